// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_PUSH_HUB_CONNECTION_STRING, DEFAULT_PUSH_HUB_NAME } from '../../server/pushHub/settings.ts';
import { accountSessionHooks, createAccountClient } from '@/services/clients/account';
import { memoryStore } from '@/services/clients/fakeHttpClient.test-support';
import { nodePlatform, startServer, type RunningServer } from '@/services/clients/serverHarness.test-support';
import { createGeneralClient } from '@/services/http/generalClient';
import { createNotificationHub } from '@/services/notificationHub';
import { createPushRegistration } from '@/services/pushRegistration';
import { Session } from '@/services/session';

/**
 * The fields these tests compare in an entry recorded by the local hub; objectContaining lets an
 * entry carry more.
 */
interface RecordedRegistration {
  platform: string;
  tags: string[];
  token: string;
}

let server: RunningServer;
/**
 * Filled in by beforeAll, because the port is known only once the server has started.
 */
let connectionString: string;

beforeAll(async () => {
  server = await startServer();
  // The stand-in's documented test key, pointed at this run's port.
  connectionString = DEFAULT_PUSH_HUB_CONNECTION_STRING.replace('sb://127.0.0.1:8080/', `sb://${new URL(server.base).host}/`);
});
afterAll(() => server.stop());
// The tests compare whole lists of registrations and request bodies, so an entry left by an
// earlier test would make them fail.
beforeEach(async () => {
  await fetch(`${server.base}/__test/reset`, { method: 'POST' });
  await server.clearRecorded();
});

const registrations = async () => (await (await fetch(`${server.base}/__test/push-registrations`)).json()) as RecordedRegistration[];

/**
 * The default key is read at each call, not when the function is defined, so it already holds the
 * value set in beforeAll.
 */
function hubWith(key = connectionString) {
  const { platform } = nodePlatform();
  return createNotificationHub({
    http: createGeneralClient({ platform }),
    connectionString: key,
    hubName: DEFAULT_PUSH_HUB_NAME,
    tag: 'varrelowine',
  });
}

describe('the hub client against the local push hub', () => {
  it.each([
    ['GCM', 'gcm'],
    ['APNS', 'apple'],
  ] as const)('a %s registration is signed as the hub checks it and recorded', async (kind, recorded) => {
    const reply = await hubWith().registerDevice(`fake-${kind}-token`, 'abc', kind);
    expect(reply.status).toBe(200);
    // For GCM the entry reads platform gcm and token fake-GCM-token. The client's own tag comes
    // first, the device identifier abc second.
    expect(await registrations()).toEqual([expect.objectContaining({ platform: recorded, tags: ['varrelowine', 'abc'], token: `fake-${kind}-token` })]);
  });

  it('a signature with another key is refused with 401 and records nothing', async () => {
    // The pattern needs the = right after SharedAccessKey, so a SharedAccessKeyName part would
    // stay as it is. Address and hub name do not change either, which leaves the signature as the
    // reason for the 401.
    const otherKey = connectionString.replace(/SharedAccessKey=.*$/, 'SharedAccessKey=bm90LXRoZS1rZXktb2YtdGhpcy1odWItYXQtYWxsLg==');
    await expect(hubWith(otherKey).registerDevice('fake-token', 'abc', 'GCM')).rejects.toMatchObject({ status: 401 });
    expect(await registrations()).toEqual([]);
  });
});

describe('log-in on an Android phone', () => {
  function phone() {
    const { platform } = nodePlatform();
    const http = createGeneralClient({ platform });
    const preferences = memoryStore();
    // The session needs hooks into the account client, and the account client needs the session.
    // The hook therefore takes a function that reads account later; reading the constant here
    // would throw, as it is not yet initialised.
    const session = new Session({
      http,
      stores: { secure: memoryStore(), preferences },
      mainServiceUrl: server.base,
      oauth: { consumerKey: 'varrelo-wine-apps', timestamp: '1514764800', nonce: 'Vw7n3Kq9TzR' },
      hooks: accountSessionHooks(() => account, () => {}),
    });
    // Only the platform parts the registration uses are given: an Android phone that is ready and
    // has its token at once, so the kind sent is GCM.
    const push = createPushRegistration({
      platform: { name: 'android', whenReady: async () => {}, push: { token: async () => 'fake-fcm-token' } },
      hub: hubWith(),
    });
    const account = createAccountClient({
      http,
      session,
      mainServiceUrl: server.base,
      preferences,
      deviceId: async () => 'phone-1',
      disconnectEngine: () => {},
      // Joins the two halves under test: the identifier the account client passes on becomes the
      // second tag at the hub.
      registerAtPushHub: (deviceId) => push.registerAtPushHub(deviceId),
    });
    return account;
  }

  it('adds the device to the list, then registers its token under the same identifier', async () => {
    const account = phone();
    await account.login('demo', 'wine-demo-1', 'phone-1');
    // Polls until the list matches, so the check does not rely on login waiting for the hub step.
    await expect.poll(registrations).toEqual([expect.objectContaining({ platform: 'gcm', tags: ['varrelowine', 'phone-1'], token: 'fake-fcm-token' })]);
    // Comparing the whole list of bodies also shows that the device was added once, not twice.
    expect((await server.recorded('/iaccount/mydevices')).map((r) => r.body)).toEqual(['<Document><DeviceID>phone-1</DeviceID></Document>']);
  });
});
