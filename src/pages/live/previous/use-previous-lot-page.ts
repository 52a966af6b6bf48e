/**
 * One lot of a past live auction: loaded on creation and again on a pull,
 * its pictures in a strip under a header that turns solid as the page
 * scrolls, and its view reported once per showing.
 */
import { computed, ref, shallowRef, toRaw, type Ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { useFrameContent } from '@/app/frame';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { placeholderFor } from '@/components/placeholders';
import { useSanitizedHtml } from '@/composables/use-sanitized-html';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { useCollapsingHeader } from '@/lots/lot/use-collapsing-header';
import { platform } from '@/platform';
import { analytics } from '@/services/analyticsService';
import { api } from '@/services/api';
import { diagnostics } from '@/services/diagnostics';
import { describeFailure } from '@/services/http/failureDescription';
import type { PreviousLot } from '@/types/liveAuctions';
import { fetchPaddleNumber } from './paddleNumber';
import { detailEntries, metadataOf, picturesOf, routeText, soldAmount, textField, wonBy } from './previousLotRules';

export type LotLoadState = 'loading' | 'idle';

export const VIEW_CHECK_MS = 500;
export const VIEW_EVENT = 'VIEW_LIVE_AUCTION_ITEM';
const LOAD_FAILED = 'The lot could not be loaded.';

/** Checks every half second while shown; once loading has ended, reports the view and stops. */
function useViewReport(lot: Readonly<Ref<PreviousLot | undefined>>, loadState: Readonly<Ref<LotLoadState>>) {
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
  }

  function start(): void {
    stop();
    timer = setInterval(() => {
      if (loadState.value === 'loading') return;
      stop();
      void analytics.submit(VIEW_EVENT, lot.value ? toRaw(lot.value) : undefined);
    }, VIEW_CHECK_MS);
  }

  return { start, stop };
}

export function usePreviousLotPage() {
  const route = useRoute();
  const router = useRouter();
  // A kept page serves one path: its lot never changes, though its query may.
  const path = route.path;
  const liveAuctionId = routeText(route.params.liveAuctionId);
  const lotId = routeText(route.params.lotId);
  const auctionName = ref(routeText(route.query.auctionName));

  const lot = shallowRef<PreviousLot>();
  const pictures = ref<string[]>([]);
  const pictureIndex = ref(1);
  const loadState = ref<LotLoadState>('loading');
  const paddle = ref<string>();
  const viewerPicture = ref<string>();

  const scroller = useFrameContent();
  const header = useCollapsingHeader(scroller);
  const viewReport = useViewReport(lot, loadState);

  usePageShown(
    () => {
      if (route.path === path) auctionName.value = routeText(route.query.auctionName);
      if (pictures.value.length > 0) pictureIndex.value = 1;
      viewReport.start();
    },
    () => {
      viewerPicture.value = undefined;
      viewReport.stop();
    },
  );

  /** The lot's pictures; a lot without any shows its type's placeholder rather than an empty strip. */
  function picturesFor(record: PreviousLot): string[] {
    const addresses = picturesOf(record);
    if (addresses.length > 0) return addresses;
    const placeholder = placeholderFor(record.type);
    return placeholder ? [placeholder] : [];
  }

  let loadRun = 0;

  async function load(): Promise<void> {
    const run = ++loadRun;
    loadState.value = 'loading';
    const paddleLookup = fetchPaddleNumber(api.account, liveAuctionId).then((number) => {
      if (run === loadRun) paddle.value = number;
    });
    try {
      const record = await api.liveAuctions.getLotDetails(liveAuctionId, lotId);
      if (run !== loadRun) return;
      if (typeof record !== 'object' || record === null) throw new Error(LOAD_FAILED);
      lot.value = record;
      pictures.value = picturesFor(record);
      pictureIndex.value = 1;
    } catch (error) {
      if (run === loadRun) {
        const failure = describeFailure(error, LOAD_FAILED);
        diagnostics.log('Previous lot not read', failure.logged);
        toast.error(failure.shown);
      }
    } finally {
      if (run === loadRun) loadState.value = 'idle';
    }
    await paddleLookup;
  }

  // The paddle look-up needs the stored session read back first.
  void platform.whenReady(() => void api.ready.then(load));

  /** A picture that fails stands for them all: the strip shows the type's placeholder alone. */
  function onPictureFailed(): void {
    const placeholder = placeholderFor(lot.value?.type);
    if (!placeholder || (pictures.value.length === 1 && pictures.value[0] === placeholder)) return;
    pictures.value = [placeholder];
    pictureIndex.value = 1;
  }

  function goBack(): void {
    // Opened straight from a link there is no page to go back to: the lot's auction is the way out.
    if (router.options.history.state.back == null) {
      void navigate(router, { name: 'historical-live-auctions', params: { liveAuctionId }, replace: true });
    } else {
      router.back();
    }
  }

  const metadata = computed(() => metadataOf(lot.value));
  const description = useSanitizedHtml(() => textField(metadata.value.lotDescription));

  return {
    lot,
    pictures,
    pictureIndex,
    loading: computed(() => loadState.value === 'loading'),
    auctionName,
    name: computed(() => textField(metadata.value.lotName)),
    lotNumber: computed(() => textField(metadata.value.lotNumber)),
    sold: computed(() => soldAmount(lot.value)),
    won: computed(() => wonBy(lot.value, paddle.value)),
    entries: computed(() => detailEntries(metadata.value)),
    descriptionHtml: description.html,
    onDescriptionClick: description.onClick,
    fullAreaHeight: header.fullHeight,
    areaHeight: header.areaHeight,
    collapsed: header.collapsed,
    scrollOffset: () => scroller.value?.scrollTop ?? 0,
    viewerPicture,
    viewerTitle: computed(() => (lot.value ? `Lot ${textField(metadata.value.lotNumber)} picture` : 'Lot picture')),
    load,
    onPictureFailed,
    openViewer: (picture: string) => (viewerPicture.value = picture),
    closeViewer: () => (viewerPicture.value = undefined),
    goBack,
  };
}
