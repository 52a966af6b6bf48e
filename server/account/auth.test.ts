// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context.ts';
import { bidderByBasicCredentials, bidderByEncryptedId } from './auth.ts';
import { parseOAuthHeader } from './oauth.ts';
import { buildApp, logIn, makeContext, oauthHeader, type SignedIn } from './accountRequests.test-support.ts';

let ctx: ServerContext;
let app: FastifyInstance;
let demo: SignedIn;

// Each test gets its own copy of the seeded state, an app on it and a live session of demo on
// phone-1, so look-ups made directly on ctx see the session the app opened.
beforeEach(async () => {
  ctx = makeContext();
  app = await buildApp(ctx);
  demo = await logIn(app, 'demo', 'wine-demo-1', 'phone-1');
});
afterEach(() => app.close());

describe('signed requests', () => {
  // The headers are functions because the table is built while the tests are collected, before
  // beforeEach has set demo. The row with phone-2 fails because the signature has to start with
  // the session's own device id, phone-1&.
  const cases: [string, () => string | undefined][] = [
    ['no Authorization header', () => undefined],
    ['another scheme', () => `Bearer ${demo.token}`],
    ['a wrong consumer key', () => oauthHeader({ token: demo.token, consumerSecret: 'phone-1', tokenSecret: demo.secret, consumerKey: 'varrelo-wine-app' })],
    ['an unknown token', () => oauthHeader({ token: 'bm90LWEtdG9rZW4=', consumerSecret: 'phone-1', tokenSecret: demo.secret })],
    ['a wrong token secret', () => oauthHeader({ token: demo.token, consumerSecret: 'phone-1', tokenSecret: `${demo.secret}x` })],
    ['another device id', () => oauthHeader({ token: demo.token, consumerSecret: 'phone-2', tokenSecret: demo.secret })],
    ['an empty token', () => oauthHeader({ token: '', consumerSecret: '', tokenSecret: '' })],
    ['a repeated parameter', () => `${demo.authorization},oauth_token="x"`],
    ['another signature method', () => demo.authorization.replace('PLAINTEXT', 'HMAC-SHA1')],
  ];

  it.each(cases)('refuses %s with 401', async (_case, header) => {
    const authorization = header();
    const reply = await app.inject({ method: 'GET', url: '/iaccount/myaccountinfo', headers: authorization === undefined ? {} : { authorization } });
    expect(reply.statusCode).toBe(401);
  });

  it('accepts the header as the apps write it, and with the commas and spaces a proxy might add', async () => {
    // Just the two places without a comma match: the timestamp "1514764800" gets a comma and a
    // space before oauth_nonce, and so does the nonce before oauth_version.
    const spaced = demo.authorization.replace(/"oauth_/g, '", oauth_').replace(/^OAuth ", /, 'OAuth ');
    for (const authorization of [demo.authorization, demo.authorization.replace(/""/g, '","'), spaced]) {
      const reply = await app.inject({ method: 'GET', url: '/iaccount/myaccountinfo', headers: { authorization } });
      expect(reply.statusCode).toBe(200);
    }
  });

  it('reads the consumer key from its setting', async () => {
    // Set after the app was built and demo logged in, so the answers below show that the key is
    // read when a request is checked, not once at start-up.
    process.env.VARRELO_OAUTH_CONSUMER_KEY = 'another-build-key';
    try {
      const ours = await app.inject({ method: 'GET', url: '/iaccount/myaccountinfo', headers: { authorization: demo.authorization } });
      expect(ours.statusCode).toBe(401);
      const theirs = oauthHeader({ token: demo.token, consumerSecret: 'phone-1', tokenSecret: demo.secret, consumerKey: 'another-build-key' });
      expect((await app.inject({ method: 'GET', url: '/iaccount/myaccountinfo', headers: { authorization: theirs } })).statusCode).toBe(200);
    } finally {
      // process.env outlives the test; left set, it would make requests signed with the default
      // key fail in later tests.
      delete process.env.VARRELO_OAUTH_CONSUMER_KEY;
    }
  });
});

describe('parseOAuthHeader', () => {
  it('decodes token and signature, with the secret after the first &', () => {
    const header = oauthHeader({ token: 'a+b/c=', consumerSecret: 'dev', tokenSecret: 's&t=' });
    // The parser undoes the percent-encoding but leaves the signature whole: dev&s&t= means device
    // dev and secret s&t=, so a split at the last & would be wrong.
    expect(parseOAuthHeader(header)).toMatchObject({ token: 'a+b/c=', signature: 'dev&s&t=', consumerKey: 'varrelo-wine-apps' });
  });

  // Malformed headers must give undefined, not an exception: %E0%A4 is a cut-off UTF-8 sequence,
  // on which decodeURIComponent throws.
  it.each([
    ['trailing text', 'OAuth oauth_consumer_key="k",oauth_signature_method="PLAINTEXT",oauth_token="t",oauth_signature="s" junk'],
    ['a missing signature', 'OAuth oauth_consumer_key="k",oauth_signature_method="PLAINTEXT",oauth_token="t"'],
    ['a broken escape', 'OAuth oauth_consumer_key="k",oauth_signature_method="PLAINTEXT",oauth_token="%E0%A4",oauth_signature="s"'],
  ])('refuses %s', (_case, header) => {
    expect(parseOAuthHeader(header)).toBeUndefined();
  });
});

describe('look-ups for the other services', () => {
  it('finds the bidder of the live engine header, with the role', () => {
    const basic = (text: string) => `Basic ${Buffer.from(text, 'utf8').toString('base64')}`;
    expect(bidderByBasicCredentials(ctx, basic(`${demo.token}:${demo.secret}:phone-1`))).toMatchObject({ userName: 'demo', role: 'Bidder', canBid: true });
    // A correct token only finds the session; its device id and the hash of its secret must match
    // as well, and this line and the next spoil one of them each.
    expect(bidderByBasicCredentials(ctx, basic(`${demo.token}:${demo.secret}:phone-2`))).toBeUndefined();
    expect(bidderByBasicCredentials(ctx, basic(`${demo.token}:wrong:phone-1`))).toBeUndefined();
    expect(bidderByBasicCredentials(ctx, undefined)).toBeUndefined();
  });

  it('gives the clerk its role', async () => {
    const clerk = await logIn(app, 'clerk', 'wine-clerk-1', 'desk');
    // The clerk's session lives in the same ctx that the look-up reads, and the role comes from
    // the account, not from the header.
    const header = `Basic ${Buffer.from(`${clerk.token}:${clerk.secret}:desk`).toString('base64')}`;
    expect(bidderByBasicCredentials(ctx, header)?.role).toBe('Clerk');
  });

  it('finds a bidder by encrypted id only', () => {
    const account = ctx.state.accounts.accounts.find((a) => a.userName === 'demo');
    expect(bidderByEncryptedId(ctx, account?.encryptedId ?? '')?.userName).toBe('demo');
    // The customer id belongs to the same account, yet it must find nobody: the look-up compares
    // encryptedId alone.
    expect(bidderByEncryptedId(ctx, account?.customerId ?? '')).toBeUndefined();
  });
});
