// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../../context.ts';
import { paddleHolder, paddleNumberOf } from '../paddles.ts';
import { buildApp, logIn, makeContext, oauthHeader, send, type SignedIn } from '../accountRequests.test-support.ts';

/**
 * Drives the paddle routes through injected HTTP requests, with a context, an app and a signed-in
 * demo collector made again before every test. The order in the hook matters: the app is built
 * around the context, and the log-in needs the app. Tests read ctx.state next to the replies, so
 * they can compare what a route answered with what it stored.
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
 * Looked up at call time because ctx is replaced before every test. Any status but Completed will
 * do, the same line the add route draws before it answers 409.
 */
const comingLive = () => ctx.state.auctions.liveAuctions.find((a) => a.status !== 'Completed');
/**
 * Demo must appear in the auction's own paddle list, as the number expected later is read from
 * there.
 */
const pastWithDemo = () => ctx.state.auctions.liveAuctions.find((a) => a.status === 'Completed' && a.paddles.some((p) => p.userName === 'demo'));

describe('paddles', () => {
  it('lists the collector’s paddles, including the past auction’s number the results carry', async () => {
    const past = pastWithDemo();
    const all = (await send(app, demo, 'GET', '/iaccount/mypaddles/')).body;
    expect(all).toContain(`<AuctionID>${comingLive()?.liveAuctionId}</AuctionID>`);
    const one = (await send(app, demo, 'GET', `/iaccount/mypaddles/${past?.liveAuctionId}`)).body;
    expect(one).toContain(`<Number>${past?.paddles.find((p) => p.userName === 'demo')?.paddleId}</Number>`);
    // Demo holds paddles in more than one auction, so a single record shows that the id in the
    // path narrows the list.
    expect(one.match(/<MyPaddles>/g)).toHaveLength(1);
  });

  it('creates one paddle per auction with a number nobody else holds', async () => {
    const fresh = await logIn(app, 'newcollector', 'wine-new-1');
    const live = comingLive();
    const url = `/iaccount/addpaddle/${live?.liveAuctionId}`;
    const created = await send(app, fresh, 'POST', url, '{}', 'text/plain');
    expect(created.statusCode).toBe(200);
    expect(created.body).toMatch(/^\d+$/);
    // A repeated request must give back the number already issued, not draw a second one.
    expect((await send(app, fresh, 'POST', url, '{}', 'text/plain')).body).toBe(created.body);
    // Numbers in use come from two places, the auction's own list and the account data. Customer
    // 10402 is left out because the paddle just created would otherwise count as taken.
    const taken = [...(live?.paddles ?? []).map((p) => p.paddleId), ...ctx.state.accounts.paddles.filter((p) => p.customerId !== '10402').map((p) => p.number)];
    expect(taken).not.toContain(created.body);
    expect((await send(app, fresh, 'GET', `/iaccount/mypaddles/${live?.liveAuctionId}`)).body).toContain(`<Number>${created.body}</Number>`);
    // The upper-case name checks that the look-up ignores case.
    expect(paddleNumberOf(ctx, 'NEWCOLLECTOR', live?.liveAuctionId ?? '')).toBe(created.body);
    expect(paddleHolder(ctx, live?.liveAuctionId ?? '', created.body)?.userName).toBe('newcollector');
  });

  it.each([
    ['an unknown live auction', 'newcollector', 'wine-new-1', 'live-000', 404],
    ['a past live auction', 'newcollector', 'wine-new-1', 'past', 409],
    ['a bidder without bidding rights', 'nobidder', 'wine-nobid-1', 'coming', 403],
    ['the clerk', 'clerk', 'wine-clerk-1', 'coming', 403],
  ])('refuses a paddle for %s', async (_case, user, password, which, status) => {
    const session = await logIn(app, user, password);
    // The table is built before any context exists, so "coming" and "past" are turned into real
    // ids here; other text, such as live-000, is used as the id itself.
    const id = which === 'coming' ? comingLive()?.liveAuctionId : which === 'past' ? pastWithDemo()?.liveAuctionId : which;
    const before = ctx.state.accounts.paddles.length;
    expect((await send(app, session, 'POST', `/iaccount/addpaddle/${id}`, '{}', 'text/plain')).statusCode).toBe(status);
    // The status alone would not reveal a paddle stored before the refusal.
    expect(ctx.state.accounts.paddles).toHaveLength(before);
  });

  it('answers a visitor’s empty token with no paddles, but refuses a bad token', async () => {
    const guest = oauthHeader({ token: '', consumerSecret: '', tokenSecret: '' });
    const reply = await app.inject({ method: 'GET', url: '/iaccount/mypaddles/', headers: { authorization: guest } });
    expect(reply.statusCode).toBe(200);
    // A guest header passes the GET route without an account, which gives an empty list.
    expect(reply.body).toContain('<DocumentElement />');
    const forged = oauthHeader({ token: 'forged', consumerSecret: '', tokenSecret: '' });
    expect((await app.inject({ method: 'GET', url: '/iaccount/mypaddles/', headers: { authorization: forged } })).statusCode).toBe(401);
    // Adding a paddle goes through signed, which needs an account, so the header that could read
    // is refused here.
    expect((await app.inject({ method: 'POST', url: `/iaccount/addpaddle/${comingLive()?.liveAuctionId}`, headers: { authorization: guest }, payload: '{}' })).statusCode).toBe(401);
  });
});
