import { placeBid } from '../auctions/bidding.ts';
import type { AuctionData, Lot, TimedAuction } from '../auctions/data.ts';
import { incrementFor } from '../auctions/increments.ts';
import { standingOf } from '../auctions/standing.ts';
import { lotEndsAt } from '../auctions/timing.ts';
import type { Bidder } from '../context.ts';
import type { Random } from './random.ts';

export const RIVALS = ['rival1', 'rival2', 'rival3', 'rival4'] as const;
export const DEMO_USER = 'demo';

type Outcome = 'winning' | 'outbid';

/** The lots on which the demo collector has bid, by auction and lot number, and how each ends up. */
const DEMO_BIDS: readonly { auctionId: string; lotNumber: string; outcome: Outcome }[] = [
  { auctionId: '508', lotNumber: '12', outcome: 'winning' },
  { auctionId: '508', lotNumber: '97', outcome: 'outbid' },
  { auctionId: '510', lotNumber: '4', outcome: 'winning' },
  { auctionId: '510', lotNumber: '33', outcome: 'winning' },
  { auctionId: '510', lotNumber: '61', outcome: 'outbid' },
  { auctionId: '510', lotNumber: '120', outcome: 'outbid' },
  { auctionId: '511', lotNumber: '9', outcome: 'winning' },
  { auctionId: '511', lotNumber: '131', outcome: 'winning' },
  { auctionId: '511', lotNumber: '150', outcome: 'outbid' },
  { auctionId: '512', lotNumber: '3', outcome: 'winning' },
  { auctionId: '512', lotNumber: '8', outcome: 'winning' },
  { auctionId: '512', lotNumber: '15', outcome: 'outbid' },
  { auctionId: '512', lotNumber: '21', outcome: 'winning' },
  { auctionId: '512', lotNumber: '34', outcome: 'outbid' },
  { auctionId: '513', lotNumber: '2', outcome: 'winning' },
  { auctionId: '513', lotNumber: '18', outcome: 'outbid' },
];

const seedBidder = (userName: string): Bidder => ({ userName, customerId: '', encryptedId: '', email: '', canBid: true });

/** A maximum somewhere above the next bid, on the increment grid. */
function maxAbove(random: Random, nextBid: number, steps: number): number {
  let amount = nextBid;
  for (let i = 0; i < steps; i += 1) amount += incrementFor(amount);
  return Math.round(amount * 100) / 100 + (random.chance(0.3) ? incrementFor(amount) : 0);
}

/** Bid times spread over the part of the lot's bidding that has already happened. */
function timeline(random: Random, auction: TimedAuction, lot: Lot, now: number, count: number): number[] {
  const from = auction.startsAt + 30 * 60_000;
  const to = Math.min(now, lotEndsAt(auction, lot)) - 60_000;
  if (to <= from) return [];
  return Array.from({ length: count }, () => from + random.next() * (to - from)).sort((a, b) => a - b);
}

function bid(data: AuctionData, auction: TimedAuction, lot: Lot, userName: string, amount: number, at: number): void {
  placeBid(data, auction, lot, seedBidder(userName), amount, at);
}

function nextBidOf(data: AuctionData, lot: Lot): number {
  return standingOf(
    lot,
    data.bids.filter((b) => b.lotId === lot.lotId),
  ).nextBid;
}

function rivalBidding(random: Random, data: AuctionData, auction: TimedAuction, lot: Lot, now: number, closed: boolean): void {
  if (!random.chance(closed ? 0.8 : 0.55)) return;
  const times = timeline(random, auction, lot, now, random.int(1, 6));
  for (const at of times) {
    bid(data, auction, lot, random.pick(RIVALS), maxAbove(random, nextBidOf(data, lot), random.int(0, 3)), at);
  }
}

function demoBidding(random: Random, data: AuctionData, auction: TimedAuction, lot: Lot, now: number, outcome: Outcome): void {
  const [first, second, third] = timeline(random, auction, lot, now, 3);
  if (first === undefined || second === undefined || third === undefined) return;
  const rival = random.pick(RIVALS);
  bid(data, auction, lot, rival, nextBidOf(data, lot), first);
  if (outcome === 'winning') {
    bid(data, auction, lot, DEMO_USER, maxAbove(random, nextBidOf(data, lot), 3), second);
    // A rival who tries again but stays below the demo collector's maximum.
    bid(data, auction, lot, rival, nextBidOf(data, lot), third);
  } else {
    bid(data, auction, lot, DEMO_USER, nextBidOf(data, lot), second);
    bid(data, auction, lot, rival, maxAbove(random, nextBidOf(data, lot), 2), third);
  }
}

/** Rivals' bids on many lots and the demo collector's scripted bids, all placed by the house rules. */
export function seedBids(random: Random, data: AuctionData, now: number): void {
  for (const auction of data.auctions) {
    for (const lot of data.lots) {
      if (lot.auctionId !== auction.auctionId) continue;
      const scripted = DEMO_BIDS.find((plan) => plan.auctionId === lot.auctionId && plan.lotNumber === lot.lotNumber);
      if (scripted !== undefined) demoBidding(random, data, auction, lot, now, scripted.outcome);
      else rivalBidding(random, data, auction, lot, now, lotEndsAt(auction, lot) < now);
    }
  }
  // Bids were placed lot by lot; the record keeps them in the order they came in.
  data.bids.sort((a, b) => a.placedAt - b.placedAt);
}
