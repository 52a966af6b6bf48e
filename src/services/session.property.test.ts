/*
 * Feeds generated replies to the log-in parser and to whole sessions built on in-memory stores and
 * a canned HTTP client. Random text has no fixed expected outcome, so the properties check either
 * a round trip or an alternative: a well-formed result, or an accepted kind of error that leaves
 * the session as it was. The session properties build new stores and a new session for each
 * generated reply, so nothing one run stores can reach the next.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { KeyValueStore } from '@/platform/types';
import type { HttpClient, HttpReply } from '@/services/http/types';
import { readReplyBody } from '@/services/http/replyBody';
import { percentEncode } from '@/services/percentEncoding';
import { parseLoginReply, Session } from '@/services/session';
import { XmlFormatError } from '@/services/xml/xmlConverter';
import { propertyRuns } from '@/test-support/propertyRuns';
import { xmlDocument } from '@/test-support/xmlArbitraries';

const OAUTH = { consumerKey: 'varrelo-wine-apps', timestamp: '1514764800', nonce: 'Vw7n3Kq9TzR' };
/**
 * Anchored at both ends, so a message has to be one of these in full. The parser throws the first
 * three itself; the fourth is accepted for text that cannot be percent-decoded.
 */
const OWN_ERRORS = /^(The log-in reply is not an OAuth token reply|The log-in reply holds no token|The log-in reply holds a malformed credential|The text holds a malformed percent-encoded sequence)$/;

/** What a credential must be to go out in a header as itself: no control characters, no half surrogate pairs. */
// eslint-disable-next-line no-control-regex
const MALFORMED = /[\u0000-\u001F\u007F]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The empty string passes this filter. That suits a secret, which may be empty, but the token
 * needs a further filter where it is used.
 */
const credential = fc.string({ unit: 'binary', maxLength: 16 }).filter((text) => !MALFORMED.test(text));

/** Texts built from the pieces of a token reply, so that near misses are common. */
const PIECES = ['oauth_token=', 'oauth_token_secret=', '&', '=', '%', '%2B', '%3D', '%26', '%E0', '%ZZ', '%00', '%0A', '%C3%A9', 'a', 'Z9', '+', ' ', '\n', '\r\n', 'Invalid', '🍷', '\uD800', 'oauth_callback_confirmed=true'];
/**
 * Zero pieces are possible too and give the empty text.
 */
const pieces = (maxLength: number) => fc.array(fc.constantFrom(...PIECES), { maxLength }).map((parts) => parts.join(''));
/**
 * The first form starts with both prefixes in order and so often gets as far as decoding. It can
 * still miss: a token made of "a" and "&" gives "oauth_token=a&&oauth_token_secret=", whose second
 * part is empty and is refused. The other two forms mostly fail at the prefixes.
 */
const replyLike = fc.oneof(
  fc.tuple(pieces(3), pieces(3), pieces(2)).map(([token, secret, rest]) => `oauth_token=${token}&oauth_token_secret=${secret}${rest}`),
  pieces(8),
  fc.string({ unit: 'binary', maxLength: 20 }),
);

describe('parseLoginReply', () => {
  it('reads back any token and secret the service percent-encodes, with or without more parameters and line ends', () => {
    fc.assert(
      fc.property(credential.filter((token) => token !== ''), credential, fc.constantFrom('', '&oauth_callback_confirmed=true'), fc.constantFrom('', '\n', '\r\n', ' '), (token, secret, more, end) => {
        // Encoding keeps separators inside a value apart from the real one: the token "a&b" is
        // written "a%26b", so the split still finds the secret second. Further parameters drop out
        // because only the first two parts are read, and the line end is trimmed before the split.
        const text = `oauth_token=${percentEncode(token)}&oauth_token_secret=${percentEncode(secret)}${more}${end}`;
        expect(parseLoginReply(text)).toEqual({ token, tokenSecret: secret });
      }),
      propertyRuns(),
    );
  });

  it('gives a well-formed token and secret for any text, or fails with its own error', () => {
    fc.assert(
      fc.property(replyLike, (text) => {
        let parsed: { token: string; tokenSecret: string };
        try {
          parsed = parseLoginReply(text);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          // A TypeError is an Error as well and would pass the line above. It would mean that the
          // parser tripped over a missing part instead of refusing the text.
          expect(error).not.toBeInstanceOf(TypeError);
          expect((error as Error).message).toMatch(OWN_ERRORS);
          return;
        }
        expect(parsed.token).not.toBe('');
        // The pattern has no global flag, so test keeps no position between calls and one pattern
        // can serve both texts and all runs.
        expect(MALFORMED.test(parsed.token) || MALFORMED.test(parsed.tokenSecret)).toBe(false);
      }),
      propertyRuns(),
    );
  });

  // The type of the third column picks the check: a record is the expected result, a string the
  // expected message. In the second row %0A becomes a line feed only on decoding, after the
  // trimming, so the credential check has to catch it.
  it.each([
    ['a line end after the secret', 'oauth_token=t&oauth_token_secret=s\r\n', { token: 't', tokenSecret: 's' }],
    ['a control character in the token', 'oauth_token=t%0A&oauth_token_secret=s', 'The log-in reply holds a malformed credential'],
    ['half a surrogate pair in the secret', 'oauth_token=t&oauth_token_secret=\uD800', 'The log-in reply holds a malformed credential'],
  ])('handles %s', (_case, text, outcome) => {
    // Found by the properties: the line end stayed in the secret, so every signature carried %0D%0A;
    // the control character and the half pair were stored as they came.
    if (typeof outcome === 'string') expect(() => parseLoginReply(text)).toThrow(outcome);
    else expect(parseLoginReply(text)).toEqual(outcome);
  });
});

