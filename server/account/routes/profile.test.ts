// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../../context.ts';
import { buildApp, logIn, makeContext, send, xmlDocumentOf, type SignedIn } from '../accountRequests.test-support.ts';

/**
 * Checks reading and saving the account record over HTTP, with a new context and demo session for
 * every test. Most updates send a full account document with a few fields changed. The tests then
 * look at the stored account, at further log-ins or at the bids, because a correct reply text
 * alone would not prove what was saved.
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

/** The profile page's account document, built from the record as loaded. */
const accountDocument = (changes: Record<string, string> = {}) =>
  xmlDocumentOf({
    FirstName: 'Julia', LastName: 'Marchetti', Company: 'Marchetti Family Cellar', HomePhone: '7075550198', OfficePhone: '',
    MobilePhone: '7075550143', UserName: 'demo', Password: '', EmailAddress: 'julia.marchetti@example.com',
    ShippingTypeID: '10201', ConsolidationTypeID: '207', ShipOWC: '1', ShipOCC: '0',
    ...changes,
  });

/**
 * Searches by customer id because some tests change the user name.
 */
const demoAccount = () => ctx.state.accounts.accounts.find((a) => a.customerId === '10401');

describe('myaccountinfo', () => {
  it('gives the record with shipping preferences and the encrypted id, never the password', async () => {
    const reply = await send(app, demo, 'GET', '/iaccount/myaccountinfo');
    expect(reply.headers['content-type']).toMatch(/^application\/xml/);
    // Flags leave the service as True and False, although the update document sends them as 1 and
    // 0.
    for (const part of ['<ShippingType>10201</ShippingType>', '<ConsolType>207</ConsolType>', '<ShipOWC>True</ShipOWC>', '<ShipOCC>False</ShipOCC>', '<Password></Password>']) {
      expect(reply.body).toContain(part);
    }
    // Only the presence of an id of eight or more characters is checked, not its value.
    expect(reply.body).toMatch(/<EncryptedID>[^<]{8,}<\/EncryptedID>/);
  });

  it('saves a document sent back unchanged, leaving the password as it was', async () => {
    // The document names the choice ShippingTypeID, while the record that is read calls it
    // ShippingType.
    const reply = await send(app, demo, 'PUT', '/iaccount/myaccountinfo', accountDocument({ FirstName: 'Giulia', ShippingTypeID: '198', ShipOCC: '1' }));
    expect(reply.body).toBe('Account Information Updated');
    expect(demoAccount()).toMatchObject({ firstName: 'Giulia', shippingTypeId: '198', shipOCC: true, shipOWC: true });
    // The old password still works, so the empty Password element did not replace the hash.
    await expect(logIn(app, 'demo', 'wine-demo-1', 'other-device')).resolves.toBeDefined();
  });

  it('changes the password when a new one is sent', async () => {
    await send(app, demo, 'PUT', '/iaccount/myaccountinfo', accountDocument({ Password: 'new-pass-1' }));
    await expect(logIn(app, 'demo', 'wine-demo-1', 'd2')).rejects.toThrow('Invalid');
    await expect(logIn(app, 'demo', 'new-pass-1', 'd3')).resolves.toBeDefined();
    // The new password must not appear in clear text anywhere in the account data.
    expect(JSON.stringify(ctx.state.accounts)).not.toContain('new-pass-1');
  });

  // The last row uses no-break spaces, which trim also removes, so it catches trimming just as the
  // plain spaces do. The %j in the title prints the value in quotes, which keeps the spaces
  // visible.
  it.each([' new-pass-1', 'new-pass-1  ', '\u00a0new pass\u00a0'])('keeps a new password %j exactly as sent', async (password) => {
    const reply = await send(app, demo, 'PUT', '/iaccount/myaccountinfo', accountDocument({ Password: password }));
    expect(reply.body).toBe('Account Information Updated');
    await expect(logIn(app, 'demo', password, 'd5')).resolves.toBeDefined();
    // The trimmed form must fail; otherwise the spaces were dropped on saving.
    await expect(logIn(app, 'demo', password.trim(), 'd6')).rejects.toThrow('Invalid');
  });

  // Taken names and e-mails come back with status 200 and a text, while values that break a rule
  // get 400.
  it.each([
    ['another account’s user name', { UserName: 'RIVAL1' }, 200, 'Please choose another username'],
    ['another account’s e-mail', { EmailAddress: 'henry.albright@example.com' }, 200, 'Please choose another email'],
    ['a short password', { Password: 'abc' }, 400, 'Invalid password'],
    ['an unknown ship-via', { ShippingTypeID: '999' }, 400, 'Invalid shipping method'],
    ['a flag that is not 1 or 0', { ShipOWC: 'yes' }, 400, 'Invalid ShipOWC'],
    ['an empty first name', { FirstName: '' }, 400, 'Invalid FirstName'],
  ])('refuses %s and changes nothing', async (_case, changes, status, text) => {
    // A deep copy is needed because the route writes into the stored object itself; without it the
    // final comparison would set the object against itself.
    const before = structuredClone(demoAccount());
    // The valid first name "Changed" is read ahead of the faulty field in most rows, so a partly
    // applied document would show up.
    const reply = await send(app, demo, 'PUT', '/iaccount/myaccountinfo', accountDocument({ FirstName: 'Changed', ...changes }));
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(text);
    expect(demoAccount()).toEqual(before);
  });

  it('lets the account keep its own user name in another case', async () => {
    // The look-up ignores case and finds demo's own account, which the route does not count as a
    // clash.
    const reply = await send(app, demo, 'PUT', '/iaccount/myaccountinfo', accountDocument({ UserName: 'Demo' }));
    expect(reply.body).toBe('Account Information Updated');
    expect(demoAccount()?.userName).toBe('Demo');
  });

  it('takes the bids along to a new user name', async () => {
    const before = (await send(app, demo, 'GET', '/iaccount/mybids')).body;
    // Makes sure there are bids at all, since two empty lists would also be equal.
    expect(before).toContain('<MyBidding>');
    await send(app, demo, 'PUT', '/iaccount/myaccountinfo', accountDocument({ UserName: 'julia' }));
    expect((await send(app, demo, 'GET', '/iaccount/mybids')).body).toBe(before);
    // Bids carry the bidder's user name, so none may be left under the old one.
    expect(ctx.state.auctions.bids.some((b) => b.userName === 'demo')).toBe(false);
    await expect(logIn(app, 'julia', 'wine-demo-1', 'd4')).resolves.toBeDefined();
  });

  it('refuses a malformed body with 400 and changes nothing', async () => {
    const before = structuredClone(ctx.state.accounts);
    // The closing Document tag is missing, so the body cannot be parsed although FirstName itself
    // is complete.
    const reply = await send(app, demo, 'PUT', '/iaccount/myaccountinfo', '<Document><FirstName>Eve</FirstName>');
    expect(reply.statusCode).toBe(400);
    expect(ctx.state.accounts).toEqual(before);
  });
});
