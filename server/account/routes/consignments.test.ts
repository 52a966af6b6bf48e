// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { XMLParser } from 'fast-xml-parser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../../context.ts';
import { buildApp, logIn, makeContext, send, TEST_START, xmlDocumentOf, type SignedIn } from '../accountRequests.test-support.ts';

/**
 * Covers the list of consigned lots and the appraisal request, using a context, app and demo login
 * renewed before each test. The list tests parse or split the XML answer, and one of them changes
 * the auction state first to see that the answer follows it. The appraisal tests look at the
 * stored requests as well as the reply, since a refused request must leave nothing behind.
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

/** The sale state the My Wine page derives from a record. */
function saleState(record: Record<string, string>): string {
  // A sale counts as ended only once its session end lies more than 24 hours back. One that ended
  // 23 hours before TEST_START is still SELLING or NOT_SELLING.
  const ended = Date.parse(record.SessionEndDateTime ?? '') < TEST_START - 24 * 3_600_000;
  if (!ended) return Number(record.CurrentBid) > 0 ? 'SELLING' : 'NOT_SELLING';
  // Equal paddles mean the lot stayed with its consignor, so it was not sold.
  return record.WinningPaddleID === record.OwnerPaddleID ? 'NOT_SOLD' : 'SOLD';
}

describe('consignments', () => {
  it('holds lots in every sale state, with plain-text descriptions', async () => {
    const body = (await send(app, demo, 'GET', '/iaccount/myconsignments')).body;
    const records: Record<string, string>[] = new XMLParser({ parseTagValue: false }).parse(body).DocumentElement.MyConsignments;
    expect(new Set(records.map(saleState))).toEqual(new Set(['SELLING', 'NOT_SELLING', 'SOLD', 'NOT_SOLD']));
    // The check runs on parsed text, so markup that had merely been escaped for the XML would turn
    // back into angle brackets and be caught.
    for (const record of records) expect(record.MainDescription).not.toMatch(/[<>]|&[a-z]+;/);
  });

  it('follows a new bid on a consigned lot that is still on sale', async () => {
    const quiet = ctx.state.accounts.consignments.find((c) => c.currentBid === 0 && c.sessionEnd > TEST_START);
    if (quiet === undefined) throw new Error('no consigned lot without bids seeded');
    // The bid goes straight into the auction state, without the bidding route. The list must show
    // it because it reads the lot afresh on each request.
    ctx.state.auctions.bids.push({ auctionId: quiet.auctionId, lotId: quiet.lotId, userName: 'rival2', amount: 5000, placedAt: TEST_START });
    const body = (await send(app, demo, 'GET', '/iaccount/myconsignments')).body;
    // Splitting at the opening tag gives one piece per record, so the matches below cannot pick up
    // values of another lot.
    const record = body.split('<MyConsignments>').find((part) => part.includes(`<LotID>${quiet.lotId}</LotID>`));
    // Any positive amount with two decimals is accepted, as the lot's current bid need not equal
    // the 5000 that was offered.
    expect(record).toMatch(/<CurrentBid>[1-9]\d*\.\d{2}<\/CurrentBid>/);
    expect(record).toContain('<WinningPaddleID>4268</WinningPaddleID>');
  });
});

describe('requestappraisal', () => {
  it('thanks the collector in plain text and keeps the request', async () => {
    const reply = await send(app, demo, 'POST', '/iaccount/requestappraisal/', xmlDocumentOf({ ContactDetails: '', Description: '12 bottles of 1990 Latour, OWC' }), 'text/plain');
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.body).toContain('Thank you for your appraisal request');
    // Comparing the whole array also shows that exactly one request was stored.
    expect(ctx.state.accounts.appraisals).toEqual([expect.objectContaining({ customerId: '10401', description: '12 bottles of 1990 Latour, OWC' })]);
  });

  it('refuses an empty description', async () => {
    // The description is a single space, which is empty once trimmed.
    const reply = await send(app, demo, 'POST', '/iaccount/requestappraisal/', xmlDocumentOf({ ContactDetails: '', Description: ' ' }), 'text/plain');
    expect(reply.statusCode).toBe(400);
    expect(ctx.state.accounts.appraisals).toHaveLength(0);
  });
});
