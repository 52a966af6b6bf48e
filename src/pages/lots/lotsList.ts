/**
 * The state of one auction's lots list and everything that changes it: the
 * auction, the pages loaded so far, the lots shown after the local filters,
 * the user's marks and the list-view analytics flags. No Vue lifecycle here:
 * the page decides when each operation runs.
 *
 * Every restart of the search (new term, new filters, pull-to-refresh, a new
 * opening) starts a new run; a page reply of an older run is
 * dropped, so a slow reply can never be mixed into newer results.
 *
 * Offline, a pull-to-refresh that cannot reach the service leaves the list
 * as it was, and an opening that cannot reach it shows what the auction's
 * page last listed in this run of the app, with the time it was loaded.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { latestRuns, type Run } from '@/composables/use-latest-load';
import { lastLoaded, lastLoadedOffline, useLoadedAt } from '@/composables/use-last-loaded';
import type { Api } from '@/services/api';
import { documentRecord, documentRecords } from '@/services/clients/replyReading';
import { failureForLog } from '@/services/http/failureDescription';
import type { MyBidding, MyWatchlist } from '@/types/account';
import type { AuctionDetails, LotSearchFilters } from '@/types/auctions';
import type { LotFilterObject } from '@/lots/search/filterObject';
import {
  filterLots,
  isLastPage,
  lastPageLots,
  localFiltersFrom,
  needsAnotherPage,
  noLocalFilters,
  PAGE_SIZE,
  serverFiltersFrom,
  shouldLoadMore,
  type LocalFilters,
} from './lotListRules';
import { toLotRow, type LotRow } from '@/lots/row/lotRow';
import { applyBidMarks, applyWatchMarks, clearBidOutcomes } from '@/lots/row/lotRowRules';

export interface LotsListServices {
  auctions: Pick<Api['auctions'], 'getAuction' | 'getLotsFromAuction'>;
  account: Pick<Api['account'], 'myWatchList' | 'myBids' | 'addresses' | 'isSignedIn' | 'currentUser'>;
  submitAnalytics(type: 'VIEW_ITEM_LIST_LOTS_PAGE', lots: LotRow[]): void;
  log(message: string, detail?: unknown): void;
}

export interface LotsListOptions {
  /** The route's auction; none under the log-in form. */
  auctionId: string | undefined;
  /** The footer belongs to route `lots` only. */
  showsFooter: boolean;
  /** A signed-in user without any address is asked to add one. */
  onNoAddress(): void;
  /** A search with a new term while no filter is applied: the list view is logged again later. */
  onNewSearchTerm(): void;
}

export type LotsList = ReturnType<typeof createLotsList>;

/** What the list shows, as kept for when the service cannot be reached. */
interface ListedLots {
  auction: AuctionDetails | null;
  loaded: LotRow[];
  shown: LotRow[];
  offset: number;
  endOfList: boolean;
}

