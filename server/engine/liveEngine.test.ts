// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { paddleNumberOf } from '../account/paddles.ts';
import type { TestServer } from '../testServer.test-support.ts';
import { basicHeaderFor, connectPhone, control, startListening, type Phone } from './engineClients.test-support.ts';

/**
 * The seeded sale that is about to open. Each test expects to find it as seeded, which the reset
 * after every test restores.
 */
const LIVE = 'live-304';

/**
 * The fields are optional because a partial state carries just what changed: a raised bid, for
 * example, comes without any metadata.
 */
interface StateMessage {
  fullState?: boolean;
  liveAcutionMetadata?: { liveAuctionStatus?: string; liveAuctionStatusReason?: string };
}

interface UserBid {
  bid: { bidAmount: number };
}

/**
 * The part of the control surface's report that these tests read. The objects themselves also hold
 * statusReason and lotNumber, so comparing two whole reports covers more than is typed here.
 */
interface Report {
  status: string;
  lotId: string;
  lotStatus: string;
  winningBid: { bidAmount: number; paddleId: string };
  nextBidAmount: number;
}

/**
 * One server serves the whole file; what separates the tests is closing the phones and resetting
 * the data after each of them.
 */
let server: TestServer & { base: string };
let phones: Phone[] = [];

/**
 * Phones opened here are remembered and closed after the test, so a test need not close them, even
 * when it fails halfway.
 */
function phone(authorization?: string): Phone {
  const connected = connectPhone(server.base, authorization);
  phones.push(connected);
  return connected;
}

async function report(): Promise<Report> {
  const { body } = await control(server.base, '/engine/auctioneer');
  const found = (body.auctions as (Report & { liveAuctionId: string })[]).find((auction) => auction.liveAuctionId === LIVE);
  if (found === undefined) throw new Error(`${LIVE} is not on the floor`);
  return found;
}

/**
 * Waits for the greeting and then for the answer to the join, so on return the phone is in the
 * room and will hear whatever the auctioneer does next. For a guest, the full state is then its
 * one message besides the greeting.
 */
async function joined(authorization?: string): Promise<Phone> {
  const member = phone(authorization);
  await member.next('send-user-state');
  member.send('join-live-auction', { liveAuctionId: LIVE });
  await member.next('send-live-auction-state');
  return member;
}

beforeAll(async () => {
  server = await startListening();
});
afterAll(async () => {
  await server.app.close();
});
// The phones go first, so that they do not hear the states sent out by the reset. The new data
// also brings new auctioneers, which undoes a stop or steps made by a test; the pace is not part
// of the data and stays.
afterEach(async () => {
  for (const connected of phones) connected.close();
  phones = [];
  await control(server.base, '/reset', {});
});

