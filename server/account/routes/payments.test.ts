// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../../context.ts';
import { buildApp, logIn, makeContext, send, xmlDocumentOf, type SignedIn } from '../accountRequests.test-support.ts';

/**
 * Exercises the card routes with demo's session on a fresh context per test. Bodies are built by
 * card or xmlDocumentOf and sent by post, and the effect is then read from ctx.state through
 * demoCards. A second account appears where ownership matters.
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
 * Has to be an address of the demo account, or the add route answers 400.
 */
const BILLING = '5302';
/**
 * A body the add route accepts. The overrides are spread last, so a test can replace one field and
 * leave the rest valid.
 */
const card = (fields: Record<string, string> = {}) =>
  xmlDocumentOf({ BillingAddressID: BILLING, SetDefault: '0', Name: 'Julia Marchetti', CreditCard: '4000056655665556', Expiration: '08/29', ...fields });
const post = (path: string, body: string) => send(app, demo, 'POST', path, body, 'text/plain');
/**
 * Filters the state on every call; a kept array would go stale, since deleting a card replaces
 * data.cards.
 */
const demoCards = () => ctx.state.accounts.cards.filter((c) => c.customerId === '10401');

describe('payment methods', () => {
  it('adds a card keeping only brand, last four digits and expiry', async () => {
    const reply = await post('/iaccount/addpaymenttype/', card({ SetDefault: '1' }));
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<Name>Visa #5556 Exp: 08/29</Name>');
    // Searching the whole serialised account state finds the full number wherever it might have
    // been kept.
    expect(JSON.stringify(ctx.state.accounts)).not.toContain('4000056655665556');
    // AutoPay moves to the new card.
    expect(demoCards().filter((c) => c.isDefault).map((c) => c.lastFour)).toEqual(['5556']);
  });

  it('answers a card already on file with the plain duplicate text', async () => {
    await post('/iaccount/addpaymenttype/', card());
    // A different number that shares the ending 5556 and the expiry 08/29, the two values the
    // duplicate check compares.
    const again = await post('/iaccount/addpaymenttype/', card({ CreditCard: '4111111111115556' }));
    expect(again.statusCode).toBe(200);
    expect(again.headers['content-type']).toMatch(/^text\/plain/);
    expect(again.body).toBe('Payment Method Already Exists');
    expect(demoCards().filter((c) => c.lastFour === '5556')).toHaveLength(1);
  });

  // Each row spoils one field of an otherwise valid card, so the 400 comes from that field's
  // check. Fourteen digits is one short of the minimum, and 04/25 is judged by the context's
  // clock.
  it.each([
    ['14 digits', { CreditCard: '40000566556655' }],
    ['an expired card', { Expiration: '04/25' }],
    ['month 13', { Expiration: '13/29' }],
    ['another account’s address', { BillingAddressID: '9999' }],
    ['no name', { Name: '' }],
  ])('refuses %s with 400', async (_case, fields) => {
    const before = demoCards().length;
    expect((await post('/iaccount/addpaymenttype/', card(fields))).statusCode).toBe(400);
    expect(demoCards()).toHaveLength(before);
  });

  it('turns AutoPay on for one card and off altogether', async () => {
    const visa = demoCards().find((c) => c.lastFour === '4242');
    const on = await post('/iaccount/updatedefaultpayment/', xmlDocumentOf({ PaymentID: visa?.id ?? '' }));
    expect(on.body).toContain(`<ID>${visa?.id}</ID><Name>Visa #4242 Exp: ${visa?.expiry}</Name><DefaultInd>1</DefaultInd>`);
    expect(demoCards().filter((c) => c.isDefault)).toHaveLength(1);
    await post('/iaccount/updatedefaultpayment/', xmlDocumentOf({ PaymentID: '0' }));
    // The previous step left one default, so this shows that PaymentID 0 clears it.
    expect(demoCards().some((c) => c.isDefault)).toBe(false);
  });

  it('deletes an own card and answers 404 for another account’s', async () => {
    const rival = await logIn(app, 'rival2', 'wine-rival-1');
    const visa = demoCards().find((c) => c.lastFour === '4242');
    const body = xmlDocumentOf({ PaymentID: visa?.id ?? '' });
    // The rival has a valid session, so the refusal rests on who owns the card, and it reads the
    // same as for a card that does not exist.
    expect((await send(app, rival, 'POST', '/iaccount/deletepaymenttype/', body, 'text/plain')).statusCode).toBe(404);
    expect((await send(app, rival, 'POST', '/iaccount/updatedefaultpayment/', body, 'text/plain')).statusCode).toBe(404);
    // All three loaded cards are still there after the rival's attempts.
    expect(demoCards()).toHaveLength(3);
    expect((await post('/iaccount/deletepaymenttype/', body)).statusCode).toBe(200);
    expect(demoCards().map((c) => c.lastFour)).not.toContain('4242');
  });
});
