// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bidsByLot, standingOf } from './auctions/standing.ts';
import { startTestServer, type TestServer } from './testServer.test-support.ts';

// Vitest moves this call above the imports, so the factory cannot use anything imported at the top
// and loads the fake itself.
vi.mock('./account/auth.ts', async () => (await import('./fakeAuth.test-support.ts')).fakeAuth);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.app.close();
});

/**
 * A string is sent exactly as given, which lets a test send broken JSON. Anything else is turned
 * into JSON first.
 */
const status = (body: unknown, contentType = 'application/json') =>
  server.app.inject({ method: 'POST', url: '/api/lotstatus/', headers: { 'content-type': contentType }, payload: typeof body === 'string' ? body : JSON.stringify(body) });

/** The demo collector's lots: one where the demo leads and one where a rival does. */
function demoLots(): { winning: string; outbid: string } {
  // The lots are looked up in the seeded bids instead of being named here, so the tests do not
  // depend on particular lot ids.
  const bids = bidsByLot(server.ctx.state.auctions.bids);
  const demoLotIds = [...new Set(server.ctx.state.auctions.bids.filter((bid) => bid.userName === 'demo').map((bid) => bid.lotId))];
  const leaderOf = (lotId: string) => {
    const lot = server.ctx.state.auctions.lots.find((candidate) => candidate.lotId === lotId);
    return lot === undefined ? undefined : standingOf(lot, bids.get(lotId) ?? []).leader?.userName;
  };
  const winning = demoLotIds.find((lotId) => leaderOf(lotId) === 'demo');
  // Any lot the demo has bid on but does not lead will do here.
  const outbid = demoLotIds.find((lotId) => leaderOf(lotId) !== 'demo');
  // Stops with a clear message if the seed no longer has both kinds of lot, instead of letting the
  // tests fail on an undefined id.
  if (winning === undefined || outbid === undefined) throw new Error('the seed gives the demo collector winning and outbid lots');
  return { winning, outbid };
}

describe('lot status', () => {
  it("gives current bids and the customer's own bid and standing for the listed lots, in their order", async () => {
    const { winning, outbid } = demoLots();
    // The outbid lot is asked for first, so the answer has to follow the order of the request.
    const response = await status({ id: `${outbid},${winning}`, customerID: 'enc-demo' });
    expect(response.statusCode).toBe(200);
    const [first, second] = response.json() as { LI: number; OB: number; CB: number; YB: number; W: boolean }[];
    expect(first).toMatchObject({ LI: Number(outbid), W: false });
    expect(second).toMatchObject({ LI: Number(winning), W: true });
    expect(first?.YB).toBeGreaterThan(0);
    expect(first?.YB).toBeLessThan(first?.CB ?? 0);
    expect(second?.YB).toBeGreaterThanOrEqual(second?.CB ?? Infinity);
  });

  it('answers for nobody with "NoLoggedInUser" or an unknown customer, and leaves out unknown lots', async () => {
    const { winning } = demoLots();
    // An id that matches no bidder has to give the same answer as nobody signed in, not an error.
    for (const customerID of ['NoLoggedInUser', 'enc-unknown']) {
      // Three ids go out and one item comes back, because "1" and "abc" name no lot and are
      // skipped.
      const items = (await status({ id: `${winning},1,abc`, customerID })).json() as { LI: number; YB: number; W: boolean }[];
      expect(items).toHaveLength(1);
      expect(items[0]).toMatchObject({ LI: Number(winning), YB: 0, W: false });
    }
  });

  it('gives 0 as the current bid of a lot nobody has bid on', async () => {
    // Collects each lot id that has a bid, so that the search below finds a lot with none.
    const bidLots = new Set(server.ctx.state.auctions.bids.map((bid) => bid.lotId));
    const lot = server.ctx.state.auctions.lots.find((candidate) => !bidLots.has(candidate.lotId));
    const [item] = (await status({ id: lot?.lotId, customerID: 'NoLoggedInUser' })).json() as { OB: number; CB: number }[];
    expect(item).toMatchObject({ OB: lot?.openingBid, CB: 0 });
  });

  it('reads a JSON body sent as text, and refuses bodies that are not a status request with 400', async () => {
    const { winning } = demoLots();
    expect((await status(JSON.stringify({ id: winning, customerID: 'NoLoggedInUser' }), 'text/plain')).json()).toHaveLength(1);
    // In turn: broken JSON, a list instead of an object, an object without id, and an id that is
    // itself a list.
    for (const body of ['{', '[1]', { customerID: 'x' }, { id: ['7'] }]) {
      expect((await status(body)).statusCode).toBe(400);
    }
  });
});
