// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readXml, startTestServer, type TestServer } from '../testServer.test-support.ts';
import type { Lot } from './data.ts';
import { nextBidAbove } from './increments.ts';

vi.mock('../account/auth.ts', async () => (await import('../fakeAuth.test-support.ts')).fakeAuth);

/**
 * One server and one state serve the whole file, so lots and bids are read through server.ctx at
 * the moment of use.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(async () => {
  // Bids left by one test would use up lots that the next one needs untouched, and would shift the
  // counts it compares.
  await server.app.inject({ method: 'POST', url: '/__test/reset' });
});

/** An open lot nobody has bid on yet. */
function freshLot(auctionId = '512'): Lot {
  // The bids are read anew on each call, so once a bid is recorded on a lot, the next call returns
  // a different one.
  const bidLots = new Set(server.ctx.state.auctions.bids.map((bid) => bid.lotId));
  // The cap of 2000 keeps multiples of the opening bid moderate and guarantees that a bid of 5000
  // is above the lot's opening bid.
  const lot = server.ctx.state.auctions.lots.find((candidate) => candidate.auctionId === auctionId && !bidLots.has(candidate.lotId) && candidate.openingBid < 2000);
  if (lot === undefined) throw new Error('no lot without bids');
  return lot;
}

/**
 * Sends the amount as the raw body. A null user leaves out the authorization header, and an
 * undefined contentType leaves out that header too.
 */
async function bid(lot: Pick<Lot, 'auctionId' | 'lotId'>, amount: string, user: string | null = 'demo', contentType?: string) {
  const response = await server.app.inject({
    method: 'POST',
    url: `/iauctions/${lot.auctionId}/lots/${lot.lotId}/`,
    headers: { ...(user === null ? {} : { authorization: `Test ${user}` }), ...(contentType === undefined ? {} : { 'content-type': contentType }) },
    payload: amount,
  });
  // House-rule refusals also answer 200 with a BidResults body, so result is undefined only when
  // the request itself was turned down, as with 400, 401 or 404.
  const result = response.statusCode === 200 ? (readXml(response.body).BidResults as Record<string, string>) : undefined;
  return { status: response.statusCode, result };
}

async function lotDetails(lot: Lot): Promise<Record<string, string>> {
  const response = await server.app.inject({ method: 'GET', url: `/iauctions/${lot.auctionId}/lots/${lot.lotId}/` });
  return readXml(response.body).LotDetails as Record<string, string>;
}

