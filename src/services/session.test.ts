/*
 * Runs the session against a fake HTTP client that records its requests and against stores kept in
 * maps, then compares requests, stored keys and fields with exact values. Tests that start from an
 * earlier session hand its parts to the stores and call restore first, because the constructor
 * reads nothing. Where order matters, the hooks write a line with the state they see at that
 * moment, so one list proves both the order of the steps and what was still held at each.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '@/platform/types';
import type { HttpClient, HttpFailure, HttpReply, RequestOptions } from '@/services/http/types';
import { diagnostics } from '@/services/diagnostics';
import { buildOAuthHeader, parseLoginReply, Session, type SessionHooks } from '@/services/session';

const OAUTH = { consumerKey: 'varrelo-wine-apps', timestamp: '1514764800', nonce: 'Vw7n3Kq9TzR' };
const MAIN = 'https://main.example';

/**
 * Copies the initial record into a map, so one constant can fill the stores of several tests
 * although log-in and log-out change them.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/**
 * The body stays absent for GET and DELETE, which lets a test compare a whole recorded request
 * with toEqual.
 */
interface SentRequest {
  method: string;
  url: string;
  body?: unknown;
  options?: RequestOptions;
}

/** Answers every request with `answer`; a rejected answer is the transport's failure. */
function fakeHttp(answer: () => Promise<unknown>): HttpClient & { sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  // The answer is asked for anew on each request. When it rejects, the await passes the same
  // failure object on and no reply is built.
  const reply = async <T,>(url: string): Promise<HttpReply<T>> => ({ status: 200, data: (await answer()) as T, headers: {}, url });
  return {
    sent,
    // The comma expression records the request before it answers, so a request that fails or stays
    // pending is in the list as well.
    get: (url, options) => (sent.push({ method: 'GET', url, options }), reply(url)),
    post: (url, body, options) => (sent.push({ method: 'POST', url, body, options }), reply(url)),
    put: (url, body, options) => (sent.push({ method: 'PUT', url, body, options }), reply(url)),
    delete: (url, options) => (sent.push({ method: 'DELETE', url, options }), reply(url)),
    getFile: () => Promise.reject(new Error('not used')),
  };
}

/**
 * Hooks that a test leaves out are filled with empty ones by the session. The stores and the
 * client are returned too, so a test can look at them directly or replace one of their methods.
 */
function setUp(
  answer: () => Promise<unknown>,
  stored: { secure?: Record<string, string>; preferences?: Record<string, string> } = {},
  hooks: Partial<SessionHooks> = {},
) {
  const http = fakeHttp(answer);
  const secure = memoryStore(stored.secure);
  const preferences = memoryStore(stored.preferences);
  const session = new Session({ http, stores: { secure, preferences }, mainServiceUrl: MAIN, oauth: OAUTH, hooks });
  return { http, secure, preferences, session };
}

/**
 * A complete session, the least that restore accepts. The three credentials share the prefix
 * "old-", which makes a leak easy to search for.
 */
const SIGNED_IN = {
  secure: { authToken: 'old-token', secretToken: 'old-secret', consumerKey: 'old-device' },
  preferences: { currentUser: 'olduser' },
};

describe('buildOAuthHeader', () => {
  it('writes the seven parameters in order, without commas after the timestamp and the nonce', () => {
    // The two literals meet without a comma, just as the nonce and the version do. The signature
    // joins both secrets with "&" and encodes the result as a whole: "dev&sec" becomes
    // "dev%26sec".
    expect(buildOAuthHeader({ ...OAUTH, token: 'tok', consumerSecret: 'dev', tokenSecret: 'sec' })).toBe(
      'OAuth oauth_consumer_key="varrelo-wine-apps",oauth_signature_method="PLAINTEXT",oauth_timestamp="1514764800"' +
        'oauth_nonce="Vw7n3Kq9TzR"oauth_version="1.0",oauth_token="tok",oauth_signature="dev%26sec"',
    );
  });

  // In the second row the separator and the "&" inside the secret are encoded alike: "dev&x&y"
  // gives "dev%26x%26y". In the third, "ö" becomes its two UTF-8 bytes.
  it.each([
    { token: 'a+b/c', consumerSecret: 'd', tokenSecret: 's', part: 'oauth_token="a%2Bb%2Fc"' },
    { token: 't', consumerSecret: 'dev', tokenSecret: 'x&y', part: 'oauth_signature="dev%26x%26y"' },
    { token: 'jöe "q"', consumerSecret: 'd', tokenSecret: 's', part: 'oauth_token="j%C3%B6e%20%22q%22"' },
  ])('percent-encodes $part', ({ part, ...credentials }) => {
    expect(buildOAuthHeader({ ...OAUTH, ...credentials })).toContain(part);
  });
});

