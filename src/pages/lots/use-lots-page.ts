/**
 * The lots page of one auction (also shown, without an auction, under the
 * log-in form): its list, the header that slides away while the user scrolls
 * down, the refresh of current bids for the rendered rows, pull-to-refresh
 * and the list-view analytics.
 */
import { useEventListener, useResizeObserver, useTimeoutFn } from '@vueuse/core';
import { computed, nextTick, ref, toRaw, useTemplateRef } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { navigate } from '@/app/navigation';
import { useLotStatusRefresh } from '@/composables/use-lot-status-refresh';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { onReconnect } from '@/composables/use-reconnect';
import { usePageScroller, type RenderedRange } from '@/composables/use-window-virtual-list';
import { platform } from '@/platform';
import { analytics } from '@/services/analyticsService';
import type { Api } from '@/services/api';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';
import { applyLotStatus } from '@/lots/row/lotRowRules';
import { sessionEndOf } from './closing/sessionEnd';
import { useClosingSoon } from './closing/use-closing-soon';
import { createLotsList } from './lotsList';
import type { LotFilterObject } from '@/lots/search/filterObject';
import { useFirstOpening } from './use-first-opening';
import { withHeadStart } from './earlyReplies';

/** The page stays blank this long after it is created. */
export const BLANK_START_MS = 500;
/** A search with a new term logs the list view again this long after. */
export const SEARCH_LOG_DELAY_MS = 10_000;

/** Device ready and the stored session read: only then do sign-in checks mean anything. */
const whenUsable = (api: Api, run: () => void) => void platform.whenReady(() => void api.ready.then(run));

export function useLotsPage() {
  const api = useApi();
  const route = useRoute();
  const router = useRouter();
  const routeParam = route.params.auctionId;
  const auctionId = typeof routeParam === 'string' && routeParam !== '' ? routeParam : undefined;
  const onLotsRoute = route.name === 'lots';

  const searchLog = useTimeoutFn(() => list.logAfterSearch(), SEARCH_LOG_DELAY_MS, { immediate: false });

  const list = createLotsList(
    {
      auctions: withHeadStart(api.auctions),
      account: api.account,
      submitAnalytics: (type, lots) => void analytics.submit(type, lots.map((lot) => toRaw(lot))),
      log: (message, detail) => diagnostics.log(message, detail),
    },
    {
      auctionId,
      showsFooter: onLotsRoute,
      onNoAddress: () => void navigate(router, { name: 'addresses', extras: { welcome: true } }),
      onNewSearchTerm: () => searchLog.start(),
    },
  );

  const contentShown = ref(false);
  useTimeoutFn(() => (contentShown.value = true), BLANK_START_MS);
  whenUsable(api, () => void list.load());

  let range: RenderedRange = { first: 0, end: 0 };
  const rendered = ref(false);
  const firstOpening = useFirstOpening({ opened: list.opened, shownCount: () => list.shown.value.length, rendered });
  const statusRefresh = useLotStatusRefresh({
    lots: () => closing.rows.value.slice(range.first, range.end),
    idOf: (lot) => lot.lotid,
    apply: applyLotStatus,
    afterTick: () => list.statusTicked(),
  });

  function onRange(next: RenderedRange): void {
    // Reported as the range is computed, before the rows are mounted and have asked for their details.
    if (next.end > next.first) void nextTick(() => (rendered.value = true));
    // While the search history or the filter panel is open the list is hidden: its rows measure
    // nothing and all seem on screen, which must not page through the whole auction.
    if (panelOpen.value) return;
    range = next;
    // The closing-next view orders the lots loaded so far: reaching its end loads no more.
    if (!closing.closingNext.value) void list.loadMore(next.end);
    list.rangeChanged();
    statusRefresh.restart();
  }

  const scroller = usePageScroller();
  const closing = useClosingSoon({
    lots: () => list.loaded.value,
    shown: () => list.shown.value,
    fetchEnd: (lot) => sessionEndOf(api.auctions, lot),
    log: (message, detail) => diagnostics.log(message, detail),
    scrollOffset: () => scroller.offset(),
    scrollTo: (top) => scroller.element()?.scrollTo({ top, behavior: 'instant' }),
  });
  const headerHidden = ref(false);
  const panelOpen = ref(false);
  let previousOffset = 0;

  // Hidden, the header is let go of rather than pushed away: near the top it scrolls off with the
  // lots (no empty band where it stood), further down it stays just above the screen. A change of
  // state slides it from where it was, by at most its own height.
  const header = useTemplateRef<HTMLElement>('header');
  const headerHeight = ref(0);
  useResizeObserver(header, () => (headerHeight.value = header.value?.offsetHeight ?? 0));
  const headerSlide = ref<{ direction: 'in' | 'out'; from: number } | null>(null);
  const headerStyle = computed(() => ({
    '--lots-header-height': `${headerHeight.value}px`,
    '--lots-header-slide-from': `${headerSlide.value?.from ?? 0}px`,
  }));
  function setHeaderHidden(hidden: boolean, offset: number): void {
    if (hidden === headerHidden.value) return;
    const distance = Math.min(offset, headerHeight.value);
    headerSlide.value = distance > 0 ? { direction: hidden ? 'out' : 'in', from: hidden ? distance : -distance } : null;
    headerHidden.value = hidden;
  }

  const shown = usePageShown(
    () => {
      previousOffset = scroller.offset();
      headerSlide.value = null;
      headerHidden.value = false;
      whenUsable(api, () => void list.refreshMarks());
    },
    () => {
      searchLog.stop();
      list.leave();
    },
  );

  // Back online, the list is read again, as a pull-to-refresh would.
  onReconnect(() => void list.pullToRefresh());

  // Only two offsets are compared: following the scroll never holds it up.
  useEventListener(
    computed(() => (shown.value ? scroller.element() : null)),
    'scroll',
    () => {
      const offset = scroller.offset();
      setHeaderHidden(!panelOpen.value && offset >= previousOffset, offset);
      previousOffset = offset;
    },
    { passive: true },
  );

  function onOpenChange(open: boolean): void {
    panelOpen.value = open;
    if (open) {
      headerSlide.value = null;
      headerHidden.value = false;
    }
  }

  const listArea = useTemplateRef<HTMLElement>('listArea');
  const { auction, shown: lots, loading, fetchingText, hasAuction, signedIn, searchFailed, loadedAt } = list;

  return {
    contentShown,
    waiting: firstOpening.waiting,
    auction,
    lots: closing.rows,
    loading,
    fetchingText,
    loadedAt,
    headerHidden,
    headerSlide,
    headerStyle,
    panelOpen,
    listArea,
    showLogo: computed(() => !hasAuction.value && !loading.value),
    showSearch: hasAuction,
    showSmallHeader: computed(() => hasAuction.value && !loading.value),
    showEmpty: computed(() => hasAuction.value && !loading.value && lots.value.length === 0 && !searchFailed.value),
    showSearchFailed: computed(() => hasAuction.value && !loading.value && searchFailed.value),
    showNoAuction: computed(() => !hasAuction.value && !loading.value),
    showFooter: computed(() => onLotsRoute && !signedIn.value),
    onRange,
    onSearch: (term: string) => void list.search(term),
    onApplyFilters: (filters: LotFilterObject) => void list.applyFilters(filters),
    onOpenChange,
    refresh: () => list.pullToRefresh(),
    retrySearch: () => void list.retrySearch(),
    scrollOffset: scroller.offset,
    openLogin: () => void navigate(router, { name: 'login' }),
  };
}
