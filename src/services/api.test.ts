/*
 * Builds the whole set of clients with `createApi` over in-memory stores and a faked network, then
 * follows what a 401 does to the session. The browser case answers through a stubbed global
 * `fetch`, the phone cases through the host's `nativeHttp`. Each test prepares a host first,
 * passes its platform to `clientsOn`, makes calls on the clients, and then reads the shared maps,
 * request lists and counters. Much of the log-out work runs beside the failing call, so its
 * effects are polled for instead of being expected at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore, NativeHttpRequest, NativeHttpResponse, Platform } from '@/platform/types';
import { createApi, type ApiSettings } from './api';

/**
 * Every service has its own origin, so a recorded URL shows which one was called and the 401 rule
 * can tell the main web service from the others.
 */
const SETTINGS: ApiSettings = {
  mainServiceUrl: 'https://main.test',
  lotStatusUrl: 'https://status.test',
  liveEngineUrl: 'https://engine.test',
  oauthConsumerKey: 'varrelo-wine-apps',
  oauthTimestamp: '1514764800',
  oauthNonce: 'Vw7n3Kq9TzR',
  pushHubConnectionString: '',
  pushHubName: 'varrelo-push',
  pushHubTag: 'varrelowine',
  requestTimeoutMs: 30_000,
};

/**
 * The caller keeps the map, so a test can fill the store beforehand and look into it afterwards
 * without going through the asynchronous interface.
 */
function store(values: Map<string, string>): KeyValueStore {
  return {
    // Only an absent key reads as null; a stored empty text comes back as it is.
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/** A host with both stores in memory; on a phone its native HTTP answers through `answer`. */
function host(isNative: boolean, answer: (request: NativeHttpRequest) => NativeHttpResponse = (request) => ({ status: 200, headers: {}, url: request.url, data: '' })) {
  const secure = new Map<string, string>();
  const preferences = new Map<string, string>();
  const sent: string[] = [];
  const platform = {
    isNative,
    name: isNative ? 'android' : 'web',
    whenReady: async () => {},
    secureStore: store(secure),
    preferences: store(preferences),
    nativeHttp: vi.fn(async (request: NativeHttpRequest) => {
      sent.push(`${request.method} ${request.url}`);
      return answer(request);
    }),
    // No push token on these hosts: the registration at the hub has nothing to send.
    push: { token: async () => undefined },
  } as unknown as Platform;
  return { platform, secure, preferences, sent };
}

/** The app's clients with a counting engine and a counting log-in page. */
function clientsOn(platform: Platform) {
  const sessionEnded = vi.fn();
  // The connection promise never settles, which is enough here: these tests count `disconnect`
  // calls and wait for no socket.
  const engine = { getInstance: vi.fn(() => new Promise<never>(() => {})), disconnect: vi.fn() };
  // Passing an engine factory replaces the default lazy one, so no Socket.IO code is loaded, and
  // the test holds the very object whose `disconnect` the clients call.
  const api = createApi(SETTINGS, platform, { deviceId: async () => 'dev-1', onSessionEnded: sessionEnded, engine: () => engine });
  return { api, sessionEnded, engine };
}

afterEach(() => {
  // Runs after a failed test too, so one test's `fetch` cannot answer the next one's requests.
  vi.unstubAllGlobals();
});

describe('createApi in a browser', () => {
  it('restores the session, and a 401 of the main web service ends it once and opens the log-in page', async () => {
    const { platform, secure, preferences } = host(false);
    // The stores must be filled before `clientsOn`, because `createApi` starts reading the stored
    // session as soon as it is called.
    for (const [key, value] of Object.entries({ authToken: 'old', secretToken: 's', consumerKey: 'dev-1' })) secure.set(key, value);
    preferences.set('currentUser', 'ann');
    preferences.set('deviceId', 'dev-1');
    const requests: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        requests.push(`${init.method} ${url}`);
        // Every request is refused, including the device removal that the log-out itself sends.
        return new Response('Unauthorized', { status: 401 });
      }),
    );

    const { api, sessionEnded, engine } = clientsOn(platform);
    await api.ready;
    expect(api.account.isSignedIn()).toBe(true);

    await expect(api.account.myInfo()).rejects.toMatchObject({ status: 401 });
    await vi.waitFor(() => expect(sessionEnded).toHaveBeenCalledOnce());
    expect(api.account.isSignedIn()).toBe(false);
    expect(secure.size).toBe(0);
    // The removal signed with the dead token is refused too; that must not start another log-out.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    // A second log-out would show up late, so it gets 20 ms to appear before the counts are
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requests).toEqual(['GET https://main.test/iaccount/myaccountinfo', 'DELETE https://main.test/iaccount/mydevices/dev-1']);
    expect(sessionEnded).toHaveBeenCalledOnce();
    // No log-in happens in this test, so the single drop comes from the session's end.
    expect(engine.disconnect).toHaveBeenCalledOnce();
  });
});