describe('connections and roles', () => {
  it.each([
    ['nobody signed in', undefined, 'Guest'],
    ['credentials of no session', 'Basic ' + Buffer.from('tok:sec:dev').toString('base64'), 'Guest'],
    ['a bidder', ['demo', 'wine-demo-1'], 'Bidder'],
    ['a clerk', ['clerk', 'wine-clerk-1'], 'Clerk'],
  ] as const)('%s is told its role on connecting, and again when it asks', async (_name, credentials, role) => {
    // A pair is a user name and password to sign in with; anything else is the header itself, or
    // undefined for none. Signing in happens inside the test because the reset ends the sessions
    // of earlier ones.
    const header = Array.isArray(credentials) ? await basicHeaderFor(server, credentials[0], credentials[1]) : (credentials as string | undefined);
    const connected = phone(header);
    expect(await connected.next('send-user-state')).toEqual({ role, firstConnection: true });
    connected.send('get-user-state');
    // Position 1 skips the greeting, which would otherwise match at once with firstConnection
    // still true.
    expect(await connected.next('send-user-state', () => true, 1)).toEqual({ role, firstConnection: false });
  });

  it.each([
    ['a dropped connection', '/engine/drop', {}],
    ['an engine restart', '/engine/restart', { downMs: 150 }],
  ])('every new connection after %s starts with firstConnection', async (_name, path, body) => {
    const connected = phone();
    await connected.next('send-user-state');
    const dropped = await control(server.base, path, body);
    expect(dropped.status).toBe(200);
    // The phone does nothing here but wait: its client reconnects by itself. An answer to
    // get-user-state says false, so a true after the greeting can only come from a new connection.
    await connected.next('send-user-state', (state: { firstConnection?: boolean }) => state.firstConnection === true, 1);
    expect(connected.socket.connected).toBe(true);
  });

  it('lists the active live auctions, and joins with a full state; an unknown auction is hidden', async () => {
    const connected = phone();
    await connected.next('send-user-state');
    connected.send('get-active-live-auctions');
    const active = await connected.next<{ liveAuctionId: string; liveAuctionName: string }[]>(
      'get-active-live-auctions-response',
    );
    // The exact comparison also shows that the completed sales of the seed are left out.
    expect(active).toEqual([
      {
        liveAuctionId: LIVE,
        liveAuctionName: expect.any(String),
        liveAuctionStatus: 'ReadyToStart',
        startDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        thumbnailImageUrl: `${server.base}/images/live/${LIVE}.svg`,
      },
    ]);

    connected.send('join-live-auction', { liveAuctionId: LIVE });
    const state = await connected.next('send-live-auction-state');
    expect(state).toMatchObject({
      fullState: true,
      liveAuctionId: LIVE,
      liveAcutionMetadata: { liveAuctionStatus: 'ReadyToStart', streamGroupId: expect.any(String), liveAuctionTitle: active[0]?.liveAuctionName },
      lot: { lotMetadata: { lotNumber: '1', lotImagesUrl: [expect.stringContaining(`${server.base}/images/lots/`), expect.any(String)] } },
      nextBidAmount: expect.any(Number),
      userState: { role: 'Guest', firstConnection: false },
    });

    connected.send('join-live-auction', { liveAuctionId: 'live-999' });
    // An unknown auction is answered with a state of its own rather than an error. The match on
    // the id is needed because the state of the joined sale has already been heard.
    expect(await connected.next('send-live-auction-state', (s: { liveAuctionId: string }) => s.liveAuctionId === 'live-999')).toMatchObject({
      fullState: true,
      liveAcutionMetadata: { liveAuctionStatus: 'Hidden' },
    });
  });

  it('sends partial states to the room only, until the phone leaves', async () => {
    // With the auctioneer stopped, the ticker sends nothing in between, and each message below
    // belongs to one step by hand.
    await control(server.base, '/engine/auctioneer', { action: 'stop' });
    const member = await joined();
    const outsider = phone();
    await outsider.next('send-user-state');

    await control(server.base, '/engine/auctioneer', { action: 'step' });
    // The join's full state is passed over to reach the first partial one. The exact comparison
    // proves that it carries the changed metadata and nothing about the lot.
    expect(await member.next('send-live-auction-state', (s: { fullState?: boolean }) => s.fullState !== true)).toEqual({
      liveAuctionId: LIVE,
      liveAcutionMetadata: { liveAuctionStatus: 'Live', liveAuctionStatusReason: '' },
    });

    member.send('leave-live-auction', { liveAuctionId: LIVE });
    // The leave must be dealt with before the next step, or the step's message could still reach
    // the phone.
    await member.settle();
    const heard = member.heard.length;
    await control(server.base, '/engine/auctioneer', { action: 'step' });
    await member.settle();
    await outsider.settle();
    // The one message left is the answer settle itself asked for, so the step was not heard.
    expect(member.heard.slice(heard).map((entry) => entry.event)).toEqual(['send-user-state']);
    // The outsider heard its greeting and the answer to settle, and neither of the two steps.
    expect(outsider.heard.map((entry) => entry.event)).toEqual(['send-user-state', 'send-user-state']);
  });

  it('after a data reset the room gets the fresh state in full', async () => {
    // One step by hand moves the sale to Live, so that going back to ReadyToStart can be told from
    // never having left it.
    await control(server.base, '/engine/auctioneer', { action: 'stop' });
    await control(server.base, '/engine/auctioneer', { action: 'step' });
    const member = await joined();
    expect((await report()).status).toBe('Live');
    // Taken before the reset, so the full state from joining does not count as the fresh one.
    const from = member.heard.length;
    await control(server.base, '/reset', {});
    expect((await report()).status).toBe('ReadyToStart');
    expect(await member.next('send-live-auction-state', () => true, from)).toMatchObject({
      fullState: true,
      liveAcutionMetadata: { liveAuctionStatus: 'ReadyToStart' },
    });
  });
});

