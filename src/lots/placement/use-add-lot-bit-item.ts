import { computed, ref, useId, watch } from 'vue';
import { useRouter } from 'vue-router';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { currencyFormat } from '@/components/currencyFormat';
import type { LotRow } from '@/lots/row/lotRow';
import { analytics } from '@/services/analyticsService';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';
import { savedBidStoreOf } from '@/services/savedBidStore';
import { applyBidOutcome } from './bidReply';
import { amountOf, formattedTotal, isSendableAmount } from './bidTotals';
import { refreshRowDetails, refreshRowStanding } from './rowDetails';
import { BID_NOT_SAVED, BID_PLACED, BID_SAVED, useBidSender } from './use-bid-sender';

export type SaveState = 'idle' | 'saving';

/** The quick-bid panel of a lot row: the next bid pre-filled, checked against it, sent or saved. */
export function useAddLotBitItem(props: { row: LotRow }, reportBidDone: () => void) {
  const api = useApi();
  const router = useRouter();
  const sender = useBidSender();
  const ids = { amount: useId(), error: useId() };

  const amount = ref<number | string>(props.row.nextbid ?? '');
  const saveState = ref<SaveState>('idle');
  const error = ref(false);

  const typed = computed(() => amountOf(amount.value));
  // The next bid changes only with fresh details, never with a lot-status tick. An amount the
  // service would refuse as written is refused here, with the same message.
  const checkAmount = () =>
    (error.value = (typed.value ?? 0) < (props.row.nextbid ?? 0) || (typed.value !== undefined && !isSendableAmount(typed.value)));
  checkAmount();
  watch(amount, checkAmount);
  watch(
    () => props.row.nextbid,
    (next) => {
      amount.value = next ?? '';
      checkAmount();
    },
  );

  const total = computed(() => formattedTotal(typed.value, props.row.buyersPremium));
  const minimumText = computed(() => `Please enter minimum ${currencyFormat.format(props.row.nextbid)} (next bid) `);

  function logIn(): void {
    void navigate(router, { name: 'login', query: { auction: String(props.row.auctionid), lot: String(props.row.lotid) } });
  }

  /** The amount to send or save, or undefined once the panel has said why there is none. */
  function readyAmount(): number | undefined {
    if (typed.value === undefined) {
      error.value = true;
      return undefined;
    }
    if (!api.account.isSignedIn()) {
      logIn();
      return undefined;
    }
    return typed.value;
  }

  function finish(message: string): void {
    toast.clear();
    toast.success(message);
    setTimeout(() => (error.value = false), 0);
    reportBidDone();
  }

  async function submitBid(): Promise<void> {
    if (error.value || sender.busy.value) return;
    if (!api.account.isSignedIn()) return logIn();
    if (!(await sender.askToBid(props.row.auctionid))) return;
    const bid = readyAmount();
    if (bid === undefined) return;
    const sent = await sender.send(props.row.auctionid, props.row.lotid, bid);
    const row = props.row;
    // The service may hold the bid: the row shows where the lot stands, the panel stays for the user.
    if (sent?.kind === 'unconfirmed') return void refreshRowStanding(api, row);
    if (sent?.kind !== 'answered') return;
    const { reading } = sent;
    applyBidOutcome(row, reading);
    void refreshRowDetails(api, row);
    // A bid that was not placed is no bid of the user's: only its banner shows.
    if (reading.refused) return;
    row.myBid = bid;
    void analytics.submit('SEND_SWIPE_BID', row);
    finish(BID_PLACED);
  }

  async function saveBid(): Promise<void> {
    if (error.value || saveState.value !== 'idle') return;
    const bid = readyAmount();
    if (bid === undefined) return;
    saveState.value = 'saving';
    try {
      await savedBidStoreOf(api).addBid(props.row.auctionid, props.row.lotid, bid);
    } catch (failure) {
      diagnostics.log('Saved bid not stored', failure);
      toast.clear();
      toast.error(BID_NOT_SAVED);
      return;
    } finally {
      saveState.value = 'idle';
    }
    void analytics.submit('ADD_TO_CART', { ...props.row, savedBid: bid });
    void refreshRowDetails(api, props.row);
    finish(BID_SAVED);
  }

  return {
    ids,
    amount,
    error,
    total,
    minimumText,
    currentBid: computed(() => currencyFormat.format(props.row.currentbid)),
    sending: sender.sending,
    saving: computed(() => saveState.value === 'saving'),
    submitDisabled: computed(() => error.value || sender.sending.value),
    saveDisabled: computed(() => error.value || saveState.value === 'saving'),
    submitBid,
    saveBid,
  };
}
