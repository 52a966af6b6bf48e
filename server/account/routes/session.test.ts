// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../../context.ts';
import { buildApp, logIn, makeContext, oauthHeader } from '../accountRequests.test-support.ts';

/**
 * Covers the way into an account: asking for a token, signing up and requesting a password mail.
 * Requests are injected into an app built on a fresh context, and the tests then look at the
 * sessions, accounts and outbox in ctx.state. Several refusals come back with status 200 and are
 * told apart by their text, so the tests check bodies as well as statuses.
 */
let ctx: ServerContext;
let app: FastifyInstance;

beforeEach(async () => {
  ctx = makeContext();
  app = await buildApp(ctx);
});
afterEach(() => app.close());

/**
 * Sends the same credentials twice, in the JSON body and in the header, where the user name is the
 * token, the device id the consumer secret and the password the token secret. Passing a header of
 * one's own makes the two disagree.
 */
function requestToken(username: string, password: string, options: { uuid?: string; header?: string } = {}) {
  const uuid = options.uuid ?? 'device-a';
  return app.inject({
    method: 'POST',
    url: '/iaccount/request-token',
    headers: { authorization: options.header ?? oauthHeader({ token: username, consumerSecret: uuid, tokenSecret: password }), 'content-lenght': '0' },
    payload: JSON.stringify({ username, password, uuid }),
  });
}

describe('request-token', () => {
  it('answers a percent-encoded token and secret that sign later requests', async () => {
    const reply = await requestToken('demo', 'wine-demo-1');
    expect(reply.statusCode).toBe(200);
    // The character sets leave out raw +, / and =, so an unencoded token would not match at all.
    const match = /^oauth_token=([A-Za-z0-9%]+)&oauth_token_secret=([A-Za-z0-9%]+)$/.exec(reply.body);
    expect(match).not.toBeNull();
    // Base64 tokens end in "=", which must arrive encoded.
    expect(match?.[1]).toContain('%3D');
    expect(match?.[2]).toContain('%3D');

    // Later requests are signed with the decoded values; the percent-encoding belongs to the reply
    // body alone.
    const token = decodeURIComponent(match?.[1] ?? '');
    const secret = decodeURIComponent(match?.[2] ?? '');
    const info = await app.inject({
      method: 'GET',
      url: '/iaccount/myaccountinfo',
      headers: { authorization: oauthHeader({ token, consumerSecret: 'device-a', tokenSecret: secret }) },
    });
    // Signing with the device id used at log-in, device-a, together with the new secret is what
    // gets the request accepted.
    expect(info.statusCode).toBe(200);
    expect(info.body).toContain('<UserName>demo</UserName>');
  });

  it('hands out tokens holding + and / over enough log-ins', async () => {
    // The characters + and / turn up in some base64 texts and not in others, so twelve replies are
    // joined before looking for both. Every log-in uses its own device id, because a repeated one
    // would replace the earlier session.
    const bodies = await Promise.all(Array.from({ length: 12 }, (_, i) => requestToken('demo', 'wine-demo-1', { uuid: `d${i}` })));
    const all = bodies.map((b) => b.body).join('');
    expect(all).toMatch(/%2B/);
    expect(all).toMatch(/%2F/);
  });

  // Both rows expect the very same text, so the reply does not tell whether the user name exists.
  it.each([
    ['a wrong password', 'demo', 'wine-demo-2'],
    ['an unknown user', 'nobody-here', 'wine-demo-1'],
  ])('refuses %s with status 200 and an "Invalid" text', async (_case, username, password) => {
    const reply = await requestToken(username, password);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('Invalid username or password');
    // A refused log-in must not leave a session behind.
    expect(ctx.state.accounts.sessions).toHaveLength(0);
  });

  it('takes the user name without regard to case', async () => {
    expect((await requestToken('DEMO', 'wine-demo-1')).body).toMatch(/^oauth_token=/);
  });

  // Two separate checks: a header password that differs from the body's gives 400, while another
  // consumer key gives 401 even though the credentials agree.
  it('refuses a header that does not carry the credentials of the body, and one of another client', async () => {
    const mismatched = await requestToken('demo', 'wine-demo-1', {
      header: oauthHeader({ token: 'demo', consumerSecret: 'device-a', tokenSecret: 'other' }),
    });
    expect(mismatched.statusCode).toBe(400);
    const foreign = await requestToken('demo', 'wine-demo-1', {
      header: oauthHeader({ token: 'demo', consumerSecret: 'device-a', tokenSecret: 'wine-demo-1', consumerKey: 'someone-else' }),
    });
    expect(foreign.statusCode).toBe(401);
    expect(ctx.state.accounts.sessions).toHaveLength(0);
  });

  it('keeps only a hash of the token and its secret', async () => {
    const session = await logIn(app, 'demo', 'wine-demo-1');
    // Serialising all account data covers the sessions as well as the account records.
    const stored = JSON.stringify(ctx.state.accounts);
    expect(stored).not.toContain(session.token);
    expect(stored).not.toContain(session.secret);
    expect(stored).not.toContain('wine-demo-1');
  });

  it('replaces the earlier session of the same device', async () => {
    const first = await logIn(app, 'demo', 'wine-demo-1', 'phone');
    await logIn(app, 'demo', 'wine-demo-1', 'phone');
    // Uses the header of the first log-in; the second one from "phone" has ended that session.
    const reply = await app.inject({ method: 'GET', url: '/iaccount/myaccountinfo', headers: { authorization: first.authorization } });
    expect(reply.statusCode).toBe(401);
  });
});

/**
 * Builds a sign-up that is accepted as it stands, so a test can spoil one field. Values go in
 * without escaping, so a value holding < or & would change the XML itself.
 */
