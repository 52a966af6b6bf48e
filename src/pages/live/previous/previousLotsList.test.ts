/*
 * Drives the past auction's lots list through fake services, with no component mounted. setUp
 * queues the page replies, which are handed out one per request, and calls() shows what was asked
 * for, so tests check offsets and search text as well as the resulting state. Where timing
 * matters, a deferred promise holds a reply back while the test acts. Each test runs load() first,
 * because no page is requested before the auction record is there.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PreviousLot } from '@/types/liveAuctions';
import { createPreviousLotsList, PAGE_SIZE } from './previousLotsList';
import { previousLots } from './previous.test-support';

const AUCTION = { liveAuctionId: 'live-298', liveAuctionName: 'Icons of Burgundy', endDate: '2030-01-10T20:00:00Z' };
const FAILURE = { status: 500, error: 'engine down', headers: {}, url: '/live-auctions/historical/live-298/lots' };

/**
 * The promise callback runs at once, so `resolve` is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * In `pages` an array is a successful reply and anything else a rejection. Once the queue is
 * empty, further requests get an empty page, which also ends the paging. An Error as `auction`
 * makes the auction request fail.
 */
function setUp(pages: (PreviousLot[] | Error | typeof FAILURE)[] = [], auction: unknown = AUCTION) {
  const getLotsFromAuction = vi.fn((_id: string, _query: string, _offset: number, _limit: number) => {
    const next = pages.shift() ?? [];
    return Array.isArray(next) ? Promise.resolve(next) : Promise.reject(next);
  });
  const getPreviousLiveAuction = vi.fn(() => (auction instanceof Error ? Promise.reject(auction) : Promise.resolve(auction)));
  const fetchPaddle = vi.fn(() => Promise.resolve<string | undefined>('1186'));
  const list = createPreviousLotsList(
    { liveAuctions: { getLotsFromAuction, getPreviousLiveAuction } as never, fetchPaddle, log: vi.fn() },
    'live-298',
  );
  const calls = () => getLotsFromAuction.mock.calls.map(([id, query, offset, limit]) => ({ id, query, offset, limit }));
  return { list, getLotsFromAuction, getPreviousLiveAuction, fetchPaddle, calls };
}