describe('bidding', () => {
  let demoHeader: string;
  let demoPaddle: string;

  /**
   * The sale open with its first lot on the block, the auctioneer moving only
   * by hand, and the collector signed in (each test's reset ends every session).
   */
  async function openFirstLot(): Promise<Report> {
    demoHeader = await basicHeaderFor(server, 'demo', 'wine-demo-1');
    // The stop has to come first, or the clock could move the sale between the steps. The first
    // step takes it from ReadyToStart to Live, the second opens lot 1 with no bid on it.
    await control(server.base, '/engine/auctioneer', { action: 'stop' });
    await control(server.base, '/engine/auctioneer', { action: 'step' });
    await control(server.base, '/engine/auctioneer', { action: 'step' });
    const open = await report();
    expect(open).toMatchObject({ status: 'Live', lotStatus: 'Open', winningBid: { paddleId: '' } });
    demoPaddle = paddleNumberOf(server.ctx, 'demo', LIVE) ?? '';
    // An empty paddle is also what a lot without bids shows, so with it the checks for the
    // collector's own lead would be true before any bid.
    expect(demoPaddle).not.toBe('');
    return open;
  }

  it('refuses every bid that is not for the lot on the block, at the amount asked, with the own paddle', async () => {
    const clerkHeader = await basicHeaderFor(server, 'clerk', 'wine-clerk-1');
    const noBidderHeader = await basicHeaderFor(server, 'nobidder', 'wine-nobid-1');
    const open = await openFirstLot();
    const rivalPaddle = server.ctx.state.auctions.liveAuctions.find((auction) => auction.liveAuctionId === LIVE)?.paddles[0]?.paddleId ?? '';
    const observer = await joined();
    // A bid the engine would accept. The cases below spoil one thing each, either in the bid or in
    // who sends it, so each refusal has a single cause.
    const bid = { liveAuctionId: LIVE, lotId: open.lotId, bidAmount: open.nextBidAmount, paddleId: demoPaddle };

    // The reasons also pin the order of the checks: the clerk and the account without permission
    // send the collector's paddle, yet hear about their account, because that is looked at before
    // the paddle. A paddle sent as a number fails earlier still, while the request is read.
    const cases: [string, string | undefined, unknown, RegExp][] = [
      ['another lot', demoHeader, { ...bid, lotId: '90001' }, /not on the block/],
      ['an amount above the one asked', demoHeader, { ...bid, bidAmount: open.nextBidAmount + 50 }, /next bid is \$/],
      ['an amount below it', demoHeader, { ...bid, bidAmount: open.nextBidAmount - 1 }, /next bid is \$/],
      ["a rival's paddle", demoHeader, { ...bid, paddleId: rivalPaddle }, /not yours/],
      ['the paddle as a number', demoHeader, { ...bid, paddleId: Number(demoPaddle) }, /could not be read/],
      ['no paddle', demoHeader, { liveAuctionId: LIVE, lotId: open.lotId, bidAmount: open.nextBidAmount }, /need a paddle/],
      ['a guest', undefined, bid, /log in/],
      ['a clerk', clerkHeader, bid, /clerk/],
      ['an account that may not bid', noBidderHeader, bid, /permission/],
    ];
    for (const [name, header, payload, reason] of cases) {
      const bidder = phone(header);
      await bidder.next('send-user-state');
      bidder.send('user-bid', payload);
      const refusal = await bidder.next<{ type: string; message: string; liveAuctionId: string }>('send-general-notification');
      // A soft expectation lets the remaining cases run after a failure, and the name tells which
      // one failed.
      expect.soft(refusal, name).toMatchObject({ liveAuctionId: LIVE, type: 'error', message: expect.stringMatching(reason) });
      bidder.close();
    }

    await observer.settle();
    // The one message is the full state from joining, so no refusal and no change of state reached
    // the room.
    expect(observer.heard.filter((entry) => entry.event !== 'send-user-state')).toHaveLength(1);
    // The whole report is compared: nine refused bids left the winning bid, the amount asked and
    // the lot as they were.
    expect(await report()).toEqual(open);
  });

  it('an accepted bid becomes the winning bid in the room, and the bidder hears its own bid', async () => {
    const open = await openFirstLot();
    const observer = await joined();
    const bidder = await joined(demoHeader);
    // The payload is the bare paddle number, not a record. The answer gives the bidder's own bid
    // on the lot, -1 as long as there is none.
    bidder.send('set-paddle-id', demoPaddle);
    expect(await bidder.next('send-user-bid')).toEqual({ liveAuctionId: LIVE, bid: { bidAmount: -1 } });

    const from = observer.heard.length;
    bidder.send('user-bid', { liveAuctionId: LIVE, lotId: open.lotId, bidAmount: open.nextBidAmount, paddleId: demoPaddle });
    const raised = await observer.next('send-live-auction-state', () => true, from);
    // The exact comparison shows that a bid sends the room just the new winning bid and the next
    // amount, without repeating the lot's details.
    expect(raised).toEqual({
      liveAuctionId: LIVE,
      lot: { winningBid: { bidAmount: open.nextBidAmount, paddleId: demoPaddle } },
      nextBidAmount: expect.any(Number),
    });
    expect(raised.nextBidAmount).toBeGreaterThan(open.nextBidAmount);
    // The -1 from setting the paddle was heard before, so it has to be skipped to reach the
    // accepted amount.
    expect(await bidder.next('send-user-bid', (b: { bid: { bidAmount: number } }) => b.bid.bidAmount !== -1)).toEqual({
      liveAuctionId: LIVE,
      bid: { bidAmount: open.nextBidAmount },
    });
    const ownBids = (heard: Phone['heard']) =>
      heard.filter((entry) => entry.event === 'send-user-bid').map((entry) => (entry.payload as UserBid).bid.bidAmount);
    // This holds both when the observer heard no own bid at all and when it heard only -1; what it
    // rules out is the bidder's amount being sent to others as their own.
    expect(ownBids(observer.heard).every((amount) => amount === -1)).toBe(true);
    expect((await report()).winningBid).toEqual({ bidAmount: open.nextBidAmount, paddleId: demoPaddle });
  });

  it('the lot is sold to the last bidder: the room hears it with the winning paddle, then the next lot', async () => {
    await openFirstLot();
    const observer = await joined();
    const bidder = await joined(demoHeader);

    // The phone answers every rival until the room gives up.
    let state = await report();
    // Each round does one thing. While the collector is not leading, it bids the amount asked,
    // starting with the open lot whose paddle is still empty; once it leads, the auctioneer takes
    // a step, in which a rival may bid or the hammer comes closer. The limit of 200 rounds turns a
    // lot that never sells into a failed expectation instead of an endless loop.
    for (let steps = 0; state.lotStatus !== 'Sold' && steps < 200; steps += 1) {
      if (state.winningBid.paddleId !== demoPaddle && state.lotStatus !== 'Sold') {
        bidder.send('user-bid', { liveAuctionId: LIVE, lotId: state.lotId, bidAmount: state.nextBidAmount, paddleId: demoPaddle });
        // The report is read next and has to show this bid already; otherwise the next round would
        // send the same amount again.
        await bidder.settle();
      } else {
        await control(server.base, '/engine/auctioneer', { action: 'step' });
      }
      state = await report();
    }
    expect(state).toMatchObject({ lotStatus: 'Sold', winningBid: { paddleId: demoPaddle } });

    // Having a winningPaddle tells the sale from the auctioneer's other notifications.
    const sold = await observer.next<{ title: string; winningPaddle?: string }>('send-general-notification', (n) => n.winningPaddle !== undefined);
    expect(sold).toMatchObject({ liveAuctionId: LIVE, id: expect.any(String), title: 'Sold!', winningPaddle: demoPaddle });
    const lot = server.ctx.state.auctions.liveAuctions.find((auction) => auction.liveAuctionId === LIVE)?.lots[0];
    // The result must be in the auction data too, where the past auctions are read from, and not
    // just in the auctioneer's report.
    expect(lot?.winningBid).toEqual(state.winningBid);

    const from = observer.heard.length;
    await control(server.base, '/engine/auctioneer', { action: 'step' });
    const nextLot = await observer.next<{ lot?: { lotMetadata?: { lotNumber: string } } }>('send-live-auction-state', () => true, from);
    // The step after the sale opens lot 2 with the bidding back at zero and no paddle.
    expect(nextLot).toMatchObject({ lot: { lotMetadata: { lotNumber: '2' }, winningBid: { bidAmount: 0, paddleId: '' }, lotStateStatus: 'Open' } });
    // Looking from the last message heard so far passes over the amounts bid on lot 1. A new lot
    // sets the own bid back to -1.
    expect(await bidder.next('send-user-bid', () => true, bidder.heard.length - 1)).toEqual({ liveAuctionId: LIVE, bid: { bidAmount: -1 } });
  });
});