function signUpDocument(fields: Partial<Record<string, string>> = {}): string {
  const values: Record<string, string> = {
    FirstName: 'Ada', LastName: 'Byron', EmailAddress: 'ada@example.com', Company: '', UserName: 'ada1815',
    Password: 'secret-5', MobilePhone: '4155550100', HomePhone: '', OfficePhone: '', SourceID: '10203', SourceNotes: '',
    ...fields,
  };
  return `<Document>${Object.entries(values).map(([k, v]) => `<${k}>${v}</${k}>`).join('')}</Document>`;
}

describe('createuser', () => {
  // No authorization header is sent, since signing up comes before there is an account to sign
  // with.
  const signUp = (payload: string) =>
    app.inject({ method: 'POST', url: '/iaccount/createuser', headers: { 'content-type': 'application/xml' }, payload });

  it('creates the account without signing it in, and the new account can log in', async () => {
    const reply = await signUp(signUpDocument());
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('Account successfully created');
    // Signing up opens no session; the log-in that follows is a step of its own.
    expect(ctx.state.accounts.sessions).toHaveLength(0);
    const session = await logIn(app, 'ada1815', 'secret-5');
    const info = await app.inject({ method: 'GET', url: '/iaccount/myaccountinfo', headers: { authorization: session.authorization } });
    expect(info.body).toContain('<EmailAddress>ada@example.com</EmailAddress>');
    expect(info.body).not.toContain('secret-5');
  });

  // Five spaces just reach the minimum password length of five. Rows without a fourth value use
  // pretty = false.
  it.each([
    ['a trailing space', 'secret-5 '],
    ['a leading space', ' secret-5'],
    ['spaces only', '     '],
    ['a pretty-printed document', 'secret-5\t', true],
  ])('keeps a password with %s exactly as sent', async (_case, password, pretty = false) => {
    const document = signUpDocument({ Password: password });
    // Adds a line break wherever two tags meet, which leaves the password text alone but also puts
    // white space into empty elements such as HomePhone. Those must still count as empty while the
    // password keeps its trailing tab.
    const reply = await signUp(pretty ? document.replace(/></g, '>\n  <') : document);
    expect(reply.body).toBe('Account successfully created');
    await expect(logIn(app, 'ada1815', password)).resolves.toBeDefined();
    // Trimming the password at sign-up or at log-in would let this second attempt through.
    await expect(logIn(app, 'ada1815', password.trim(), 'device-b')).rejects.toThrow('Invalid');
  });

  // Limits are tested one step outside: four characters where a password needs five, and 31 where
  // a user name may have 30. Unlike the profile update, sign-up answers these with status 200.
  it.each([
    ['a taken user name (any case)', { UserName: 'Demo' }, 'Please choose another username'],
    ['a taken e-mail (any case)', { EmailAddress: 'JULIA.MARCHETTI@example.com' }, 'Please choose another email'],
    ['a short password', { Password: 'abcd' }, 'Invalid password'],
    ['a malformed e-mail', { EmailAddress: 'ada@' }, 'Invalid email'],
    ['a 31-character user name', { UserName: 'a'.repeat(31) }, 'Invalid username'],
    ['no mobile number', { MobilePhone: '' }, 'Invalid mobile number'],
    ['a telephone with letters', { HomePhone: '555-CALL' }, 'Invalid telephone'],
  ])('answers %s with its text and creates nothing', async (_case, fields, text) => {
    const before = ctx.state.accounts.accounts.length;
    const reply = await signUp(signUpDocument(fields));
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(text);
    // The word Invalid is expected in every refusal, even next to "Please choose another
    // username".
    expect(reply.body).toContain('Invalid');
    expect(ctx.state.accounts.accounts).toHaveLength(before);
  });

  // A body that cannot be read as the expected document gets 400, in contrast to a readable one
  // with a bad field. The last row is well-formed XML and is refused for its entity declaration.
  it.each([
    ['not XML', 'username=ada'],
    ['unclosed XML', '<Document><UserName>ada</Document>'],
    ['another root', '<Account><UserName>ada</UserName></Account>'],
    ['an entity declaration', '<!DOCTYPE Document [<!ENTITY x "y">]><Document><UserName>&x;</UserName></Document>'],
  ])('refuses %s with 400', async (_case, payload) => {
    const before = ctx.state.accounts.accounts.length;
    const reply = await signUp(payload);
    expect(reply.statusCode).toBe(400);
    expect(ctx.state.accounts.accounts).toHaveLength(before);
  });
});

describe('requestpassword', () => {
  // Puts the user into the path as given, so a test can choose the percent-encoding itself.
  const request = (user: string) =>
    app.inject({ method: 'POST', url: `/iaccount/requestpassword/${user}/`, headers: { 'content-type': 'text/html' }, payload: ' ' });

  it('answers known and unknown accounts alike, and mails only a known one', async () => {
    const known = await request('julia.marchetti@example.com');
    const unknown = await request('nobody@example.com');
    expect(known.statusCode).toBe(200);
    // Equal bodies keep the reply from showing whether an account exists.
    expect(unknown.body).toBe(known.body);
    // Comparing the whole outbox also proves that the unknown address caused no mail.
    expect(ctx.state.accounts.outbox).toEqual([expect.objectContaining({ to: 'julia.marchetti@example.com', kind: 'password-recovery' })]);
  });

  it('decodes the path segment', async () => {
    // Decodes to "demo/x?", which belongs to no account. Cutting it at the slash would give demo
    // and send a mail.
    await request('demo%2Fx%3F');
    expect(ctx.state.accounts.outbox).toHaveLength(0);
    // %64 is the letter d, so this reaches demo only if the segment is decoded, and the outbox
    // goes from 0 to 1.
    await request('%64emo');
    expect(ctx.state.accounts.outbox).toHaveLength(1);
  });
});
