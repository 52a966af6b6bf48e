// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { XMLParser } from 'fast-xml-parser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../../context.ts';
import { buildApp, logIn, makeContext, send, xmlDocumentOf, type SignedIn } from '../accountRequests.test-support.ts';

let ctx: ServerContext;
let app: FastifyInstance;
let demo: SignedIn;

// The context is made anew before each test and the app is built on it, so a test can read
// ctx.state directly to see what a request changed.
beforeEach(async () => {
  ctx = makeContext();
  app = await buildApp(ctx);
  demo = await logIn(app, 'demo', 'wine-demo-1');
});
// Returning the promise of close() makes the runner wait for the shutdown before the next test
// starts.
afterEach(() => app.close());

/**
 * Keeps tag text as strings. With the parser's default an ID_PK of 5301 would become a number and
 * never equal the string taken from the reply text.
 */
const parser = new XMLParser({ parseTagValue: false });
/**
 * The defaults form a valid US address, so a test overrides just the fields it is about.
 */
const addressDocument = (fields: Record<string, string> = {}) =>
  xmlDocumentOf({ Address1: '9 Vine St', Address2: '', City: 'Sonoma', State: 'CA', CountryCodeID: '219', Zip: '95476', ShippingInd: '0', BillingInd: '0', ...fields });

async function listed(session = demo): Promise<Record<string, string>[]> {
  const reply = await send(app, session, 'GET', '/iaccount/myaddresses');
  const root = parser.parse(reply.body).DocumentElement;
  // The parser gives '' for an empty root, a single object for one MyAddresses element and an
  // array for several; callers get an array in all three cases.
  const records = root === '' ? [] : root.MyAddresses;
  return Array.isArray(records) ? records : [records];
}

describe('myaddresses', () => {
  it('adds, edits and deletes an address', async () => {
    const added = await send(app, demo, 'POST', '/iaccount/myaddresses', addressDocument());
    expect(added.statusCode).toBe(200);
    // The reply has two spaces before the identifier, and the pattern insists on both.
    const match = /^C\.AddAddressItem: Succeeded\. Return ID = {2}(\d+)$/.exec(added.body);
    expect(match).not.toBeNull();
    const id = match?.[1] ?? '';
    expect((await listed()).find((a) => a.ID_PK === id)).toMatchObject({ City: 'Sonoma', Country: 'United States', ShippingInd: 'False' });

    const edited = await send(app, demo, 'PUT', `/iaccount/myaddresses/${id}`, addressDocument({ City: 'Glen Ellen', ShippingInd: '1' }));
    expect(edited.statusCode).toBe(200);
    const afterEdit = await listed();
    expect(afterEdit.find((a) => a.ID_PK === id)).toMatchObject({ City: 'Glen Ellen', ShippingInd: 'True' });
    // The collector's earlier shipping default gives up its mark.
    expect(afterEdit.filter((a) => a.ShippingInd === 'True')).toHaveLength(1);

    // The closing slash belongs to the path DELETE is registered under; the PUT path has none.
    const deleted = await send(app, demo, 'DELETE', `/iaccount/myaddresses/${id}/`);
    expect(deleted.statusCode).toBe(200);
    expect((await listed()).some((a) => a.ID_PK === id)).toBe(false);
  });

  it('lists nothing for an account without addresses', async () => {
    const fresh = await logIn(app, 'newcollector', 'wine-new-1');
    const reply = await send(app, fresh, 'GET', '/iaccount/myaddresses');
    expect(reply.body).toContain('<DocumentElement />');
  });

  it('answers 404 for another account’s address and leaves it alone', async () => {
    const rival = await logIn(app, 'rival1', 'wine-rival-1');
    const demoAddress = ctx.state.accounts.addresses.find((a) => a.customerId === '10401');
    // A copy is needed because find returns the stored object itself. An edit changes that object
    // in place, so without the clone the last check would compare it with itself.
    const before = structuredClone(demoAddress);
    expect((await send(app, rival, 'PUT', `/iaccount/myaddresses/${demoAddress?.id}`, addressDocument())).statusCode).toBe(404);
    expect((await send(app, rival, 'DELETE', `/iaccount/myaddresses/${demoAddress?.id}/`)).statusCode).toBe(404);
    expect(ctx.state.accounts.addresses.find((a) => a.id === demoAddress?.id)).toEqual(before);
  });

  // Each row spoils one field of the valid document, so the refusal comes from the rule the row
  // names.
  it.each([
    ['no first line', { Address1: '' }],
    ['no city', { City: '' }],
    ['an unknown country', { CountryCodeID: '9999' }],
    ['a US address without a state', { State: '' }],
    ['a US address without a ZIP code', { Zip: '' }],
    ['a default flag that is not 1 or 0', { ShippingInd: 'maybe' }],
  ])('refuses %s with 400', async (_case, fields) => {
    const before = ctx.state.accounts.addresses.length;
    const reply = await send(app, demo, 'POST', '/iaccount/myaddresses', addressDocument(fields));
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain('Invalid');
    expect(ctx.state.accounts.addresses).toHaveLength(before);
  });

  // The state and ZIP rules hold for the United States only, so country 72 passes with both left
  // blank.
  it('takes an address abroad without state or ZIP code', async () => {
    const reply = await send(app, demo, 'POST', '/iaccount/myaddresses', addressDocument({ CountryCodeID: '72', State: '', Zip: '', City: 'Paris' }));
    expect(reply.body).toContain('Return ID');
  });

  it('refuses a malformed body with 400 and changes nothing', async () => {
    // Compares the whole account data, lastIds included, so the test would also fail if a refused
    // request used up an address identifier.
    const before = structuredClone(ctx.state.accounts);
    expect((await send(app, demo, 'POST', '/iaccount/myaddresses', '<Document><City>x</Document>')).statusCode).toBe(400);
    expect(ctx.state.accounts).toEqual(before);
  });
});
