// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { maskAuthorization, maskPasswords, type RecordedRequest } from './control.ts';
import { startTestServer, type TestServer } from './testServer.test-support.ts';

/**
 * One server serves the whole file, so its clock, data, faults and recordings carry over from case
 * to case. Only faults and recordings are cleared before each case; a case that changes the bids
 * or the clock has to put them back itself.
 */
let server: TestServer;
let base: string;
beforeAll(async () => {
  server = await startTestServer();
  // Port 0 lets the system pick a free port, and listen returns the address that contains it.
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(async () => {
  await fetch(`${base}/__test/faults`, { method: 'DELETE' });
  await fetch(`${base}/__test/requests`, { method: 'DELETE' });
});

/**
 * The JSON content type matters, since the control surface refuses plain-text and form bodies with
 * 403. The status is not checked here, so a refused set-up shows only in the expectations that
 * follow.
 */
const control = (path: string, body: unknown) =>
  fetch(`${base}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('fault injection', () => {
  it('fails the next n matching requests with the given status, by path prefix and method, then answers again', async () => {
    // Only matching requests use up the count. The sequence is GET 503, POST 200 because the
    // method differs, GET 503, and then GET 200 with both failures spent.
    await control('faults', { path: '/iauctions', method: 'GET', count: 2, status: 503 });
    expect((await fetch(`${base}/iauctions/512`)).status).toBe(503);
    const search = await fetch(`${base}/iauctions/search/512;;0;1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(search.status).toBe(200);
    expect((await fetch(`${base}/iauctions`)).status).toBe(503);
    expect((await fetch(`${base}/iauctions`)).status).toBe(200);
  });

  it('with exact, fails the path itself and leaves the paths under it alone', async () => {
    // With no status given the fault answers 500. A trailing slash or a query string still counts
    // as the path itself, so those two requests spend the count of 2, while /iauctions/512 spends
    // nothing.
    await control('faults', { path: '/iauctions', exact: true, method: 'GET', count: 2 });
    expect((await fetch(`${base}/iauctions/512`)).status).toBe(200);
    expect((await fetch(`${base}/iauctions/`)).status).toBe(500);
    expect((await fetch(`${base}/iauctions?x=1`)).status).toBe(500);
    expect((await fetch(`${base}/iauctions`)).status).toBe(200);
  });

  it('answers a given raw body with 200, and DELETE removes pending faults', async () => {
    // The body breaks off inside a tag, so a client gets a success status together with XML it
    // cannot parse.
    await control('faults', { path: '/iauctions', count: 1, body: '<DocumentElement><broken' });
    const broken = await fetch(`${base}/iauctions`);
    expect(broken.status).toBe(200);
    expect(await broken.text()).toBe('<DocumentElement><broken');

    // A count of 5 cannot be used up by the single request below, so its 200 shows that DELETE
    // removed the fault.
    await control('faults', { path: '/igeneral', count: 5 });
    await fetch(`${base}/__test/faults`, { method: 'DELETE' });
    expect((await fetch(`${base}/igeneral/countries`)).status).toBe(200);
  });

  it('can make a request hang without an answer until the caller gives up', async () => {
    await control('faults', { path: '/api/lotstatus', count: 1, hang: true });
    const abort = new AbortController();
    // The abort is what ends the hanging request. The elapsed time tells it apart from a
    // connection that fails at once, and the limit of 250 instead of 300 leaves room for timer
    // inaccuracy.
    const timer = setTimeout(() => abort.abort(), 300);
    const started = Date.now();
    await expect(
      fetch(`${base}/api/lotstatus/`, { method: 'POST', body: '{"id":"1","customerID":"NoLoggedInUser"}', headers: { 'content-type': 'application/json' }, signal: abort.signal }),
    ).rejects.toThrow();
    clearTimeout(timer);
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    // Only the one request hung.
    expect((await fetch(`${base}/api/lotstatus/`, { method: 'POST', body: '{"id":"1","customerID":"NoLoggedInUser"}', headers: { 'content-type': 'application/json' } })).status).toBe(200);
  });

  it('answers a delayed request normally once the delay is over', async () => {
    await control('faults', { path: '/igeneral', count: 1, delayMs: 300 });
    const started = Date.now();
    const reply = await fetch(`${base}/igeneral/countries`);
    // Only a lower limit is checked, so a slow machine cannot fail the case.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain('DocumentElement');
  });

  // Each row breaks one rule: no path, no leading slash, a path on the control surface itself, a
  // count below 1, an impossible status, a negative delay. The inner arrays are needed because
  // it.each spreads a row into arguments.
  it.each([[{ count: 1 }], [{ path: 'iauctions' }], [{ path: '/__test/reset' }], [{ path: '/x', count: 0 }], [{ path: '/x', status: 99 }], [{ path: '/x', delayMs: -1 }]])('refuses the fault %j with 400', async (fault) => {
    expect((await control('faults', fault)).status).toBe(400);
  });
});

