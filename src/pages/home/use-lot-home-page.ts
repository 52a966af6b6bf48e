/**
 * The home page: the open timed auctions, the live section, the previous live
 * auctions, the log-in footer, and the two arrivals it finishes (after
 * sign-up and after log-in). No failure here shows a message: a list that
 * could not be loaded simply stays as it was. What is kept for when the
 * connection is gone is left to `HomeKeptList`, loaded after the first screen.
 */
import { useTimeoutFn } from '@vueuse/core';
import { computed, nextTick, onScopeDispose, readonly, ref, shallowReadonly, shallowRef, useTemplateRef, watch, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import { firstScreenSettled, markFirstScreenSettled } from '@/app/firstScreen';
import { useFrameContent } from '@/app/frame';
import { navigate, useNavigationExtras } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { onReconnect } from '@/composables/use-reconnect';
import { usePullToRefresh } from '@/composables/use-pull-to-refresh';
import { platform } from '@/platform';
import { useApi } from '@/composables/use-api';
import { documentRecord, documentRecords, textOf } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { isOfflineFailure } from '@/services/http/connectionRule';
import { failureForLog } from '@/services/http/failureDescription';
import type { CurrentAuction } from '@/types/auctions';
import type { PreviousLiveAuction } from '@/types/liveAuctions';
import { blankStartEnd } from './blankStart';
import { picturesLoaded } from './picturesLoaded';
import { takeEarlyCurrentAuctions } from './headStart';
import { useLivePlaces } from './use-live-places';
import { useLiveSection } from './use-live-section';
import { closeDirectionalRuns } from '@/components/bidiText';

export const BLANK_START_MS = 500;
export const SCROLL_RESTORE_DELAY_MS = 200;
/** The longest a list without timed cards waits for the live section's answer before it shows the no-auction block. */
export const LOBBY_WAIT_LIMIT_MS = 1000;
/** The longest the first screen waits for its live cards' pictures before it counts as drawn. */
export const PICTURE_WAIT_LIMIT_MS = 3000;

/** The previous live auctions' card: drawn only after the first screen, its code is fetched beside their list. */
export const loadPreviousLiveAuctionCard = () => import('./PreviousLiveAuctionCard.vue');

/** Where the first load of the current auctions stands; a spinner shows while it is 'loading'. */
export type CurrentAuctionsLoad = 'loading' | 'loaded' | 'failed';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}


/**
 * True for the first `ms` of the page (see `blankStartEnd`). The timer rests
 * while the page is hidden and, when shown again, waits only for what is left.
 */
function useBlankStart(ms: number): Readonly<Ref<boolean>> {
  const blank = ref(true);
  const endsAt = blankStartEnd(ms);
  const timer = useTimeoutFn(
    () => (blank.value = false),
    () => Math.max(0, endsAt - performance.now()),
    { immediate: false },
  );
  usePageShown(
    () => {
      if (blank.value) timer.start();
    },
    timer.stop,
  );
  return readonly(blank);
}

