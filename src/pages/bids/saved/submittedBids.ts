/**
 * What the service answered to each bid of Submit All. Each reply is read as
 * a single bid's reply is; a saved bid leaves the phone only when its reply
 * says the bid was taken. A refusal the reply states plainly (too low, the lot
 * closed, over the bidder's limit, no permission) keeps it saved with the
 * service's words, and so does a reply that says nothing readable.
 */
import { readBidReply, type BidReading } from '@/lots/placement/bidReply';
import type { BidResultsDocument } from '@/types/auctions';

/** Shown on a saved bid whose reply held no result: it may or may not stand. */
export const UNCONFIRMED_TEXT = 'This bid could not be confirmed. Check the lot before you submit it again.';

/** Words with which the service says plainly that it did not take a bid. */
const REFUSALS = ['below the next acceptable bid', 'has closed'];

export type SubmittedBid = { taken: true; reading: BidReading } | { taken: false; reading: BidReading };

/** Whether a bid reply says the bid now stands on the lot (even if outbid at once). */
export function bidWasTaken(reading: BidReading): boolean {
  // The single bid's reading already refuses no permission, and a bid over the limit that waits for the house.
  if (reading.refused) return false;
  if (reading.outcome === 'success') return true;
  return !REFUSALS.some((words) => reading.message.includes(words));
}

export function readSubmittedBid(reply: BidResultsDocument): SubmittedBid {
  const reading = readBidReply(reply);
  if (!reading) return { taken: false, reading: { outcome: 'warning', message: UNCONFIRMED_TEXT, withEmail: false, refused: false } };
  return { taken: bidWasTaken(reading), reading };
}

/** The toast after a Submit All whose every request was answered but not every bid taken. */
export function partlySubmittedText(taken: number, total: number): string {
  if (total === 1) return 'Your saved bid did not go through. It stays saved, with the reason beside it.';
  return `${taken} of your ${total} saved bids went through. The others stay saved, with the reason beside each.`;
}
