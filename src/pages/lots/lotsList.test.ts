/*
 * Drives a lots list through its public methods against in-memory services and checks the state it
 * exposes and the requests it sends. Each test builds a list with the fake factory, usually awaits
 * load, then searches, filters, scrolls or refreshes. Replies that must arrive late are held back
 * with a deferred promise, so a test decides which of two overlapping requests answers first. The
 * request log and the analytics log belong to one fake, while the lists kept for offline use
 * outlive it and are cleared between the offline tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lastLoaded } from '@/services/lastLoaded';
import type { MyBiddingDocument, MyWatchlistDocument } from '@/types/account';
import type { LotSearchFilters, LotSearchRecord } from '@/types/auctions';
import { createLotsList, type LotsListOptions, type LotsListServices } from './lotsList';
import type { LotRow } from '@/lots/row/lotRow';

/**
 * The positions matter to the tests: index 2 holds the server filters and index 3 the offset.
 */
type Search = [auctionId: string | number, term: string, filters: LotSearchFilters, offset: number, limit: number];

/**
 * Lot ids follow the index, so a row can be traced to its page: lotid 1021 is index 21, the second
 * row of the page at offset 20. The extra fields are spread last and can replace the defaults, the
 * lotid included.
 */
function records(count: number, fields: (index: number) => Partial<LotSearchRecord> = () => ({})): Partial<LotSearchRecord>[] {
  return Array.from({ length: count }, (_, index) => ({ lotid: 1000 + index, auctionid: 7, lotnumber: index + 1, ...fields(index) }));
}

interface FakeOptions {
  lots?: Partial<LotSearchRecord>[];
  auction?: unknown;
  signedIn?: boolean;
  addresses?: unknown;
}

/**
 * Serves the given lots page by page like the real search would: the default 45 come as pages of
 * 20, 20 and 5, and the short third page ends the list. The search ignores term and filters, so
 * tests of server filters look at what was sent, not at which lots came back.
 */
function fake({ lots = records(45), auction, signedIn = false, addresses }: FakeOptions = {}) {
  const searches: Search[] = [];
  const submitted: LotRow[][] = [];
  const search = vi.fn(async (...args: Search) => {
    // Logged by this default implementation, so a call answered by a one-time mock is missing from
    // searches. The offsets helper reads the mock's own calls and does include it, failed calls
    // among them.
    searches.push(args);
    const [, , , offset, limit] = args;
    return lots.slice(offset, offset + limit) as LotSearchRecord[];
  });
  const services = {
    auctions: {
      getAuction: vi.fn(async () => auction ?? { DocumentElement: { AuctionDetails: { AuctionID: '7', AuctionName: 'Fine Bordeaux', EndDateTime: '' } } }),
      getLotsFromAuction: search,
    },
    account: {
      isSignedIn: () => signedIn,
      currentUser: () => (signedIn ? 'demo' : ''),
      myWatchList: vi.fn(async (): Promise<MyWatchlistDocument> => ({ DocumentElement: { MyWatchlist: [] } })),
      myBids: vi.fn(async (): Promise<MyBiddingDocument> => ({ DocumentElement: { MyBidding: [] } })),
      addresses: vi.fn(async () => addresses ?? { DocumentElement: { MyAddresses: [{ ID_PK: '1' }] } }),
    },
    // Keeps the reported array itself; void discards the new length that push returns.
    submitAnalytics: (_type: string, lots: LotRow[]) => void submitted.push(lots),
    log: () => {},
  };
  const options: LotsListOptions = { auctionId: '7', showsFooter: true, onNoAddress: vi.fn(), onNewSearchTerm: vi.fn() };
  // The fake has just the members these tests need, hence the cast through unknown.
  const list = createLotsList(services as unknown as LotsListServices, options);
  // offsets is a function so that it reads the calls made up to that moment, not those at
  // construction.
  return { list, services, searches, submitted, options, offsets: () => search.mock.calls.map((call) => call[3]) };
}

