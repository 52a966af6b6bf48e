// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeContext } from '../account/accountRequests.test-support.ts';
import { nextBidAbove } from '../auctions/increments.ts';
import type { ServerContext } from '../context.ts';
import { Auctioneer, type AuctioneerEvents, type Notice, type StateChange } from './auctioneer.ts';

const PACE = 1000;

/**
 * A snapshot of the auctioneer taken inside the event callback, because its fields have moved on
 * by the time a test looks at them. During a clock jump, at holds the time jumped to, not the time
 * the event was due.
 */
interface Happening {
  at: number;
  kind: 'changed' | 'announced' | 'lotOpened' | 'dataChanged';
  change?: StateChange;
  notice?: Notice;
  status: string;
  lotIndex: number;
  lotStatus: string;
  winningBid: { bidAmount: number; paddleId: string };
  nextBidAmount: number;
}

/**
 * Builds an auctioneer on the first seeded live auction that is not over, with each event it emits
 * appended to log in order. Nothing runs until a test calls tick or step.
 */
function setUp(): { ctx: ServerContext; auctioneer: Auctioneer; log: Happening[] } {
  const ctx = makeContext();
  const auction = ctx.state.auctions.liveAuctions.find((candidate) => candidate.status !== 'Completed');
  if (auction === undefined) throw new Error('the seed has no coming live auction');
  const log: Happening[] = [];
  // The kind decides how detail is read: a StateChange for changed, a Notice for announced, and
  // nothing for the other two.
  const record =
    (kind: Happening['kind']) =>
    (a: Auctioneer, detail?: StateChange | Notice): void => {
      log.push({
        at: ctx.clock.now(),
        kind,
        ...(kind === 'changed' ? { change: detail as StateChange } : {}),
        ...(kind === 'announced' ? { notice: detail as Notice } : {}),
        status: a.status,
        lotIndex: a.lotIndex,
        lotStatus: a.lotStatus,
        winningBid: { ...a.winningBid },
        nextBidAmount: a.nextBidAmount,
      });
    };
  // eslint-disable-next-line prefer-const -- the events read it after construction
  let auctioneer: Auctioneer;
  const events: AuctioneerEvents = {
    changed: record('changed'),
    announced: record('announced'),
    lotOpened: record('lotOpened'),
    // This event carries no auctioneer, so the variable is read when the event fires. That works
    // because the constructor only schedules the first event and emits none.
    dataChanged: () => record('dataChanged')(auctioneer),
  };
  auctioneer = new Auctioneer(auction, () => ctx.clock.now(), { paceMs: PACE }, events);
  return { ctx, auctioneer, log };
}

/**
 * The clock takes a distance, not a target time, hence the subtraction. The auctioneer has no
 * timer of its own, so without the tick nothing would happen however far the clock moves.
 */
function runTo(ctx: ServerContext, auctioneer: Auctioneer, at: number): void {
  ctx.clock.advance(at - ctx.clock.now());
  auctioneer.tick();
}

