/**
 * A past live auction's page: its lots with what each sold for, searched
 * without filters and loaded twenty at a time as the list reaches its end,
 * the header that slides away while the user scrolls down, pull-to-refresh,
 * and the log-in footer for a guest.
 */
import { useEventListener, useTimeoutFn } from '@vueuse/core';
import { computed, ref, useTemplateRef } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { navigate } from '@/app/navigation';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { usePageScroller, type RenderedRange } from '@/composables/use-window-virtual-list';
import { platform } from '@/platform';
import type { Api } from '@/services/api';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';
import { fetchPaddleNumber } from './paddleNumber';
import { createPreviousLotsList } from './previousLotsList';
import { routeText } from './previousLotRules';

/** The page stays blank this long after it is created. */
export const BLANK_START_MS = 500;
/**
 * The list restores the page's scroll offset shortly after it is shown; that
 * jump is no scrolling by the user and must not slide the header away.
 */
const RESTORE_SETTLE_MS = 400;

/** Device ready and the stored session read: only then does a sign-in check mean anything. */
const whenUsable = (api: Api, run: () => void) => void platform.whenReady(() => void api.ready.then(run));

export function usePreviousLiveAuctionPage() {
  const api = useApi();
  const router = useRouter();
  // A kept page serves one path: its auction never changes.
  const liveAuctionId = routeText(useRoute().params.liveAuctionId);

  const list = createPreviousLotsList(
    {
      liveAuctions: api.liveAuctions,
      fetchPaddle: (id) => fetchPaddleNumber(api.account, id),
      log: (message, detail) => diagnostics.log(message, detail),
    },
    liveAuctionId,
  );

  const contentShown = ref(false);
  useTimeoutFn(() => (contentShown.value = true), BLANK_START_MS);
  whenUsable(api, () => void list.load());

  const scroller = usePageScroller();
  const headerHidden = ref(false);
  const historyOpen = ref(false);
  const signedIn = ref(false);
  let previousOffset = 0;
  let settledAt = 0;

  const shown = usePageShown(() => {
    list.unstall();
    headerHidden.value = false;
    previousOffset = scroller.offset();
    settledAt = Date.now() + RESTORE_SETTLE_MS;
    whenUsable(api, () => (signedIn.value = api.account.isSignedIn()));
  });

  // Only two offsets are compared: following the scroll never holds it up.
  useEventListener(
    computed(() => (shown.value ? scroller.element() : null)),
    'scroll',
    () => {
      const offset = scroller.offset();
      if (Date.now() >= settledAt) headerHidden.value = !historyOpen.value && offset > previousOffset;
      previousOffset = offset;
    },
    { passive: true },
  );

  /**
   * While the search history is open the list is hidden, and its rows measure
   * nothing: all of them seem laid out, which is no reason to load more.
   */
  function onRange(range: RenderedRange): void {
    if (!historyOpen.value) void list.loadMore(range.end - 1);
  }

  function onOpenChange(open: boolean): void {
    historyOpen.value = open;
    if (open) headerHidden.value = false;
  }

  const { auction, lots, busy, hasName, fetchingText, paddle } = list;
  const idle = computed(() => !busy.value);

  return {
    contentShown,
    auction,
    lots,
    paddle,
    busy,
    fetchingText,
    headerHidden,
    historyOpen,
    listArea: useTemplateRef<HTMLElement>('listArea'),
    showLogo: computed(() => !hasName.value && idle.value),
    showSearch: hasName,
    showHeader: computed(() => hasName.value && idle.value),
    /** A first page or a new search fills an empty list; a further page is awaited below the list. */
    fetchingAbove: computed(() => busy.value && lots.value.length === 0),
    fetchingBelow: computed(() => busy.value && lots.value.length > 0),
    showEmpty: computed(() => hasName.value && idle.value && lots.value.length === 0),
    showNoAuction: computed(() => !hasName.value && idle.value),
    // Not while the first lots are on their way: the rows would push it out from under the spinner.
    showFooter: computed(() => !signedIn.value && !(busy.value && lots.value.length === 0)),
    onRange,
    onSearch: (text: string) => void list.search(text),
    onOpenChange,
    /** The pull's indicator ends at once; the page loads again behind it. */
    refresh: (): Promise<void> => {
      void list.load();
      return Promise.resolve();
    },
    scrollOffset: scroller.offset,
    openLogin: () => void navigate(router, { name: 'login' }),
    liveAuctionId,
  };
}