describe('parseLoginReply', () => {
  it('percent-decodes the token and its secret', () => {
    expect(parseLoginReply('oauth_token=ab%2Bc%3D&oauth_token_secret=s%2F%3D%3D')).toEqual({ token: 'ab+c=', tokenSecret: 's/==' });
  });

  // The fourth text has both parts but an empty token, the fifth has them in the wrong order, and
  // in the last %E0 starts a UTF-8 sequence that does not go on.
  it.each(['', 'Welcome', 'oauth_token=abc', 'oauth_token=&oauth_token_secret=s', 'oauth_token_secret=s&oauth_token=t', 'oauth_token=%E0&oauth_token_secret=s'])(
    'refuses the malformed reply %j',
    (text) => {
      expect(() => parseLoginReply(text)).toThrow();
    },
  );
});

describe('Session.login', () => {
  // Both values change when decoded, to "tok+en" and "sec=", so a skipped or doubled decoding step
  // would show.
  const OK_REPLY = 'oauth_token=tok%2Ben&oauth_token_secret=sec%3D';

  it('posts the JSON body with exactly the signed header and the misspelt length header', async () => {
    const { http, session } = setUp(async () => OK_REPLY);
    // The "&" in the password shows two treatments: it stands as it is in the JSON body, but as
    // %26 in the signature.
    await session.login('jane', 'p&ss', 'device-1');
    // Comparing the whole list also proves that one request was sent and that it carries no
    // further header.
    expect(http.sent).toEqual([
      {
        method: 'POST',
        url: `${MAIN}/iaccount/request-token`,
        body: '{"username":"jane","password":"p&ss","uuid":"device-1"}',
        options: {
          headers: {
            Authorization: buildOAuthHeader({ ...OAUTH, token: 'jane', consumerSecret: 'device-1', tokenSecret: 'p&ss' }),
            'Content-lenght': '0',
          },
        },
      },
    ]);
  });

  it('decodes, holds and stores the new session and returns the triple', async () => {
    const { session, secure, preferences } = setUp(async () => OK_REPLY);
    await expect(session.login('jane', 'pw', 'device-1')).resolves.toEqual({ authToken: 'tok+en', tokenSecret: 'sec=', consumerKey: 'device-1' });
    // The token secret is stored under the key secretToken, although the field and the result call
    // it tokenSecret.
    expect(Object.fromEntries(secure.data)).toEqual({ authToken: 'tok+en', secretToken: 'sec=', consumerKey: 'device-1' });
    expect(Object.fromEntries(preferences.data)).toEqual({ currentUser: 'jane' });
    expect(session.isSignedIn()).toBe(true);
    // The held values are decoded ones and are encoded again for the header: "tok+en" turns back
    // into "tok%2Ben", and "device-1&sec=" into "device-1%26sec%3D".
    expect(session.getSecurityHeader().headers.Authorization).toContain('oauth_token="tok%2Ben",oauth_signature="device-1%26sec%3D"');
  });

  it('starts the device registration signed with the new session, then disconnects the engine, before resolving', async () => {
    const calls: string[] = [];
    let resolved = false;
    const { session } = setUp(async () => OK_REPLY, {}, {
      registerDevice: () => {
        // The header is built inside the hook, so the line shows whether the new token was already
        // in place when the registration started.
        calls.push(`register ${session.getSecurityHeader().headers.Authorization.includes('tok%2Ben')} resolved=${resolved}`);
        return new Promise(() => {}); // never settles: login must not wait for it
      },
      disconnectEngine: () => void calls.push(`disconnect resolved=${resolved}`),
    });
    // The flag changes only after the log-in promise has resolved, so "resolved=false" in both
    // lines means that the hooks were started before that.
    await session.login('jane', 'pw', 'device-1').then(() => (resolved = true));
    expect(calls).toEqual(['register true resolved=false', 'disconnect resolved=false']);
  });

  // The third answer is a parsed object. The session turns it back into JSON text, finds "Invalid"
  // in it and fails with that text as the message. The second lacks that word and is refused by
  // the parser.
  it.each([
    ['a reply containing "Invalid"', async () => 'Invalid username or password', 'Invalid username or password'],
    ['a malformed reply', async () => 'Welcome back', /not an OAuth token reply/],
    ['a JSON value reply', async () => ({ message: 'Invalid user' }), '{"message":"Invalid user"}'],
  ])('fails on %s and leaves the earlier session as it was', async (_case, answer, message) => {
    const registerDevice = vi.fn(async () => {});
    const { session, secure, preferences } = setUp(answer, SIGNED_IN, { registerDevice });
    await session.restore();
    await expect(session.login('jane', 'pw', 'device-1')).rejects.toThrow(message);
    expect(Object.fromEntries(secure.data)).toEqual(SIGNED_IN.secure);
    expect(Object.fromEntries(preferences.data)).toEqual(SIGNED_IN.preferences);
    expect([session.currentUser, session.authToken]).toEqual(['olduser', 'old-token']);
    // The hooks are started after the new session has been stored, so a refused reply must not get
    // that far.
    expect(registerDevice).not.toHaveBeenCalled();
  });

  it('passes a transport failure on unchanged', async () => {
    const failure: HttpFailure = { status: 500, error: 'Server error', headers: {}, url: `${MAIN}/iaccount/request-token` };
    const { session } = setUp(() => Promise.reject(failure));
    // Checks identity, not equality: a caller gets the very record the transport rejected with,
    // status included, and no Error wrapped around it.
    await expect(session.login('jane', 'pw', 'device-1')).rejects.toBe(failure);
  });

  it('does not fail when the device registration hook throws', async () => {
    // The rejection is caught where the hook is started and goes to the diagnostic log; login
    // awaits the stores but not the hooks.
    const { session } = setUp(async () => OK_REPLY, {}, { registerDevice: () => Promise.reject(new Error('hub down')) });
    await expect(session.login('jane', 'pw', 'device-1')).resolves.toBeDefined();
  });
});