describe('createApi on a phone', () => {
  it('goes through the native transport, and a 401 in the middle of a session ends it', async () => {
    // The answering function reads this at each request, so switching it changes the replies in
    // the middle of the session.
    let refuse = false;
    const { platform, secure, sent } = host(true, (request) => {
      if (request.url.endsWith('/iaccount/request-token')) return { status: 200, headers: {}, url: request.url, data: 'oauth_token=tok&oauth_token_secret=sec' };
      // Stands before the device branch, so once the switch is on the removal of the device is
      // refused as well.
      if (refuse) return { status: 401, headers: {}, url: request.url, data: 'Unauthorized' };
      if (request.url.includes('/iaccount/mydevices')) return { status: 200, headers: {}, url: request.url, data: 'Added.' };
      return { status: 200, headers: {}, url: request.url, data: '<DocumentElement></DocumentElement>' };
    });
    // A request that took the browser's way would be counted here and fail the last check, without
    // touching the network.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('not this way', { status: 500 })));
    const { api, sessionEnded, engine } = clientsOn(platform);
    await api.ready;
    await api.account.login('ann', 'pw', 'dev-1');
    // The device registration may still be under way when `login` resolves. Waiting for it also
    // keeps it ahead of the switch below, so it is answered with "Added." and not with a 401.
    await vi.waitFor(() => expect(sent).toContain('PUT https://main.test/iaccount/mydevices'));
    await api.account.myBids();
    expect(api.account.isSignedIn()).toBe(true);
    expect(sessionEnded).not.toHaveBeenCalled();

    // The token is withdrawn by the service while the app runs.
    refuse = true;
    await expect(api.account.myWatchList()).rejects.toMatchObject({ status: 401 });
    await vi.waitFor(() => expect(sessionEnded).toHaveBeenCalledOnce());
    expect(api.account.isSignedIn()).toBe(false);
    expect(secure.size).toBe(0);
    // Dropped at log-in and again when the session ended, so the next connection carries no dead token.
    expect(engine.disconnect).toHaveBeenCalledTimes(2);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('leaves the session alone for a 401 of another host', async () => {
    // Log-in gets its token and the main web service answers 200; only addresses on the lot status
    // host get a 401.
    const { platform } = host(true, (request) =>
      request.url.endsWith('/iaccount/request-token')
        ? { status: 200, headers: {}, url: request.url, data: 'oauth_token=tok&oauth_token_secret=sec' }
        : { status: request.url.startsWith('https://status.test') ? 401 : 200, headers: {}, url: request.url, data: 'Added.' },
    );
    const { api, sessionEnded } = clientsOn(platform);
    await api.account.login('ann', 'pw', 'dev-1');
    await expect(api.auctions.lotStatus([7])).rejects.toMatchObject({ status: 401 });
    // Nothing is expected to happen, so there is no event to wait for: the pause gives a wrongly
    // started log-out time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.account.isSignedIn()).toBe(true);
    expect(sessionEnded).not.toHaveBeenCalled();
  });
});
