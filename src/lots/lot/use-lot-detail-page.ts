/**
 * What the two lot pages share: a timed auction's lot and a past live
 * auction's lot are both loaded on creation and again on a pull, latest load
 * winning; shown as a picture strip under a header that turns solid as the
 * page scrolls, with a full-screen viewer; and reported once per showing as
 * soon as no load runs. What differs between the services is named in the
 * options. Offline, a lot on screen stays, with the time it was loaded; a
 * page built again offline shows what its path last loaded in this run.
 */
import { computed, ref, shallowRef, toRaw, type Ref, type ShallowRef } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { useFrameContent } from '@/app/frame';
import { navigate, type NavigationTarget } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { lastLoaded, lastLoadedOffline, useLoadedAt } from '@/composables/use-last-loaded';
import { latestRuns, type Run } from '@/composables/use-latest-load';
import { useApi } from '@/composables/use-api';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { onReconnect } from '@/composables/use-reconnect';
import { analytics } from '@/services/analyticsService';
import { diagnostics } from '@/services/diagnostics';
import { describeFailure, ShownError } from '@/services/http/failureDescription';
import { isHttpFailure } from '@/services/http/types';
import { useCollapsingHeader } from './use-collapsing-header';
import { useFirstPicture } from './use-first-picture';

export const VIEW_CHECK_MS = 500;
export const LOT_LOAD_FAILED = 'The lot could not be loaded.';
export const LOT_NOT_FOUND = 'This lot could not be found.';

/** The service has no such lot: it answers 404, or a reply without the lot (`fetchLot` throws this text). */
function isMissingLot(error: unknown): boolean {
  return (isHttpFailure(error) && error.status === 404) || (error instanceof ShownError && error.message === LOT_NOT_FOUND);
}

/** One load of the lot, as the page's own steps see it. */
export interface LotLoad extends Run {
  /** Ends the spinner before the load's last step: a step the page would not keep the user waiting for. */
  endLoading(): void;
  /** Resolves once the page's first picture has been painted (see use-first-picture.ts). */
  readonly firstPictureShown: Promise<void>;
}

export interface LotDetailPageOptions<Lot> {
  /** Starts the first load: when the host is ready, or once the stored session is read as well. */
  whenToLoad(load: () => void): void;
  /** The lot from its service; throws when the reply holds none. */
  fetchLot(): Promise<Lot>;
  /** Started with each load, beside the lot's request (the user's paddle); the load ends after it. */
  alongside?(load: LotLoad): Promise<void>;
  /** The strip's first pictures for a lot just loaded. */
  picturesOf(lot: Lot): string[];
  /** Further pictures found once the lot is shown (a picture list), after the load's end; `undefined` keeps the first ones. */
  morePictures?(lot: Lot, load: LotLoad): Promise<string[] | undefined>;
  /** Each load's end, for the current one only. */
  onLoadEnd?(): void;
  /** The picture that stands for one that fails: the placeholder of the lot's wine type, if it has one. */
  placeholderOf(lot: Lot): Promise<string | undefined> | string | undefined;
  /** The lot number of the viewer's title. */
  numberOf(lot: Lot): string;
  /** The diagnostic log's words for a failed load. */
  failureLog: string;
  view: {
    /** The analytics event of a showing. */
    event: string;
    /** Only a loaded lot is reported, or the showing is reported once loading ends, lot or none. */
    needsLot: boolean;
  };
  /** Opened straight from a link, or when `leavesByRoute` says so, "back" goes here. */
  exit: Pick<NavigationTarget, 'name' | 'params'>;
  leavesByRoute?(): boolean;
  onShown?(): void;
}

/** Checks every half second while shown; once loading has ended, reports the view and stops. */
function useViewReport<Lot>(lot: Readonly<Ref<Lot | undefined>>, loading: Readonly<Ref<boolean>>, view: LotDetailPageOptions<Lot>['view']) {
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
  }

  function start(): void {
    stop();
    timer = setInterval(() => {
      if (loading.value || (view.needsLot && !lot.value)) return;
      stop();
      void analytics.submit(view.event, lot.value ? toRaw(lot.value) : undefined);
    }, VIEW_CHECK_MS);
  }

  return { start, stop };
}