describe('the sale to its end', () => {
  it('runs to Completed on the clock and then belongs to the past live auctions', async () => {
    const member = await joined();
    // At 5 milliseconds a beat, a sale that would take many minutes fits into the jump of the
    // clock below.
    const fast = await control(server.base, '/engine/auctioneer', { paceMs: 5 });
    expect(fast.body.paceMs).toBe(5);
    // The clock jumps three hours at once, and the engine's ticker catches up with the whole sale
    // at its next look.
    await control(server.base, '/clock', { advanceMs: 3 * 3_600_000 });

    await member.next<StateMessage>('send-live-auction-state', (state) => state.liveAcutionMetadata?.liveAuctionStatus === 'Completed');
    const statuses = member.heard.map((entry) => (entry.payload as StateMessage).liveAcutionMetadata).filter((metadata) => metadata !== undefined);
    // Exactly one pause in the whole sale, with a reason that holds at least one letter, digit or
    // underscore, so an empty reason fails.
    expect(statuses.filter((metadata) => metadata.liveAuctionStatus === 'Paused')).toEqual([
      { liveAuctionStatus: 'Paused', liveAuctionStatusReason: expect.stringMatching(/\w/) },
    ]);
    expect((await report()).status).toBe('Completed');

    const history = (await (await fetch(`${server.base}/live-auctions/historical`)).json()) as { liveAuctionId: string; endDate: string }[];
    expect(history[0]).toMatchObject({ liveAuctionId: LIVE, endDate: expect.any(String) });
    const lotsAnswer = await fetch(`${server.base}/live-auctions/historical/${LIVE}/lots?limit=100`);
    const lots = (await lotsAnswer.json()) as { winningBid?: { paddleId: string } }[];
    // Some lots may go unsold, so the test asks for more than half: of 40 lots, 21 with a winning
    // bid would do.
    expect(lots.filter((lot) => lot.winningBid !== undefined).length).toBeGreaterThan(lots.length / 2);

    // The house schedules the next sale at once, to open within a minute of the end (here long
    // passed on the moved clock, so it may be running already).
    member.send('get-active-live-auctions');
    const active = await member.next<{ liveAuctionId: string; liveAuctionStatus: string }[]>('get-active-live-auctions-response');
    expect(active.map((auction) => auction.liveAuctionId)).toEqual(['live-307']);
    expect(['ReadyToStart', 'Live', 'Paused']).toContain(active[0]?.liveAuctionStatus);
    // The pace belongs to the floor and outlives the data reset, so it is put back by hand for the
    // tests that follow.
    await control(server.base, '/engine/auctioneer', { paceMs: 1000 });
  });
});

