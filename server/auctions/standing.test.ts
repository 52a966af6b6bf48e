/*
 * Checks the step table for bids and the proxy-bidding results built on it, by comparing literal
 * bids with literal prices. The second group leans on the first: standingOf takes its prices from
 * nextBidAbove, so changing a step moves the expected standings as well. The cases keep no shared
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { BidRecord } from '../context.ts';
import { incrementFor, nextBidAbove } from './increments.ts';
import { standingOf, userMaxBid } from './standing.ts';

/**
 * placedAt is 0 in every bid, so only the position in the array tells an earlier bid from a later
 * one.
 */
const bid = (userName: string, amount: number): BidRecord => ({ auctionId: '1', lotId: '7', userName, amount, placedAt: 0 });

describe('bidding increments', () => {
  // The pairs sit on both sides of a boundary: 19.99 still steps by 1, while 20 already steps by
  // 5.
  it.each([
    [0, 1],
    [19.99, 1],
    [20, 5],
    [99.99, 5],
    [100, 10],
    [199.99, 10],
    [200, 25],
    [499.99, 25],
    [500, 50],
    [1_000, 100],
    [2_000, 250],
    [5_000, 500],
    [10_000, 1_000],
    [20_000, 2_500],
    [50_000, 5_000],
    [99_999.99, 5_000],
    [100_000, 10_000],
    [9_999_999_999.99, 10_000],
  ])('a bid of %d is followed by steps of %d', (amount, increment) => {
    expect(incrementFor(amount)).toBe(increment);
  });

  it('gives the next bid in cents', () => {
    expect(nextBidAbove(19.99)).toBe(20.99);
    expect(nextBidAbove(95)).toBe(100);
  });
});

describe('lot standing (proxy bidding)', () => {
  const lot = { openingBid: 100 };

  it('asks for the opening bid while nobody has bid', () => {
    expect(standingOf(lot, [])).toEqual({ currentBid: 0, nextBid: 100, bidCount: 0 });
  });

  it('puts a single bidder at the opening bid, however high the maximum', () => {
    const standing = standingOf(lot, [bid('demo', 400)]);
    expect(standing.currentBid).toBe(100);
    expect(standing.nextBid).toBe(110);
    expect(standing.leader).toEqual({ userName: 'demo', maxBid: 400 });
  });

  it('raises the current bid one increment over the runner-up, capped at the leader maximum', () => {
    expect(standingOf(lot, [bid('demo', 400), bid('rival1', 250)]).currentBid).toBe(275);
    // One step above 390 would be 415, so the leader's 400 caps it.
    expect(standingOf(lot, [bid('demo', 400), bid('rival1', 390)]).currentBid).toBe(400);
  });

  it('keeps the earlier bidder ahead on equal maxima', () => {
    const standing = standingOf(lot, [bid('rival1', 300), bid('demo', 300)]);
    expect(standing.leader?.userName).toBe('rival1');
    expect(standing.currentBid).toBe(300);
  });

  it('counts only a bidder own highest maximum', () => {
    const bids = [bid('demo', 150), bid('rival1', 200), bid('demo', 500)];
    expect(standingOf(lot, bids).leader?.userName).toBe('demo');
    // demo's 500 replaces demo's own 150, which leaves rival1's 200 as runner-up: 200 + 25 = 225.
    expect(standingOf(lot, bids).currentBid).toBe(225);
    expect(userMaxBid(bids, 'DEMO')).toBe(500);
    expect(userMaxBid(bids, 'rival2')).toBe(0);
  });
});
