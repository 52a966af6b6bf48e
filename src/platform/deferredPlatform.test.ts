/*
 * Drives the deferred host through a fake platform whose arrival the test controls, so calls can
 * be placed before and after the code is there. The fake records what reaches it in shared arrays,
 * and each test makes its early calls, lets the host arrive, then checks those arrays or the
 * settled promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredPlatform } from './deferredPlatform';
import type { Platform } from './types';
import { webPlatform } from './web';

/** A host whose code arrives when the test says so. */
function hostArrivingLater() {
  let arrive: (host: Platform) => void = () => {};
  // The executor runs synchronously, so arrive already holds the real resolver by the time the
  // helper returns.
  const arrived = new Promise<Platform>((resolve) => (arrive = resolve));
  const calls: string[] = [];
  const taps: (() => void)[] = [];
  const host: Platform = {
    ...webPlatform,
    name: 'ios',
    isNative: true,
    deviceId: () => Promise.resolve('device-7'),
    preferences: {
      get: (key) => Promise.resolve(`stored ${key}`),
      set: (key, value) => Promise.resolve(void calls.push(`set ${key}=${value}`)),
      remove: (key) => Promise.resolve(void calls.push(`remove ${key}`)),
    },
    statusBar: {
      ...webPlatform.statusBar,
      onTap(handler) {
        taps.push(handler);
        // Removes the handler from the shared array, so the length of taps tells how many
        // subscriptions are still live.
        return () => taps.splice(taps.indexOf(handler), 1);
      },
    },
    errorReporter: { start: () => Promise.resolve(), captureException: (error) => void calls.push(`report ${String(error)}`) },
  };
  return { arrive: () => arrive(host), arrived, calls, taps };
}

describe('the phone host with its plugins fetched later', () => {
  it('names the host at once and answers every call once the code is there', async () => {
    const later = hostArrivingLater();
    const platform = deferredPlatform('ios', () => later.arrived);
    expect([platform.name, platform.isNative]).toEqual(['ios', true]);
    const id = platform.deviceId();
    const stored = platform.preferences.get('currentUser');
    const written = platform.preferences.set('a', '1');
    later.arrive();
    await expect(id).resolves.toBe('device-7');
    await expect(stored).resolves.toBe('stored currentUser');
    await written;
    expect(later.calls).toEqual(['set a=1']);
  });

  it('makes a subscription asked for early once the code is there, and none that was cancelled meanwhile', async () => {
    const later = hostArrivingLater();
    const platform = deferredPlatform('android', () => later.arrived);
    const kept = vi.fn();
    const cancelled = vi.fn();
    const unsubscribeKept = platform.statusBar.onTap(kept);
    // The trailing call unsubscribes at once, while the host is still pending.
    platform.statusBar.onTap(cancelled)();
    later.arrive();
    await later.arrived;
    // Resolving the arrival first settles the platform's own derived promise, and the waiting
    // subscriptions run one microtask later. Without this extra turn the assertions would run
    // before the handler is added.
    await Promise.resolve();
    expect(later.taps).toHaveLength(1);
    later.taps.forEach((tap) => tap());
    expect(kept).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
    // This unsubscribe function was handed out before the host arrived, yet it must reach the
    // handler added later.
    unsubscribeKept();
    expect(later.taps).toHaveLength(0);
  });

  it('passes on errors reported before the code is there, in order', async () => {
    const later = hostArrivingLater();
    const platform = deferredPlatform('ios', () => later.arrived);
    platform.errorReporter.captureException('first');
    platform.errorReporter.captureException('second');
    later.arrive();
    await later.arrived;
    await Promise.resolve();
    // By now the host is stored, so this report takes the direct path and is recorded
    // synchronously, with no await before the check.
    platform.errorReporter.captureException('third');
    expect(later.calls).toEqual(['report first', 'report second', 'report third']);
  });
});