export function useLotDetailPage<Lot extends object>(options: LotDetailPageOptions<Lot>) {
  const router = useRouter();
  const api = useApi();
  const path = useRoute().path;
  // Per user: the lot carries the user's own marks.
  const keptKey = () => `lot/${api.account.currentUser()}${path}`;
  const loadedAt = useLoadedAt();
  const lot = shallowRef<Lot>() as ShallowRef<Lot | undefined>;
  const pictures = ref<string[]>([]);
  const pictureIndex = ref(1);
  const loading = ref(true);
  const viewerPicture = ref<string>();
  /** No lot has been shown and the service says it has none (a link to a withdrawn or mistyped lot). */
  const missing = ref(false);

  const scroller = useFrameContent();
  const header = useCollapsingHeader(scroller);
  const viewReport = useViewReport(lot, loading, options.view);
  const firstPicture = useFirstPicture();

  const shown = usePageShown(
    () => {
      options.onShown?.();
      if (pictures.value.length > 0) pictureIndex.value = 1;
      viewReport.start();
    },
    () => {
      viewerPicture.value = undefined;
      viewReport.stop();
      firstPicture.release();
    },
  );

  function showPictures(addresses: string[]): void {
    pictures.value = addresses;
    pictureIndex.value = 1;
    firstPicture.expect(addresses.length);
  }

  const loads = latestRuns();

  async function load(): Promise<void> {
    const run = loads.start();
    const step: LotLoad = {
      get current() {
        return run.current;
      },
      endLoading() {
        if (run.current) loading.value = false;
      },
      firstPictureShown: firstPicture.settled,
    };
    loading.value = true;
    const beside = options.alongside?.(step);
    let shownLot: Lot | undefined;
    let more: Promise<string[] | undefined> | undefined;
    try {
      const record = await options.fetchLot();
      if (!run.current) return;
      lot.value = record;
      loadedAt.loaded();
      missing.value = false;
      showPictures(options.picturesOf(record));
      shownLot = record;
      more = options.morePictures?.(record, step);
    } catch (error) {
      if (run.current && !keptOffline(error)) {
        const absent = isMissingLot(error);
        if (absent && !lot.value) missing.value = true;
        const failure = describeFailure(absent ? new ShownError(LOT_NOT_FOUND) : error, LOT_LOAD_FAILED);
        diagnostics.log(options.failureLog, failure.logged);
        toast.error(failure.shown);
      }
    } finally {
      if (run.current) {
        loading.value = false;
        options.onLoadEnd?.();
      }
    }
    // The further pictures may wait for the first one to be painted: the load has ended without them.
    const morePictures = await more?.catch(() => undefined);
    if (run.current && morePictures !== undefined) showPictures(morePictures);
    if (run.current && shownLot !== undefined) lastLoaded.set(keptKey(), { lot: shownLot, pictures: pictures.value }, loadedAt.at.value);
    await beside;
  }

  /** Offline, the lot on screen stays, or the one this page last loaded comes back: the page says since when, and nothing more. */
  function keptOffline(error: unknown): boolean {
    if (loadedAt.keepsThrough(error)) return true;
    const last = lot.value ? undefined : lastLoadedOffline<{ lot: Lot; pictures: string[] }>(keptKey(), error);
    if (!last) return false;
    lot.value = last.value.lot;
    showPictures(last.value.pictures);
    loadedAt.restored(last.at);
    return true;
  }

  options.whenToLoad(() => void load());
  // Back online, the lot is read again.
  onReconnect(() => void load());

  /**
   * A picture that fails stands for them all: the strip shows the type's placeholder alone. A
   * placeholder that cannot be had (its code was not fetched before the connection went) leaves it.
   */
  async function onPictureFailed(): Promise<void> {
    const current = lot.value;
    const placeholder = current ? await Promise.resolve(options.placeholderOf(current)).catch(() => undefined) : undefined;
    if (!placeholder || (pictures.value.length === 1 && pictures.value[0] === placeholder)) return;
    showPictures([placeholder]);
  }

  function goBack(): void {
    // Opened straight from a link there is no page to go back to: the lot's auction is the way out.
    if (options.leavesByRoute?.() === true || router.options.history.state.back == null) {
      void navigate(router, { ...options.exit, replace: true });
    } else {
      router.back();
    }
  }

  return {
    lot,
    loadedAt,
    pictures,
    pictureIndex,
    firstPictureShown: firstPicture.shown,
    onFirstPictureLoaded: firstPicture.loaded,
    shown,
    loading: computed(() => loading.value),
    missing: computed(() => missing.value),
    fullAreaHeight: header.fullHeight,
    areaHeight: header.areaHeight,
    collapsed: header.collapsed,
    scrollOffset: () => scroller.value?.scrollTop ?? 0,
    viewerPicture,
    viewerTitle: computed(() => (lot.value ? `Lot ${options.numberOf(lot.value)} picture` : 'Lot picture')),
    load,
    onPictureFailed,
    openViewer: (picture: string) => (viewerPicture.value = picture),
    closeViewer: () => (viewerPicture.value = undefined),
    goBack,
  };
}
