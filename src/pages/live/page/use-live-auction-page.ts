/**
 * The live auction page: one kept instance per auction, following it over the
 * shared engine connection while shown. The screen stays awake while the page
 * is shown. Everything it learns stays when hidden, so a return shows the
 * last state until the renewed join brings a fresh one.
 */
import { usePreferredReducedMotion } from '@vueuse/core';
import { computed, provide, ref, shallowRef } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { latestRuns } from '@/composables/use-latest-load';
import { useFrameContent } from '@/app/frame';
import { navigate } from '@/app/navigation';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { platform } from '@/platform';
import { useApi } from '@/composables/use-api';
import { documentRecord, textOf } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import type { LiveAuctionState, UserBid, UserState } from '@/services/engineMessages';
import { failureForLog } from '@/services/http/failureDescription';
import { applyStateMessage } from './liveStateUpdate';
import { useLiveNotifications } from '@/pages/live/notifications/use-live-notifications';
import { LIVE_ANNOUNCER, spokenNotification, useLiveAnnouncer, useSpokenState } from './use-live-announcer';
import { useLiveBidding } from './use-live-bidding';
import { useLiveEngineSession } from './use-live-engine-session';
import { useLivePulse } from './use-live-pulse';
import { useLiveStanding } from './use-live-standing';

export const HIDDEN_MESSAGE = 'The auction is no longer available. Please try again later.';
export const BID_NOT_SENT_MESSAGE = 'Your bid was not sent: the connection to the auction was lost. Please bid again once it is back.';
export const VIBRATION_MS = 1000;

