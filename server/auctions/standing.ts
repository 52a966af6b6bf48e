import type { BidRecord } from '../context.ts';
import type { Lot } from './data.ts';
import { nextBidAbove, roundCents } from './increments.ts';

/**
 * Where a lot stands, worked out from its maximum bids the way a proxy-bidding
 * house does: the highest maximum leads (the earlier one on a tie) and the
 * current bid is one increment above the runner-up's maximum, never more than
 * the leader's own maximum and never below the opening bid.
 */
export interface LotStanding {
  /** 0 while nobody has bid. */
  currentBid: number;
  nextBid: number;
  bidCount: number;
  leader?: { userName: string; maxBid: number };
}

/** Each bidder's highest maximum, in the order the bidders first reached it. */
function maximaByBidder(bids: readonly BidRecord[]): { userName: string; maxBid: number; order: number }[] {
  const byUser = new Map<string, { userName: string; maxBid: number; order: number }>();
  bids.forEach((bid, order) => {
    const key = bid.userName.toLowerCase();
    const known = byUser.get(key);
    if (known === undefined) byUser.set(key, { userName: bid.userName, maxBid: bid.amount, order });
    else if (bid.amount > known.maxBid) byUser.set(key, { userName: known.userName, maxBid: bid.amount, order });
  });
  return [...byUser.values()].sort((a, b) => b.maxBid - a.maxBid || a.order - b.order);
}

export function standingOf(lot: Pick<Lot, 'openingBid'>, bidsOnLot: readonly BidRecord[]): LotStanding {
  const ranked = maximaByBidder(bidsOnLot);
  const first = ranked[0];
  if (first === undefined) return { currentBid: 0, nextBid: lot.openingBid, bidCount: 0 };
  const second = ranked[1];
  let currentBid = lot.openingBid;
  if (second !== undefined) {
    currentBid = first.maxBid === second.maxBid ? first.maxBid : Math.min(first.maxBid, nextBidAbove(second.maxBid));
    currentBid = Math.max(currentBid, lot.openingBid);
  }
  currentBid = roundCents(currentBid);
  return {
    currentBid,
    nextBid: nextBidAbove(currentBid),
    bidCount: bidsOnLot.length,
    leader: { userName: first.userName, maxBid: first.maxBid },
  };
}

/** The user's own highest bid on the lot, 0 when none. */
export function userMaxBid(bidsOnLot: readonly BidRecord[], userName: string): number {
  const wanted = userName.toLowerCase();
  return bidsOnLot.reduce((max, bid) => (bid.userName.toLowerCase() === wanted && bid.amount > max ? bid.amount : max), 0);
}

/** Groups bids by lot once, for replies that describe many lots. */
export function bidsByLot(bids: readonly BidRecord[]): Map<string, BidRecord[]> {
  const grouped = new Map<string, BidRecord[]>();
  for (const bid of bids) {
    const list = grouped.get(bid.lotId);
    if (list === undefined) grouped.set(bid.lotId, [bid]);
    else list.push(bid);
  }
  return grouped;
}

export function isLeader(standing: LotStanding, userName: string): boolean {
  return standing.leader !== undefined && standing.leader.userName.toLowerCase() === userName.toLowerCase();
}
