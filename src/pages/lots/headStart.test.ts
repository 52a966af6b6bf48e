/*
 * Checks that a request sent at start-up answers the page's matching first request, and that later
 * or different requests reach the server. startLotsPagesEarly sends on the fake auctions, then the
 * list or lotDetailsWithHeadStart asks for the same thing, and the mocks' call counts tell whether
 * another request went out. Sender and page have to share one fakeAuctions object within a test,
 * or the counts prove nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '@/services/api';
import type { LotDetailsDocument, LotSearchRecord } from '@/types/auctions';
import { lotDetailsWithHeadStart, withHeadStart } from './earlyReplies';
import { startLotsPagesEarly } from './headStart';
import { createLotsList, type LotsListServices } from './lotsList';

/**
 * New mocks for each test, so call counts start at zero. The twenty lots fill one page of the size
 * expected below.
 */
function fakeAuctions() {
  const auction = { DocumentElement: { AuctionDetails: { AuctionID: '512', AuctionName: 'Weekly', EndDateTime: '' } } };
  const lots = Array.from({ length: 20 }, (_, index) => ({ lotid: 40000 + index, auctionid: 512, lotnumber: index + 1 }));
  return {
    getAuction: vi.fn(async () => auction),
    getLotsFromAuction: vi.fn(async () => lots as unknown as LotSearchRecord[]),
    getLotDetails: vi.fn(async () => ({ DocumentElement: { LotDetails: { lotid: 40003 } } }) as unknown as LotDetailsDocument),
  };
}

/**
 * The list gets the wrapped requests while the test keeps the bare mocks, so a reply taken from
 * the head start adds no call.
 */
function openList(auctions: ReturnType<typeof fakeAuctions>) {
  const account = { isSignedIn: () => false, currentUser: () => '', myWatchList: vi.fn(), myBids: vi.fn(), addresses: vi.fn() };
  const services = { auctions: withHeadStart(auctions as unknown as Api['auctions']), account, submitAnalytics: () => {}, log: () => {} };
  return createLotsList(services as unknown as LotsListServices, { auctionId: '512', showsFooter: true, onNoAddress: () => {}, onNewSearchTerm: () => {} });
}

afterEach(() => vi.useRealTimers());

describe('the head start of a lots or lot page the app opens on', () => {
  it("gives the lots page's first opening the auction and first lots sent at start-up; any other request goes out", async () => {
    const auctions = fakeAuctions();
    startLotsPagesEarly({ auctions } as unknown as Api, { name: 'lots', params: { auctionId: '512' } });
    // Both requests are already out before any list exists.
    expect([auctions.getAuction.mock.calls, auctions.getLotsFromAuction.mock.calls]).toEqual([[['512']], [['512', '', {}, 0, 20]]]);

    const list = openList(auctions);
    await list.load();
    expect(list.shown.value).toHaveLength(20);
    // Still one call each: the load used the start-up replies.
    expect([auctions.getAuction, auctions.getLotsFromAuction].map((request) => request.mock.calls.length)).toEqual([1, 1]);

    await list.search('Margaux');
    await list.search('');
    // The second page, a new term, the first page again and a new opening all ask the server.
    await openList(auctions).load();
    // The first slice drops the start-up call, the second keeps term, filters and offset.
    expect(auctions.getLotsFromAuction.mock.calls.slice(1).map((call) => call.slice(1, 4))).toEqual([
      ['Margaux', {}, 0],
      ['', {}, 0],
      ['', {}, 0],
    ]);
    // One call from start-up and one from the second opening, whose early reply was already used
    // up.
    expect(auctions.getAuction).toHaveBeenCalledTimes(2);
  });

  it('gives the lot page its details once, and only within the bound; other routes send nothing', async () => {
    // Faked before anything is sent, so the 5000 ms bound can pass without a real wait.
    vi.useFakeTimers();
    const auctions = fakeAuctions();
    // In turn: another route name, an empty auction id, and a different lot route that does carry
    // both ids.
    for (const route of [
      { name: 'lots-home', params: {} },
      { name: 'lots', params: { auctionId: '' } },
      { name: 'historical-lot-details', params: { auctionId: '9', lotId: '3' } },
    ]) {
      startLotsPagesEarly({ auctions } as unknown as Api, route);
    }
    expect(Object.values(auctions).map((request) => request.mock.calls.length)).toEqual([0, 0, 0]);

    const route = { name: 'lot-details', params: { auctionId: '512', lotId: '40003' } };
    startLotsPagesEarly({ auctions } as unknown as Api, route);
    await lotDetailsWithHeadStart(auctions, '512', '40003');
    await lotDetailsWithHeadStart(auctions, '512', '40003');
    // The early request serves the first call; the second finds nothing held and asks again.
    expect(auctions.getLotDetails).toHaveBeenCalledTimes(2);

    startLotsPagesEarly({ auctions } as unknown as Api, { name: 'lot-details', params: { auctionId: '512', lotId: '40004' } });
    await vi.advanceTimersByTimeAsync(5000);
    await lotDetailsWithHeadStart(auctions, '512', '40004');
    // Two calls from before, the early one for 40004, and a fresh one because the bound had run
    // out.
    expect(auctions.getLotDetails).toHaveBeenCalledTimes(4);
  });
});
