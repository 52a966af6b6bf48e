/**
 * The lot page: one lot of a timed auction, loaded on creation and again on
 * "Refresh" or a pull, its current bid kept fresh every 10 seconds after
 * each load, and its view reported once per showing.
 */
import { reactive, ref } from 'vue';
import { useRoute } from 'vue-router';
import { useNavigationExtras } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { useLotStatusRefresh } from '@/composables/use-lot-status-refresh';
import { config } from '@/config';
import { LOT_NOT_FOUND, useLotDetailPage, type LotLoad } from '@/lots/lot/use-lot-detail-page';
import type { BidPopUpResult } from '@/lots/placement/use-submit-bid-pop-up';
import { platform } from '@/platform';
import { useApi } from '@/composables/use-api';
import { documentRecord, documentRecords } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog, ShownError } from '@/services/http/failureDescription';
import { applyLotStatus, lotFromDetails, markBid, markWatched, pictureAddresses, type LotPageLot } from './lotRecord';
import { useLotCountdown } from './use-lot-countdown';
import { lotDetailsWithHeadStart } from '../earlyReplies';
import { sendEmail } from './sendEmail';

export const BID_TOASTS = {
  saved: 'Your bid was saved successfully!',
  submitted: 'Your bid was submitted sucessfully!',
} as const;

function routeParam(value: unknown): string {
  return Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '');
}

export function useLotPage() {
  const api = useApi();
  const route = useRoute();
  const { getExtra, removeExtra } = useNavigationExtras();
  // A kept page serves one path: its lot never changes.
  const auctionId = routeParam(route.params.auctionId);
  const lotId = routeParam(route.params.lotId);
  const bidPopUpOpen = ref(false);
  const redirected = ref(false);

  /** Watch and bid marks; neither holds up the page, and a failure only leaves its mark off. */
  function loadMarks(load: LotLoad, current: LotPageLot): void {
    api.account
      .myWatchList()
      .then((document) => markWatched(current, documentRecords(document, 'MyWatchlist')))
      .catch((error: unknown) => diagnostics.log('Watchlist not read for the lot page', failureForLog(error)))
      .finally(() => load.endLoading());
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

  const page = useLotDetailPage<LotPageLot>({
    whenToLoad: (load) => void platform.whenReady(load),
    async fetchLot() {
      const details = documentRecord(await lotDetailsWithHeadStart(api.auctions, auctionId, lotId), 'LotDetails');
      if (!details) throw new ShownError(LOT_NOT_FOUND);
      // Reactive through and through: the marks and the lot-status ticks change its fields in place.
      return reactive(lotFromDetails(details)) as LotPageLot;
    },
    picturesOf: (current) => pictureAddresses([], current.DefaultImageURL),
    // The picture list waits for the first picture: its reply and further pictures would share the network with it.
    morePictures(current, load) {
      loadMarks(load, current);
      return load.firstPictureShown.then(() => loadPictures(current));
    },
    // A load that ends after the user left starts nothing: the refresh waits for the next load.
    onLoadEnd: () => {
      if (page.shown.value) statusRefresh.restart();
    },
    // The placeholders come with the page's later parts: imported with the page, the bundler put them
    // in a file with the description's cleaner, which the first picture would then have waited for.
    placeholderOf: (current) => import('./laterParts').then((parts) => parts.placeholderFor(current.Type)),
    numberOf: (current) => String(current.LotNumber),
    failureLog: 'Lot details not read',
    view: { event: 'VIEW_ITEM', needsLot: true },
    exit: { name: 'lots', params: { auctionId } },
    leavesByRoute: () => redirected.value,
    onShown() {
      // The log-in page sends its bidder here with the query; other pages may pass the one-shot extra.
      const extra = getExtra('redirected') === true;
      if (extra) removeExtra('redirected');
      redirected.value = extra || routeParam(route.query.redirected) === 'true';
    },
  });
  const { lot } = page;

  const countdown = useLotCountdown(() => lot.value?.SessionEndDateTime);
  const statusRefresh = useLotStatusRefresh<LotPageLot>({
    lots: () => (lot.value ? [lot.value] : []),
    idOf: (current) => current.lotid,
    apply: (lots, statuses) => lots.forEach((current) => applyLotStatus(current, statuses)),
  });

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
      void page.load();
      return;
    }
    toast.clear();
    toast.success(BID_TOASTS[result]);
  }

  return {
    ...page,
    countdownText: countdown.text,
    ended: countdown.ended,
    remainingMs: countdown.remainingMs,
    bidPopUpOpen,
    emailSeller,
    openBidPopUp,
    onBidPopUpResult,
  };
}
