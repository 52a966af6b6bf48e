/**
 * The steps every bid goes through before and while it is sent: the terms
 * check, the confirmation, and the request itself. One bid at a time: a tap
 * while a dialog is open or a bid is on its way is ignored.
 */
import { computed, ref } from 'vue';
import { useRouter } from 'vue-router';
import { toast } from '@/app/toasts';
import { api } from '@/services/api';
import { diagnostics } from '@/services/diagnostics';
import { isHttpFailure } from '@/services/http/types';
import type { JsonText } from '@/types/documents';
import { readBidReply, type BidReading } from './bidReply';
import { askWithLabels, checkTerms } from './use-terms-check';

export type BidSenderState = 'idle' | 'asking' | 'sending';

export const CONFIRM_TITLE = 'Are you sure you want to submit this bid?';
export const CONFIRM_MESSAGE = 'You cannot undo this action';
export const CONFIRM_SUBMIT = 'Submit';
export const CONFIRM_BUTTONS = [CONFIRM_SUBMIT, 'Cancel'];
export const BID_PLACED = 'Your bid was placed sucessfully!';
export const BID_SAVED = 'Your bid was saved sucessfully!';
export const BID_NOT_SAVED = 'Your bid could not be saved. Please try again.';
export const BID_NOT_SENT = 'Your bid could not be sent. Please try again.';

export function useBidSender() {
  const router = useRouter();
  const state = ref<BidSenderState>('idle');

  /** The terms check, then the confirmation: true when the user chose Submit. */
  async function askToBid(auctionId: JsonText): Promise<boolean> {
    if (state.value !== 'idle') return false;
    state.value = 'asking';
    try {
      if (!(await checkTerms(router, auctionId))) return false;
      return (await askWithLabels(CONFIRM_MESSAGE, CONFIRM_TITLE, CONFIRM_BUTTONS)) === CONFIRM_SUBMIT;
    } finally {
      state.value = 'idle';
    }
  }

  /**
   * Sends the bid and reads the reply. A bid that got no readable reply ends
   * the sending state with an error toast, so the user can try again.
   */
  async function send(auctionId: JsonText, lotId: JsonText, amount: number): Promise<BidReading | undefined> {
    if (state.value !== 'idle') return undefined;
    state.value = 'sending';
    try {
      const reading = readBidReply(await api.account.addBid(auctionId, lotId, amount));
      if (!reading) throw new Error('The bid reply holds no result');
      return reading;
    } catch (error) {
      diagnostics.log('Bid not placed', isHttpFailure(error) ? `status ${error.status}` : error);
      toast.clear();
      toast.error(BID_NOT_SENT);
      return undefined;
    } finally {
      state.value = 'idle';
    }
  }

  return {
    state,
    busy: computed(() => state.value !== 'idle'),
    sending: computed(() => state.value === 'sending'),
    askToBid,
    send,
  };
}