describe('the control surface', () => {
  it('emits a given message to a room or to every phone, and refuses what it cannot send', async () => {
    const member = await joined();
    const outsider = phone();
    await outsider.next('send-user-state');
    const notification = { liveAuctionId: LIVE, id: 'n-1', title: 'Hello', message: 'From the test' };

    const emit = (body: unknown) => control(server.base, '/engine/emit', body);
    // With a room the message goes to its one member; the same route without a room, below,
    // reaches both phones.
    expect((await emit({ event: 'send-general-notification', payload: notification, room: LIVE })).body).toEqual({ delivered: 1 });
    expect(await member.next('send-general-notification')).toEqual(notification);
    expect((await emit({ event: 'send-user-state', payload: { role: 'Guest', firstConnection: true } })).body).toEqual({ delivered: 2 });
    await outsider.next('send-user-state', () => true, 1);

    // Socket.IO keeps this name for itself and throws when it is emitted, which the route turns
    // into a 400.
    expect((await emit({ event: 'disconnect' })).status).toBe(400);
    expect((await control(server.base, '/engine/auctioneer', { action: 'jump' })).status).toBe(400);
    // The action is valid here, so the 404 comes from the unknown auction alone.
    expect((await control(server.base, '/engine/auctioneer', { action: 'step', liveAuctionId: 'live-999' })).status).toBe(404);
  });
});

