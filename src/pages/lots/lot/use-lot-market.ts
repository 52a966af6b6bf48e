/*
 * Gives the market block its values as computeds over the lot and its ended state, so a new bid or
 * the end of the lot changes them.
 */
import { computed, toValue, useId, type MaybeRefOrGetter } from 'vue';
import { currencyFormat } from '@/components/currencyFormat';
import { config } from '@/config';
import { bidLine, type LotPageLot } from './lotRecord';
import { sendEmail } from './sendEmail';

/** The market block: which bid the lot shows and the user's own. */
export function useLotMarket(lot: MaybeRefOrGetter<LotPageLot>, ended: MaybeRefOrGetter<boolean>) {
  return {
    titleId: useId(),
    bid: computed(() => bidLine(toValue(lot), toValue(ended))),
    myBid: computed(() => {
      // Undefined stands for no bid, whether the field is missing or empty; the text "0" still
      // counts as an amount.
      const amount = toValue(lot).UserBid;
      return amount === undefined || amount === '' ? undefined : amount;
    }),
    format: (amount: unknown) => currencyFormat.format(amount),
    houseEmail: config.contact.email,
    emailHouse: () => void sendEmail(config.contact.email),
  };
}
