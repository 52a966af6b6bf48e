/*
 * Turns the auction record and the paddle into the header's texts, which follow the refs or
 * getters passed in. Until the auction is loaded the name is just ". ".
 */
import { computed, toValue, type MaybeRefOrGetter } from 'vue';
import { previousLiveDate } from '@/components/previousLiveDate';
import type { PreviousLiveAuction } from '@/types/liveAuctions';
import { textField } from './previousLotRules';

export function usePreviousAuctionHeader(auction: MaybeRefOrGetter<PreviousLiveAuction | undefined>, paddle: MaybeRefOrGetter<string | undefined>) {
  return {
    name: computed(() => `${textField(toValue(auction)?.liveAuctionName)}. `),
    paddleText: computed(() => {
      // An empty string counts as no paddle, as undefined does.
      const number = toValue(paddle);
      return number ? `Paddle #${number}` : '';
    }),
    /** Empty without a readable end date: then "Was live" stands alone. */
    endedAt: computed(() => previousLiveDate(toValue(auction)?.endDate)),
  };
}
