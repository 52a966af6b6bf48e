/**
 * The state of a past live auction's lots list: the auction, the pages of
 * lots loaded so far, the search text and the user's paddle. No Vue lifecycle
 * here: the page decides when each operation runs.
 *
 * A search or a refresh starts the list over; a page reply from before that
 * is dropped, so a slow reply never mixes into newer results.
 */
import { computed, ref, shallowRef } from 'vue';
import { latestRuns } from '@/composables/use-latest-load';
import type { Api } from '@/services/api';
import { failureForLog } from '@/services/http/failureDescription';
import type { PreviousLiveAuction, PreviousLot } from '@/types/liveAuctions';
import { isPresent } from './previousLotRules';

export const PAGE_SIZE = 20;
export const SEARCHING_TEXT = 'Searching';

/**
 * `stalled`: the last page request failed. The list then asks for no further
 * page (and keeps its indicator) until a search, a refresh, or the page being
 * shown again clears it, so a failing engine is not asked again on every scroll.
 */
export type LotsLoadState = 'idle' | 'loading' | 'stalled';
export type AuctionLoadState = 'loading' | 'done';

export interface PreviousLotsServices {
  liveAuctions: Pick<Api['liveAuctions'], 'getPreviousLiveAuction' | 'getLotsFromAuction'>;
  fetchPaddle(liveAuctionId: string): Promise<string | undefined>;
  log(message: string, detail?: unknown): void;
}

function isAuctionRecord(value: unknown): value is PreviousLiveAuction {
  return typeof value === 'object' && value !== null && isPresent((value as PreviousLiveAuction).liveAuctionId);
}

export function createPreviousLotsList(services: PreviousLotsServices, liveAuctionId: string) {
  const auction = shallowRef<PreviousLiveAuction>();
  const auctionState = ref<AuctionLoadState>('loading');
  const lots = shallowRef<readonly PreviousLot[]>([]);
  const searchText = ref('');
  const endReached = ref(false);
  const lotsState = ref<LotsLoadState>('idle');
  const fetchingText = ref('');
  const paddle = ref<string>();
  let offset = 0;
  const listRuns = latestRuns();
  const loads = latestRuns();
  const searches = latestRuns();

  async function loadPage(): Promise<void> {
    const id = auction.value?.liveAuctionId;
    if (!isPresent(id)) return;
    const mine = listRuns.latest();
    lotsState.value = 'loading';
    let page: PreviousLot[] | undefined;
    try {
      page = await services.liveAuctions.getLotsFromAuction(String(id), searchText.value, offset, PAGE_SIZE);
    } catch (error) {
      services.log('Previous lots request failed', failureForLog(error, { private: true }));
      if (mine.current) lotsState.value = 'stalled';
      return;
    }
    if (!mine.current) return;
    lotsState.value = 'idle';
    if (!Array.isArray(page)) return;
    if (page.length < PAGE_SIZE) endReached.value = true;
    lots.value = [...lots.value, ...page];
    offset += PAGE_SIZE;
  }

  /** The list from its first page again, with the current search text. */
  function restart(): Promise<void> {
    listRuns.cancel();
    lots.value = [];
    offset = 0;
    endReached.value = false;
    lotsState.value = 'idle';
    return loadPage();
  }

  async function fetchAuction(): Promise<void> {
    auctionState.value = 'loading';
    try {
      const record: unknown = await services.liveAuctions.getPreviousLiveAuction(liveAuctionId);
      auction.value = isAuctionRecord(record) ? record : undefined;
    } catch (error) {
      services.log('Previous live auction request failed', failureForLog(error, { private: true }));
      auction.value = undefined;
    } finally {
      auctionState.value = 'done';
    }
  }

  async function fetchPaddle(): Promise<void> {
    paddle.value = await services.fetchPaddle(liveAuctionId);
  }

  /** The opening load, and again on pull-to-refresh: the auction, its first page, the paddle. */
  async function load(): Promise<void> {
    const mine = loads.start();
    endReached.value = false;
    await fetchAuction();
    // A newer load has fetched the auction again and goes on from there.
    if (!mine.current) return;
    const firstPage = restart();
    await Promise.all([firstPage, fetchPaddle()]);
  }

  /** Searching for the text already searched changes nothing. */
  async function search(text: string): Promise<void> {
    const mine = searches.start();
    fetchingText.value = SEARCHING_TEXT;
    try {
      if (text !== searchText.value) {
        searchText.value = text;
        await restart();
      }
    } finally {
      if (mine.current) fetchingText.value = '';
    }
  }

  /** Called with the last row the list has laid out. */
  function loadMore(lastLaidOut: number): Promise<void> {
    const count = lots.value.length;
    if (count === 0 || lastLaidOut !== count - 1 || lotsState.value !== 'idle' || endReached.value) return Promise.resolve();
    return loadPage();
  }

  /** Shown again: a failed page no longer holds the list back. */
  function unstall(): void {
    if (lotsState.value === 'stalled') lotsState.value = 'idle';
  }

  const hasName = computed(() => isPresent(auction.value?.liveAuctionName));

  return {
    auction,
    lots,
    searchText,
    endReached,
    lotsState,
    fetchingText,
    paddle,
    hasName,
    /** A lots request runs, or the auction is still being fetched. */
    busy: computed(() => lotsState.value !== 'idle' || auctionState.value === 'loading'),
    load,
    search,
    loadMore,
    unstall,
  };
}

export type PreviousLotsList = ReturnType<typeof createPreviousLotsList>;
