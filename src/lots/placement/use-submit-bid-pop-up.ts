import { computed, ref, useId, watch } from 'vue';
import { useRouter } from 'vue-router';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { currencyFormat } from '@/components/currencyFormat';
import { analytics } from '@/services/analyticsService';
import { useApi } from '@/composables/use-api';
import { documentRecord, textOf } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { savedBidStoreOf } from '@/services/savedBidStore';
import type { LotDetails } from '@/types/auctions';
import { applyBidOutcome, type BidOutcomeFields } from './bidReply';
import { amountOf, formattedTotal, isSendableAmount, numberOf } from './bidTotals';
import { BID_NOT_SAVED, useBidSender } from './use-bid-sender';
import { useKeyboardLift } from './use-keyboard-lift';
import { usePopUpFocus } from './use-pop-up-focus';

/**
 * `unconfirmed`: the bid got no readable reply and may have been taken; the
 * page closes the pop-up and reads the lot again to show where it stands.
 */
export type BidPopUpResult = 'saved' | 'submitted' | 'close' | 'unconfirmed';

/** The lot page's lot: its details, with the rate and a bid's outcome written back by the pop-up. */
export interface BidPopUpLot extends LotDetails, BidOutcomeFields {
  buyersPremium?: number;
}

export const PREMIUM_TEXT =
  " A Buyer's Premium of 22% will be added to the final bid amount of each lot with a minimum buyer's premium of $10 ";

/** The lot page's bid pop-up: the next bid pre-filled, checked on each input, sent or saved. */
export function useSubmitBidPopUp(props: { lot: BidPopUpLot }, report: (result: BidPopUpResult) => void) {
  const api = useApi();
  const router = useRouter();
  const sender = useBidSender();
  const ids = { title: useId(), amount: useId(), error: useId() };

  const nextBid = ref(numberOf(props.lot.NextBid) ?? 0);
  const rate = ref(numberOf(props.lot.BuyersPremium));
  props.lot.buyersPremium = rate.value;
  const amount = ref<number | string>(numberOf(props.lot.NextBid) ?? '');
  const typed = computed(() => amountOf(amount.value));
  // Valid until the first input, whatever the lot's next bid.
  const valid = ref(true);
  // An amount the service would refuse as written is refused here, with the same message.
  watch(amount, () => (valid.value = typed.value !== undefined && typed.value >= nextBid.value && isSendableAmount(typed.value)));
  const saving = ref(false);

  const logIn = () => void navigate(router, { name: 'login' });

  /** The pop-up stays open after a bid, so it takes the lot's new next bid from fresh details. */
  async function refreshNextBid(): Promise<void> {
    try {
      const details = documentRecord(await api.auctions.getLotDetails(props.lot.AuctionID, props.lot.LotID), 'LotDetails');
      const next = numberOf(textOf(details?.NextBid));
      if (!details || next === undefined) return;
      props.lot.NextBid = textOf(details.NextBid);
      props.lot.CurrentBid = textOf(details.CurrentBid) || props.lot.CurrentBid;
      nextBid.value = next;
      amount.value = next;
    } catch (error) {
      diagnostics.log('Lot details request failed', error);
    }
  }

  async function submit(): Promise<void> {
    if (!valid.value || sender.busy.value) return;
    if (!api.account.isSignedIn()) return logIn();
    // A lot without a next bid opens empty yet valid: there is nothing to ask about.
    if (typed.value === undefined) {
      valid.value = false;
      return;
    }
    if (!(await sender.askToBid(props.lot.AuctionID))) return;
    if (!api.account.isSignedIn()) return logIn();
    const bid = typed.value;
    if (bid === undefined) return;
    const sent = await sender.send(props.lot.AuctionID, props.lot.LotID, bid);
    if (sent?.kind === 'unconfirmed') return report('unconfirmed');
    if (sent?.kind !== 'answered') return;
    const { reading } = sent;
    applyBidOutcome(props.lot, reading);
    // Nothing was placed: the pop-up gives way to the banner on the page.
    if (reading.refused) return report('close');
    void analytics.submit('SEND_REGULAR_BID', { ...props.lot, myBid: bid });
    report('submitted');
    void refreshNextBid();
  }

  async function save(): Promise<void> {
    if (saving.value) return;
    if (!api.account.isSignedIn()) return logIn();
    const bid = typed.value;
    if (!valid.value || bid === undefined) return;
    saving.value = true;
    try {
      await savedBidStoreOf(api).addBid(props.lot.AuctionID, props.lot.LotID, bid);
    } catch (error) {
      diagnostics.log('Saved bid not stored', error);
      toast.clear();
      toast.error(BID_NOT_SAVED);
      return;
    } finally {
      saving.value = false;
    }
    void analytics.submit('ADD_TO_CART', { ...props.lot, savedBid: bid });
    report('saved');
    report('close');
  }

  const close = () => report('close');
  const { lift } = useKeyboardLift();
  const { onKeydown } = usePopUpFocus(close);

  return {
    ids,
    amount,
    valid,
    saving,
    sending: sender.sending,
    submitDisabled: computed(() => !valid.value || sender.sending.value),
    currentBid: computed(() => currencyFormat.format(props.lot.CurrentBid)),
    minimumText: computed(() => ` Please enter minimum of ${currencyFormat.format(nextBid.value)} (next bid) `),
    total: computed(() => formattedTotal(typed.value, rate.value)),
    sheetStyle: computed(() => ({ bottom: `${lift.value}px` })),
    submit,
    save,
    close,
    onKeydown,
  };
}