export function createLotsList(services: LotsListServices, options: LotsListOptions) {
  const auction = shallowRef<AuctionDetails | null>(null);
  const loaded = shallowRef<LotRow[]>([]);
  const shown = shallowRef<LotRow[]>([]);
  const term = ref('');
  const serverFilters = shallowRef<LotSearchFilters>({});
  const localFilters = shallowRef<LocalFilters>(noLocalFilters());
  const offset = ref(0);
  const endOfList = ref(false);
  const loading = ref(false);
  const fetchingText = ref('');
  /** The latest page request of the current search failed: the page says so and offers to try again. */
  const searchFailed = ref(false);
  /** A first page has been answered and listed, or has failed: the opening is over. */
  const opened = ref(false);
  let pageAnswered = false;
  const signedIn = ref(options.showsFooter ? services.account.isSignedIn() : false);
  /** How the latest page request failed. */
  let pageFailure: unknown;
  const loadedAt = useLoadedAt();
  // Per user: the rows carry the user's own marks.
  const keptKey = () => (options.auctionId === undefined ? undefined : `lots/${services.account.currentUser()}/${options.auctionId}`);
  let bids: MyBidding[] = [];
  let watchlist: MyWatchlist[] = [];

  const listView = { pending: true, logged: false, filtersApplied: false };

  const searches = latestRuns();
  // Pull-to-refresh opens a page without auction again; only the latest opening checks the addresses.
  const openings = latestRuns();

  const hasAuction = computed(() => Boolean(auction.value?.AuctionName));

  function refilter(): void {
    shown.value = filterLots(loaded.value, localFilters.value);
    if (pageAnswered) opened.value = true;
  }

  function listed(): ListedLots {
    return { auction: auction.value, loaded: loaded.value, shown: shown.value, offset: offset.value, endOfList: endOfList.value };
  }

  /** The opening list, or a refreshed one, is what a page of this auction shows if it is built again offline. */
  function keep(): void {
    // The page opens again on the whole auction: a list searched or filtered is not what it would show.
    const opening = term.value === '' && !listView.filtersApplied;
    const key = keptKey();
    if (opening && key !== undefined && loadedAt.at.value !== undefined && !loadedAt.keptOffline.value) {
      lastLoaded.set(key, listed(), loadedAt.at.value);
    }
  }

  function showListed(lots: ListedLots): void {
    auction.value = lots.auction;
    loaded.value = lots.loaded;
    shown.value = lots.shown;
    offset.value = lots.offset;
    endOfList.value = lots.endOfList;
    searchFailed.value = false;
  }

  /** Empties the list for a search from its first page; older replies become stale. */
  function restart(): Run {
    const run = searches.start();
    loaded.value = [];
    shown.value = [];
    offset.value = 0;
    endOfList.value = false;
    loading.value = false;
    searchFailed.value = false;
    return run;
  }

  // The page on its way: asked for again meanwhile (the same term searched again, the list's
  // end rendered), it is joined rather than fetched twice and appended twice.
  let pending: { run: Run; page: Promise<boolean> } | undefined;

  function loadPage(run: Run): Promise<boolean> {
    if (pending?.run === run) return pending.page;
    const page = fetchPage(run);
    pending = { run, page };
    void page.finally(() => {
      if (pending?.page === page) pending = undefined;
    });
    return page;
  }

  /** Answers whether the page arrived; a failed or stale page ends whatever loop asked for it. */
  async function fetchPage(run: Run): Promise<boolean> {
    const auctionId = auction.value?.AuctionID;
    if (!auctionId || !run.current) return false;
    loading.value = true;
    const firstPage = offset.value === 0;
    try {
      const page = await services.auctions.getLotsFromAuction(auctionId, term.value, serverFilters.value, offset.value, PAGE_SIZE);
      if (!run.current) return false;
      if (isLastPage(page)) endOfList.value = true;
      // A reply without a list ends the paging, but it is no answer to the search either.
      if (page === undefined) {
        services.log('Lot search reply holds no list');
        searchFailed.value = true;
        return false;
      }
      const rows = page.map(toLotRow).filter((row): row is LotRow => row !== undefined);
      const fresh = rows.map((row) => reactive(row) as LotRow);
      applyBidMarks(fresh, bids);
      applyWatchMarks(fresh, watchlist);
      loaded.value = [...loaded.value, ...fresh];
      offset.value += PAGE_SIZE;
      searchFailed.value = false;
      pageAnswered = true;
      if (firstPage) loadedAt.loaded();
      return true;
    } catch (error) {
      if (run.current) {
        pageFailure = error;
        services.log('Lot search failed', failureForLog(error, { private: true }));
        searchFailed.value = true;
        opened.value = true;
      }
      return false;
    } finally {
      if (run.current) loading.value = false;
    }
  }

  /** Filters again and fetches pages until a page's worth is shown or the list ends. */
  async function fill(run: Run): Promise<void> {
    refilter();
    while (run.current && needsAnotherPage(shown.value.length, endOfList.value)) {
      if (!(await loadPage(run))) return;
      refilter();
    }
  }

  async function checkAddresses(): Promise<void> {
    if (!services.account.isSignedIn()) return;
    try {
      const addresses = documentRecords(await services.account.addresses(), 'MyAddresses');
      if (addresses.length === 0) options.onNoAddress();
    } catch (error) {
      services.log('Address check failed', failureForLog(error, { private: true }));
    }
  }

  /** The opening load, also run again by pull-to-refresh while there is no auction. */
  async function load(): Promise<void> {
    const opening = openings.start();
    const run = restart();
    let details: AuctionDetails | undefined;
    // The spinner covers the auction request too, so "no auction" never shows before the answer.
    loading.value = Boolean(options.auctionId);
    if (options.auctionId) {
      try {
        details = documentRecord(await services.auctions.getAuction(options.auctionId), 'AuctionDetails');
      } catch (error) {
        services.log('Auction request failed', failureForLog(error, { private: true }));
        const last = lastLoadedOffline<ListedLots>(keptKey(), error);
        if (last && run.current) {
          loading.value = false;
          showListed(last.value);
          loadedAt.restored(last.at);
          opened.value = true;
          return;
        }
      }
    }
    if (!run.current) return;
    auction.value = typeof details === 'object' && details !== null ? details : null;
    loading.value = false;
    await loadPage(run);
    if (run.current) refilter();
    opened.value = true;
    if (run.current) keep();
    // A search that overtook the first page has its own results, but the opening still owes the address check.
    if (opening.current) await checkAddresses();
  }

  async function search(newTerm: string): Promise<void> {
    fetchingText.value = 'Searching';
    const changed = newTerm !== term.value;
    let run = searches.latest();
    if (changed) {
      term.value = newTerm;
      run = restart();
      if (!listView.filtersApplied) options.onNewSearchTerm();
    }
    await fill(run);
    if (run.current) fetchingText.value = '';
  }

  async function applyFilters(filters: LotFilterObject): Promise<void> {
    listView.filtersApplied = Object.keys(filters).length > 0;
    listView.pending = true;
    localFilters.value = localFiltersFrom(filters);
    serverFilters.value = serverFiltersFrom(filters);
    await fill(restart());
  }

  /**
   * The list rendered its last row. Should a whole page fail the local
   * filters, the shown list would not grow and the list would never report
   * its end again, so pages are fetched until one adds a shown lot.
   */
  async function loadMore(end: number): Promise<void> {
    const query = { end, shownCount: shown.value.length, loading: loading.value, endOfList: endOfList.value };
    if (!shouldLoadMore(query)) return;
    const run = searches.latest();
    const before = shown.value.length;
    while (run.current && !endOfList.value) {
      if (!(await loadPage(run))) return;
      refilter();
      if (shown.value.length > before) break;
    }
    listView.pending = true;
  }

  function markAll(): void {
    applyBidMarks(loaded.value, bids);
    applyWatchMarks(loaded.value, watchlist);
  }

  // Shown, left and shown again, the page may hold two refreshes: the records of the earlier are older.
  const markRefreshes = latestRuns();

  /** Each time the page is shown: a failure leaves the marks and the footer as they were. */
  async function refreshMarks(): Promise<void> {
    const mine = markRefreshes.start();
    try {
      const watchDocument = await services.account.myWatchList();
      const bidDocument = await services.account.myBids();
      if (!mine.current) return;
      watchlist = documentRecords(watchDocument, 'MyWatchlist');
      bids = documentRecords(bidDocument, 'MyBidding');
    } catch (error) {
      if (mine.current) services.log('Marks could not be refreshed', failureForLog(error, { private: true }));
      return;
    }
    markAll();
    if (options.showsFooter) signedIn.value = services.account.isSignedIn();
  }

  /** The search from its first page with the term and filters in force; a page without auction opens again. */
  async function pullToRefresh(): Promise<void> {
    if (!hasAuction.value) {
      void load();
      return;
    }
    const before = listed();
    const run = restart();
    await fill(run);
    if (run.current && searchFailed.value && loadedAt.keepsThrough(pageFailure)) {
      showListed(before);
      return;
    }
    keep();
    await refreshMarks();
  }

  /**
   * "Try again" after a failed search: the same search goes on from the page
   * that failed, with the term and filters in force.
   */
  async function retrySearch(): Promise<void> {
    const run = searches.latest();
    searchFailed.value = false;
    // The end was only assumed from a reply that held no list.
    endOfList.value = false;
    if (needsAnotherPage(shown.value.length, endOfList.value)) {
      await fill(run);
    } else if (!endOfList.value && (await loadPage(run))) {
      refilter();
    }
  }

  function logListView(): void {
    if (listView.filtersApplied) return;
    services.submitAnalytics('VIEW_ITEM_LIST_LOTS_PAGE', lastPageLots(shown.value, offset.value));
  }

  return {
    auction,
    loaded,
    shown,
    loadedAt,
    term,
    serverFilters,
    localFilters,
    offset,
    endOfList,
    loading,
    fetchingText,
    searchFailed,
    opened,
    signedIn,
    hasAuction,
    load,
    search,
    retrySearch,
    applyFilters,
    loadMore,
    refreshMarks,
    pullToRefresh,
    /** The rows the list renders, for the lot-status refresh. */
    lotsIn: (first: number, end: number) => shown.value.slice(first, end),
    /** The rendered range changed: the status refresh restarts and may log again. */
    rangeChanged(): void {
      listView.logged = false;
    },
    /** After each lot-status tick. */
    statusTicked(): void {
      if (!listView.pending || listView.logged || listView.filtersApplied) return;
      logListView();
      listView.logged = true;
      listView.pending = false;
    },
    /** Ten seconds after a search with a new term. */
    logAfterSearch: logListView,
    filtersApplied: () => listView.filtersApplied,
    leave(): void {
      clearBidOutcomes(loaded.value);
    },
  };
}