describe('recorded requests', () => {
  it('records method, url, headers and body, masking the credentials of the Authorization header', async () => {
    // Not all pairs here are separated by commas. The expected value keeps the scheme and the
    // first pair and replaces everything after it, token and signature included.
    const authorization =
      'OAuth oauth_consumer_key="varrelo-wine-apps",oauth_signature_method="PLAINTEXT",oauth_timestamp="1514764800"oauth_nonce="Vw7n3Kq9TzR"oauth_version="1.0",oauth_token="tok%2Ben",oauth_signature="dev%26secret"';
    await fetch(`${base}/iauctions/512/lots/40001/`, { method: 'POST', headers: { authorization }, body: '150' });
    // Control calls are not recorded, so the list still holds one entry after this one.
    await fetch(`${base}/__test/clock`);
    const recorded = (await (await fetch(`${base}/__test/requests`)).json()) as RecordedRequest[];
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({ method: 'POST', url: '/iauctions/512/lots/40001/', body: '150' });
    expect(recorded[0]?.headers.authorization).toBe('OAuth oauth_consumer_key="varrelo-wine-apps",***');
    // Searching the whole serialised list also covers the url, the body and the other headers.
    expect(JSON.stringify(recorded)).not.toContain('secret');
  });

  it('leaves out static files and can be filtered by path', async () => {
    await fetch(`${base}/`);
    await fetch(`${base}/images/lots/lot-40001-bottle.svg`);
    await fetch(`${base}/igeneral/countries`);
    await fetch(`${base}/iauctions`);
    const recorded = (await (await fetch(`${base}/__test/requests?path=/igeneral`)).json()) as RecordedRequest[];
    expect(recorded.map((entry) => entry.url)).toEqual(['/igeneral/countries']);
    // Without a filter the list keeps arrival order, and the page and the image fetched first are
    // absent.
    expect(((await (await fetch(`${base}/__test/requests`)).json()) as RecordedRequest[]).map((entry) => entry.url)).toEqual(['/igeneral/countries', '/iauctions']);
  });

  // The consumer key stays readable, a Basic credential is hidden whole, and a bare scheme gets
  // the mask too.
  it.each([
    ['OAuth oauth_consumer_key="k",oauth_token="t"', 'OAuth oauth_consumer_key="k",***'],
    ['Basic dG9rOnNlY3JldDpkZXY=', 'Basic ***'],
    ['OAuth', 'OAuth ***'],
  ])('masks %s as %s', (header, masked) => {
    expect(maskAuthorization(header)).toBe(masked);
  });

  it('never keeps a password of a JSON, XML or form body', () => {
    expect(maskPasswords('{"username":"demo","password":"wine-demo-1","uuid":"u"}')).toBe('{"username":"demo","password":"***","uuid":"u"}');
    // The value contains an entity, so masking has to run up to the closing tag. Stopping at "&",
    // where a form value ends, would leave the rest readable.
    expect(maskPasswords('<Document><NewPassword>x&amp;y</NewPassword></Document>')).toBe('<Document><NewPassword>***</NewPassword></Document>');
    expect(maskPasswords('user=a&password=b')).toBe('user=a&password=***');
  });

  it('never keeps a card number either', async () => {
    expect(maskPasswords('<Document><Name>J M</Name><CreditCard>4111111111111111</CreditCard></Document>')).toBe(
      '<Document><Name>J M</Name><CreditCard>***</CreditCard></Document>',
    );
    // The unquoted number becomes a quoted mask, which keeps the body valid JSON.
    expect(maskPasswords('{"cardNumber":4111111111111111,"card_no":"4111 1111 1111 1111","pan":"4111"}')).toBe('{"cardNumber":"***","card_no":"***","pan":"***"}');
    expect(maskPasswords('CreditCard=4111111111111111&Name=x')).toBe('CreditCard=***&Name=x');
    // Sent through the server to show that the recorder applies the mask to what it stores. The
    // reply's own status does not matter here.
    await fetch(`${base}/iaccount/addpaymenttype/`, { method: 'POST', body: '<Document><CreditCard>4111111111111111</CreditCard></Document>' });
    const recorded = (await (await fetch(`${base}/__test/requests`)).json()) as RecordedRequest[];
    expect(recorded.map((entry) => entry.body)).toEqual(['<Document><CreditCard>***</CreditCard></Document>']);
  });
});

