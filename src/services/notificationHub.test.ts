// @vitest-environment node
import { createHmac } from 'node:crypto';
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, httpFailure } from '@/services/clients/fakeHttpClient.test-support';
import { createNotificationHub, parseConnectionString, registrationBody, registrationUrl, sharedAccessSignature } from './notificationHub';

const KEY = 'XQysJe5hIrsK5dVlbGW/+gv8PdT73OmPRA626j3seik=';
const REAL = `Endpoint=sb://varrelo.servicebus.windows.net/;SharedAccessKeyName=DefaultFullSharedAccessSignature;SharedAccessKey=${KEY}`;
const URL_REAL = 'https://varrelo.servicebus.windows.net/varrelo-push/registrations/?api-version=2015-01';
/**
 * URL_REAL in percent-encoded form, written out so that the expected signature does not depend on
 * the encoder under test.
 */
const SR_REAL = 'https%3A%2F%2Fvarrelo.servicebus.windows.net%2Fvarrelo-push%2Fregistrations%2F%3Fapi-version%3D2015-01';

describe('parseConnectionString', () => {
  it.each([
    ['the usual order', REAL],
    ['the key before its name', `SharedAccessKey=${KEY};Endpoint=sb://varrelo.servicebus.windows.net/;SharedAccessKeyName=DefaultFullSharedAccessSignature`],
  ])('reads %s, keeping the key text as written', (_case, text) => {
    // The scheme sb becomes https, and the parts are cut at fixed prefix lengths, not at "=". That
    // keeps the "=" that ends the key.
    expect(parseConnectionString(text)).toEqual({
      endpoint: 'https://varrelo.servicebus.windows.net/',
      keyName: 'DefaultFullSharedAccessSignature',
      key: KEY,
    });
  });

  it.each([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['localhost:3000', 'http://localhost:3000/'],
    ['127.0.0.1.example.net', 'https://127.0.0.1.example.net/'],
  ])('speaks http only to a loopback hub: %s', (host, endpoint) => {
    // The whole host name is compared with the loopback names, so "127.0.0.1.example.net" still
    // gets https although it begins like a loopback address.
    expect(parseConnectionString(`Endpoint=sb://${host}/;SharedAccessKeyName=n;SharedAccessKey=k`).endpoint).toBe(endpoint);
  });

  it.each([
    ['two parts', 'Endpoint=sb://x/;SharedAccessKey=k'],
    ['four parts', `${REAL};EntityPath=hub`],
    ['a trailing semicolon', `${REAL};`],
    ['the key name twice and no key', 'Endpoint=sb://x/;SharedAccessKeyName=a;SharedAccessKeyName=b'],
    ['an empty text', ''],
  ])('refuses %s', (_case, text) => {
    // Most of these fail on the count of parts: a trailing semicolon adds an empty fourth one, and
    // an empty text splits into a single part. The repeated key name does have three parts and is
    // refused only because no key was found.
    expect(() => parseConnectionString(text)).toThrow('Error parsing connectionString');
  });
});

describe('sharedAccessSignature', () => {
  const connection = { keyName: 'DefaultFullSharedAccessSignature', key: KEY };
  // Computes the signature independently with Node's crypto. The key's text goes in as UTF-8
  // bytes, without Base64 decoding, and a newline separates the resource from the expiry; changing
  // either gives a different signature.
  const reference = (resource: string, expiry: number) =>
    encodeURIComponent(createHmac('sha256', Buffer.from(KEY, 'utf8')).update(`${resource}\n${expiry}`).digest('base64'));

  // The expiry is the time rounded to the nearest second plus 60. 1,700,000,000,499 ms rounds to
  // 1,700,000,000 and gives 1,700,000,060, while one millisecond more rounds up and gives
  // 1,700,000,061.
  it.each([
    ['on a whole second', 1_700_000_000_000, 1_700_000_060],
    ['rounded down', 1_700_000_000_499, 1_700_000_060],
    ['rounded up', 1_700_000_000_500, 1_700_000_061],
  ])('signs the encoded URL for 60 seconds, %s', async (_case, nowMs, expiry) => {
    const token = await sharedAccessSignature(URL_REAL, connection, nowMs);
    expect(token).toBe(`SharedAccessSignature sr=${SR_REAL}&sig=${reference(SR_REAL, expiry)}&se=${expiry}&skn=DefaultFullSharedAccessSignature`);
  });

  it('percent-encodes the Base64 signature', async () => {
    // + / and = of Base64 must travel escaped; a 32-byte HMAC always ends with =.
    for (let second = 0; second < 20; second += 1) {
      // Each pass moves the expiry by one second, from 60 to 79, so twenty different signatures
      // are examined. If the pattern finds no signature, the empty fallback fails the next check
      // instead of passing unnoticed.
      const sig = /&sig=([^&]*)&/.exec(await sharedAccessSignature(URL_REAL, connection, second * 1000))?.[1] ?? '';
      expect(sig).toMatch(/^[A-Za-z0-9%]+$/);
      expect(sig).toMatch(/%3D$/);
    }
  });
});

