/**
 * The lot page: one lot of a timed auction, loaded on creation and again on
 * "Refresh" or a pull, its current bid kept fresh every 10 seconds after
 * each load, and its view reported once per showing.
 */
import { computed, ref, toRaw, type Ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { useFrameContent } from '@/app/frame';
import { navigate, useNavigationExtras } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { sendEmail } from '@/components/externalActions';
import { placeholderFor } from '@/components/placeholders';
import { useLotStatusRefresh } from '@/composables/use-lot-status-refresh';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { config } from '@/config';
import { platform } from '@/platform';
import { analytics } from '@/services/analyticsService';
import { api } from '@/services/api';
import { documentRecord, documentRecords } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import type { BidPopUpResult } from '@/lots/placement/use-submit-bid-pop-up';
import { describeFailure, failureForLog, ShownError } from '@/services/http/failureDescription';
import { applyLotStatus, lotFromDetails, markBid, markWatched, pictureAddresses, type LotPageLot } from './lotRecord';
import { useCollapsingHeader } from '@/lots/lot/use-collapsing-header';
import { useLotCountdown } from './use-lot-countdown';

export type LotLoadState = 'loading' | 'idle';

export const VIEW_CHECK_MS = 500;
const LOAD_FAILED = 'The lot could not be loaded.';

export const BID_TOASTS = {
  saved: 'Your bid was saved successfully!',
  submitted: 'Your bid was submitted sucessfully!',
} as const;

function routeParam(value: unknown): string {
  return Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '');
}

/** Reports the view once the lot is there and no load runs; checked every half second while shown. */
function useViewReport(lot: Ref<LotPageLot | undefined>, loadState: Ref<LotLoadState>) {
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
  }

  function start(): void {
    stop();
    timer = setInterval(() => {
      if (!lot.value || loadState.value === 'loading') return;
      stop();
      void analytics.submit('VIEW_ITEM', toRaw(lot.value));
    }, VIEW_CHECK_MS);
  }

  return { start, stop };
}

