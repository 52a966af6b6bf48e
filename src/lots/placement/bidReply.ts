/** Reading the service's answer to a bid, the same way for the quick-bid panel and the pop-up. */
import type { BidOutcome } from '@/lots/row/lotRow';
import { documentRecord, textOf } from '@/services/clients/replyReading';
import type { BidResultsDocument } from '@/types/auctions';

/** The outcome fields a row or a lot record carries for the banner. */
export interface BidOutcomeFields {
  bidResult?: BidOutcome;
  bidResultMessage?: string;
  bidResultWithEmail?: boolean;
}

export interface BidReading {
  outcome: BidOutcome;
  /** The message as the banner shows it. */
  message: string;
  /** The customer-service e-mail link follows the message. */
  withEmail: boolean;
  /**
   * Nothing was placed: the account may not bid, or the bid is over the
   * bidder's limit and waits for the house (the reply asks the bidder to
   * write by email and does not make them the high bidder).
   */
  refused: boolean;
}

const EMAIL_HINT = 'by email at';
const EMAIL_CUT = 'at:';
const REFUSED = 'This bidder does not have permission';

/**
 * The message is cut after its first "at:", where the service wrote its own
 * address; the banner puts the configured one there as a link. Without a
 * colon there is no address to cut away, so the message stays whole.
 */
function shownMessage(message: string): { message: string; withEmail: boolean } {
  if (!message.includes(EMAIL_HINT)) return { message, withEmail: false };
  const cut = message.indexOf(EMAIL_CUT);
  return { message: cut === -1 ? message : message.slice(0, cut + EMAIL_CUT.length), withEmail: true };
}

/** Undefined when the reply holds no `BidResults`: nothing can be told about the bid. */
export function readBidReply(document: BidResultsDocument): BidReading | undefined {
  const results = documentRecord(document, 'BidResults');
  if (!results) return undefined;
  const message = textOf(results.Message);
  const highBid = textOf(results.HighBidInd) === 'true';
  const shown = shownMessage(message);
  return {
    outcome: highBid ? 'success' : 'warning',
    ...shown,
    refused: message.includes(REFUSED) || (shown.withEmail && !highBid),
  };
}

export function applyBidOutcome(lot: BidOutcomeFields, reading: BidReading): void {
  lot.bidResult = reading.outcome;
  lot.bidResultMessage = reading.message;
  lot.bidResultWithEmail = reading.withEmail;
}