describe('registrationBody', () => {
  const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@', preserveOrder: true });

  it.each([
    ['GCM', 'GcmRegistrationDescription', 'GcmRegistrationId'],
    ['APNS', 'AppleRegistrationDescription', 'DeviceToken'],
  ] as const)('%s: the 2015-01 entry with Tags before the token', (kind, description, tokenElement) => {
    const body = registrationBody(kind, ['varrelowine', 'abc'], 'token-1');
    expect(body.startsWith('<?xml version="1.0" encoding="utf-8"?><entry xmlns="http://www.w3.org/2005/Atom">')).toBe(true);
    // Matched as one unbroken string, so moving Tags behind the token element or changing a
    // namespace fails the test.
    expect(body).toContain(
      `<content type="application/xml"><${description} xmlns:i="http://www.w3.org/2001/XMLSchema-instance" ` +
        `xmlns="http://schemas.microsoft.com/netservices/2010/10/servicebus/connect">` +
        `<Tags>varrelowine,abc</Tags><${tokenElement}>token-1</${tokenElement}></${description}></content></entry>`,
    );
    expect(() => parser.parse(body)).not.toThrow();
  });

  it('escapes markup in the token and the tags', () => {
    // The escaping works in a single pass, so the ampersand of a fresh "&lt;" is not escaped
    // again.
    expect(registrationBody('GCM', ['a&b'], '<x>')).toContain('<Tags>a&amp;b</Tags><GcmRegistrationId>&lt;x&gt;</GcmRegistrationId>');
  });
});

describe('createNotificationHub', () => {
  // The fixed clock makes the expiry in the Authorization header predictable: 1,700,000,000
  // seconds plus 60.
  const hubOver = (http: FakeHttpClient, connectionString = REAL) =>
    createNotificationHub({ http, connectionString, hubName: 'varrelo-push', tag: 'varrelowine', now: () => 1_700_000_000_000 });

  it('posts the entry to the registrations URL with the hub headers', async () => {
    const http = new FakeHttpClient(() => '<entry/>');
    const reply = await hubOver(http).registerDevice('fcm-1', 'abc', 'GCM');
    expect(reply.data).toBe('<entry/>');
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(registrationUrl('https://varrelo.servicebus.windows.net/', 'varrelo-push'));
    // The literal address is checked as well, since an error inside registrationUrl would appear
    // on both sides of the previous comparison.
    expect(request?.url).toBe(URL_REAL);
    expect(request?.body).toBe(registrationBody('GCM', ['varrelowine', 'abc'], 'fcm-1'));
    // toEqual also refuses additional headers. The signature's value is left open here, as it is
    // checked against the reference above.
    expect(request?.headers).toEqual({
      Authorization: expect.stringMatching(new RegExp(`^SharedAccessSignature sr=${SR_REAL}&sig=.+&se=1700000060&skn=DefaultFullSharedAccessSignature$`)),
      'Content-Type': 'application/atom+xml;type=entry;charset=utf-8',
      'x-ms-version': '2015-01',
    });
  });

  it('a refusal by the hub reaches the caller; a bad connection string sends nothing', async () => {
    const refusing = new FakeHttpClient(() => httpFailure(401));
    // registerDevice has no catch of its own, so the client's rejection arrives with its status
    // intact.
    await expect(hubOver(refusing).registerDevice('t', 'abc', 'APNS')).rejects.toMatchObject({ status: 401 });

    const http = new FakeHttpClient();
    // This string has one part instead of three. Parsing comes before signing and posting, which
    // is why the request list stays empty.
    await expect(hubOver(http, 'Endpoint=sb://x/').registerDevice('t', 'abc', 'GCM')).rejects.toThrow('Error parsing connectionString');
    expect(http.requests).toEqual([]);
  });
});