export function useLotPage() {
  const route = useRoute();
  const router = useRouter();
  const { getExtra, removeExtra } = useNavigationExtras();
  // A kept page serves one path: its lot never changes.
  const auctionId = routeParam(route.params.auctionId);
  const lotId = routeParam(route.params.lotId);

  const lot = ref<LotPageLot>();
  const pictures = ref<string[]>([]);
  const pictureIndex = ref(1);
  const loadState = ref<LotLoadState>('loading');
  const viewerPicture = ref<string>();
  const bidPopUpOpen = ref(false);
  const redirected = ref(false);

  const scroller = useFrameContent();
  const header = useCollapsingHeader(scroller);
  const countdown = useLotCountdown(() => lot.value?.SessionEndDateTime);
  const statusRefresh = useLotStatusRefresh<LotPageLot>({
    lots: () => (lot.value ? [lot.value] : []),
    idOf: (current) => current.lotid,
    apply: (lots, statuses) => lots.forEach((current) => applyLotStatus(current, statuses)),
  });
  const viewReport = useViewReport(lot, loadState);

  const shown = usePageShown(
    () => {
      // The log-in page sends its bidder here with the query; other pages may pass the one-shot extra.
      const extra = getExtra('redirected') === true;
      if (extra) removeExtra('redirected');
      redirected.value = extra || routeParam(route.query.redirected) === 'true';
      if (pictures.value.length > 0) pictureIndex.value = 1;
      viewReport.start();
    },
    () => {
      viewerPicture.value = undefined;
      viewReport.stop();
    },
  );

  let loadRun = 0;

  /** Watch and bid marks; neither holds up the page, and a failure only leaves its mark off. */
  function loadMarks(run: number, current: LotPageLot): void {
    api.account
      .myWatchList()
      .then((document) => markWatched(current, documentRecords(document, 'MyWatchlist')))
      .catch((error: unknown) => diagnostics.log('Watchlist not read for the lot page', failureForLog(error)))
      .finally(() => {
        if (run === loadRun) loadState.value = 'idle';
      });
    api.account
      .myBids()
      .then((document) => markBid(current, documentRecords(document, 'MyBidding')))
      .catch(() => {});
  }

  async function loadPictures(current: LotPageLot): Promise<string[]> {
    try {
      const document = await api.auctions.getLotImages(current.lotid);
      return pictureAddresses(documentRecords(document, 'LotImages'), current.DefaultImageURL);
    } catch (error) {
      // The main picture is already on screen; a failed picture list is no reason to alarm the user.
      diagnostics.log('Lot pictures not read', failureForLog(error));
      return pictureAddresses([], current.DefaultImageURL);
    }
  }

  async function load(): Promise<void> {
    const run = ++loadRun;
    loadState.value = 'loading';
    try {
      const details = documentRecord(await api.auctions.getLotDetails(auctionId, lotId), 'LotDetails');
      if (run !== loadRun) return;
      if (!details) throw new ShownError('This lot could not be found.');
      lot.value = lotFromDetails(details);
      const current = lot.value;
      pictures.value = pictureAddresses([], current.DefaultImageURL);
      pictureIndex.value = 1;
      loadMarks(run, current);
      const addresses = await loadPictures(current);
      if (run !== loadRun) return;
      pictures.value = addresses;
      pictureIndex.value = 1;
    } catch (error) {
      if (run !== loadRun) return;
      const failure = describeFailure(error, LOAD_FAILED);
      diagnostics.log('Lot details not read', failure.logged);
      toast.error(failure.shown);
    } finally {
      if (run === loadRun) {
        loadState.value = 'idle';
        // A load that ends after the user left starts nothing: the refresh waits for the next load.
        if (shown.value) statusRefresh.restart();
      }
    }
  }

  void platform.whenReady(() => void load());

  function onPictureFailed(): void {
    const placeholder = placeholderFor(lot.value?.Type);
    if (!placeholder || (pictures.value.length === 1 && pictures.value[0] === placeholder)) return;
    pictures.value = [placeholder];
    pictureIndex.value = 1;
  }

  function goBack(): void {
    // Opened straight from a link there is no page to go back to: the lot's auction is the way out.
    if (redirected.value || router.options.history.state.back == null) {
      void navigate(router, { name: 'lots', params: { auctionId }, replace: true });
    } else {
      router.back();
    }
  }

  function emailSeller(): void {
    const current = lot.value;
    if (current) void sendEmail(config.contact.email, `Lot Number ${current.LotNumber}. ${current.InternetHeading}`);
  }

  /** Submit Bid: the bid pop-up binds its open state to this flag. */
  function openBidPopUp(): void {
    bidPopUpOpen.value = true;
  }

  function onBidPopUpResult(result: BidPopUpResult): void {
    if (result === 'close') {
      bidPopUpOpen.value = false;
      return;
    }
    // A bid the service may have taken: the lot is read again, with the user's own bid on it.
    if (result === 'unconfirmed') {
      bidPopUpOpen.value = false;
      void load();
      return;
    }
    toast.clear();
    toast.success(BID_TOASTS[result]);
  }

  return {
    lot,
    pictures,
    pictureIndex,
    loading: computed(() => loadState.value === 'loading'),
    countdownText: countdown.text,
    ended: countdown.ended,
    remainingMs: countdown.remainingMs,
    fullAreaHeight: header.fullHeight,
    areaHeight: header.areaHeight,
    collapsed: header.collapsed,
    scrollOffset: () => scroller.value?.scrollTop ?? 0,
    viewerPicture,
    viewerTitle: computed(() => (lot.value ? `Lot ${lot.value.LotNumber} picture` : 'Lot picture')),
    bidPopUpOpen,
    load,
    onPictureFailed,
    openViewer: (picture: string) => (viewerPicture.value = picture),
    closeViewer: () => (viewerPicture.value = undefined),
    goBack,
    emailSeller,
    openBidPopUp,
    onBidPopUpResult,
  };
}
