import { describe, expect, it, vi } from 'vitest';
import type { NativeHttpRequest, NativeHttpResponse, Platform, SavedFile } from '@/platform/types';
import { createHttpTransport } from '@/services/http/httpTransport';
import type { HttpClient } from '@/services/http/types';

const ADDRESS = 'https://ws.example/iaccount/devices';

function fakePlatform(reply: Partial<NativeHttpResponse> = {}) {
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const nativeHttp = vi.fn(
    async (request: NativeHttpRequest): Promise<NativeHttpResponse> => ({ status: 200, headers: {}, url: request.url, data: '', ...reply }),
  );
  const download = vi.fn(async ({ fileName }: { fileName: string }): Promise<SavedFile> => ({ path: fileName, uri: `file:///cache/${fileName}` }));
  // Only the members the transport touches; the rest of the seam is not reached.
  const platform = { whenReady: () => ready, nativeHttp, files: { download, open: vi.fn() } } as unknown as Platform;
  return { platform, nativeHttp, download, markReady };
}

function readyTransport(reply?: Partial<NativeHttpResponse>) {
  const fake = fakePlatform(reply);
  fake.markReady();
  return { ...fake, transport: createHttpTransport(fake.platform) };
}

function sentRequest(nativeHttp: ReturnType<typeof fakePlatform>['nativeHttp']): NativeHttpRequest {
  const request = nativeHttp.mock.calls[0]?.[0];
  if (request === undefined) throw new Error('no request was sent');
  return request;
}

describe('httpTransport', () => {
  it('sends nothing before the host is ready', async () => {
    const { platform, nativeHttp, markReady } = fakePlatform();
    const reply = createHttpTransport(platform).get(ADDRESS);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nativeHttp).not.toHaveBeenCalled();
    markReady();
    await reply;
    expect(nativeHttp).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (transport: HttpClient) => Promise<unknown>, string, string]>([
    ['post with no body', (t) => t.post(ADDRESS), 'POST', '{}'],
    ['post of one space', (t) => t.post(ADDRESS, ' '), 'POST', ' '],
    ['post of the number 250', (t) => t.post(ADDRESS, 250), 'POST', '250'],
    ['post of a record', (t) => t.post(ADDRESS, { lotIds: [1, 2] }), 'POST', '{"lotIds":[1,2]}'],
    ['put of XML', (t) => t.put(ADDRESS, '<Document><A>&amp;</A></Document>'), 'PUT', '<Document><A>&amp;</A></Document>'],
    // The native client would drop it without one.
    ['post of a body asked for without content type', (t) => t.post(ADDRESS, '{}', { untypedBody: true }), 'POST', '{}'],
  ])('%s', async (_case, call, method, body) => {
    const { transport, nativeHttp } = readyTransport();
    await call(transport);
    expect(sentRequest(nativeHttp)).toEqual({ method, url: ADDRESS, headers: { 'content-type': 'text/plain; charset=utf-8' }, data: body });
  });

  it('keeps the caller\'s headers and content type as named, and adds none to requests without a body', async () => {
    const { transport, nativeHttp } = readyTransport();
    await transport.post(ADDRESS, 'x', { headers: { 'Content-Type': 'application/xml', 'Content-lenght': '1' } });
    await transport.get(ADDRESS, { headers: { Authorization: 'OAuth a' } });
    await transport.delete(ADDRESS);
    expect(nativeHttp.mock.calls.map(([request]) => request)).toEqual([
      { method: 'POST', url: ADDRESS, headers: { 'Content-Type': 'application/xml', 'Content-lenght': '1' }, data: 'x' },
      { method: 'GET', url: ADDRESS, headers: { Authorization: 'OAuth a' } },
      { method: 'DELETE', url: ADDRESS, headers: {} },
    ]);
  });

  it('sends the headers of the moment of the call, even while it waits for the host', async () => {
    const { platform, nativeHttp, markReady } = fakePlatform();
    const headers = { Authorization: 'OAuth old' };
    const reply = createHttpTransport(platform).post(ADDRESS, '', { headers });
    headers.Authorization = 'OAuth new';
    markReady();
    await reply;
    expect(sentRequest(nativeHttp).headers.Authorization).toBe('OAuth old');
  });

  it.each([
    ['123', 123],
    ['{"lots":[]}', { lots: [] }],
    ['"quoted"', 'quoted'],
    ['<DocumentElement></DocumentElement>', '<DocumentElement></DocumentElement>'],
    ['Added.', 'Added.'],
    ['', ''],
  ])('delivers the body %j as %j', async (body, expected) => {
    const { transport } = readyTransport({ data: body, headers: { 'Content-Type': 'text/xml' } });
    await expect(transport.get(ADDRESS)).resolves.toEqual({ status: 200, data: expected, headers: { 'Content-Type': 'text/xml' }, url: ADDRESS });
  });

  it('fails with the status and the body on an error status', async () => {
    const { transport } = readyTransport({ status: 401, data: 'Invalid token', headers: { a: 'b' } });
    await expect(transport.get(ADDRESS)).rejects.toEqual({ status: 401, error: 'Invalid token', data: 'Invalid token', headers: { a: 'b' }, url: ADDRESS });
  });

  it('fails with status 0 when the native client gets no reply, and passes its own failure records on unchanged', async () => {
    const { transport, nativeHttp } = readyTransport();
    nativeHttp.mockRejectedValueOnce(new Error('The Internet connection appears to be offline.'));
    await expect(transport.get(ADDRESS)).rejects.toEqual({ status: 0, error: 'The Internet connection appears to be offline.', headers: {}, url: ADDRESS });
    const ownFailure = { status: 503, error: 'busy', headers: {}, url: ADDRESS };
    nativeHttp.mockRejectedValueOnce(ownFailure);
    await expect(transport.get(ADDRESS)).rejects.toBe(ownFailure);
  });

  it('downloads a file through the host, with the caller\'s headers, once ready', async () => {
    const { platform, download, markReady } = fakePlatform();
    const saved = createHttpTransport(platform).getFile(ADDRESS, 'invoice-7.pdf', { headers: { Authorization: 'OAuth a' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(download).not.toHaveBeenCalled();
    markReady();
    await expect(saved).resolves.toEqual({ path: 'invoice-7.pdf', uri: 'file:///cache/invoice-7.pdf' });
    expect(download).toHaveBeenCalledWith({ url: ADDRESS, fileName: 'invoice-7.pdf', headers: { Authorization: 'OAuth a' } });
  });

  it('passes its time limit with every request', async () => {
    const fake = fakePlatform();
    fake.markReady();
    await createHttpTransport(fake.platform, { timeoutMs: 30_000 }).get(ADDRESS);
    expect(sentRequest(fake.nativeHttp).timeoutMs).toBe(30_000);
  });
});