describe('placing a bid', () => {
  it('makes the first bidder the high bidder at the opening bid and moves the next bid one increment up', async () => {
    const lot = freshLot();
    // With no rival, the doubled amount is only a maximum: an opening bid of 100 and a bid of 200
    // give a current bid of 100 and a next bid of 110.
    const { status, result } = await bid(lot, String(lot.openingBid * 2));
    expect(status).toBe(200);
    expect(result?.HighBidInd).toBe('true');
    const details = await lotDetails(lot);
    expect(Number(details.CurrentBid)).toBe(lot.openingBid);
    expect(Number(details.NextBid)).toBe(nextBidAbove(lot.openingBid));
  });

  it('takes bids as plain text, as JSON numbers and without a content type, with cents', async () => {
    // The same text takes different ways in: as application/json it is parsed to a number, which
    // parseBidAmount turns back into text before checking it.
    for (const contentType of [undefined, 'text/plain; charset=utf-8', 'application/json']) {
      const lot = freshLot();
      const { result } = await bid(lot, `${lot.openingBid}.5`, 'demo', contentType);
      expect(result?.HighBidInd).toBe('true');
    }
  });

  it('refuses a bid below the next bid with a message and records nothing', async () => {
    const lot = freshLot();
    const before = server.ctx.state.auctions.bids.length;
    // One cent short still has two decimals, so it parses as a valid amount and is refused by
    // placeBid, not with a 400.
    const { status, result } = await bid(lot, String(lot.openingBid - 0.01));
    expect(status).toBe(200);
    expect(result?.HighBidInd).toBe('false');
    expect(result?.Message).toContain('next acceptable bid');
    expect(server.ctx.state.auctions.bids.length).toBe(before);
  });

  it('accepts exactly the next bid', async () => {
    const lot = freshLot();
    await bid(lot, String(lot.openingBid), 'rival1');
    // The comparison with the next bid is strict, so equality passes. With an opening bid of 100
    // the rival's maximum is 100, and 110 takes the lead.
    const { result } = await bid(lot, String(nextBidAbove(lot.openingBid)));
    expect(result?.HighBidInd).toBe('true');
  });

  it('tells a bidder who stays below a rival maximum that the bid is not the high bid', async () => {
    const lot = freshLot();
    // For an opening bid of 100 the rival's maximum is 300; the bid of 110 is recorded but loses,
    // and the current bid becomes 120.
    await bid(lot, String(lot.openingBid * 3), 'rival1');
    const next = nextBidAbove(lot.openingBid);
    const { result } = await bid(lot, String(next));
    expect(result?.HighBidInd).toBe('false');
    expect(result?.Message).not.toContain('This bidder does not have permission');
    // The rival's maximum answered one increment above the new bid.
    expect(Number((await lotDetails(lot)).CurrentBid)).toBe(nextBidAbove(next));
  });

  it('lets the high bidder raise the maximum without raising the current bid', async () => {
    const lot = freshLot();
    await bid(lot, String(lot.openingBid));
    // Only a competing bid moves the price: the maximum goes from 100 to 400 while the current bid
    // stays at 100.
    const { result } = await bid(lot, String(lot.openingBid * 4));
    expect(result?.HighBidInd).toBe('true');
    expect(Number((await lotDetails(lot)).CurrentBid)).toBe(lot.openingBid);
  });

  it('refuses a bidder whose account may not bid', async () => {
    const lot = freshLot();
    const { result } = await bid(lot, String(lot.openingBid), 'nobidder');
    expect(result?.HighBidInd).toBe('false');
    expect(result?.Message).toContain('This bidder does not have permission');
    // The lot had no bids before, so any bid found here would come from the refused request.
    expect(server.ctx.state.auctions.bids.some((b) => b.lotId === lot.lotId)).toBe(false);
  });

  it('asks a bidder over the bidding limit to write by email, the address after "at:"', async () => {
    const lot = freshLot();
    // The limit is checked after the next-bid rule, so the amount must clear the opening bid to
    // reach the limit message.
    const { result } = await bid(lot, '5000', 'newcollector');
    expect(result?.HighBidInd).toBe('false');
    expect(result?.Message).toContain('by email at');
    expect(result?.Message).toMatch(/at: \S+@\S+$/);
    expect(server.ctx.state.auctions.bids.some((b) => b.lotId === lot.lotId)).toBe(false);
  });

  it('refuses bids on a closed lot, also after the clock passes the lot end', async () => {
    const closed = server.ctx.state.auctions.lots.find((lot) => lot.auctionId === '511' && lot.lotNumber === '1');
    if (closed === undefined) throw new Error('auction 511 has a first lot');
    // The closing check comes before any check of the amount, so even a very high bid gets the
    // closed message.
    expect((await bid(closed, '100000')).result?.Message).toContain('closed');

    const lot = freshLot('511');
    const end = Date.parse((await lotDetails(lot)).SessionEndDateTime ?? '');
    // Advances by exactly the time left, because a lot still accepts bids at its closing instant.
    await server.app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: end - server.ctx.clock.now() } });
    expect((await bid(lot, String(lot.openingBid))).result?.HighBidInd).toBe('true');
    await server.app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: 1000 } });
    // The bidder already leads and offers more, which would be accepted as a raise if the lot were
    // open, so only the clock explains the refusal.
    expect((await bid(lot, String(lot.openingBid * 5))).result?.Message).toContain('closed');
    // Advancing by the negative of the accumulated offset brings it back to zero for the tests
    // that follow.
    await server.app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: -server.ctx.clock.offsetMs() } });
  });

  // The text pattern matters because Number would read 1e3 as 1000. Zero passes the pattern and
  // fails the check that the amount is above 0.
  it.each([
    ['', 'empty'],
    ['abc', 'not a number'],
    ['-5', 'negative'],
    ['0', 'zero'],
    ['12.345', 'fractions of a cent'],
    ['1e3', 'exponent form'],
  ])('refuses the amount "%s" (%s) with 400 and changes nothing', async (amount) => {
    const lot = freshLot();
    const before = server.ctx.state.auctions.bids.length;
    expect((await bid(lot, amount)).status).toBe(400);
    expect(server.ctx.state.auctions.bids.length).toBe(before);
  });

  it('answers 401 without a valid sign-in, 404 for an unknown lot', async () => {
    const lot = freshLot();
    expect((await bid(lot, String(lot.openingBid), null)).status).toBe(401);
    expect((await bid(lot, String(lot.openingBid), 'stranger')).status).toBe(401);
    expect((await bid({ auctionId: '512', lotId: '1' }, '100')).status).toBe(404);
    // The lot exists, but not under this auction, so both ids in the path have to match.
    expect((await bid({ auctionId: '999', lotId: lot.lotId }, '100')).status).toBe(404);
  });
});
