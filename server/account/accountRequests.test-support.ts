/** Helpers for the account-side tests: a seeded context, an app on it and signed requests. */
import Fastify, { type FastifyInstance } from 'fastify';
import { createClock, type ServerContext, type ServerState } from '../context.ts';
import { seedAuctionData } from '../seed/index.ts';
import { registerAccountRoutes } from './routes.ts';
import { seedAccountData } from './seed.ts';

/** A fixed start time, so that every run sees the same seed. */
export const TEST_START = Date.UTC(2025, 4, 14, 17, 30);

/**
 * Untouched seeds, shared by all tests of the module and keyed by start time; an entry must be
 * cloned before a test may change it.
 */
const seeds = new Map<number, ServerState>();

/** A context on freshly seeded data; the seed is built once per start time and copied for each test. */
export function makeContext(start = TEST_START): ServerContext {
  let seed = seeds.get(start);
  if (seed === undefined) {
    // The auction data comes first because the accounts are seeded from it.
    const auctions = seedAuctionData(start);
    seed = { auctions, accounts: seedAccountData(start, auctions) };
    seeds.set(start, seed);
  }
  // The deep copy keeps one test's sessions, bids and renames out of the cached seed and so out of
  // the next test.
  return { clock: createClock(() => start), state: structuredClone(seed), testMode: true, seededAt: start };
}

/**
 * Waits until the routes are ready for injected requests, with no port opened; the caller has to
 * close the app.
 */
export async function buildApp(ctx: ServerContext): Promise<FastifyInstance> {
  const app = Fastify();
  await registerAccountRoutes(app, ctx);
  await app.ready();
  return app;
}

/**
 * encodeURIComponent leaves ! ' ( ) and * alone, while OAuth's percent-encoding escapes them too:
 * ' becomes %27 and * becomes %2A.
 */
const encode = (text: string): string =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The header exactly as the apps write it, commas missing after the timestamp and the nonce. */
export function oauthHeader(p: { token: string; consumerSecret: string; tokenSecret: string; consumerKey?: string }): string {
  // The two secrets are joined by & before encoding, so the separator is escaped as well: phone-1
  // and ab= give phone-1%26ab%3D.
  return (
    'OAuth ' +
    `oauth_consumer_key="${p.consumerKey ?? 'varrelo-wine-apps'}",` +
    'oauth_signature_method="PLAINTEXT",' +
    'oauth_timestamp="1514764800"' +
    'oauth_nonce="Vw7n3Kq9TzR"' +
    'oauth_version="1.0",' +
    `oauth_token="${encode(p.token)}",` +
    `oauth_signature="${encode(`${p.consumerSecret}&${p.tokenSecret}`)}"`
  );
}

export interface SignedIn {
  token: string;
  secret: string;
  deviceId: string;
  authorization: string;
}

export async function logIn(app: FastifyInstance, username: string, password: string, deviceId = 'device-test-1'): Promise<SignedIn> {
  // A log-in has no token yet, so the user name takes the token's place, the device id the
  // consumer secret's and the password the token secret's.
  const reply = await app.inject({
    method: 'POST',
    url: '/iaccount/request-token',
    headers: { authorization: oauthHeader({ token: username, consumerSecret: deviceId, tokenSecret: password }), 'content-lenght': '0' },
    payload: JSON.stringify({ username, password, uuid: deviceId }),
  });
  // Both values arrive percent-encoded, as Base64 may hold + / and =, hence the decoding below. A
  // refusal does not match and is thrown with its body.
  const match = /^oauth_token=([^&]*)&oauth_token_secret=(.*)$/.exec(reply.body);
  if (match === null) throw new Error(`log-in refused: ${reply.body}`);
  const token = decodeURIComponent(match[1] ?? '');
  const secret = decodeURIComponent(match[2] ?? '');
  return { token, secret, deviceId, authorization: oauthHeader({ token, consumerSecret: deviceId, tokenSecret: secret }) };
}

export function send(
  app: FastifyInstance,
  session: SignedIn,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: string,
  contentType = 'application/xml',
) {
  // The content type goes out only together with a payload.
  return app.inject({
    method,
    url,
    headers: { authorization: session.authorization, ...(payload === undefined ? {} : { 'content-type': contentType }) },
    ...(payload === undefined ? {} : { payload }),
  });
}

/**
 * Values go in unescaped, so text holding & or < must be escaped by the caller to give well-formed
 * XML.
 */
export function xmlDocumentOf(fields: Record<string, string | number>): string {
  return `<Document>${Object.entries(fields).map(([name, value]) => `<${name}>${value}</${name}>`).join('')}</Document>`;
}
