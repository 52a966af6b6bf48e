// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context.ts';
import { makeContext } from '../account/accountRequests.test-support.ts';
import { registerPushHubRoutes } from './routes.ts';
import { parseConnectionString, DEFAULT_PUSH_HUB_CONNECTION_STRING } from './settings.ts';
import { signResource } from './signature.ts';

const { endpoint, keyName, key } = parseConnectionString(DEFAULT_PUSH_HUB_CONNECTION_STRING);
const PATH = '/varrelo-push/registrations/?api-version=2015-01';
/**
 * The endpoint already ends in a slash, so the one at the start of PATH is dropped.
 */
const URL_SIGNED = `${endpoint}${PATH.slice(1)}`;
/**
 * encodeURIComponent leaves these five characters as they are, so they are encoded by hand: "("
 * has the code 0x28 and becomes %28.
 */
const encode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The token as the app builds it. */
function sas(options: { url?: string; expiry?: number; signingKey?: string; name?: string } = {}): string {
  // The encoded address is both what gets signed and what goes into sr, so the two must be the
  // same text. Each option replaces one part, which lets a test spoil just that part of an
  // otherwise good token.
  const resource = encode(options.url ?? URL_SIGNED);
  // The expiry is in whole seconds, not milliseconds, and lies a minute ahead by default.
  const expiry = options.expiry ?? Math.round(Date.now() / 1000) + 60;
  const signature = signResource(resource, expiry, options.signingKey ?? key);
  return `SharedAccessSignature sr=${resource}&sig=${encode(signature)}&se=${expiry}&skn=${options.name ?? keyName}`;
}

/**
 * Tags and token go into the XML unescaped, so tests should pass texts without characters such as
 * & or <.
 */
const gcmEntry = (tags: string, token: string) =>
  '<?xml version="1.0" encoding="utf-8"?><entry xmlns="http://www.w3.org/2005/Atom"><content type="application/xml">' +
  '<GcmRegistrationDescription xmlns:i="http://www.w3.org/2001/XMLSchema-instance" xmlns="http://schemas.microsoft.com/netservices/2010/10/servicebus/connect">' +
  `<Tags>${tags}</Tags><GcmRegistrationId>${token}</GcmRegistrationId></GcmRegistrationDescription></content></entry>`;
/**
 * Differs from the entry above only in its element names, DeviceToken in place of
 * GcmRegistrationId.
 */
const appleEntry = (tags: string, token: string) =>
  '<?xml version="1.0" encoding="utf-8"?><entry xmlns="http://www.w3.org/2005/Atom"><content type="application/xml">' +
  '<AppleRegistrationDescription xmlns:i="http://www.w3.org/2001/XMLSchema-instance" xmlns="http://schemas.microsoft.com/netservices/2010/10/servicebus/connect">' +
  `<Tags>${tags}</Tags><DeviceToken>${token}</DeviceToken></AppleRegistrationDescription></content></entry>`;

let ctx: ServerContext;
let app: FastifyInstance;

/**
 * Builds a new context and app for each test, so registrations do not carry over. Test mode is set
 * before the routes are registered, because they are given this context.
 */
async function start(testMode: boolean): Promise<void> {
  ctx = { ...makeContext(), testMode };
  app = Fastify();
  await registerPushHubRoutes(app, ctx);
  await app.ready();
}
afterEach(() => app.close());

/**
 * Passing undefined as the body selects the default entry, which lets a test change the path
 * alone. Without an authorization the header is left out, not sent empty.
 */
const register = (authorization: string | undefined, body = gcmEntry('varrelowine,abc', 'fcm-token-1'), path = PATH) =>
  app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/atom+xml;type=entry;charset=utf-8', 'x-ms-version': '2015-01', ...(authorization === undefined ? {} : { authorization }) },
    payload: body,
  });