/**
 * The map is a copy of the initial record, so shared constants stay as they are. It is exposed as
 * data to let a test compare the whole content, including keys that should not be there.
 */
function memoryStore(initial: Record<string, string>): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/**
 * Gives the same body to each request method, passed through readReplyBody first, so the session
 * may receive a parsed value and not just text.
 */
function answering(body: string): HttpClient {
  const reply = async <T,>(url: string): Promise<HttpReply<T>> => ({ status: 200, data: readReplyBody(body) as T, headers: {}, url });
  return { get: reply, post: reply, put: reply, delete: reply, getFile: () => Promise.reject(new Error('not used')) };
}

/**
 * All four parts are needed: restore drops a session that lacks one, and there would be no earlier
 * state to compare with.
 */
const EARLIER = { secure: { authToken: 'old-token', secretToken: 'old-secret', consumerKey: 'old-device' }, preferences: { currentUser: 'olduser' } };

describe('Session.login', () => {
  it('stores exactly the session a reply gives, or fails and leaves the earlier one as it was', async () => {
    const body = fc.oneof(replyLike, fc.jsonValue().map((value) => JSON.stringify(value)));
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        const secure = memoryStore(EARLIER.secure);
        const preferences = memoryStore(EARLIER.preferences);
        const session = new Session({ http: answering(text), stores: { secure, preferences }, mainServiceUrl: 'https://main.example', oauth: OAUTH });
        // Loads the earlier session into the fields, which start out empty. The failure branch
        // below compares them.
        await session.restore();
        let triple: Awaited<ReturnType<Session['login']>>;
        try {
          triple = await session.login('jane', 'pw', 'device-1');
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect(error).not.toBeInstanceOf(TypeError);
          // Holds because login changes the fields and the stores only after the reply has been
          // parsed and accepted.
          expect(Object.fromEntries(secure.data)).toEqual(EARLIER.secure);
          expect(Object.fromEntries(preferences.data)).toEqual(EARLIER.preferences);
          expect([session.authToken, session.tokenSecret, session.currentUser]).toEqual(['old-token', 'old-secret', 'olduser']);
          return;
        }
        expect(triple.authToken).not.toBe('');
        expect(MALFORMED.test(triple.authToken) || MALFORMED.test(triple.tokenSecret)).toBe(false);
        // Compares the complete store, so an old value left behind or an extra key fails too.
        expect(Object.fromEntries(secure.data)).toEqual({ authToken: triple.authToken, secretToken: triple.tokenSecret, consumerKey: 'device-1' });
        expect(Object.fromEntries(preferences.data)).toEqual({ currentUser: 'jane' });
      }),
      propertyRuns(),
    );
  });
});

describe('Session.myInfo', () => {
  it('takes the encrypted identifier only from one MyAccountInfo with a text EncryptedID, whatever the reply holds', async () => {
    // None of these characters needs escaping in XML, so the identifier can be inserted as it is.
    // At least one character keeps it distinct from the empty string that stands for no
    // identifier.
    const encrypted = fc.stringMatching(/^[A-Za-z0-9+/=]{1,12}$/);
    // An id of undefined means that no exact value is expected: an arbitrary document is checked
    // only for leaving a string behind. The second and third forms do contain an identifier, but
    // in a repeated element or one level too deep, so the result must stay empty.
    const info = fc.oneof(
      encrypted.map((id) => ({ text: `<DocumentElement><MyAccountInfo><UserName>jane</UserName><EncryptedID>${id}</EncryptedID></MyAccountInfo></DocumentElement>`, id })),
      encrypted.map((id) => ({ text: `<DocumentElement><MyAccountInfo><EncryptedID>${id}</EncryptedID></MyAccountInfo><MyAccountInfo/></DocumentElement>`, id: '' })),
      encrypted.map((id) => ({ text: `<DocumentElement><MyAccountInfo><EncryptedID><Value>${id}</Value></EncryptedID></MyAccountInfo></DocumentElement>`, id: '' })),
      xmlDocument.map(({ text }) => ({ text, id: undefined })),
      fc.jsonValue().map((value) => ({ text: JSON.stringify(value), id: '' })),
    );
    await fc.assert(
      fc.asyncProperty(info, async ({ text, id }) => {
        const session = new Session({
          http: answering(text),
          stores: { secure: memoryStore(EARLIER.secure), preferences: memoryStore(EARLIER.preferences) },
          mainServiceUrl: 'https://main.example',
          oauth: OAUTH,
        });
        await session.restore();
        try {
          await session.myInfo();
        } catch (error) {
          expect(error).toBeInstanceOf(XmlFormatError);
          // The identifier is assigned after the conversion, so a reply that cannot be converted
          // leaves the empty value set by restore.
          expect(session.encryptedUserId).toBe('');
          return;
        }
        expect(typeof session.encryptedUserId).toBe('string');
        if (id !== undefined) expect(session.encryptedUserId).toBe(id);
      }),
      propertyRuns(),
    );
  });
});
