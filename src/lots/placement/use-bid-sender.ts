/**
 * The steps every bid goes through before and while it is sent: the terms
 * check, the confirmation, and the request itself. One bid at a time: a tap
 * while a dialog is open or a bid is on its way is ignored.
 */
import { computed, ref } from 'vue';
import { useRouter } from 'vue-router';
import { connectedForAction } from '@/composables/use-connection';
import { toast } from '@/app/toasts';
import { failureForLog } from '@/services/http/failureDescription';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';
import { isOfflineFailure } from '@/services/http/connectionRule';
import { isHttpFailure } from '@/services/http/types';
import type { BidResultsDocument } from '@/types/auctions';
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
export const BID_NOT_CONFIRMED = "Your bid could not be confirmed. Check the lot's current bid before you bid again.";

/**
 * What became of a bid: the service's answer; no answer that can be read,
 * although the service may have taken the bid; or a request the service
 * plainly turned away, so nothing was placed.
 */
export type BidSent = { kind: 'answered'; reading: BidReading } | { kind: 'unconfirmed' } | { kind: 'not-sent' };

/**
 * A refusal status (4xx), or a bid refused before it was sent, means the service took nothing. Anything else that
 * fails (no answer in time, a lost connection, a server error, a reply that
 * cannot be read) may have come after the bid was recorded.
 */
export function mayHaveBeenTaken(error: unknown): boolean {
  // Refused on the phone for want of a connection: it never went out.
  if (isOfflineFailure(error)) return false;
  if (isHttpFailure(error)) return error.status === 0 || error.status >= 500;
  return !(error instanceof RangeError);
}

export function useBidSender() {
  const api = useApi();
  const router = useRouter();
  const state = ref<BidSenderState>('idle');

  /** The terms check, then the confirmation: true when the user chose Submit. */
  async function askToBid(auctionId: JsonText): Promise<boolean> {
    if (state.value !== 'idle' || !connectedForAction()) return false;
    state.value = 'asking';
    try {
      if (!(await checkTerms(api.account, router, auctionId))) return false;
      return (await askWithLabels(CONFIRM_MESSAGE, CONFIRM_TITLE, CONFIRM_BUTTONS)) === CONFIRM_SUBMIT;
    } finally {
      state.value = 'idle';
    }
  }

  /**
   * Sends the bid and reads the reply. A bid whose fate is unknown is not
   * reported as unsent, which would invite a second bid: the caller shows
   * where the lot stands instead.
   */
  async function send(auctionId: JsonText, lotId: JsonText, amount: number): Promise<BidSent | undefined> {
    if (state.value !== 'idle') return undefined;
    state.value = 'sending';
    let document: BidResultsDocument;
    try {
      document = await api.account.addBid(auctionId, lotId, amount);
    } catch (error) {
      diagnostics.log('Bid reply not read', failureForLog(error, { private: true }));
      return failed(mayHaveBeenTaken(error));
    } finally {
      state.value = 'idle';
    }
    const reading = readBidReply(document);
    if (reading) return { kind: 'answered', reading };
    diagnostics.log('Bid reply not read', 'the reply holds no bid result');
    return failed(true);
  }

  function failed(unconfirmed: boolean): BidSent {
    toast.clear();
    toast.error(unconfirmed ? BID_NOT_CONFIRMED : BID_NOT_SENT);
    return unconfirmed ? { kind: 'unconfirmed' } : { kind: 'not-sent' };
  }

  return {
    state,
    busy: computed(() => state.value !== 'idle'),
    sending: computed(() => state.value === 'sending'),
    askToBid,
    send,
  };
}