describe('push hub registrations', () => {
  beforeEach(() => start(true));

  it('records a registration signed as the app signs it, readable in test mode', async () => {
    const reply = await register(sas());
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/atom\+xml/);
    expect(reply.body).toContain('<GcmRegistrationId>fcm-token-1</GcmRegistrationId>');
    // The second device uses the other platform, so the list below shows both kinds of entry read
    // into one common form.
    await register(sas(), appleEntry('varrelowine,ios-device', 'apns-token'));

    const listed = await app.inject({ method: 'GET', url: '/__test/push-registrations' });
    expect(listed.json()).toEqual([
      expect.objectContaining({ platform: 'gcm', tags: ['varrelowine', 'abc'], token: 'fcm-token-1' }),
      expect.objectContaining({ platform: 'apple', tags: ['varrelowine', 'ios-device'], token: 'apns-token' }),
    ]);
  });

  it('keeps one registration per token', async () => {
    // The two entries share a token and differ in their tags. Only the later tags may remain, so
    // registering again replaces the old record.
    await register(sas(), gcmEntry('varrelowine,old', 'same-token'));
    await register(sas(), gcmEntry('varrelowine,new', 'same-token'));
    expect(ctx.state.accounts.pushRegistrations.map((r) => r.tags)).toEqual([['varrelowine', 'new']]);
  });

  // The tokens are functions because the table is built before any test runs, and the expiry times
  // should be taken when the test does. The last row moves the expiry an hour ahead after signing,
  // so it passes only if the signature covers the expiry too.
  it.each([
    ['no token', () => undefined],
    ['a wrong key', () => sas({ signingKey: 'bm90LXRoZS1rZXk=' })],
    ['another key name', () => sas({ name: 'ListenOnly' })],
    ['an expired token', () => sas({ expiry: Math.round(Date.now() / 1000) - 1 })],
    ['a token for another hub', () => sas({ url: `${endpoint}other-hub/registrations/?api-version=2015-01` })],
    ['a signature over another expiry', () => sas().replace(/se=\d+/, `se=${Math.round(Date.now() / 1000) + 3600}`)],
  ])('refuses %s with 401 and records nothing', async (_case, token) => {
    const reply = await register(token());
    expect(reply.statusCode).toBe(401);
    // The status alone would not show that the refused request left the state unchanged.
    expect(ctx.state.accounts.pushRegistrations).toHaveLength(0);
  });

  it('tells an expired token apart in its answer', async () => {
    // An expiry of 1 is one second after the start of 1970, long past on any clock.
    expect((await register(sas({ expiry: 1 }))).body).toContain('ExpiredToken');
  });

  it.each([
    ['a description without a token', gcmEntry('varrelowine', '')],
    ['not XML', 'registration please'],
    ['an entity declaration', '<!DOCTYPE entry [<!ENTITY a "b">]><entry/>'],
  ])('refuses %s with 400', async (_case, body) => {
    // The token is good in each case, so the 400 can only come from the body.
    expect((await register(sas(), body)).statusCode).toBe(400);
  });

  it('answers another api version with 400', async () => {
    // The token still signs the usual address with 2015-01. The expected answer is nevertheless
    // 400 for the version, not 401 for the signature.
    expect((await register(sas(), undefined, '/varrelo-push/registrations/?api-version=2013-04')).statusCode).toBe(400);
  });
});

describe('delivering a notification in test mode', () => {
  beforeEach(() => start(true));
  const deliver = (payload: object) => app.inject({ method: 'POST', url: '/__test/push-deliver', payload });

  it('answers what the devices registered under the tag receive, and no other device', async () => {
    await register(sas(), gcmEntry('varrelowine,phone-1', 'fcm-1'));
    await register(sas(), appleEntry('varrelowine,phone-2', 'apns-2'));
    // Both devices share the tag varrelowine, and only the second has phone-2. That makes the tag
    // in the request decide who receives it.
    const reply = await deliver({ tag: 'phone-2', title: 'Outbid', body: 'Lot 12', data: { auctionId: '512', lotId: '40001' } });
    expect(reply.statusCode).toBe(200);
    // The whole list is compared, so an extra entry for the first device would fail the test. The
    // ids are made on the server and only checked to be texts.
    expect(reply.json()).toEqual([
      {
        registrationId: expect.any(String),
        platform: 'apple',
        notification: { id: expect.any(String), title: 'Outbid', body: 'Lot 12', data: { auctionId: '512', lotId: '40001' } },
      },
    ]);
  });

  it.each([
    ['no device under the tag', { tag: 'nobody' }, 404],
    ['no tag', { title: 'x' }, 400],
    ['data that is not text', { tag: 'phone-1', data: { lotId: 7 } }, 400],
  ])('refuses %s', async (_case, payload, status) => {
    // A device is registered first, so the 404 comes from the tag that matches nobody and not from
    // an empty hub. The number in the last row is refused even though its tag does match.
    await register(sas(), gcmEntry('varrelowine,phone-1', 'fcm-1'));
    expect((await deliver(payload)).statusCode).toBe(status);
  });
});

describe('outside test mode', () => {
  // The same routes are registered as above, with only the test mode flag changed.
  beforeEach(() => start(false));

  it('offers no list of registrations and delivers nothing', async () => {
    // The answer is 404 and not a refusal such as 403, as for an address that does not exist.
    expect((await app.inject({ method: 'GET', url: '/__test/push-registrations' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: '/__test/push-deliver', payload: { tag: 'abc' } })).statusCode).toBe(404);
  });
});

describe('parseConnectionString', () => {
  it('reads the three parts in any order, telling the key from the key name', () => {
    // SharedAccessKey is also the beginning of SharedAccessKeyName, so matching by a bare prefix
    // could mix up the two. The key ends in "==", which must survive the split between name and
    // value. The sb scheme comes back as https.
    expect(parseConnectionString('SharedAccessKey=k==;Endpoint=sb://hub.example/;SharedAccessKeyName=Full')).toEqual({
      endpoint: 'https://hub.example/',
      keyName: 'Full',
      key: 'k==',
    });
  });

  // Exactly three parts are accepted. The second case adds a fourth to a valid string, so being
  // complete is not enough.
  it.each([['two parts', 'Endpoint=sb://x/;SharedAccessKey=k'], ['four parts', `${DEFAULT_PUSH_HUB_CONNECTION_STRING};x=y`]])('refuses %s', (_case, text) => {
    expect(() => parseConnectionString(text)).toThrow('Error parsing connectionString');
  });
});
