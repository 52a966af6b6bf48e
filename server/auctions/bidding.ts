import type { Bidder } from '../context.ts';
import type { AuctionData, Lot, TimedAuction } from './data.ts';
import { MAX_BID, roundCents } from './increments.ts';
import { formatMoney } from './money.ts';
import { isLeader, standingOf, userMaxBid } from './standing.ts';
import { isLotClosed } from './timing.ts';

/** Above this a bidder needs the house to raise the limit first. */
export const DEFAULT_BID_LIMIT = 250_000;

export const SERVICE_EMAIL = process.env.VARRELO_SERVICE_EMAIL ?? 'info@varrelowine.example';

export interface BidOutcome {
  /** The bidder holds the lot's high bid after this bid. */
  highBid: boolean;
  message: string;
  /** The bid was recorded (the data changed). */
  accepted: boolean;
}

/**
 * Reads a bid amount as the apps send it: a decimal number as text (150,
 * 150.5), at most two decimals. Anything else is not a bid.
 */
export function parseBidAmount(body: unknown): number | undefined {
  const text = typeof body === 'number' ? String(body) : typeof body === 'string' ? body.trim() : undefined;
  if (text === undefined || !/^\d{1,10}(\.\d{1,2})?$/.test(text)) return undefined;
  const amount = Number(text);
  return amount > 0 && amount <= MAX_BID ? roundCents(amount) : undefined;
}

export function bidLimitOf(data: AuctionData, userName: string): number {
  return data.bidLimits[userName.toLowerCase()] ?? DEFAULT_BID_LIMIT;
}

/**
 * Places a maximum bid for a bidder, following the house rules; changes the
 * data only when the bid is accepted.
 */
export function placeBid(data: AuctionData, auction: TimedAuction, lot: Lot, bidder: Bidder, amount: number, now: number): BidOutcome {
  const refused = (message: string): BidOutcome => ({ highBid: false, message, accepted: false });
  if (!bidder.canBid) {
    return refused('This bidder does not have permission to bid. Please contact customer service to enable bidding on your account.');
  }
  if (isLotClosed(auction, lot, now)) return refused('Bidding on this lot has closed.');

  const bidsOnLot = data.bids.filter((bid) => bid.lotId === lot.lotId);
  const before = standingOf(lot, bidsOnLot);
  const leading = isLeader(before, bidder.userName);
  const ownMax = userMaxBid(bidsOnLot, bidder.userName);

  if (amount < before.nextBid) {
    return {
      highBid: leading,
      message: `Your bid of ${formatMoney(amount)} is below the next acceptable bid. Please bid at least ${formatMoney(before.nextBid)}.`,
      accepted: false,
    };
  }
  const limit = bidLimitOf(data, bidder.userName);
  if (amount > limit) {
    return refused(
      `Your bid of ${formatMoney(amount)} exceeds your bidding limit of ${formatMoney(limit)}. ` +
        `To have your limit raised, please contact us by email at: ${SERVICE_EMAIL}`,
    );
  }
  if (leading && amount <= ownMax) {
    return { highBid: true, message: `You are already the high bidder with a maximum bid of ${formatMoney(ownMax)}.`, accepted: false };
  }

  const record = { auctionId: auction.auctionId, lotId: lot.lotId, userName: bidder.userName, amount, placedAt: now };
  data.bids.push(record);
  const after = standingOf(lot, [...bidsOnLot, record]);
  if (leading) {
    return { highBid: true, message: `Your maximum bid has been raised to ${formatMoney(amount)}. You are still the high bidder.`, accepted: true };
  }
  if (isLeader(after, bidder.userName)) {
    return { highBid: true, message: `You are the high bidder. The current bid is ${formatMoney(after.currentBid)}.`, accepted: true };
  }
  return {
    highBid: false,
    message: `Your bid was accepted, but another bidder's maximum bid is higher. The current bid is ${formatMoney(after.currentBid)}.`,
    accepted: true,
  };
}