/** The query value as the lobby wrote it; an empty one is no paddle at all. */
export function paddleFromQuery(value: unknown): string | undefined {
  // A repeated query key arrives as an array, of which only the first entry counts: ['12', '15']
  // gives '12'. A key without a value arrives as null and gives undefined.
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/**
 * Builds a rejection handler for platform calls that nobody awaits: the failure ends in the
 * diagnostic log, not as an unhandled rejection, and the page carries on.
 */
function warn(what: string) {
  return (error: unknown) => diagnostics.log(`Warning: ${what}`, error);
}

export function useLiveAuctionPage() {
  const api = useApi();
  const route = useRoute();
  const router = useRouter();
  const content = useFrameContent();
  // Taken once: the page is kept per path, and a later visit keeps the first paddle number.
  const auctionId = String(route.params.liveAuctionId ?? '');
  const paddleNumber = paddleFromQuery(route.query.paddleNumber);

  // The engine values are shallow refs: only assigning a new object to .value updates the view, so
  // a message must replace the state and not change it in place.
  const liveState = shallowRef<LiveAuctionState>();
  const userState = shallowRef<UserState>();
  const connected = ref(false);
  const latestBid = shallowRef<UserBid>();
  const condition = ref('');
  const picturePosition = ref('1');
  const viewerPicture = ref<string>();
  const pulse = useLivePulse();
  const notifications = useLiveNotifications();
  const announcer = useLiveAnnouncer();
  provide(LIVE_ANNOUNCER, announcer.announce);
  const motion = usePreferredReducedMotion();
  // Shared by leave() and alertAndLeave(), so that only one departure is under way at a time.
  let leaving = false;
  const conditionRequests = latestRuns();

  // The handlers may use constants declared further down, such as `bidding` and `shown`, because
  // the session calls none of them before start(), which runs when the page is shown.
  const session = useLiveEngineSession(auctionId, paddleNumber, {
    state: applyState,
    userState(state) {
      userState.value = state;
      // A user state is the only thing that sets this to true. The join asks for one, so bidding
      // opens when the engine has answered and not merely when the socket is up.
      connected.value = true;
    },
    notification(notification) {
      notifications.add(notification);
      announcer.announce(spokenNotification(notification, paddleNumber));
    },
    userBid(bid) {
      latestBid.value = bid;
    },
    disconnected() {
      connected.value = false;
    },
    foundDown() {
      connected.value = false;
    },
  });

  // A bid can fail at two points, and both end in notSent: `connected` is already false, or
  // sendBid finds no connected socket and returns false.
  const bidding = useLiveBidding({
    auctionId,
    paddleNumber,
    liveState,
    connected,
    send: session.sendBid,
    notSent() {
      void platform.dialogs.alert(BID_NOT_SENT_MESSAGE, '').catch(warn('the alert could not be shown'));
    },
  });
  const standing = useLiveStanding({ liveState, userState, latestBid, paddleNumber });
  useSpokenState({ liveState, statusLabel: standing.statusLabel }, announcer.announce);

  const shown = usePageShown(
    () => {
      // The instance is kept between visits, so a departure that ended the last visit left this
      // true. Without the reset, leave() would return at once on the next visit.
      leaving = false;
      void platform.whenReady().then(() => platform.keepAwake.on()).catch(warn('the screen cannot be kept awake'));
      void session.start();
    },
    () => {
      // Takes the engine handlers off, so no message reaches the page while it is hidden. The refs
      // keep their values for the next showing.
      session.stop();
      pulse.stop();
      void platform.whenReady().then(() => platform.keepAwake.off()).catch(warn('the screen cannot be let sleep'));
    },
  );

  async function fetchCondition(): Promise<void> {
    // Emptied before the request, so the previous lot's condition is not shown beside the new lot
    // while the reply is awaited, nor after a failed request.
    condition.value = '';
    const lotId = liveState.value?.lot?.lotMetadata?.lotId;
    if (auctionId === '' || !lotId) return;
    const request = conditionRequests.start();
    try {
      const document = await api.auctions.getLotDetails(auctionId, lotId);
      // A reply for a lot that has since left the block would describe the wrong wine.
      if (request.current) condition.value = textOf(documentRecord(document, 'LotDetails')?.Condition);
    } catch (error) {
      diagnostics.log('Lot condition unavailable', failureForLog(error));
    }
  }

  function applyState(message: LiveAuctionState): void {
    // Has to run before liveState is replaced, because it works out what changed by comparing the
    // kept state with the message.
    const update = applyStateMessage(liveState.value, message);
    if (update.full) content.value?.scrollTo({ top: 0, behavior: motion.value === 'reduce' ? 'instant' : 'smooth' });
    // Assigned before the steps below, since fetchCondition() reads the lot id from liveState and
    // would otherwise ask for the previous lot.
    liveState.value = update.state;
    // The counter goes back to the first picture: a restartPictures of 4 gives '1 / 4'. Later
    // scrolling can change it again.
    if (update.restartPictures !== undefined) picturePosition.value = `1 / ${update.restartPictures}`;
    // A hidden auction stops here: no vibration, no condition request and no pulse for a page that
    // is about to close.
    if (update.hidden) {
      void alertAndLeave();
      return;
    }
    if (update.lotChanged) void platform.vibrate(VIBRATION_MS).catch(warn('the phone cannot vibrate'));
    if (update.fetchCondition) void fetchCondition();
    if (update.winningBidChanged) pulse.start();
  }

  async function leave(): Promise<void> {
    if (leaving) return;
    leaving = true;
    // The engine is told before any navigation. Hiding the page runs session.stop(), which drops
    // the socket, and session.leave() sends nothing without one.
    await session.leave();
    // The user may have gone elsewhere meanwhile (the phone's back key during the alert).
    if (!shown.value) return;
    if (router.options.history.state.back == null) {
      // Opened straight from a link: there is no page to go back to.
      await navigate(router, { name: 'lots-home', replace: true });
    } else {
      router.back();
    }
  }

  async function alertAndLeave(): Promise<void> {
    if (leaving) return;
    // Held while the alert is open, so a further hidden state does not open a second one. It is
    // cleared just before leave(), which would otherwise return at its own check. Nothing is
    // awaited between the two, so no other departure can slip in.
    leaving = true;
    await platform.dialogs.alert(HIDDEN_MESSAGE, '').catch(warn('the alert could not be shown'));
    leaving = false;
    await leave();
  }

  const lot = computed(() => liveState.value?.lot?.lotMetadata);
  const pictures = computed<readonly string[]>(() => {
    // Anything but an array, including a missing lot, becomes an empty list, so users of
    // `pictures` can count and loop without a check.
    const urls = lot.value?.lotImagesUrl;
    return Array.isArray(urls) ? urls : [];
  });

  return {
    auctionId,
    paddleNumber,
    liveState,
    userState,
    connected,
    latestBid,
    condition,
    picturePosition,
    viewerPicture,
    pulsing: pulse.pulsing,
    announcement: announcer.text,
    notifications: notifications.notifications,
    removeNotification: notifications.remove,
    started: session.started,
    lot,
    pictures,
    title: computed(() => liveState.value?.liveAcutionMetadata?.liveAuctionTitle || 'Live Auction'),
    streamGroupId: computed(() => liveState.value?.liveAcutionMetadata?.streamGroupId ?? ''),
    ...standing,
    onSlideStart: bidding.onSlideStart,
    onSlideEnd: bidding.onSlideEnd,
    leave,
    // The viewer has no separate open flag: a picture in viewerPicture means open, undefined means
    // closed.
    openPicture(picture: string) {
      viewerPicture.value = picture;
    },
    closePicture() {
      viewerPicture.value = undefined;
    },
  };
}

export type LiveAuctionPageModel = ReturnType<typeof useLiveAuctionPage>;
