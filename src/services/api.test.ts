import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore, Platform } from '@/platform/types';

const stores = vi.hoisted(() => ({ secure: new Map<string, string>(), preferences: new Map<string, string>() }));

vi.mock('@/config', () => ({
  config: {
    mainServiceUrl: 'https://main.test',
    lotStatusUrl: 'https://status.test',
    liveEngineUrl: 'https://engine.test',
    oauthConsumerKey: 'varrelo-wine-apps',
    oauthTimestamp: '1514764800',
    oauthNonce: 'Vw7n3Kq9TzR',
  },
}));

vi.mock('@/components/deviceIdentity', () => ({ getUuid: async () => 'dev-1' }));

vi.mock('@/platform', () => {
  const over = (values: Map<string, string>): KeyValueStore => ({
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  });
  const platform: Partial<Platform> = {
    isNative: false,
    name: 'web',
    whenReady: async () => {},
    secureStore: over(stores.secure),
    preferences: over(stores.preferences),
  };
  return { platform };
});

describe('api', () => {
  beforeEach(() => {
    stores.secure.clear();
    stores.preferences.clear();
  });

  it('restores the session, and a 401 of the main web service ends it once and calls the handler', async () => {
    for (const [key, value] of Object.entries({ authToken: 'old', secretToken: 's', consumerKey: 'dev-1' })) stores.secure.set(key, value);
    stores.preferences.set('currentUser', 'ann');
    stores.preferences.set('deviceId', 'dev-1');
    const requests: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        requests.push(`${init.method} ${url}`);
        return new Response('Unauthorized', { status: 401 });
      }),
    );

    const { api, onUnauthorized } = await import('./api');
    await api.ready;
    expect(api.account.isSignedIn()).toBe(true);
    const handler = vi.fn();
    onUnauthorized(handler);
    const disconnectEngine = vi.fn();
    api.setEngineDisconnect(disconnectEngine);

    await expect(api.account.myInfo()).rejects.toMatchObject({ status: 401 });
    await vi.waitFor(() => expect(handler).toHaveBeenCalledOnce());
    expect(api.account.isSignedIn()).toBe(false);
    expect(stores.secure.size).toBe(0);
    // The removal signed with the dead token is refused too; that must not start another log-out.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requests).toEqual(['GET https://main.test/iaccount/myaccountinfo', 'DELETE https://main.test/iaccount/mydevices/dev-1']);
    expect(handler).toHaveBeenCalledOnce();
    expect(disconnectEngine).toHaveBeenCalledOnce();
    expect(Object.keys(api).sort()).toEqual(['account', 'auctions', 'general', 'liveAuctions', 'ready', 'sendWithRetries', 'setEngineDisconnect']);
  });
});
