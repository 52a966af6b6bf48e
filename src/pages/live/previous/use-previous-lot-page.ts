/**
 * One lot of a past live auction: loaded on creation and again on a pull,
 * its pictures in a strip under a header that turns solid as the page
 * scrolls, and its view reported once per showing.
 */
import { computed, ref } from 'vue';
import { useRoute } from 'vue-router';
import { placeholderFor } from '@/components/placeholders';
import { useSanitizedHtml } from '@/composables/use-sanitized-html';
import { LOT_LOAD_FAILED, useLotDetailPage } from '@/lots/lot/use-lot-detail-page';
import { platform } from '@/platform';
import { useApi } from '@/composables/use-api';
import type { PreviousLot } from '@/types/liveAuctions';
import { fetchPaddleNumber } from './paddleNumber';
import { detailEntries, metadataOf, picturesOf, routeText, soldAmount, textField, wonBy } from './previousLotRules';

export const VIEW_EVENT = 'VIEW_LIVE_AUCTION_ITEM';

/** The lot's pictures; a lot without any shows its type's placeholder rather than an empty strip. */
function picturesFor(record: PreviousLot): string[] {
  const addresses = picturesOf(record);
  if (addresses.length > 0) return addresses;
  const placeholder = placeholderFor(record.type);
  return placeholder ? [placeholder] : [];
}

export function usePreviousLotPage() {
  const api = useApi();
  const route = useRoute();
  // A kept page serves one path: its lot never changes, though its query may.
  const path = route.path;
  const liveAuctionId = routeText(route.params.liveAuctionId);
  const lotId = routeText(route.params.lotId);
  const auctionName = ref(routeText(route.query.auctionName));
  const paddle = ref<string>();

  const page = useLotDetailPage<PreviousLot>({
    // The paddle look-up needs the stored session read back first.
    whenToLoad: (load) => void platform.whenReady(() => void api.ready.then(load)),
    async fetchLot() {
      const record = await api.liveAuctions.getLotDetails(liveAuctionId, lotId);
      if (typeof record !== 'object' || record === null) throw new Error(LOT_LOAD_FAILED);
      return record;
    },
    alongside: (load) =>
      fetchPaddleNumber(api.account, liveAuctionId).then((number) => {
        if (load.current) paddle.value = number;
      }),
    picturesOf: picturesFor,
    placeholderOf: (record) => placeholderFor(record.type),
    numberOf: (record) => textField(metadataOf(record).lotNumber),
    failureLog: 'Previous lot not read',
    view: { event: VIEW_EVENT, needsLot: false },
    exit: { name: 'historical-live-auctions', params: { liveAuctionId } },
    onShown() {
      if (route.path === path) auctionName.value = routeText(route.query.auctionName);
    },
  });
  const { lot } = page;

  const metadata = computed(() => metadataOf(lot.value));
  const description = useSanitizedHtml(() => textField(metadata.value.lotDescription));

  return {
    ...page,
    auctionName,
    name: computed(() => textField(metadata.value.lotName)),
    lotNumber: computed(() => textField(metadata.value.lotNumber)),
    sold: computed(() => soldAmount(lot.value)),
    won: computed(() => wonBy(lot.value, paddle.value)),
    entries: computed(() => detailEntries(metadata.value)),
    descriptionHtml: description.html,
    onDescriptionClick: description.onClick,
  };
}
