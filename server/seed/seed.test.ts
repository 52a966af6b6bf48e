// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bidsByLot, standingOf } from '../auctions/standing.ts';
import { lotEndsAt } from '../auctions/timing.ts';
import { seedAuctionData } from './index.ts';

/**
 * A fixed instant, 20:00 UTC on 12 May 2025 (months count from 0), keeps the tests independent of
 * the clock.
 */
const NOW = Date.UTC(2025, 4, 12, 20, 0, 0);
/**
 * Seeded once and only read by the tests, so they can share it in any order.
 */
const data = seedAuctionData(NOW);

describe('auction seed', () => {
  it('is the same for the same start time, and moves with the start time', () => {
    expect(seedAuctionData(NOW)).toEqual(data);
    // Seven days is a whole multiple of five minutes, so rounding the auction times moves them by
    // exactly the same amount.
    const later = seedAuctionData(NOW + 7 * 86_400_000);
    expect(later.lots).toEqual(data.lots);
    expect(later.auctions[0]?.startsAt).toBe((data.auctions[0]?.startsAt ?? 0) + 7 * 86_400_000);
  });

  it('gives every auction a few hundred lots with believable variety', () => {
    for (const auction of data.auctions) {
      expect(data.lots.filter((lot) => lot.auctionId === auction.auctionId).length).toBeGreaterThanOrEqual(150);
    }
    // Comparing sets checks both ways: each size must occur at least once, and no other size may.
    expect(new Set(data.lots.map((lot) => lot.bottleSize))).toEqual(new Set(['0.375', '0.75', '1.5', '3', '6']));
    expect(new Set(data.lots.map((lot) => lot.packaging))).toEqual(new Set(['OWC', 'OC', 'Loose']));
    // Looks for an entity whose own ampersand is escaped too; a description escaped only once
    // would not match.
    expect(data.lots.some((lot) => lot.description.includes('&amp;eacute;'))).toBe(true);
    expect(data.lots.some((lot) => lot.score === undefined)).toBe(true);
    expect(new Set(data.lots.map((lot) => lot.lotId)).size).toBe(data.lots.length);
  });

  it('has the demo collector winning and outbid in more than one open auction, and won and lost closed lots', () => {
    const bids = bidsByLot(data.bids);
    const outcomes = new Set<string>();
    for (const lot of data.lots) {
      const onLot = bids.get(lot.lotId) ?? [];
      // Lots without a demo bid say nothing about the collector's standing and are left out.
      if (!onLot.some((bid) => bid.userName === 'demo')) continue;
      const auction = data.auctions.find((candidate) => candidate.auctionId === lot.auctionId);
      if (auction === undefined) continue;
      // The end is worked out per lot, because the sessions of one auction end an hour apart. The
      // first session of 511 ends at 19:45, before `NOW`, and the second at 20:45.
      const closed = lotEndsAt(auction, lot) < NOW;
      const winning = standingOf(lot, onLot).leader?.userName === 'demo';
      // Closed lots share one label whatever their auction, while open ones keep the auction id,
      // as in `512:outbid`.
      outcomes.add(`${closed ? 'closed' : lot.auctionId}:${winning ? 'winning' : 'outbid'}`);
    }
    // The match is exact, so a demo bid on an open lot of auction 514 would fail the test as well.
    expect(outcomes).toEqual(
      new Set(['closed:winning', 'closed:outbid', '511:winning', '511:outbid', '512:winning', '512:outbid', '513:winning', '513:outbid']),
    );
  });

  it('places every bid before its lot closed and before the start time', () => {
    for (const bid of data.bids) {
      const lot = data.lots.find((candidate) => candidate.lotId === bid.lotId);
      const auction = data.auctions.find((candidate) => candidate.auctionId === bid.auctionId);
      // If the lot or auction is not found, the expression yields undefined instead of true, so a
      // bid pointing nowhere fails too.
      expect(lot && auction && bid.placedAt <= lotEndsAt(auction, lot)).toBe(true);
      expect(bid.placedAt).toBeLessThanOrEqual(NOW);
    }
  });

  it('has past live auctions with sold lots and one live auction starting soon', () => {
    const past = data.liveAuctions.filter((auction) => auction.status === 'Completed');
    expect(past.length).toBeGreaterThanOrEqual(2);
    // `every` is true for an empty list, so this check relies on the length check before it.
    expect(past.every((auction) => auction.lots.some((lot) => lot.winningBid !== undefined))).toBe(true);
    const coming = data.liveAuctions.filter((auction) => auction.status === 'ReadyToStart');
    expect(coming).toHaveLength(1);
    expect((coming[0]?.startsAt ?? 0) - NOW).toBeGreaterThan(0);
    expect((coming[0]?.startsAt ?? 0) - NOW).toBeLessThanOrEqual(60_000);
  });
});
