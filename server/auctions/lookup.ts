/**
 * What the auction side tells the account side about lots, bids and auctions.
 * Times are ISO 8601 at the house's UTC−8 clock with their true offset.
 */
import type { BidRecord, ServerContext } from '../context.ts';
import type { Lot } from './data.ts';
import { bidsByLot, standingOf } from './standing.ts';
import { auctionEndsAt, findAuction, isAuctionOpen, isLotClosed, lotEndsAt, pacificIso } from './timing.ts';

export interface LotSummary {
  auctionId: string;
  auctionName: string;
  lotId: string;
  lotNumber: string;
  heading: string;
  producer: string;
  vintage: string;
  /** Red or White, as the lot's `Type`. */
  wineType: string;
  classification: string;
  region: string;
  country: string;
  /** Litres, as the bottle-size catalogue writes them ("0.75"). */
  size: string;
  quantity: number;
  openingBid: number;
  /** 0 while nobody has bid. */
  currentBid: number;
  nextBid: number;
  highBidderUserName?: string;
  estValue: number;
  /** When bidding on the lot closes. */
  endDateTime: string;
  closed: boolean;
  /** Path of the lot's main picture on this server ("/images/lots/..."); prefix the caller's origin. */
  imageUrl: string;
}

function summaryOf(ctx: ServerContext, lot: Lot, bidsOnLot: readonly BidRecord[]): LotSummary | undefined {
  const auction = findAuction(ctx.state.auctions, lot.auctionId);
  if (auction === undefined) return undefined;
  const standing = standingOf(lot, bidsOnLot);
  return {
    auctionId: auction.auctionId,
    auctionName: auction.name,
    lotId: lot.lotId,
    lotNumber: lot.lotNumber,
    heading: lot.heading,
    producer: lot.producer,
    vintage: lot.vintage,
    wineType: lot.colour,
    classification: lot.classification,
    region: lot.region,
    country: lot.country,
    size: lot.bottleSize,
    quantity: lot.quantity,
    openingBid: lot.openingBid,
    currentBid: standing.currentBid,
    nextBid: standing.nextBid,
    ...(standing.leader === undefined ? {} : { highBidderUserName: standing.leader.userName }),
    estValue: lot.estValue,
    endDateTime: pacificIso(lotEndsAt(auction, lot)),
    closed: isLotClosed(auction, lot, ctx.clock.now()),
    imageUrl: `/images/lots/${encodeURIComponent(lot.defaultImage)}`,
  };
}

export function findLot(ctx: ServerContext, lotId: string): LotSummary | undefined {
  const lot = ctx.state.auctions.lots.find((candidate) => candidate.lotId === lotId);
  if (lot === undefined) return undefined;
  return summaryOf(
    ctx,
    lot,
    ctx.state.auctions.bids.filter((bid) => bid.lotId === lotId),
  );
}

/** Summaries of many lots at once (one pass over the bids); unknown ids are left out. */
export function findLots(ctx: ServerContext, lotIds: readonly string[]): LotSummary[] {
  const bids = bidsByLot(ctx.state.auctions.bids);
  const wanted = new Set(lotIds);
  return ctx.state.auctions.lots
    .filter((lot) => wanted.has(lot.lotId))
    .map((lot) => summaryOf(ctx, lot, bids.get(lot.lotId) ?? []))
    .filter((summary): summary is LotSummary => summary !== undefined);
}

/**
 * The user's bids, one per lot: the user's highest maximum bid on it (the
 * `HighBidAmount` of the user's bid list), most recent lot first.
 */
export function bidsOfUser(ctx: ServerContext, userName: string): BidRecord[] {
  const wanted = userName.toLowerCase();
  const highest = new Map<string, BidRecord>();
  for (const bid of ctx.state.auctions.bids) {
    if (bid.userName.toLowerCase() !== wanted) continue;
    const known = highest.get(bid.lotId);
    if (known === undefined || bid.amount > known.amount) highest.set(bid.lotId, bid);
  }
  return [...highest.values()].sort((a, b) => b.placedAt - a.placedAt);
}

/** The timed auctions open for bids now, the soonest to end first. */
export function currentAuctions(ctx: ServerContext): { auctionId: string; auctionName: string; endDateTime: string }[] {
  const now = ctx.clock.now();
  return ctx.state.auctions.auctions
    .filter((auction) => isAuctionOpen(auction, now))
    .sort((a, b) => auctionEndsAt(a) - auctionEndsAt(b))
    .map((auction) => ({ auctionId: auction.auctionId, auctionName: auction.name, endDateTime: pacificIso(auctionEndsAt(auction)) }));
}

/** Every live auction, past and coming; `startDate` in UTC ISO form. */
export function liveAuctionList(ctx: ServerContext): { liveAuctionId: string; name: string; past: boolean; startDate: string }[] {
  return ctx.state.auctions.liveAuctions.map((auction) => ({
    liveAuctionId: auction.liveAuctionId,
    name: auction.name,
    past: auction.status === 'Completed',
    startDate: new Date(auction.startsAt).toISOString(),
  }));
}

/**
 * The paddle the house handed a seeded account for a live auction: the number
 * the auction's results carry for that bidder's winning bids.
 */
export function livePaddleOf(ctx: ServerContext, liveAuctionId: string, userName: string): string | undefined {
  const auction = ctx.state.auctions.liveAuctions.find((candidate) => candidate.liveAuctionId === liveAuctionId);
  const wanted = userName.toLowerCase();
  return auction?.paddles.find((paddle) => paddle.userName.toLowerCase() === wanted)?.paddleId;
}