describe('Session.logout', () => {
  it('starts the device removal while still signed, then clears the fields, the keys and the engine, then names the user who left', async () => {
    const calls: string[] = [];
    const { session, secure, preferences } = setUp(async () => '', SIGNED_IN, {
      deleteDeviceId: async () => void calls.push(`delete ${session.getSecurityHeader().headers.Authorization.includes('old-token')}`),
      // Counts what both stores still hold. Zero shows that the removal of the keys was awaited
      // before the engine was disconnected.
      disconnectEngine: () => void calls.push(`disconnect ${secure.data.size + preferences.data.size} keys left`),
      loggedOut: (user) => void calls.push(`left ${user}, signed in ${session.isSignedIn()}`),
    });
    await session.restore();
    await session.logout();
    // A second log-out has no user leaving.
    await session.logout();
    // The second log-out repeats the removal and the disconnect, now without a token in the
    // header. It adds no "left" line, since the user name read before the clearing is already
    // empty.
    expect(calls).toEqual(['delete true', 'disconnect 0 keys left', 'left olduser, signed in false', 'delete false', 'disconnect 0 keys left']);
    expect([session.authToken, session.tokenSecret, session.consumerKey, session.currentUser, session.encryptedUserId]).toEqual(['', '', '', '', '']);
    expect(session.isSignedIn()).toBe(false);
  });

  it('never fails, even when the stores and hooks do', async () => {
    const { session, secure } = setUp(async () => '', SIGNED_IN, {
      // Throws before there is a promise to reject, so the try block around the start of the hook
      // has to catch it.
      deleteDeviceId: () => {
        throw new Error('boom');
      },
      disconnectEngine: () => {
        throw new Error('boom');
      },
    });
    await session.restore();
    // The session holds this same store object, so the replaced method takes effect. The throw
    // happens inside an async callback and becomes a rejection, which leaves the other keys to be
    // tried.
    secure.remove = () => {
      throw new Error('keystore locked');
    };
    // The log is shared by the whole module, so it is emptied to make the entries below come from
    // this log-out.
    diagnostics.clear();
    await expect(session.logout()).resolves.toBeUndefined();
    expect(session.isSignedIn()).toBe(false);
    expect(diagnostics.entries()).toContain('The session key secretToken could not be deleted: keystore locked');
    // The log may name a key that was refused, but not the value kept under it.
    expect(diagnostics.entries().join('\n')).not.toMatch(/old-token|old-secret|old-device/);
  });
});

