/** What the home page's auction cards show and where they lead. */
import { computed, toValue, type MaybeRefOrGetter } from 'vue';
import type { RouteLocationRaw } from 'vue-router';
import { textOf } from '@/services/clients/replyReading';
import type { CurrentAuction } from '@/types/auctions';
import type { PreviousLiveAuction } from '@/types/liveAuctions';
import { auctionRemainingTime, formatRemainingTime } from './auctionRemainingTime';
import { previousLiveDate } from '@/components/previousLiveDate';

export function useAuctionCard(auction: MaybeRefOrGetter<CurrentAuction | undefined>) {
  return {
    name: computed(() => textOf(toValue(auction)?.AuctionName)),
    // Date.now() is not reactive: the time is worked out again only when the record is replaced.
    remaining: computed(() => formatRemainingTime(auctionRemainingTime(toValue(auction), Date.now()))),
    target: computed<RouteLocationRaw>(() => ({ name: 'lots', params: { auctionId: textOf(toValue(auction)?.AuctionID) } })),
  };
}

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
