// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { paddlesOf } from '../account/paddles.ts';
import { makeContext } from '../account/accountRequests.test-support.ts';
import type { ServerContext } from '../context.ts';
import { AuctionFloor, type FloorEvents } from './floor.ts';

const PACE = 1000;
const MINUTE = 60_000;

/**
 * Only dataChanged is counted, as the sign that the data needs saving; the other events are
 * ignored. The floor builds its auctioneers on first use, so a test may still change the data
 * after calling this.
 */
function floorOn(ctx: ServerContext): { floor: AuctionFloor; saves: () => number } {
  let saves = 0;
  const events: FloorEvents = {
    changed: () => {},
    announced: () => {},
    lotOpened: () => {},
    dataChanged: () => void (saves += 1),
    reseeded: () => {},
  };
  return { floor: new AuctionFloor(ctx, { paceMs: PACE }, events), saves: () => saves };
}

/** Moves the clock in steps, as the engine's ticker would look at it. */
function runFor(ctx: ServerContext, floor: AuctionFloor, ms: number, step = 10 * MINUTE): void {
  // The last step is cut to what remains: 25 minutes in steps of 10 advance by 10, 10 and 5, with
  // a tick after each.
  for (let done = 0; done < ms; done += step) {
    ctx.clock.advance(Math.min(step, ms - done));
    floor.tick();
  }
}

describe('the floor of live auctions', () => {
  it('opens the seeded live auction within a minute of the start', () => {
    const ctx = makeContext();
    const { floor } = floorOn(ctx);
    const [coming] = floor.active();
    expect(coming?.status).toBe('ReadyToStart');
    const opensIn = (coming?.auction.startsAt ?? 0) - ctx.clock.now();
    expect(opensIn).toBeGreaterThan(0);
    expect(opensIn).toBeLessThanOrEqual(MINUTE);
    runFor(ctx, floor, MINUTE, 1000);
    expect(coming?.status).toBe('Live');
  });

  it('schedules the next sale when one ends, so one is always on or about to open', () => {
    const ctx = makeContext();
    const { floor, saves } = floorOn(ctx);
    const first = floor.active()[0];
    // Six hours in one-minute steps are 360 ticks, enough for several sales in a row.
    runFor(ctx, floor, 6 * 3_600_000, MINUTE);
    // Several sales have run one after another; each finished one is a past live auction.
    const ids = ctx.state.auctions.liveAuctions.map((auction) => auction.liveAuctionId);
    // The floor appends each new sale to the list, so the order here is the order of scheduling.
    // The first four are seeded, the rest were added during the run.
    expect(ids.slice(0, 6)).toEqual(['live-295', 'live-298', 'live-301', 'live-304', 'live-307', 'live-310']);
    expect(first?.status).toBe('Completed');
    const active = floor.active();
    expect(active).toHaveLength(1);
    const [current] = active;
    // Comparing the ids as texts works because their numbers all have three digits. It leaves out
    // the older seeded sales, which were not followed by a sale scheduled at their end.
    const ended = ctx.state.auctions.liveAuctions.filter((auction) => auction.status === 'Completed' && auction.liveAuctionId >= 'live-304');
    expect(ended.length).toBeGreaterThanOrEqual(2);
    for (const auction of ended) {
      const following = ctx.state.auctions.liveAuctions[ctx.state.auctions.liveAuctions.indexOf(auction) + 1];
      // The Infinity fallbacks make a missing sale or a missing end fail the comparison instead of
      // slipping through.
      expect(following?.startsAt).toBeGreaterThan(auction.endsAt ?? Infinity);
      expect((following?.startsAt ?? Infinity) - (auction.endsAt ?? 0)).toBeLessThanOrEqual(MINUTE);
    }
    // Fresh lots, the rivals' paddles and the demo collector's paddle, as the seed gives them.
    const lotIds = ctx.state.auctions.liveAuctions.flatMap((auction) => auction.lots.map((lot) => lot.lotId));
    // A set drops duplicates, so equal sizes mean that no lot id is used twice across the sales.
    expect(new Set(lotIds).size).toBe(lotIds.length);
    const demo = ctx.state.accounts.accounts.find((account) => account.userName === 'demo');
    if (demo === undefined || current === undefined) throw new Error('no demo account or no sale to come');
    expect(paddlesOf(ctx.state.accounts, demo, current.liveAuctionId)).toHaveLength(1);
    expect(current.auction.lots).toHaveLength(40);
    expect(saves()).toBeGreaterThan(0);
  });

  it('data with no live auction to come gets one, opening within a minute', () => {
    const ctx = makeContext();
    // Done before the floor is first used, so its first look at the data already finds nothing to
    // come.
    for (const auction of ctx.state.auctions.liveAuctions) {
      auction.status = 'Completed';
      auction.endsAt = auction.startsAt;
    }
    const { floor, saves } = floorOn(ctx);
    const [next] = floor.active();
    expect(next?.liveAuctionId).toBe('live-307');
    expect((next?.auction.startsAt ?? 0) - ctx.clock.now()).toBeLessThanOrEqual(MINUTE);
    // Exactly one save: the first use of the floor schedules the sale and reports the change once,
    // and the second look at the same data does nothing.
    expect(saves()).toBe(1);
  });

  it('leaves a stopped auctioneer to the tests: nothing moves and nothing new is scheduled', () => {
    const ctx = makeContext();
    const { floor } = floorOn(ctx);
    const [coming] = floor.active();
    // The sale would open within the minute, so it has to be stopped before the clock moves.
    coming?.stop();
    runFor(ctx, floor, 3 * 3_600_000);
    expect(coming?.status).toBe('ReadyToStart');
    expect(floor.all().map((auctioneer) => auctioneer.liveAuctionId)).toEqual(['live-295', 'live-298', 'live-301', 'live-304']);
    // A stopped auctioneer still obeys a step by hand, which the engine's tests rely on.
    coming?.step();
    expect(coming?.status).toBe('Live');
  });
});
