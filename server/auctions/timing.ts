import type { AuctionData, Lot, TimedAuction } from './data.ts';

/** The auction ends with its last session. */
export function auctionEndsAt(auction: TimedAuction): number {
  return auction.sessions.reduce((latest, session) => Math.max(latest, session.endsAt), auction.startsAt);
}

export function lotEndsAt(auction: TimedAuction, lot: Lot): number {
  return auction.sessions.find((session) => session.sessionId === lot.sessionId)?.endsAt ?? auctionEndsAt(auction);
}

/** The closing instant itself still counts as open. */
export function isLotClosed(auction: TimedAuction, lot: Lot, now: number): boolean {
  return now > lotEndsAt(auction, lot);
}

export function isAuctionOpen(auction: TimedAuction, now: number): boolean {
  return auction.startsAt <= now && now <= auctionEndsAt(auction);
}

export function findAuction(data: AuctionData, auctionId: string): TimedAuction | undefined {
  return data.auctions.find((auction) => auction.auctionId === auctionId);
}

export function findLotOfAuction(data: AuctionData, auctionId: string, lotId: string): Lot | undefined {
  return data.lots.find((lot) => lot.lotId === lotId && lot.auctionId === auctionId);
}

export function lotsOfAuction(data: AuctionData, auctionId: string): Lot[] {
  return data.lots.filter((lot) => lot.auctionId === auctionId);
}

const PACIFIC_OFFSET_MS = -8 * 3_600_000;

function wallClock(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

/** The instant at the house's clock (UTC−8 all year), with its true offset. */
export function pacificIso(ms: number): string {
  return `${wallClock(ms + PACIFIC_OFFSET_MS)}-08:00`;
}

/**
 * The auction list's form: the house's UTC−8 clock time labelled "+00:00".
 * The apps read this label as UTC−8, so they show the right time left.
 */
export function auctionListIso(ms: number): string {
  return `${wallClock(ms + PACIFIC_OFFSET_MS)}+00:00`;
}
