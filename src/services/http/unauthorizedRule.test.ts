/*
 * Checks the 401 rule end to end over both HTTP clients, then its address test alone. Each entry
 * of the transports table builds a client around one canned reply, through a stubbed global fetch
 * or a fake platform. The guarded helper wraps that client in the rule with the hook a test
 * supplies, so the same expectations run against either client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeHttpRequest, Platform, SavedFile } from '@/platform/types';
import { createGeneralClient } from './generalClient';
import { createHttpTransport } from './httpTransport';
import type { HttpClient } from './types';
import { isUnderBase, withUnauthorizedRule } from './unauthorizedRule';

const MAIN = 'http://127.0.0.1:8080';
const MY_INFO = `${MAIN}/iaccount/myaccountinfo`;
const PUSH_HUB = 'https://varrelo.servicebus.example/varrelo-push/registrations/?api-version=2015-01';

interface Reply {
  status: number;
  body: string;
}

/** Either transport, answering every request with the reply given; downloads fail with the same status. */
const transports: [string, (reply: Reply) => HttpClient][] = [
  [
    'the browser client',
    (reply) => {
      vi.stubGlobal('fetch', vi.fn(async () => new Response(reply.body, { status: reply.status })));
      return createGeneralClient({ platform: platformAnswering(reply) });
    },
  ],
  ['the native transport', (reply) => createHttpTransport(platformAnswering(reply))],
];

/**
 * nativeHttp resolves even for a 401, because createHttpTransport itself turns statuses from 400
 * up into failures. A download has no status to inspect, so its failure has to be thrown here.
 */
function platformAnswering(reply: Reply): Platform {
  const nativeHttp = async (request: NativeHttpRequest) => ({ status: reply.status, headers: {}, url: request.url, data: reply.body });
  const download = async ({ url, fileName }: { url: string; fileName: string }): Promise<SavedFile> => {
    // The record needs status, error and url to pass isHttpFailure. Without them the native
    // transport would replace it with a status 0 failure, and the rule would not recognise the
    // 401.
    if (reply.status >= 400) throw { status: reply.status, error: reply.body, headers: {}, url };
    return { path: fileName, uri: `file:///${fileName}` };
  };
  // Only the members the transports touch.
  return { whenReady: async () => {}, nativeHttp, files: { download } } as unknown as Platform;
}

// The fetch stub is global and holds one test's reply, so it must not outlive that test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each(transports)('the 401 rule over %s', (_name, transport) => {
  function guarded(reply: Reply, hook: (headers: Record<string, string>) => void) {
    return withUnauthorizedRule(transport(reply), { mainServiceUrl: MAIN, onUnauthorized: hook });
  }

  it('runs the hook once with the refused request\'s headers, before the caller sees the failure', async () => {
    const events: string[] = [];
    const http = guarded({ status: 401, body: 'Unauthorized' }, (headers) => events.push(`hook ${headers.Authorization}`));
    const headers = { Authorization: 'OAuth oauth_token="t1"' };
    await http.get(MY_INFO, { headers }).catch((failure: unknown) => events.push(`caller ${(failure as { status: number }).status}`));
    await http.getFile(`${MAIN}/Reports/Report.aspx`, 'x.pdf', { headers }).catch(() => events.push('caller file'));
    // The shared list records order as well as count: one hook entry per refused request, each
    // ahead of its caller's entry.
    expect(events).toEqual(['hook OAuth oauth_token="t1"', 'caller 401', 'hook OAuth oauth_token="t1"', 'caller file']);
  });

  it.each<[string, number, string]>([
    ['a 401 of the push hub', 401, PUSH_HUB],
    ['another error status of the main web service', 403, MY_INFO],
    ['a success of the main web service', 200, MY_INFO],
  ])('leaves the hook alone for %s', async (_case, status, url) => {
    const hook = vi.fn();
    // Two of the cases reject and one resolves. The rejection is swallowed because only the hook's
    // silence matters here.
    await guarded({ status, body: '' }, hook)
      .post(url, 'x')
      .catch(() => undefined);
    expect(hook).not.toHaveBeenCalled();
  });

  it('still delivers the failure when the hook itself throws', async () => {
    const http = guarded({ status: 401, body: 'Unauthorized' }, () => {
      throw new Error('router gone');
    });
    // The rule logs the hook's error and rethrows the original failure. If the error escaped, the
    // caller would get "router gone" instead of the 401.
    await expect(http.delete(MY_INFO)).rejects.toMatchObject({ status: 401 });
  });
});

describe('isUnderBase', () => {
  it.each([
    [`${MAIN}/iaccount/x`, MAIN, true],
    [MAIN, MAIN, true],
    ['http://127.0.0.1:8081/iaccount/x', MAIN, false],
    ['https://ws.example.evil/iaccount', 'https://ws.example', false],
    [PUSH_HUB, MAIN, false],
    ['https://ws.example/api/iaccount', 'https://ws.example/api/', true],
    ['https://ws.example/apiother/iaccount', 'https://ws.example/api', false],
    ['/iaccount/x', MAIN, true],
  ])('%s under %s: %s', (url, base, expected) => {
    expect(isUnderBase(url, base)).toBe(expected);
  });
});