describe('Session.restore and myInfo', () => {
  const INFO = '<DocumentElement><MyAccountInfo><UserName>olduser</UserName><EncryptedID>enc-42</EncryptedID></MyAccountInfo></DocumentElement>';

  it('is signed in after a restart, with the encrypted identifier empty until the first myInfo', async () => {
    const { session, http } = setUp(async () => INFO, SIGNED_IN);
    await session.restore();
    expect(session.isSignedIn()).toBe(true);
    // The identifier is not among the stored keys, so restore has nothing to read for it.
    expect(session.encryptedUserId).toBe('');

    const document = await session.myInfo();
    expect(document).toMatchObject({ DocumentElement: { MyAccountInfo: { EncryptedID: 'enc-42' } } });
    expect(session.encryptedUserId).toBe('enc-42');
    // Restore touches only the stores, so this is the first request, signed with the credentials
    // read back from them.
    expect(http.sent[0]).toEqual({
      method: 'GET',
      url: `${MAIN}/iaccount/myaccountinfo`,
      options: { headers: { Authorization: buildOAuthHeader({ ...OAUTH, token: 'old-token', consumerSecret: 'old-device', tokenSecret: 'old-secret' }) } },
    });
  });

  // Each row lacks at least one of the four parts. Restore then clears the remaining ones too, so
  // a leftover token cannot end up in a request.
  it.each([
    ['tokens without a user name', { secure: SIGNED_IN.secure, preferences: {} }],
    ['a user name without tokens', { secure: {}, preferences: SIGNED_IN.preferences }],
    ['no token secret', { secure: { authToken: 'old-token', consumerKey: 'old-device' }, preferences: SIGNED_IN.preferences }],
    ['no device key', { secure: { authToken: 'old-token', secretToken: 'old-secret' }, preferences: SIGNED_IN.preferences }],
  ])('counts a stored session with %s as signed out, and signs nothing with what is left', async (_case, stored) => {
    const { session } = setUp(async () => INFO, stored);
    await session.restore();
    expect(session.isSignedIn()).toBe(false);
    expect(session.getSecurityHeader().headers.Authorization).toContain('oauth_token=""');
    expect(session.getSecurityHeader().headers.Authorization).not.toContain('old-');
  });

  it('ignores a reply that arrives after the session it was asked for has ended', async () => {
    let answer: (text: string) => void = () => {};
    // The request is made before myInfo first waits, so answer already holds the resolve function
    // when myInfo returns its promise.
    const { session } = setUp(() => new Promise((resolve) => (answer = resolve)), SIGNED_IN);
    await session.restore();
    const pending = session.myInfo();
    await session.logout();
    // The reply arrives when the token has gone from "old-token" to empty. The two differ, so
    // myInfo still returns the document but does not keep the identifier "enc-42".
    answer(INFO);
    await pending;
    expect(session.encryptedUserId).toBe('');
  });

  it('hands out a new options record on every call', () => {
    const { session } = setUp(async () => '');
    const first = session.getSecurityHeader();
    // Callers may add headers of their own to the record. Both levels must be new, or an addition
    // for one request would show up in the next.
    expect(session.getSecurityHeader()).not.toBe(first);
    expect(session.getSecurityHeader().headers).not.toBe(first.headers);
  });
});
