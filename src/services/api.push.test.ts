import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore, Platform } from '@/platform/types';
import { createApi } from './api';

function memory(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

// Not a phone's native host: the main web service goes through fetch too, so every request is seen below.
const platform = {
  isNative: false,
  name: 'android',
  whenReady: async () => {},
  secureStore: memory(),
  preferences: memory(),
  push: { token: async () => 'fcm-7' },
} as unknown as Platform;

describe('the app clients at log-in on Android', () => {
  // The hub on the main web service's own origin, as with the local stand-in: a 401 rule would take its refusal for one of the service.
  it('registers at the hub after the device list, and a refusal by the hub leaves the session alone', async () => {
    const sent: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        sent.push({ url, init });
        if (url.endsWith('/iaccount/request-token')) return new Response('oauth_token=tok&oauth_token_secret=sec');
        if (url.endsWith('/iaccount/mydevices')) return new Response('Added.');
        return new Response('Unauthorized', { status: 401 });
      }),
    );
    const api = createApi(
      {
        mainServiceUrl: 'https://main.test',
        lotStatusUrl: 'https://status.test',
        liveEngineUrl: 'https://engine.test',
        oauthConsumerKey: 'varrelo-wine-apps',
        oauthTimestamp: '1514764800',
        oauthNonce: 'Vw7n3Kq9TzR',
        pushHubConnectionString: 'Endpoint=sb://main.test/;SharedAccessKeyName=Full;SharedAccessKey=a2V5',
        pushHubName: 'varrelo-push',
        pushHubTag: 'varrelowine',
        requestTimeoutMs: 30_000,
      },
      platform,
      { deviceId: async () => 'dev-7' },
    );
    await api.ready;
    await api.account.login('ann', 'pw', 'dev-7');

    // The registration fetches its code first, which a loaded machine may take a while over.
    await vi.waitFor(() => expect(sent).toHaveLength(3), { timeout: 10_000 });
    const [, devices, hub] = sent;
    expect(devices?.url).toBe('https://main.test/iaccount/mydevices');
    expect(hub?.url).toBe('https://main.test/varrelo-push/registrations/?api-version=2015-01');
    expect(hub?.init.body).toContain('<Tags>varrelowine,dev-7</Tags><GcmRegistrationId>fcm-7</GcmRegistrationId>');
    expect(new Headers(hub?.init.headers).get('authorization')).toMatch(/^SharedAccessSignature sr=https%3A%2F%2Fmain\.test%2F.*&skn=Full$/);

    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.account.isSignedIn()).toBe(true);
    expect(sent).toHaveLength(3);
    vi.unstubAllGlobals();
  });
});