export function useLotHomePage() {
  const api = useApi();
  const router = useRouter();
  const { getExtra, removeExtra } = useNavigationExtras();
  const content = useFrameContent();
  // The live section connects once the first reply is in (a second at most): on a slow phone the
  // engine's code and handshake would otherwise hold back the first cards. Its code is on its way
  // by then (the start page asks for it).
  let firstReplyIn: () => void = () => {};
  const firstReply = new Promise<void>((resolve) => (firstReplyIn = resolve));
  const live = useLiveSection({ connectAfter: firstReply });

  const currentAuctions = shallowRef<CurrentAuction[]>([]);
  const previousLiveAuctions = shallowRef<PreviousLiveAuction[]>([]);
  const currentLoad = ref<CurrentAuctionsLoad>('loading');
  // Starts true so that the footer does not flash before the session has been read.
  const signedIn = ref(true);
  const blank = useBlankStart(BLANK_START_MS);
  let rememberedOffset = 0;

  // Replies that arrive after the frame (and this page with it) is gone must not move the user.
  let disposed = false;
  onScopeDispose(() => (disposed = true));

  const scrollRestore = useTimeoutFn(
    () => content.value?.scrollTo({ top: rememberedOffset }),
    SCROLL_RESTORE_DELAY_MS,
    { immediate: false },
  );

  let addressPageOpening: Promise<unknown> | undefined;

  async function checkAddresses(): Promise<void> {
    await api.ready;
    if (disposed || !api.account.isSignedIn()) return;
    try {
      const addresses = documentRecords(await api.account.addresses(), 'MyAddresses');
      if (disposed) return;
      if (addresses.length === 0) {
        // After sign-up two checks run; a second push would cancel the first and lose its extras.
        addressPageOpening ??= navigate(router, { name: 'addresses', extras: { welcome: true } }).finally(
          () => (addressPageOpening = undefined),
        );
        await addressPageOpening;
        return;
      }
      if (getExtra('welcome') !== true) return;
      const info = documentRecord(await api.account.myInfo(), 'MyAccountInfo');
      if (disposed) return;
      const firstName = textOf(info?.FirstName).trim();
      toast.clear();
      toast.success(firstName === '' ? 'Welcome back!' : `Welcome back, ${closeDirectionalRuns(firstName)}!`);
      removeExtra('welcome');
    } catch (error) {
      diagnostics.log('Home page address check failed:', failureForLog(error, { private: true }));
    }
  }

  async function loadPreviousLiveAuctions(): Promise<void> {
    try {
      // Code that does not arrive is asked for again when a card is drawn.
      const [list] = await Promise.all([api.liveAuctions.getPreviousLiveAuctions() as Promise<unknown>, loadPreviousLiveAuctionCard().catch(() => undefined)]);
      // A reply that is not a list keeps what is shown.
      if (Array.isArray(list)) previousLiveAuctions.value = list.filter(isRecord) as unknown as PreviousLiveAuction[];
    } catch (error) {
      diagnostics.log('Previous live auctions could not be loaded:', failureForLog(error));
      // A pull that cannot reach the service leaves the lists: the page says since when, and loads them all again.
      if (isOfflineFailure(error)) failure.value = error;
    }
  }

  // The live cards come first in the list: shown after the timed cards they would push them all
  // down as the user aims at one. Their place is kept until the engine's first answer, so the timed
  // cards need not wait for it; a list with no timed card waits for the answer, a second at most
  // after the page was created, before it says there is no auction.
  const lobbyWaitOver = ref(false);
  useTimeoutFn(() => {
    lobbyWaitOver.value = true;
    firstReplyIn();
  }, LOBBY_WAIT_LIMIT_MS);
  const livePlaces = useLivePlaces(live);
  const listSettled = computed(
    () => currentLoad.value !== 'loading' && (currentAuctions.value.length > 0 || live.answered.value || lobbyWaitOver.value),
  );
  // The first screen is the list with its live cards. Once it is on screen (or the first screen's
  // bound is over while the engine is still to answer), what the first screen does not need may
  // load, and the previous live auctions (below the list, so they move nothing above them) are
  // drawn: their dates need the phone's date formatter, whose first use is slow, and neither the
  // first cards nor the engine's handshake wait for it. The list is on screen once the blank start
  // is over and its live cards' pictures have loaded (a few seconds at most): what loads after the
  // first screen would otherwise share the network with them.
  const firstScreenOver = ref(false);
  void firstScreenSettled.then(() => (firstScreenOver.value = true));
  const listComplete = computed(() => !blank.value && listSettled.value && (livePlaces.value === 0 || firstScreenOver.value));
  const listPainted = ref(false);
  let afterPaint: ReturnType<typeof setTimeout> | undefined;
  let paintFrame: number | undefined;
  let stopPictureWait: () => void = () => {};
  onScopeDispose(() => {
    stopPictureWait();
    if (paintFrame !== undefined) cancelAnimationFrame(paintFrame);
    clearTimeout(afterPaint);
  });
  const stopWaitingForList = watch(listComplete, (complete) => {
    if (!complete) return;
    stopWaitingForList();
    void nextTick(async () => {
      if (disposed) return;
      const pictures = picturesLoaded(pullArea.value, PICTURE_WAIT_LIMIT_MS);
      stopPictureWait = pictures.cancel;
      await pictures.done;
      if (disposed) return;
      // The frame that draws the list runs this callback just before its paint; the timeout runs after it.
      paintFrame = requestAnimationFrame(() => {
        paintFrame = undefined;
        afterPaint = setTimeout(() => {
          listPainted.value = true;
          markFirstScreenSettled();
        });
      });
    });
  });

  function startLiveSection(): void {
    if (shown.value) live.start();
  }

  // When the list shown was loaded, and how the latest load failed: a failed page is loaded again by a pull.
  const loadedAt = shallowRef<Date>();
  const failure = shallowRef<unknown>();

  async function initialLoad(): Promise<void> {
    startLiveSection();
    if (currentAuctions.value.length === 0) currentLoad.value = 'loading';
    try {
      const reply = await (takeEarlyCurrentAuctions() ?? api.auctions.getCurrentAuctions());
      const records = documentRecords(reply, 'ActiveAuctionsAndSessions');
      // Only records that can be opened make a card: an empty element is no auction.
      currentAuctions.value = records.filter((record) => isRecord(record) && textOf(record.AuctionID) !== '');
      currentLoad.value = 'loaded';
      loadedAt.value = new Date();
      failure.value = undefined;
    } catch (error) {
      currentLoad.value = 'failed';
      failure.value = error;
      diagnostics.log('Current auctions could not be loaded:', failureForLog(error));
      return;
    } finally {
      firstReplyIn();
    }
    void loadPreviousLiveAuctions();
    void checkAddresses();
  }

  function updateSignedIn(): Promise<void> {
    return platform.whenReady(async () => {
      await api.ready;
      if (router.currentRoute.value.name === 'lots-home') signedIn.value = api.account.isSignedIn();
    });
  }

  async function completeSignUp(): Promise<void> {
    void platform.secureStore
      .remove('signup_state')
      .catch((error: unknown) => diagnostics.log('The saved sign-up state could not be deleted', error));
    await api.ready;
    void platform.preferences
      .set(`${api.account.currentUser()}_terms_accepted`, 'true')
      .catch((error: unknown) => diagnostics.log('The accepted terms could not be stored', error));
    toast.clear();
    toast.success('You have signed up successfully!');
    removeExtra('ref');
    await checkAddresses();
  }

  async function refresh(): Promise<void> {
    if (currentAuctions.value.length === 0 || failure.value) {
      void initialLoad();
      return;
    }
    void updateSignedIn();
    void loadPreviousLiveAuctions();
    try {
      await live.refreshOnce();
    } catch (error) {
      diagnostics.log('Live auctions could not be refreshed', error);
    }
  }

  const pullArea = useTemplateRef<HTMLElement>('pullArea');
  const pull = usePullToRefresh(pullArea, {
    onRefresh: refresh,
    scrollOffset: () => content.value?.scrollTop ?? 0,
  });

  // On a return the page is drawn first; its scroll restore, sign-in check and live section start after that frame.
  const shown = usePageShown(
    () => {
      scrollRestore.start();
      void platform.whenReady(() => pull.reset()).then(updateSignedIn);
      startLiveSection();
    },
    () => {
      live.stop();
      rememberedOffset = content.value?.scrollTop ?? 0;
      scrollRestore.stop();
    },
    { afterPaintOnReturn: true },
  );

  // Back online, the page reads again what it shows.
  onReconnect(() => void refresh());

  if (getExtra('ref') === 'signUp') void completeSignUp();
  void platform.whenReady(() => void initialLoad());

  return {
    blank,
    currentAuctions: shallowReadonly(currentAuctions),
    loadedAt,
    failure,
    /** The list an earlier home page loaded, brought back by `HomeKeptList`. */
    restore(list: CurrentAuction[], at: Date): void {
      currentAuctions.value = list;
      loadedAt.value = at;
    },
    liveAuctions: live.liveAuctions,
    /** Places kept for live cards not yet heard of. */
    livePlaces,
    /** Set once the first screen is drawn: what it does not show loads from then on. */
    firstScreenOver: readonly(firstScreenOver),
    // Below the current auctions: drawn before them, the list would push it down when it comes.
    previousLiveAuctions: computed((): readonly PreviousLiveAuction[] => (listPainted.value ? previousLiveAuctions.value : [])),
    hasAuctions: computed(() => listSettled.value && (currentAuctions.value.length > 0 || live.liveAuctions.value.length > 0)),
    loading: computed(() => !listSettled.value),
    signedIn: readonly(signedIn),
    pullState: pull.state,
    pullDistance: pull.distance,
    pullText: pull.text,
    logIn: () => void navigate(router, { name: 'login' }),
  };
}
