// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { XMLParser } from 'fast-xml-parser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../../context.ts';
import { findLot } from '../../auctions/lookup.ts';
import { buildApp, logIn, makeContext, send, type SignedIn } from '../accountRequests.test-support.ts';

/**
 * Exercises the bid and watchlist routes through real HTTP requests and compares the XML answers
 * with the auction and account state. Each test gets its own context, app and login, made in that
 * order because the app is built on the context and the login goes through the app. The three
 * variables share them with the tests, which send requests as demo or a second user and turn the
 * bodies into records. Where an answer alone proves too little, the tests look into ctx.state.
 */
let ctx: ServerContext;
let app: FastifyInstance;
let demo: SignedIn;

beforeEach(async () => {
  ctx = makeContext();
  app = await buildApp(ctx);
  demo = await logIn(app, 'demo', 'wine-demo-1');
});
afterEach(() => app.close());

/**
 * Tag texts stay strings, so identifiers and amounts are compared as '513' or '0' and not as
 * numbers.
 */
const parser = new XMLParser({ parseTagValue: false });
/**
 * The parser gives three shapes that are levelled into one array here: an empty root element is
 * '', a single record is a bare object, and repeated records are an array. A root without the
 * named element gives an empty array.
 */
function records(body: string, name: string): Record<string, string>[] {
  const root = parser.parse(body).DocumentElement;
  const value = root === '' ? [] : root[name];
  return Array.isArray(value) ? value : value === undefined ? [] : [value];
}

describe('watchlist', () => {
  it('adds a lot, answering the list with its WatchlistID, and deletes it by that id', async () => {
    const lot = ctx.state.auctions.lots.find((l) => l.auctionId === '513' && l.lotNumber === '40');
    const added = await send(app, demo, 'POST', `/iaccount/mywatchlist/${lot?.lotId}/`, lot?.lotId, 'text/plain');
    expect(added.statusCode).toBe(200);
    const entry = records(added.body, 'MyWatchlist').find((r) => r.LotID === lot?.lotId);
    expect(entry).toMatchObject({ AuctionID: '513', HighBidAmount: '0' });

    // Adding it again keeps one entry.
    const again = await send(app, demo, 'POST', `/iaccount/mywatchlist/${lot?.lotId}/`, lot?.lotId, 'text/plain');
    expect(records(again.body, 'MyWatchlist').filter((r) => r.LotID === lot?.lotId)).toHaveLength(1);

    const deleted = await send(app, demo, 'DELETE', `/iaccount/mywatchlist/${entry?.WatchlistID}/`);
    expect(deleted.statusCode).toBe(200);
    const list = await send(app, demo, 'GET', '/iaccount/mywatchlist');
    // The list is fetched again, so the test covers the stored state and not just the answer to
    // the DELETE.
    expect(records(list.body, 'MyWatchlist').some((r) => r.LotID === lot?.lotId)).toBe(false);
  });

  it('answers 404 for an unknown lot and for another account’s entry', async () => {
    expect((await send(app, demo, 'POST', '/iaccount/mywatchlist/999999/', '999999', 'text/plain')).statusCode).toBe(404);
    const rival = await logIn(app, 'rival3', 'wine-rival-1');
    const demoEntry = ctx.state.accounts.watchlist[0];
    expect((await send(app, rival, 'DELETE', `/iaccount/mywatchlist/${demoEntry?.id}/`)).statusCode).toBe(404);
    // The 404 alone would not show that the entry survived, so the stored list is checked as well.
    expect(ctx.state.accounts.watchlist).toContain(demoEntry);
  });

  it('refuses a body naming another lot', async () => {
    const lot = ctx.state.auctions.lots[0];
    // The body names a different lot from the path, which is refused before anything is looked up
    // or stored.
    expect((await send(app, demo, 'POST', `/iaccount/mywatchlist/${lot?.lotId}/`, '12345', 'text/plain')).statusCode).toBe(400);
  });

  it('gives a watched lot the collector bid on the collector’s high bid', async () => {
    const list = records((await send(app, demo, 'GET', '/iaccount/mywatchlist')).body, 'MyWatchlist');
    const bids = records((await send(app, demo, 'GET', '/iaccount/mybids')).body, 'MyBidding');
    const both = list.find((w) => bids.some((b) => b.LotID === w.LotID));
    expect(both?.HighBidAmount).toBe(bids.find((b) => b.LotID === both?.LotID)?.HighBidAmount);
  });
});

describe('bids', () => {
  it('lists one row per lot with the user’s highest bid, and sums up winning and outbid lots', async () => {
    const bids = records((await send(app, demo, 'GET', '/iaccount/mybids')).body, 'MyBidding');
    const own = ctx.state.auctions.bids.filter((b) => b.userName === 'demo');
    // Several bids on one lot collapse into one row, so the expected count is that of distinct lot
    // ids: bids on lots A, A and B make two rows.
    expect(bids).toHaveLength(new Set(own.map((b) => b.lotId)).size);
    for (const row of bids) {
      const highest = Math.max(...own.filter((b) => b.lotId === row.LotID).map((b) => b.amount));
      expect(Number(row.HighBidAmount)).toBe(highest);
    }

    // The summary leaves closed lots out, so the expected figures are worked out from the open
    // ones.
    const open = bids.map((row) => findLot(ctx, row.LotID ?? '')).filter((lot) => lot !== undefined && !lot.closed);
    const winning = open.filter((lot) => lot?.highBidderUserName?.toLowerCase() === 'demo');
    const summary = records((await send(app, demo, 'GET', '/iaccount/myauctionbidsummary')).body, 'MyAuctionBidSummary')[0];
    // The counts and the sum are turned into text because the parser leaves tag values as strings.
    // Every open lot the user does not lead counts as losing: with 5 open lots and 2 led,
    // LosingCount is 3.
    expect(summary).toEqual({
      WinningCount: String(winning.length),
      WinningAmount: String(winning.reduce((sum, lot) => sum + (lot?.currentBid ?? 0), 0)),
      LosingCount: String(open.length - winning.length),
    });
    // Without a lot that demo leads, the comparison above would hold for zeros and prove little
    // about the sum.
    expect(winning.length).toBeGreaterThan(0);
  });

  it('gives a user without bids empty documents and a zero summary', async () => {
    const fresh = await logIn(app, 'newcollector', 'wine-new-1');
    // An empty list is written as a self-closing root element, while the summary still has its one
    // record with zeros in it.
    expect((await send(app, fresh, 'GET', '/iaccount/mybids')).body).toContain('<DocumentElement />');
    expect((await send(app, fresh, 'GET', '/iaccount/myauctionbidsummary')).body).toContain(
      '<WinningCount>0</WinningCount><WinningAmount>0</WinningAmount><LosingCount>0</LosingCount>',
    );
  });
});
