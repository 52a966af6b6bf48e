/** What a previous live auction's card shows and where it leads. */
import { computed, toValue, type MaybeRefOrGetter } from 'vue';
import type { RouteLocationRaw } from 'vue-router';
import { previousLiveDate } from '@/components/previousLiveDate';
import { textOf } from '@/services/clients/replyReading';
import type { PreviousLiveAuction } from '@/types/liveAuctions';

/** The engine sends identifiers as text, but a number must not break the link. */
function idText(value: unknown): string {
  return typeof value === 'number' ? String(value) : textOf(value);
}

export function usePreviousLiveAuctionCard(auction: MaybeRefOrGetter<PreviousLiveAuction | undefined>) {
  return {
    name: computed(() => textOf(toValue(auction)?.liveAuctionName)),
    wasLiveOn: computed(() => previousLiveDate(toValue(auction)?.endDate)),
    target: computed<RouteLocationRaw>(() => ({
      name: 'historical-live-auctions',
      params: { liveAuctionId: idText(toValue(auction)?.liveAuctionId) },
    })),
  };
}