describe('createPreviousLotsList', () => {
  it('loads the auction, its first page of twenty and the paddle', async () => {
    const { list, calls } = setUp([previousLots(20)]);
    await list.load();
    expect(calls()).toEqual([{ id: 'live-298', query: '', offset: 0, limit: PAGE_SIZE }]);
    expect(list.lots.value).toHaveLength(20);
    expect(list.paddle.value).toBe('1186');
    expect(list.endReached.value).toBe(false);
    expect(list.busy.value).toBe(false);
  });

  // A page shorter than 20 is taken as the last. After 20 lots, row 19 asks for offset 20; after
  // 19 lots, row 18 is the last row too, but the end is already reached.
  it.each([
    { label: 'a full page of 20 is followed by another request', first: 20, requests: [0, 20], ended: false },
    { label: 'a page of 19 ends the paging', first: 19, requests: [0], ended: true },
  ])('$label', async ({ first, requests, ended }) => {
    const { list, calls } = setUp([previousLots(first), previousLots(3, 20)]);
    await list.load();
    expect(list.endReached.value).toBe(ended);
    await list.loadMore(first - 1);
    expect(calls().map((call) => call.offset)).toEqual(requests);
  });

  it('loads more only for the last row loaded, once at a time, never for an empty list', async () => {
    const { list, calls, getLotsFromAuction } = setUp([[]]);
    await list.load();
    // For an empty list -1 equals count - 1, so comparing the row alone would not stop this call.
    await list.loadMore(-1);
    expect(calls()).toHaveLength(1);

    const second = setUp([previousLots(20)]);
    await second.list.load();
    await second.list.loadMore(10);
    expect(second.calls()).toHaveLength(1);
    const page = deferred<PreviousLot[]>();
    // This one-time reply goes ahead of the queue and stays pending until the test resolves it.
    second.getLotsFromAuction.mockReturnValueOnce(page.promise);
    void second.list.loadMore(19);
    // The first call has already set the state to loading before it waits, so this second one
    // returns without a request.
    void second.list.loadMore(19);
    expect(second.calls().map((call) => call.offset)).toEqual([0, 20]);
    page.resolve(previousLots(20, 20));
    await vi.waitFor(() => expect(second.list.lots.value).toHaveLength(40));
    expect(getLotsFromAuction).toHaveBeenCalledTimes(1);
  });

  // load() still finishes: with no auction id the page request is skipped, and the list is left
  // idle rather than busy.
  it('without the auction record requests no lots', async () => {
    const { list, getLotsFromAuction } = setUp([], new Error('offline'));
    await list.load();
    expect(getLotsFromAuction).not.toHaveBeenCalled();
    expect(list.hasName.value).toBe(false);
    expect(list.busy.value).toBe(false);
  });

  it('a failed page keeps the list busy and asks no more until shown again or searched', async () => {
    const { list, calls } = setUp([previousLots(20), FAILURE, previousLots(20, 20)]);
    await list.load();
    await list.loadMore(19);
    expect(list.lotsState.value).toBe('stalled');
    expect(list.busy.value).toBe(true);
    // The list is stalled, not idle, so reaching the last row sends nothing.
    await list.loadMore(19);
    expect(calls()).toHaveLength(2);

    list.unstall();
    await list.loadMore(19);
    // A failed page does not advance the offset, so the retry asks for 20 again and no lots are
    // skipped.
    expect(calls().map((call) => call.offset)).toEqual([0, 20, 20]);
    expect(list.lots.value).toHaveLength(40);
  });

  it('a new search starts again from offset 0; the same text again does nothing', async () => {
    const { list, calls } = setUp([previousLots(20), previousLots(20, 20), previousLots(4, 50)]);
    await list.load();
    await list.loadMore(19);
    const searching = list.search('Moët & Chandon');
    // These checks run before the reply: the search clears the old rows and sets the text before
    // it first waits.
    expect(list.fetchingText.value).toBe('Searching');
    expect(list.lots.value).toEqual([]);
    await searching;
    expect(list.fetchingText.value).toBe('');
    expect(calls().at(-1)).toEqual({ id: 'live-298', query: 'Moët & Chandon', offset: 0, limit: 20 });
    expect(list.lots.value).toHaveLength(4);
    expect(list.endReached.value).toBe(true);

    await list.search('Moët & Chandon');
    expect(calls()).toHaveLength(3);
  });

  it('drops a page that answers after a newer search', async () => {
    const { list, getLotsFromAuction } = setUp([previousLots(20)]);
    await list.load();
    const slow = deferred<PreviousLot[]>();
    getLotsFromAuction.mockReturnValueOnce(slow.promise);
    // This request takes the held reply; the search after it finds the queue empty and gets an
    // empty page.
    void list.loadMore(19);
    await list.search('Romanée');
    slow.resolve(previousLots(20, 20));
    await slow.promise;
    // 90021 is the first lot of the late page (90001 + 20). The search cancelled that run, so its
    // rows must not be added.
    expect(list.lots.value.map((lot) => lot.lotId)).not.toContain('90021');
  });

  it('a refresh reloads the auction and the first page with the current search text', async () => {
    // The last two replies hold the same five lots, so a refresh that added to the list instead of
    // replacing it would show ten.
    const { list, calls, getPreviousLiveAuction, fetchPaddle } = setUp([previousLots(20), previousLots(5, 90), previousLots(5, 90)]);
    await list.load();
    await list.search('Clos');
    await list.load();
    expect(getPreviousLiveAuction).toHaveBeenCalledTimes(2);
    expect(fetchPaddle).toHaveBeenCalledTimes(2);
    expect(calls().at(-1)).toEqual({ id: 'live-298', query: 'Clos', offset: 0, limit: 20 });
    expect(list.lots.value).toHaveLength(5);
  });
});
