/** What the home page's auction cards show and where they lead. */
import { computed, toValue, type MaybeRefOrGetter } from 'vue';
import type { RouteLocationRaw } from 'vue-router';
import { textOf } from '@/services/clients/replyReading';
import type { CurrentAuction } from '@/types/auctions';
import { auctionRemainingTime, formatRemainingTime } from './auctionRemainingTime';

export function useAuctionCard(auction: MaybeRefOrGetter<CurrentAuction | undefined>) {
  return {
    name: computed(() => textOf(toValue(auction)?.AuctionName)),
    // Date.now() is not reactive: the time is worked out again only when the record is replaced.
    remaining: computed(() => formatRemainingTime(auctionRemainingTime(toValue(auction), Date.now()))),
    target: computed<RouteLocationRaw>(() => ({ name: 'lots', params: { auctionId: textOf(toValue(auction)?.AuctionID) } })),
  };
}
