/*
 * Runs onDeviceReady against a fake platform under fake timers, so the 3000 ms splash and the 500
 * ms toast padding can be checked to the millisecond. Splash and status bar calls go into one
 * list, which shows their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onDeviceReady } from '@/app/startUp';
import type { Platform, PlatformName } from '@/platform';

function fakePlatform(name: PlatformName) {
  const calls: string[] = [];
  // Records at the moment of the call and returns a promise, as the steps await one.
  const record = (what: string) => () => {
    calls.push(what);
    return Promise.resolve();
  };
  let tapHandler: (() => void) | undefined;
  const platform = {
    name,
    isNative: name !== 'web',
    // The handler runs before this promise settles, so after awaiting onDeviceReady the immediate
    // steps have been started.
    whenReady: (handler?: () => void) => Promise.resolve().then(() => handler?.()),
    splash: { show: record('splash shown'), hide: record('splash hidden') },
    statusBar: {
      show: record('status bar shown'),
      setBackgroundColor: (color: string) => record(`status bar ${color}`)(),
      onTap: (handler: () => void) => {
        tapHandler = handler;
        return () => {};
      },
    },
    safeAreaInsets: () => Promise.resolve({ top: 24, bottom: 16, left: 0, right: 8 }),
  } as unknown as Platform;
  return { platform, calls, tap: () => tapHandler?.() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('on device-ready', () => {
  it('shows the splash, then after 3000 ms hides it and colours the status bar', async () => {
    const { platform, calls } = fakePlatform('ios');
    await onDeviceReady(platform, []);
    expect(calls).toEqual(['splash shown']);
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls).toEqual(['splash shown']);
    // The async form also lets promises settle between timers; the colour needs that, being set
    // only after statusBar.show() has resolved.
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['splash shown', 'splash hidden', 'status bar shown', 'status bar #B70042']);
  });

  // 24px is the fake's top inset. On ios padToastContainersLater returns before setting a timer,
  // so the padding stays empty.
  it.each([
    ['android', '24px'],
    ['ios', ''],
  ] as const)('on %s pads the toast containers 500 ms later: %s', async (name, top) => {
    document.body.innerHTML = '<ol data-sonner-toaster></ol>';
    const { platform } = fakePlatform(name);
    await onDeviceReady(platform, []);
    const toaster = document.querySelector<HTMLElement>('[data-sonner-toaster]')!;
    await vi.advanceTimersByTimeAsync(499);
    expect(toaster.style.paddingTop).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(toaster.style.paddingTop).toBe(top);
  });

  it('runs every start-up task, also after one fails', async () => {
    const { platform } = fakePlatform('android');
    const second = vi.fn();
    await onDeviceReady(platform, [
      () => {
        // A synchronous throw is caught too, because runStep makes the call inside its try; the
        // loop then goes on to the next task.
        throw new Error('transport not ready');
      },
      second,
    ]);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