const ids = (lots: readonly LotRow[]) => lots.map((lot) => lot.lotid);

/**
 * Gives a promise together with the function that settles it. The executor runs synchronously
 * inside the Promise constructor, so resolve is assigned before the return, which the definite
 * assignment mark tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('opening and paging', () => {
  it('counts as opened once the first page is listed, or has failed, and never with the rows still missing', async () => {
    const { list, services } = fake();
    const page = deferred<LotSearchRecord[]>();
    services.auctions.getLotsFromAuction.mockImplementationOnce(() => page.promise);
    const opening = list.load();
    // The search goes out after the auction has answered, so wait for that call. From here until
    // page resolves, the opening is held between request and rows, which is where opened must
    // still be false.
    await vi.waitFor(() => expect(services.auctions.getLotsFromAuction).toHaveBeenCalled());
    expect(list.opened.value).toBe(false);
    page.resolve(records(20) as LotSearchRecord[]);
    await opening;
    expect([list.opened.value, list.shown.value.length]).toEqual([true, 20]);

    const failing = fake();
    // A rejected first page also counts as opened, with no rows; otherwise a page waiting for
    // opened would wait for good.
    failing.services.auctions.getLotsFromAuction.mockRejectedValueOnce({ status: 500 });
    await failing.list.load();
    expect([failing.list.opened.value, failing.list.shown.value.length]).toEqual([true, 0]);
  });

  it('loads the auction and the first page of 20, then more as the end is rendered', async () => {
    const { list, searches, offsets } = fake();
    await list.load();
    expect(searches[0]).toEqual(['7', '', {}, 0, 20]);
    expect(list.shown.value).toHaveLength(20);
    expect(list.endOfList.value).toBe(false);

    // 19 is one short of the 20 shown rows, so the end has not been rendered and no request goes
    // out.
    await list.loadMore(19);
    expect(offsets()).toEqual([0]);
    await list.loadMore(20);
    // The page at offset 40 brings 5 lots, fewer than 20, and so marks the end. The call with 45
    // below then asks for nothing, although it matches the shown count.
    await list.loadMore(40);
    expect(offsets()).toEqual([0, 20, 40]);
    expect(list.shown.value).toHaveLength(45);
    expect(list.endOfList.value).toBe(true);
    await list.loadMore(45);
    expect(offsets()).toEqual([0, 20, 40]);
  });

  // A full page cannot tell whether more follows. Here the first page has exactly 20 lots, so it
  // takes one more request, answered with an empty list, to learn that the list is over.
  it('an auction of exactly 20 lots ends only with the empty page at offset 20', async () => {
    const { list, offsets } = fake({ lots: records(20) });
    await list.load();
    expect(list.endOfList.value).toBe(false);
    await list.loadMore(20);
    expect(offsets()).toEqual([0, 20]);
    expect(list.endOfList.value).toBe(true);
    expect(list.shown.value).toHaveLength(20);
  });

  it('without auction details searches nothing and shows no auction', async () => {
    // An empty string in place of the document element stands for an auction without details.
    const { list, searches } = fake({ auction: { DocumentElement: '' } });
    await list.load();
    expect(list.hasAuction.value).toBe(false);
    expect(searches).toEqual([]);
    expect(list.loading.value).toBe(false);
  });

  it('under the log-in form sends no auction request at all', async () => {
    const { services } = fake();
    // Built directly, since the fake's own list has an auction id; the services are still the
    // fake's, so their calls can be checked.
    const list = createLotsList(services as unknown as LotsListServices, {
      auctionId: undefined,
      showsFooter: false,
      onNoAddress: () => {},
      onNewSearchTerm: () => {},
    });
    await list.load();
    expect(services.auctions.getAuction).not.toHaveBeenCalled();
    expect(list.hasAuction.value).toBe(false);
  });

  // The second case gives MyAddresses as a single object instead of an array, and that must count
  // as one address.
  it.each([
    { having: 'no address', addresses: { DocumentElement: '' }, calls: 1 },
    { having: 'an address', addresses: { DocumentElement: { MyAddresses: { ID_PK: '3' } } }, calls: 0 },
  ])('a signed-in user with $having is sent to add one $calls times', async ({ addresses, calls }) => {
    const { list, options } = fake({ signedIn: true, addresses });
    await list.load();
    expect(options.onNoAddress).toHaveBeenCalledTimes(calls);
  });

  it('still checks the addresses when a search overtakes the first page', async () => {
    const { list, services, options } = fake({ signedIn: true, addresses: { DocumentElement: '' } });
    const slow = deferred<Partial<LotSearchRecord>[]>();
    // The one-time mock takes the opening's request, so the search for 'Latour' gets the normal,
    // immediate reply and finishes first.
    services.auctions.getLotsFromAuction.mockImplementationOnce(() => slow.promise as Promise<LotSearchRecord[]>);
    const opening = list.load();
    await vi.waitFor(() => expect(services.auctions.getLotsFromAuction).toHaveBeenCalled());
    await list.search('Latour');
    // The late first page is released after the search is done. Its rows are out of date, but the
    // rest of the opening, with the address check, must still run, and exactly once.
    slow.resolve(records(20));
    await opening;
    expect(options.onNoAddress).toHaveBeenCalledTimes(1);
    expect(list.term.value).toBe('Latour');
  });

  it('a failed search ends the loading and keeps the lots shown; the next try fetches the same page', async () => {
    const { list, services, offsets } = fake();
    await list.load();
    services.auctions.getLotsFromAuction.mockRejectedValueOnce({ status: 500, error: 'down', headers: {}, url: '' });
    await list.loadMore(20);
    expect(list.loading.value).toBe(false);
    expect(list.shown.value).toHaveLength(20);
    await list.loadMore(20);
    // The failed request appears here too: 0 from the opening, 20 that failed, 20 again. A failure
    // must not advance the offset, or lots 20 to 39 would be skipped.
    expect(offsets()).toEqual([0, 20, 20]);
    expect(list.shown.value).toHaveLength(40);
  });

  it('tells a failed search from one that found nothing, and tries it again from the page that failed', async () => {
    const { list, services, searches } = fake();
    await list.load();
    const down = { status: 500, error: 'down', headers: {}, url: '' };
    services.auctions.getLotsFromAuction.mockRejectedValueOnce(down);
    // A new term drops the earlier rows, so a failure leaves an empty list that looks just like a
    // search without results. searchFailed is what tells the two apart.
    await list.search('Latour');
    expect(list.searchFailed.value).toBe(true);
    expect(list.shown.value).toEqual([]);
    expect(list.fetchingText.value).toBe('');

    await list.retrySearch();
    // The retry keeps the term and starts at offset 0, because no page of this search had arrived.
    expect(searches.at(-1)).toEqual(['7', 'Latour', {}, 0, 20]);
    expect(list.searchFailed.value).toBe(false);
    expect(list.shown.value).toHaveLength(20);

    // A later page that fails is tried again from its own offset; the lots shown stay.
    services.auctions.getLotsFromAuction.mockRejectedValueOnce(down);
    await list.loadMore(20);
    expect(list.searchFailed.value).toBe(true);
    expect(list.shown.value).toHaveLength(20);
    await list.retrySearch();
    expect(searches.at(-1)).toEqual(['7', 'Latour', {}, 20, 20]);
    expect(list.shown.value).toHaveLength(40);
    expect(list.searchFailed.value).toBe(false);
  });

  it('a reply without a list ends the paging as a failed search, which "Try again" asks for again', async () => {
    const { list, services, offsets } = fake();
    await list.load();
    // The request succeeds but carries undefined instead of a list, which a service error handler
    // alone would not catch.
    services.auctions.getLotsFromAuction.mockResolvedValueOnce(undefined as never);
    await list.search('Latour');
    expect(list.endOfList.value).toBe(true);
    expect(list.searchFailed.value).toBe(true);
    // The end of the list blocks scrolling from asking again, so the offsets stay at two calls;
    // the explicit retry is the way on, and it also resets endOfList.
    await list.loadMore(0);
    expect(offsets()).toEqual([0, 0]);
    await list.retrySearch();
    expect(offsets()).toEqual([0, 0, 0]);
    expect(list.shown.value).toHaveLength(20);
    expect(list.endOfList.value).toBe(false);
  });

  it('a search that finds nothing is no failure, and a new search clears an earlier failure', async () => {
    const { list, services } = fake({ lots: [] });
    await list.load();
    expect(list.searchFailed.value).toBe(false);
    services.auctions.getLotsFromAuction.mockRejectedValueOnce({ status: 0, error: 'offline', headers: {}, url: '' });
    await list.search('Petrus');
    expect(list.searchFailed.value).toBe(true);
    await list.search('Yquem');
    expect(list.searchFailed.value).toBe(false);
    expect(list.shown.value).toEqual([]);
  });
});

describe('filters and searching', () => {
  // The fake rows have no owcind, so none passes. After the opening's request the filtered search
  // runs through offsets 0, 20, 40 and 60, and stops at the last page because it holds 10 lots.
  it('a local filter that no lot passes fetches every page, then shows nothing', async () => {
    const { list, offsets } = fake({ lots: records(70) });
    await list.load();
    await list.applyFilters({ owcind: 'true' });
    expect(offsets()).toEqual([0, 0, 20, 40, 60]);
    expect(list.shown.value).toEqual([]);
    expect(list.endOfList.value).toBe(true);
  });

  // Every third lot is packed OWC, so the first page yields 7 shown lots, two pages 14 and three
  // pages 20. The list has to go on fetching until a full page can be shown.
  it('fills up to a page of shown lots and sends the server filters in the search body', async () => {
    const { list, searches } = fake({ lots: records(100, (index) => ({ owcind: index % 3 === 0 ? 'true' : 'false' })) });
    await list.load();
    await list.applyFilters({ owcind: 'true', country: 'France', score: 95 });
    expect(list.shown.value.length).toBeGreaterThanOrEqual(20);
    expect(list.shown.value.every((lot) => lot.owcind === 'true')).toBe(true);
    // The first search belongs to the opening and was sent without filters, so it is left out.
    expect(searches.slice(1).every((search) => search[2].Country === 'France' && search[2].Score === 95)).toBe(true);
  });

  it('keeps fetching on scroll until a page adds a shown lot', async () => {
    // Lots 20 to 59 fail the filter, which makes the pages at 20 and 40 add nothing to the shown
    // rows. Stopping after one such page would leave the scroll stuck, since the rendered end
    // would not change.
    const { list, offsets } = fake({ lots: records(100, (index) => ({ owcind: index < 20 || index >= 60 ? 'true' : 'false' })) });
    await list.load();
    await list.applyFilters({ owcind: 'true' });
    expect(list.shown.value).toHaveLength(20);
    await list.loadMore(20);
    // The first two offsets are the opening and the restart by the filter; the rest come from the
    // single scroll call.
    expect(offsets().slice(2)).toEqual([20, 40, 60]);
    expect(list.shown.value).toHaveLength(40);
  });

  it('searching the same term again only filters again', async () => {
    const { list, offsets, options } = fake();
    await list.load();
    // The term starts out empty, so this is the same term again and needs no request.
    await list.search('');
    expect(offsets()).toEqual([0]);
    await list.search('Latour');
    expect(offsets()).toEqual([0, 0]);
    expect(options.onNewSearchTerm).toHaveBeenCalledTimes(1);
    expect(list.fetchingText.value).toBe('');
  });

  it('drops the page of a search that was restarted before its reply came', async () => {
    const { list, services } = fake();
    await list.load();
    const slow = deferred<Partial<LotSearchRecord>[]>();
    services.auctions.getLotsFromAuction.mockImplementationOnce(() => slow.promise as Promise<LotSearchRecord[]>);
    // Neither call is awaited yet, so the second search starts while the first one's page is still
    // on its way.
    const first = list.search('old');
    const second = list.search('new');
    await second;
    // Ids from 9000 cannot come from the default lots, which end at 1044, so one in the list would
    // prove that the stale page was taken in.
    slow.resolve(records(20, (index) => ({ lotid: 9000 + index })));
    await first;
    expect(ids(list.shown.value)).not.toContain(9000);
    expect(list.shown.value).toHaveLength(20);
    expect(list.term.value).toBe('new');
  });

  // Both repeats happen while the list is empty and loading. Were either to send its own request
  // for offset 0, the same page could be added twice.
  it.each([
    ['the same term searched again', (list: ReturnType<typeof fake>['list']) => list.search('old')],
    ['the end of the list rendered', (list: ReturnType<typeof fake>['list']) => list.loadMore(0)],
  ])('asks for a page only once when %s while that page is on its way', async (_case, again) => {
    const { list, services, offsets } = fake();
    await list.load();
    const slow = deferred<Partial<LotSearchRecord>[]>();
    services.auctions.getLotsFromAuction.mockImplementationOnce(() => slow.promise as Promise<LotSearchRecord[]>);
    const first = list.search('old');
    const second = again(list);
    slow.resolve(records(20, (index) => ({ lotid: 9000 + index })));
    await Promise.all([first, second]);
    expect(offsets()).toEqual([0, 0]);
    // Comparing the set's size with the row count shows that no lot was loaded twice.
    expect(new Set(ids(list.loaded.value)).size).toBe(list.loaded.value.length);
    expect(list.shown.value).toHaveLength(20);
  });

  it('drops the pages of a search whose filters were changed, and of a pull overtaken by a search', async () => {
    const { list, services, searches } = fake();
    await list.load();
    // The start id names the request a row came from: 8000 for the overtaken filters, 7000 for the
    // overtaken pull.
    const stale = (lotid: number) => records(20, (index) => ({ lotid: lotid + index }));
    const slowFilters = deferred<Partial<LotSearchRecord>[]>();
    services.auctions.getLotsFromAuction.mockImplementationOnce(() => slowFilters.promise as Promise<LotSearchRecord[]>);
    const filtered = list.applyFilters({ country: 'Italy' });
    await list.applyFilters({ country: 'France' });
    slowFilters.resolve(stale(8000));
    await filtered;
    expect(ids(list.loaded.value).some((id) => Number(id) >= 8000)).toBe(false);
    // The reply for Italy arrived last, yet the list must stay with the filters chosen last.
    expect(searches.at(-1)?.[2]).toEqual({ Country: 'France' });

    const slowPull = deferred<Partial<LotSearchRecord>[]>();
    services.auctions.getLotsFromAuction.mockImplementationOnce(() => slowPull.promise as Promise<LotSearchRecord[]>);
    const pulled = list.pullToRefresh();
    await list.search('Latour');
    slowPull.resolve(stale(7000));
    await pulled;
    expect(ids(list.loaded.value).some((id) => Number(id) >= 7000)).toBe(false);
    expect(list.shown.value).toHaveLength(20);
    // The overtaken pull ends after the search has finished, and must not leave the loading state
    // or its text behind.
    expect(list.loading.value).toBe(false);
    expect(list.fetchingText.value).toBe('');
  });

  it('pull-to-refresh searches again from the first page with the filters still applied', async () => {
    const { list, searches, services } = fake();
    await list.load();
    await list.applyFilters({ country: 'Italy' });
    await list.loadMore(20);
    // Emptied in place, because the fake pushes into this same array. What follows then shows just
    // the pull's requests: one, at offset 0, though the list had already scrolled past 20.
    searches.length = 0;
    await list.pullToRefresh();
    expect(searches.map((search) => [search[2], search[3]])).toEqual([[{ Country: 'Italy' }, 0]]);
    expect(services.account.myWatchList).toHaveBeenCalled();
  });
});

describe('marks', () => {
  it('marks arriving pages with the records held and every loaded lot on refresh', async () => {
    const { list, services } = fake();
    // Lot 1021 is on the second page, which is not loaded when the marks are refreshed. Its mark
    // therefore has to come from the records held since then. The record's ids are text while the
    // row's lotid is a number, so matching must bridge the two.
    services.account.myBids.mockResolvedValue({ DocumentElement: { MyBidding: [{ AuctionID: '7', LotID: '1021', HighBidAmount: '80' }] } });
    // A single watchlist entry comes as an object, not as an array of one.
    services.account.myWatchList.mockResolvedValue({ DocumentElement: { MyWatchlist: { AuctionID: '7', LotID: '1001', WatchlistID: '5', HighBidAmount: '' } } });
    await list.load();
    await list.refreshMarks();
    expect(list.loaded.value[1]).toMatchObject({ watched: true, watchlistId: '5' });
    await list.loadMore(20);
    expect(list.loaded.value[21]).toMatchObject({ myBid: '80', winning: true, watched: false });
  });

  it('keeps the marks of the latest refresh when an earlier one answers after it', async () => {
    const { list, services } = fake();
    await list.load();
    const slow = deferred<MyWatchlistDocument>();
    // Holds back the watchlist of the first refresh until the second refresh has finished.
    services.account.myWatchList.mockImplementationOnce(() => slow.promise);
    // Shown, left and shown again: the first showing's watchlist is the older one.
    const first = list.refreshMarks();
    services.account.myWatchList.mockResolvedValueOnce({ DocumentElement: { MyWatchlist: { AuctionID: '7', LotID: '1002', WatchlistID: '9', HighBidAmount: '' } } });
    await list.refreshMarks();
    // The older answer names lot 1001, the newer one 1002; taking answers in order of arrival
    // would mark the wrong lot.
    slow.resolve({ DocumentElement: { MyWatchlist: { AuctionID: '7', LotID: '1001', WatchlistID: '5', HighBidAmount: '' } } });
    await first;
    expect(list.loaded.value.filter((lot) => lot.watched).map((lot) => lot.lotid)).toEqual([1002]);
    // A new page is marked from the held records, so this checks that the late answer did not
    // replace those either, beyond the rows already marked.
    await list.loadMore(20);
    expect(list.loaded.value.filter((lot) => lot.watched).map((lot) => lot.lotid)).toEqual([1002]);
  });

  it('a failed watchlist request keeps the marks and the footer as they were', async () => {
    const { list, services } = fake();
    await list.load();
    await list.refreshMarks();
    expect(list.loaded.value[0]?.watched).toBe(false);
    services.account.myWatchList.mockRejectedValueOnce({ status: 0, error: 'offline', headers: {}, url: '' });
    await list.refreshMarks();
    expect(list.loaded.value[0]?.watched).toBe(false);
    expect(list.signedIn.value).toBe(false);
  });

  it('leaving the page removes every bid outcome', async () => {
    const { list } = fake();
    await list.load();
    // Puts a bid outcome directly on a loaded row, in place of actually bidding.
    Object.assign(list.loaded.value[3] ?? {}, { bidResult: 'success', bidResultMessage: 'You are the high bidder', bidResultWithEmail: false });
    list.leave();
    expect(list.loaded.value[3]).not.toHaveProperty('bidResult');
    expect(list.loaded.value[3]).not.toHaveProperty('bidResultMessage');
  });
});

describe('list-view analytics', () => {
  it('logs the last page once per pending report, after a status tick', async () => {
    const { list, submitted } = fake();
    await list.load();
    // The opening leaves one report pending. The first tick sends it and the second finds nothing
    // to send.
    list.statusTicked();
    list.statusTicked();
    expect(submitted.map(ids)).toEqual([ids(list.shown.value.slice(0, 20))]);

    await list.loadMore(20);
    list.rangeChanged();
    list.statusTicked();
    // With 40 lots loaded, the report covers the page that came last, rows 20 to 39, and not the
    // whole list again.
    expect(submitted[1]).toEqual(list.shown.value.slice(20, 40));
  });

  it('is not logged while a filter is applied, and is after filters are cleared', async () => {
    const { list, submitted } = fake();
    await list.load();
    // The type goes to the server and hides no loaded row, so this shows that a server filter
    // alone is enough to hold the report back.
    await list.applyFilters({ type: 'Spain' });
    list.rangeChanged();
    list.statusTicked();
    list.logAfterSearch();
    expect(submitted).toEqual([]);

    // An empty filter object starts an unfiltered search, and its first page makes a report due
    // again; the length of 1 also shows that nothing held back earlier is sent late.
    await list.applyFilters({});
    list.statusTicked();
    expect(submitted).toHaveLength(1);
  });
});

describe('offline', () => {
  // Status 0 is what marks the service as out of reach. Other cases spread this object and change
  // just the status, so the same error text with 500 or 503 must count as an ordinary failure.
  const OFFLINE = { status: 0, error: 'Failed to fetch', headers: {}, url: '/iauctions/search' };

  // Kept lists are shared between list objects, which the reopening test relies on, so without
  // clearing, one test's opening could serve another.
  afterEach(() => lastLoaded.clear());

  it('a pull that cannot reach the service keeps the rows, where another failure still ends in the search failure', async () => {
    const { list, services } = fake();
    await list.load();
    await list.loadMore(20);
    const before = ids(list.shown.value);
    // Read before the pull, so that the comparison below shows the kept rows retain the time they
    // were really loaded.
    const at = list.loadedAt.at.value;
    expect(before).toHaveLength(40);

    services.auctions.getLotsFromAuction.mockRejectedValueOnce(OFFLINE);
    await list.pullToRefresh();
    expect([ids(list.shown.value), list.searchFailed.value, list.offset.value, list.loadedAt.keptOffline.value]).toEqual([before, false, 40, true]);
    expect(list.loadedAt.at.value).toBe(at);
    // Paging goes on from where the kept list ends.
    await list.loadMore(40);
    expect(services.auctions.getLotsFromAuction).toHaveBeenLastCalledWith('7', '', {}, 40, 20);

    // The same pull with status 503 does reach a service, so the rows go and the search counts as
    // failed.
    services.auctions.getLotsFromAuction.mockRejectedValueOnce({ ...OFFLINE, status: 503 });
    await list.pullToRefresh();
    expect([list.shown.value.length, list.searchFailed.value]).toEqual([0, true]);
  });

  it('a page of the same auction opened offline shows the list it last opened on, with its time', async () => {
    const first = fake();
    await first.list.load();
    const openedAt = first.list.loadedAt.at.value;
    // The search follows the opening, so its result could overwrite the kept list if every search
    // were stored.
    await first.list.search('Latour');

    // A second fake has its own services and list; what it shows with its auction request rejected
    // can come just from what the first one left behind.
    const again = fake();
    again.services.auctions.getAuction.mockRejectedValueOnce(OFFLINE);
    await again.list.load();
    expect(again.list.hasAuction.value).toBe(true);
    // The opening's list, not the search that followed it.
    expect(ids(again.list.shown.value)).toEqual(ids(records(20) as LotRow[]));
    expect([again.list.opened.value, again.list.loadedAt.keptOffline.value, again.list.loadedAt.at.value]).toEqual([
      true,
      true,
      openedAt,
    ]);

    // A list is kept for this auction by now, yet a status of 500 must not bring it back: the page
    // shows no auction.
    const failing = fake();
    failing.services.auctions.getAuction.mockRejectedValueOnce({ ...OFFLINE, status: 500 });
    await failing.list.load();
    expect(failing.list.hasAuction.value).toBe(false);
  });
});