describe('who may use the control surface', () => {
  /** A raw request, so that Host, Origin and the fetch metadata are whatever the case names. */
  function raw(method: string, path: string, headers: Record<string, string>, body?: string): Promise<number> {
    const { port } = new URL(base);
    return new Promise((resolve, reject) => {
      // The given headers are spread last, so a case can replace the default Host.
      const outgoing = httpRequest({ host: '127.0.0.1', port, method, path, headers: { host: `127.0.0.1:${port}`, ...headers } }, (incoming) => {
        // The body is discarded unread; without a reader the response would never finish and would
        // hold its socket.
        incoming.resume();
        resolve(incoming.statusCode ?? 0);
      });
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }
  // A function, because the tables below are built while tests are collected, before beforeAll has
  // set base. For the same reason they write PORT, which each case replaces when it runs.
  const port = () => new URL(base).port;

  it.each([
    ['a simple cross-origin POST (what any web page can send)', { origin: 'http://evil.example', 'content-type': 'text/plain' }, '{}'],
    ['a cross-origin POST with a JSON type', { origin: 'http://evil.example', 'content-type': 'application/json' }, '{}'],
    ['an opaque origin', { origin: 'null', 'content-type': 'application/json' }, '{}'],
    ['the loopback name on another port', { origin: 'http://127.0.0.1:1', 'content-type': 'application/json' }, '{}'],
    ['a form post without an origin', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['a plain-text body', { 'content-type': 'text/plain' }, '{}'],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, undefined],
    ['a rebound host name', { host: 'evil.example' }, undefined],
    ['a rebound host name with the port', { host: 'evil.example:PORT' }, undefined],
    ['the loopback name with another port', { host: '127.0.0.1:1' }, undefined],
  ])('refuses %s with 403 and leaves the data alone', async (_case, headers: Record<string, string>, body) => {
    // The empty list is a marker: a reset would fill it with seeded bids, so finding it still
    // empty proves that the refused call changed nothing.
    server.ctx.state.auctions.bids = [];
    const named = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, value.replace('PORT', port())]));
    expect(await raw('POST', '/__test/reset', named, body)).toBe(403);
    expect(server.ctx.state.auctions.bids).toEqual([]);
    // The two rows refused only for their content type skip the GET check, because that rule
    // concerns requests that send a body.
    if (body === undefined || 'origin' in named) expect(await raw('GET', '/__test/requests', named)).toBe(403);
    // Seeds the bids again for the cases that follow.
    await control('reset', {});
  });

  it.each([
    ['Node without an origin', {}],
    ['the app’s own origin', { origin: 'http://127.0.0.1:PORT', 'sec-fetch-site': 'same-origin' }],
    ['localhost', { host: 'localhost:PORT', origin: 'http://localhost:PORT' }],
    ['the IPv6 loopback', { host: '[::1]:PORT' }],
  ])('answers %s', async (_case, headers: Record<string, string>) => {
    const named = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, value.replace('PORT', port())]));
    expect(await raw('POST', '/__test/reset', { ...named, 'content-type': 'application/json' }, '{}')).toBe(200);
    // A POST with neither body nor content type is accepted as well.
    expect(await raw('POST', '/__test/reset', named)).toBe(200);
    expect(await raw('GET', '/__test/clock', named)).toBe(200);
  });

  it('guards the engine’s and the push hub’s control routes too, however the path is written', async () => {
    const evil = { origin: 'http://evil.example', 'content-type': 'text/plain' };
    expect(await raw('POST', '/__test/engine/drop', evil, '{}')).toBe(403);
    expect(await raw('GET', '/__test/push-registrations', { host: 'evil.example' })).toBe(403);
    // Any answer but 200 will do for these spellings, since the request may fail at the guard or
    // simply match no route. They need the raw helper, as fetch would resolve the "./" before
    // sending.
    expect(await raw('POST', '/%5F_test/reset', evil, '{}')).not.toBe(200);
    expect(await raw('POST', '/__test/./reset', evil, '{}')).not.toBe(200);
  });
});

describe('clock and reset', () => {
  it('moves the clock, and reset seeds fresh data at the moved clock', async () => {
    const before = (await (await fetch(`${base}/__test/clock`)).json()) as { now: number };
    const moved = (await (await control('clock', { advanceMs: 3_600_000 })).json()) as { now: number; offsetMs: number };
    // The difference is exact, so nothing but advanceMs may move the clock between the two
    // requests.
    expect(moved.now - before.now).toBe(3_600_000);
    expect((await control('clock', { advanceMs: 'soon' })).status).toBe(400);

    // Emptied first, so that bids found after the reset can only come from the new seeding.
    server.ctx.state.auctions.bids = [];
    const reset = (await (await control('reset', {})).json()) as { seededAt: number };
    expect(reset.seededAt).toBe(moved.now);
    expect(server.ctx.state.auctions.bids.length).toBeGreaterThan(0);
    // offsetMs is the total shift, so moving back by it returns the clock to offset 0 for later
    // cases.
    await control('clock', { advanceMs: -moved.offsetMs });
  });
});

describe('outside test mode', () => {
  it('has no control surface', async () => {
    // Needs a server of its own, as the mode is chosen at start. The 404 means the route does not
    // exist, unlike the 403 of a refused caller.
    const plain = await startTestServer({ testMode: false });
    expect((await plain.app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404);
    await plain.app.close();
  });
});
