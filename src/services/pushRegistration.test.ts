/*
 * Runs the push-hub step with a fake platform and a fake hub, and watches what reaches the hub and
 * the diagnostic log. The setup helper builds a registration whose platform name, token source and
 * hub answer each test can choose. The failure cases rely on the step resolving to undefined
 * instead of rejecting, with one log line as the only trace. The log is shared by the whole
 * module, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '@/platform/types';
import { httpFailure } from '@/services/clients/fakeHttpClient.test-support';
import { diagnostics } from '@/services/diagnostics';
import { createPushRegistration, type PushHub } from './pushRegistration';

/**
 * One recognisable value, so that a test can search the log for it.
 */
const TOKEN = 'secret-push-token-1';

/**
 * By default the token is there at once and the hub answers 'entry', so a test names only what
 * differs.
 */
function setup(name: PlatformName, token: () => Promise<string | undefined> = async () => TOKEN, hubAnswer: () => Promise<unknown> = async () => 'entry') {
  const registerDevice = vi.fn<PushHub['registerDevice']>(hubAnswer);
  const whenReady = vi.fn(async () => {});
  const registration = createPushRegistration({ platform: { name, whenReady, push: { token } }, hub: { registerDevice } });
  return { registration, registerDevice, whenReady };
}

// The failure cases compare the complete log, so a line left by an earlier test would make them
// fail.
afterEach(() => diagnostics.clear());

describe('the push-hub step of the log-in registration', () => {
  it.each([
    ['android', 'GCM'],
    ['ios', 'APNS'],
  ] as const)('%s registers its token under the device identifier as %s', async (name, kind) => {
    const { registration, registerDevice, whenReady } = setup(name);
    await expect(registration.registerAtPushHub('abc')).resolves.toBe('entry');
    expect(whenReady).toHaveBeenCalled();
    // Comparing all calls checks the argument order and that there was exactly one call.
    expect(registerDevice.mock.calls).toEqual([[TOKEN, 'abc', kind]]);
  });

  it('the web has no push token: the hub step is skipped with a diagnostic line', async () => {
    const token = vi.fn(async () => undefined);
    const { registration, registerDevice } = setup('web', token);
    await registration.registerAtPushHub('abc');
    expect(registerDevice).not.toHaveBeenCalled();
    // The wording "on the web" belongs to the branch that returns before the hub step; a missing
    // token found inside that step is logged with the bare platform name.
    expect(diagnostics.entries()).toContain('No push token on the web: the push hub registration is skipped');
  });

  it('iOS without an APNs token yet waits for it, then registers exactly once', async () => {
    // The Promise constructor runs its callback at once, so the real resolver is in place before
    // the registration starts. The empty function only gives the variable a first value.
    let arrive: (token: string) => void = () => {};
    const pending = new Promise<string>((resolve) => (arrive = resolve));
    const { registration, registerDevice } = setup('ios', () => pending);
    const step = registration.registerAppleDevice('abc');
    // A timer lets the promise steps before the token finish, so a hub call made too early would
    // show up here.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(registerDevice).not.toHaveBeenCalled();

    arrive('apns-late');
    await step;
    expect(registerDevice.mock.calls).toEqual([['apns-late', 'abc', 'APNS']]);
  });

  // Each row gives the token source, the hub's answer and the summary expected in the log. The
  // first row puts the token into the failure's own message, yet only the status may be logged.
  it.each([
    ['the hub refuses', async () => TOKEN, () => Promise.reject(httpFailure(401, `token ${TOKEN} refused`)), 'status 401'],
    ['the hub cannot be reached', async () => TOKEN, () => Promise.reject(httpFailure(0)), 'no answer'],
    ['the connection string is malformed', async () => TOKEN, () => Promise.reject(new Error('Error parsing connectionString')), 'Error parsing connectionString'],
    ['the messaging facility fails', () => Promise.reject(new Error('permission denied')), async () => 'entry', 'permission denied'],
  ])('fails silently when %s, and never logs the token', async (_case, token, hubAnswer, summary) => {
    const { registration } = setup('android', token, hubAnswer);
    await expect(registration.registerAtPushHub('abc')).resolves.toBeUndefined();
    expect(diagnostics.entries()).toEqual([`The push hub registration failed: ${summary}`]);
    expect(diagnostics.entries().join('\n')).not.toContain(TOKEN);
  });

  // The check for a hub comes before the wait for the platform, so the token function is never
  // reached.
  it('without a configured hub the token is not even asked for', async () => {
    const token = vi.fn(async () => TOKEN);
    const registration = createPushRegistration({ platform: { name: 'android', whenReady: async () => {}, push: { token } }, hub: undefined });
    await registration.registerAtPushHub('abc');
    expect(token).not.toHaveBeenCalled();
  });
});