describe('the auctioneer', () => {
  it('waits for the start time, then opens the sale and the first lot two beats later', () => {
    const { ctx, auctioneer, log } = setUp();
    const startsAt = auctioneer.auction.startsAt;
    expect(auctioneer.status).toBe('ReadyToStart');
    expect(auctioneer.nextBidAmount).toBe(auctioneer.auction.lots[0]?.openingBid);

    runTo(ctx, auctioneer, startsAt - 1);
    // One millisecond before the start the opening event is not yet due, so not even a status
    // change may be logged.
    expect(log).toEqual([]);
    runTo(ctx, auctioneer, startsAt);
    expect(auctioneer.status).toBe('Live');
    runTo(ctx, auctioneer, startsAt + 2 * PACE - 1);
    expect(auctioneer.lotStatus).toBe('Upcoming');
    runTo(ctx, auctioneer, startsAt + 2 * PACE);
    expect(auctioneer.lotStatus).toBe('Open');
    // Opening the sale logs the first changed and announced; opening the lot two beats later logs
    // the second changed and lotOpened. Rivals wait at least one more beat, so no raise is in the
    // list.
    expect(log.map((h) => h.kind)).toEqual(['changed', 'announced', 'changed', 'lotOpened']);
  });

  it('runs the whole sale on the clock: increments, fair warnings, sales, one break, then Completed', () => {
    const { ctx, auctioneer, log } = setUp();
    const { auction } = auctioneer;
    // A single tick has to play the whole sale: each event is timed from the one before it, not
    // from the clock, so a day's jump catches up beat by beat. The sale must fit in the tick's
    // limit of 5000 events.
    runTo(ctx, auctioneer, auction.startsAt + 24 * 3_600_000);

    expect(auctioneer.status).toBe('Completed');
    expect(auction.status).toBe('Completed');
    expect(auction.endsAt).toBeGreaterThan(auction.startsAt);
    // The end is the due time of the last event, so it lies well before the time the clock jumped
    // to.
    expect(auction.endsAt).toBeLessThan(ctx.clock.now());

    // Every raise offers the amount that was asked for, by a paddle other than the one it outbids.
    const raises = log.filter((h) => h.kind === 'changed' && h.change?.winningBid && !h.change.lot);
    expect(raises.length).toBeGreaterThan(auction.lots.length);
    for (const raise of raises) {
      // The entry just before a raise holds the price then asked and the paddle then leading. For
      // the first raise on a lot that is the lotOpened entry, whose paddle is empty.
      const before = log[log.indexOf(raise) - 1];
      if (before === undefined) throw new Error('a raise without anything before it');
      expect(raise.winningBid.bidAmount).toBe(before.nextBidAmount);
      expect(raise.nextBidAmount).toBe(nextBidAbove(raise.winningBid.bidAmount));
      expect(raise.winningBid.paddleId).not.toBe(before.winningBid.paddleId);
    }

    const sold = log.filter((h) => h.notice?.title === 'Sold!');
    const passed = log.filter((h) => h.notice?.title === 'Passed');
    expect(sold.length + passed.length).toBe(auction.lots.length);
    expect(sold.length).toBeGreaterThan(auction.lots.length / 2);
    for (const sale of sold) {
      expect(sale.notice?.winningPaddle).toBe(sale.winningBid.paddleId);
      expect(auction.lots[sale.lotIndex]?.winningBid).toEqual(sale.winningBid);
      // A fair warning always comes first.
      expect(log.slice(0, log.indexOf(sale)).reverse().find((h) => h.notice !== undefined)?.notice?.title).toBe('Fair warning');
    }
    for (const pass of passed) expect(auction.lots[pass.lotIndex]?.winningBid).toBeUndefined();

    // The break starts and ends with a status change, so the filter also asks for Paused to count
    // it once. It falls before the lot at half the count rounded down: with 9 lots, after the
    // fourth.
    const pauses = log.filter((h) => h.change?.status && h.status === 'Paused');
    expect(pauses).toHaveLength(1);
    expect(auctioneer.statusReason).toBe('');
    expect(log.filter((h) => h.kind === 'lotOpened').map((h) => h.lotIndex)).toEqual(auction.lots.map((_, index) => index));
  });

  it('accepts a bid only for the lot on the block at the amount asked, while bidding is open', () => {
    const { ctx, auctioneer } = setUp();
    const first = auctioneer.auction.lots[0];
    if (first === undefined) throw new Error('no lots');
    // The lot and the amount are both right here, so only the state of the sale can cause the
    // refusal.
    expect(auctioneer.acceptBid(first.lotId, first.openingBid, '1186')).toEqual({ accepted: false, reason: 'Bidding has not started yet.' });

    runTo(ctx, auctioneer, auctioneer.auction.startsAt + 2 * PACE);
    const asked = auctioneer.nextBidAmount;
    const before = { ...auctioneer.winningBid };
    // The amount is the one asked, so the refusal has to come from the lot check, which runs
    // before the price check. Soft expectations let the remaining refusals be reported even if
    // this one fails.
    expect.soft(auctioneer.acceptBid('90001', asked, '1186')).toMatchObject({ accepted: false, reason: 'That lot is not on the block now.' });
    expect.soft(auctioneer.acceptBid(first.lotId, asked + 1, '1186')).toMatchObject({ accepted: false, reason: `The next bid is $${asked}.` });
    expect.soft(auctioneer.acceptBid(first.lotId, asked - 1, '1186')).toMatchObject({ accepted: false });
    expect(auctioneer.winningBid).toEqual(before);
    expect(auctioneer.nextBidAmount).toBe(asked);

    expect(auctioneer.acceptBid(first.lotId, asked, '1186')).toEqual({ accepted: true });
    expect(auctioneer.winningBid).toEqual({ bidAmount: asked, paddleId: '1186' });
    expect(auctioneer.nextBidAmount).toBe(nextBidAbove(asked));
    expect(auctioneer.ownBidOf('1186')).toBe(asked);
    expect(auctioneer.ownBidOf('999')).toBe(-1);
  });

  it('a bid during the fair warning reopens the lot and the rivals may answer it', () => {
    const { ctx, auctioneer, log } = setUp();
    // With the automatic events stopped, the steps below are the only thing that moves the sale:
    // the first opens it, the second opens the lot.
    auctioneer.stop();
    auctioneer.step();
    auctioneer.step();
    // Each step is one rival's turn. The loop ends because every raise lifts the asking price
    // until it passes the rivals' ceiling, and the next turn then gives the fair warning.
    while (auctioneer.lotStatus === 'Open') auctioneer.step();
    expect(auctioneer.lotStatus).toBe('FairWarning');
    const lotId = auctioneer.lot?.lotId ?? '';
    expect(auctioneer.acceptBid(lotId, auctioneer.nextBidAmount, '1186')).toEqual({ accepted: true });
    expect(auctioneer.lotStatus).toBe('Open');
    // The lotStatus flag is there only because the bid ended a fair warning; a bid on a lot
    // already open reports just the other two.
    expect(log.at(-1)?.change).toEqual({ winningBid: true, nextBidAmount: true, lotStatus: true });
    // Stopped: the clock alone moves nothing.
    runTo(ctx, auctioneer, ctx.clock.now() + 3_600_000);
    expect(auctioneer.lotStatus).toBe('Open');
  });

  it('pause holds the sale with a reason until resume; step and stop drive it by hand', () => {
    const { ctx, auctioneer } = setUp();
    // Before the sale is Live there is nothing to pause, so the call changes nothing and returns
    // false.
    expect(auctioneer.pause()).toBe(false);
    runTo(ctx, auctioneer, auctioneer.auction.startsAt + 2 * PACE);

    expect(auctioneer.pause()).toBe(true);
    expect(auctioneer.status).toBe('Paused');
    expect(auctioneer.statusReason).not.toBe('');
    const lotId = auctioneer.lot?.lotId ?? '';
    expect(auctioneer.acceptBid(lotId, auctioneer.nextBidAmount, '1186')).toEqual({ accepted: false, reason: 'Bidding is paused.' });
    const held = { ...auctioneer.winningBid };
    // Sixty beats are far more than a rival waits, so an unchanged bid shows that the pause holds
    // back events already due.
    runTo(ctx, auctioneer, ctx.clock.now() + 60 * PACE);
    expect(auctioneer.winningBid).toEqual(held);

    auctioneer.resume();
    expect(auctioneer.status).toBe('Live');
    expect(auctioneer.statusReason).toBe('');
    // Resuming moved the overdue rival turn to the present, so this tick runs that one turn. The
    // next is at least two beats away, and the missed minute is not played back.
    auctioneer.tick();
    expect(auctioneer.winningBid).not.toEqual(held);

    auctioneer.stop();
    const stepped = { ...auctioneer.winningBid };
    runTo(ctx, auctioneer, ctx.clock.now() + 60 * PACE);
    expect(auctioneer.winningBid).toEqual(stepped);
    // A step ignores both the stop and the due time and runs the waiting rival turn. The rival is
    // picked from paddles other than the leader's, so a raise must change the winning bid.
    auctioneer.step();
    expect(auctioneer.winningBid).not.toEqual(stepped);
  });
});