describe('what the phones sent', () => {
  // A message sent without a payload is listed without that key, so it reads as undefined here.
  interface Received {
    event: string;
    payload?: unknown;
    connection: string;
  }

  const received = async (events: string): Promise<Received[]> =>
    (await (await fetch(`${server.base}/__test/engine/received?event=${events}`)).json()) as Received[];

  it('is kept per connection across a restart, which drops every phone and starts with empty rooms', async () => {
    // Emptied first, so that the exact lists below hold nothing from earlier tests.
    await fetch(`${server.base}/__test/engine/received`, { method: 'DELETE' });
    await control(server.base, '/engine/auctioneer', { action: 'stop' });
    const member = await joined();
    const before = await received('join-live-auction,get-user-state');
    // Joining sent one message and asked for no user state, so this is the entire list for both
    // names.
    expect(before).toEqual([{ event: 'join-live-auction', payload: { liveAuctionId: LIVE }, connection: member.socket.id, at: expect.any(Number) }]);

    const other = phone();
    await other.next('send-user-state');
    // The two phones connected at this moment, the member and the other one.
    expect((await control(server.base, '/engine/restart', { downMs: 100 })).body).toEqual({ dropped: 2 });
    await member.next('send-user-state', (state: { firstConnection?: boolean }) => state.firstConnection === true, 1);
    await other.next('send-user-state', (state: { firstConnection?: boolean }) => state.firstConnection === true, 1);
    // A new connection gets a new id, which is what lets the list tell the joins before and after
    // the restart apart.
    expect(member.socket.id).not.toBe(before[0]?.connection);

    // The renewed connection is in no room until it joins again.
    const heard = member.heard.length;
    await control(server.base, '/engine/auctioneer', { action: 'step' });
    await member.settle();
    // In the room the phone would have heard the step as well; it hears just the answer to settle.
    expect(member.heard.slice(heard).map((entry) => entry.event)).toEqual(['send-user-state']);

    member.send('join-live-auction', { liveAuctionId: LIVE });
    await member.next('send-live-auction-state', (state: StateMessage) => state.fullState === true, heard);
    const joins = await received('join-live-auction');
    // The first join is still listed under the old id, so the list outlives the restart, in the
    // order of arrival.
    expect(joins.map((join) => join.connection)).toEqual([before[0]?.connection, member.socket.id]);
    // The single request is the one settle sent, and it carried no payload.
    expect((await received('get-user-state')).map((entry) => entry.payload)).toEqual([undefined]);
  });
});
