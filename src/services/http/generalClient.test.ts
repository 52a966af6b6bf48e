import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Platform, SavedFile } from '@/platform/types';
import { createGeneralClient } from '@/services/http/generalClient';
import type { HttpClient } from '@/services/http/types';

const MAIN = 'http://127.0.0.1:8080';
const MY_INFO = `${MAIN}/iaccount/myaccountinfo`;

interface FakeReply {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
}

function stubFetch(reply: FakeReply | Error = {}) {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit): Promise<Response> => {
    if (reply instanceof Error) throw reply;
    return new Response(reply.body ?? '', { status: reply.status ?? 200, headers: reply.headers });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

function fakePlatform(download: (request: { url: string; fileName: string }) => Promise<SavedFile>): Platform {
  // Only the members the client touches; the rest of the seam is not reached.
  return { whenReady: () => Promise.resolve(), files: { download: vi.fn(download), open: vi.fn() } } as unknown as Platform;
}

function client(platform = fakePlatform(async ({ fileName }) => ({ path: fileName, uri: `blob:${fileName}` }))) {
  return createGeneralClient({ platform });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('generalClient', () => {
  it.each<[string, (http: HttpClient) => Promise<unknown>, string, string]>([
    ['post with no body', (http) => http.post(MY_INFO), 'POST', '{}'],
    ['post of one space', (http) => http.post(MY_INFO, ' '), 'POST', ' '],
    ['post of the number 250', (http) => http.post(MY_INFO, 250), 'POST', '250'],
    ['put of XML', (http) => http.put(MY_INFO, '<Document><A>1</A></Document>'), 'PUT', '<Document><A>1</A></Document>'],
  ])('%s', async (_case, call, method, body) => {
    const fetchMock = stubFetch();
    await call(client());
    expect(fetchMock).toHaveBeenCalledWith(MY_INFO, { method, headers: {}, body, cache: 'no-store' });
  });

  it('sends a body asked for without content type as an untyped Blob, unless the caller names a type', async () => {
    const fetchMock = stubFetch();
    await client().post(MY_INFO, '{}', { headers: { Authorization: 'OAuth a' }, untypedBody: true });
    await client().post(MY_INFO, 'x', { headers: { 'Content-Type': 'text/html' }, untypedBody: true });
    const [untyped, typed] = fetchMock.mock.calls.map(([, init]) => init);
    expect(untyped?.headers).toEqual({ Authorization: 'OAuth a' });
    expect(untyped?.body).toBeInstanceOf(Blob);
    expect((untyped?.body as Blob).type).toBe('');
    await expect((untyped?.body as Blob).text()).resolves.toBe('{}');
    expect(typed?.body).toBe('x');
  });

  it('passes the caller\'s headers as named, adding none', async () => {
    const fetchMock = stubFetch();
    await client().post(MY_INFO, 'x', { headers: { 'Content-lenght': '0', Authorization: 'OAuth a' } });
    await client().get(MY_INFO);
    expect(fetchMock.mock.calls).toEqual([
      [MY_INFO, { method: 'POST', headers: { 'Content-lenght': '0', Authorization: 'OAuth a' }, body: 'x', cache: 'no-store' }],
      [MY_INFO, { method: 'GET', headers: {}, cache: 'no-store' }],
    ]);
  });

  it.each([
    ['123', 123],
    ['[{"lotId":"7"}]', [{ lotId: '7' }]],
    ['<DocumentElement></DocumentElement>', '<DocumentElement></DocumentElement>'],
    ['Thank you for your appraisal request', 'Thank you for your appraisal request'],
  ])('delivers the body %j as %j', async (body, expected) => {
    stubFetch({ body, headers: { 'X-Served-By': 'ws' } });
    const reply = await client().get(MY_INFO);
    expect(reply).toMatchObject({ status: 200, data: expected, url: MY_INFO });
    expect(Object.entries(reply.headers)).toContainEqual([expect.stringMatching(/^x-served-by$/i), 'ws']);
  });

  it('fails with the status and body on an error status, and with status 0 when no reply came', async () => {
    stubFetch({ status: 500, body: 'Server Error' });
    await expect(client().get(MY_INFO)).rejects.toMatchObject({ status: 500, error: 'Server Error', url: MY_INFO });
    stubFetch(new TypeError('Failed to fetch'));
    await expect(client().get(MY_INFO)).rejects.toEqual({ status: 0, error: 'Failed to fetch', headers: {}, url: MY_INFO });
  });

  it('downloads through the platform', async () => {
    const platform = fakePlatform(async ({ fileName }) => ({ path: fileName, uri: `blob:${fileName}` }));
    const report = `${MAIN}/Reports/Report.aspx?id=7`;
    const saved = await client(platform).getFile(report, 'invoice-7.pdf', { headers: { Authorization: 'OAuth a' } });
    expect(saved).toEqual({ path: 'invoice-7.pdf', uri: 'blob:invoice-7.pdf' });
    expect(platform.files.download).toHaveBeenCalledWith({ url: report, fileName: 'invoice-7.pdf', headers: { Authorization: 'OAuth a' } });
  });
});

describe('generalClient time limit', () => {
  it('fails a request the server leaves unanswered once the time limit is over, and clears the limit of an answered one', async () => {
    vi.useFakeTimers();
    try {
      const fetchMock = vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')))),
      );
      vi.stubGlobal('fetch', fetchMock);
      const http = createGeneralClient({ platform: fakePlatform(async () => ({ path: '', uri: '' })), timeoutMs: 30_000 });
      const pending = http.get(MY_INFO).catch((failure: unknown) => failure);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(fetchMock.mock.calls[0]?.[1]?.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual({ status: 0, error: 'The server did not answer in time.', headers: {}, url: MY_INFO });

      stubFetch({ body: 'fine' });
      await expect(http.get(MY_INFO)).resolves.toMatchObject({ data: 'fine' });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('generalClient and a request already on its way', () => {
  const CURRENT = `${MAIN}/iauctions`;

  function onItsWay(reply: Promise<Response>, abort = vi.fn()) {
    const taken: string[] = [];
    const sentAlready = (url: string) => (taken.push(url), url === CURRENT ? { reply, abort } : undefined);
    return { abort, taken, sentAlready };
  }

  it('reads its reply for a plain GET of the same address, by the same rules, and sends the rest itself', async () => {
    const fetchMock = stubFetch({ body: '<Own/>' });
    const early = onItsWay(Promise.resolve(new Response('<A>1</A>', { status: 200 })));
    const http = createGeneralClient({ platform: fakePlatform(async () => ({ path: '', uri: '' })), sentAlready: early.sentAlready });
    await expect(http.get(CURRENT)).resolves.toMatchObject({ status: 200, data: '<A>1</A>' });
    expect(fetchMock).not.toHaveBeenCalled();
    // Signed, posted or of another address: never one the start page sent.
    await http.get(CURRENT, { headers: { Authorization: 'OAuth a' } });
    await http.post(CURRENT, '');
    await http.get(MY_INFO);
    expect(early.taken).toEqual([CURRENT, MY_INFO]);
    expect(fetchMock).toHaveBeenCalledTimes(3);

    const refused = onItsWay(Promise.resolve(new Response('gone', { status: 503 })));
    await expect(createGeneralClient({ platform: fakePlatform(async () => ({ path: '', uri: '' })), sentAlready: refused.sentAlready }).get(CURRENT)).rejects.toMatchObject({ status: 503 });
  });

  it('stops it once the time limit is over', async () => {
    vi.useFakeTimers();
    try {
      // Like fetch's, the reply fails once the request is aborted.
      let stop: () => void = () => {};
      const early = onItsWay(new Promise<Response>((_resolve, reject) => (stop = () => reject(new DOMException('Aborted', 'AbortError')))), vi.fn(() => stop()));
      const http = createGeneralClient({ platform: fakePlatform(async () => ({ path: '', uri: '' })), timeoutMs: 30_000, sentAlready: early.sentAlready });
      const pending = http.get(CURRENT).catch((failure: unknown) => failure);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(early.abort).toHaveBeenCalledOnce();
      await expect(pending).resolves.toEqual({ status: 0, error: 'The server did not answer in time.', headers: {}, url: CURRENT });
    } finally {
      vi.useRealTimers();
    }
  });
});
