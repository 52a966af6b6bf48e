// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../../context.ts';
import { buildApp, logIn, makeContext, send, xmlDocumentOf, type SignedIn } from '../accountRequests.test-support.ts';

/**
 * Checks the email and push notice switches, which are read and saved through two separate paths.
 * Each test starts with a new context, app and demo login, so the seeded switches are known before
 * anything is changed. Saved values are confirmed by fetching the options again, and refused ones
 * by comparing the stored state.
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
 * Cuts out the record of one facility by splitting at the opening tag of either tab. It relies on
 * FacilityID being the first field. If there is no such record the result is an empty string, so a
 * toContain check fails clearly and nothing throws.
 */
const facility = (body: string, id: string) => body.split(/<My(?:App)?NoticeOptions>/).find((part) => part.startsWith(`<FacilityID>${id}</FacilityID>`)) ?? '';

describe('notice options', () => {
  it('gives records for facilities 3 and 8, the app ones with the _App suffix', async () => {
    const email = (await send(app, demo, 'GET', '/iaccount/mynoticeoptions')).body;
    expect(facility(email, '3')).toContain('<BidAutoWatchlistInd>false</BidAutoWatchlistInd>');
    expect(facility(email, '8')).toContain('<BidAutoWatchlistInd>true</BidAutoWatchlistInd>');
    const push = (await send(app, demo, 'GET', '/iaccount/myappnoticeoptions')).body;
    expect(facility(push, '8')).toContain('<OutBidNoticeInd_App>true</OutBidNoticeInd_App>');
    // The auto-watch switch belongs to the email tab alone, so its name must not appear here with
    // or without the suffix.
    expect(push).not.toContain('BidAutoWatchlistInd');
  });

  it('saves a switch document into facility 8, names without the suffix on both tabs', async () => {
    // Switches are sent as 1 or 0 under their plain names but come back as true or false, on the
    // push tab with the suffix added.
    const switches = { AuctionClosingNoticeInd: 1, BidNoticeInd: 1, NewAuctionNoticeInd: 0, NewOrderNoticeInd: 0, OrderShippedNoticeInd: 0, OutBidNoticeInd: 0, PaymentNoticeInd: 1 };
    const reply = await send(app, demo, 'PUT', '/iaccount/myappnoticeoptions', xmlDocumentOf(switches));
    expect(reply.statusCode).toBe(200);
    const push = (await send(app, demo, 'GET', '/iaccount/myappnoticeoptions')).body;
    expect(facility(push, '8')).toContain('<BidNoticeInd_App>true</BidNoticeInd_App>');
    // This switch was true in the seeded options, so reading false shows that a 0 is really
    // written and not ignored.
    expect(facility(push, '8')).toContain('<OutBidNoticeInd_App>false</OutBidNoticeInd_App>');
    // Facility 3 must keep its own value, as the document is saved into facility 8 alone.
    expect(facility(push, '3')).toContain('<BidNoticeInd_App>false</BidNoticeInd_App>');
  });

  // The first case pairs a valid switch with an unknown one: the whole document must be refused,
  // without saving the valid half.
  it.each([
    ['an unknown switch', '/iaccount/mynoticeoptions', { BidNoticeInd: 1, Unknown: 1 }],
    ['a value that is not 1 or 0', '/iaccount/mynoticeoptions', { BidNoticeInd: 'on' }],
    ['the auto-watch switch on the push tab', '/iaccount/myappnoticeoptions', { BidAutoWatchlistInd: 1 }],
  ])('refuses %s and changes nothing', async (_case, path, fields) => {
    // A deep copy is needed, as a plain reference would change along with the state and the
    // comparison would always pass.
    const before = structuredClone(ctx.state.accounts.noticeOptions);
    expect((await send(app, demo, 'PUT', path, xmlDocumentOf(fields))).statusCode).toBe(400);
    expect(ctx.state.accounts.noticeOptions).toEqual(before);
  });
});
