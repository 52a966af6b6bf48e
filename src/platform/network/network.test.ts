/*
 * Checks both sides of the connection code: the seam as it runs in a browser, and the phone's
 * follower against a mocked Capacitor plugin. The browser tests change `navigator.onLine` and fire
 * window events, then compare what listeners received with what `isConnected` answers. The seam
 * keeps its state in module variables, so those tests import a new copy each time. The phone tests
 * call `followNativeConnection` directly and drive it through the change listener and status
 * promise held in `plugin`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

function setOnLine(value: boolean): void {
  // Being configurable lets the next call define the property again; otherwise the second call
  // would throw.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => value });
}

function goOnline(value: boolean): void {
  setOnLine(value);
  window.dispatchEvent(new Event(value ? 'online' : 'offline'));
}

/** A fresh copy of the seam, as at the app's start, with the browser on- or offline. */
async function freshSeam(startOnline: boolean) {
  // The value must be set before the import, because the seam reads `navigator.onLine` once while
  // its module loads. The `isConnected` call below then starts the follower.
  setOnLine(startOnline);
  vi.resetModules();
  const seam = await import('./index');
  seam.isConnected();
  // The browser's follower is attached a tick after first use.
  await Promise.resolve();
  await Promise.resolve();
  return seam;
}

afterEach(() => setOnLine(true));

describe('the connection in a browser', () => {
  it("starts from the browser's answer and follows its online and offline events", async () => {
    const seam = await freshSeam(false);
    expect(seam.isConnected()).toBe(false);
    const changes: boolean[] = [];
    const stop = seam.onConnectionChange((connected) => changes.push(connected));
    goOnline(true);
    goOnline(false);
    expect(seam.isConnected()).toBe(false);
    stop();
    // Stopping removes only this listener. The seam goes on following, so `connected` still turns
    // true while `changes` stays at two entries.
    goOnline(true);
    expect(changes).toEqual([true, false]);
    expect(seam.isConnected()).toBe(true);
  });

  it('tells listeners only of changes, not of a repeated event', async () => {
    const seam = await freshSeam(true);
    const changes: boolean[] = [];
    seam.onConnectionChange((connected) => changes.push(connected));
    // The seam starts as true, so this event changes nothing. The first offline event is reported
    // and the second equals the stored false, which leaves one entry.
    goOnline(true);
    goOnline(false);
    goOnline(false);
    expect(changes).toEqual([false]);
  });
});

const plugin = vi.hoisted(() => ({
  changeListener: undefined as ((status: { connected: boolean }) => void) | undefined,
  remove: vi.fn(() => Promise.resolve()),
  getStatus: vi.fn<() => Promise<{ connected: boolean; connectionType: string }>>(),
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: plugin.getStatus,
    addListener: (_event: string, listener: (status: { connected: boolean }) => void) => {
      plugin.changeListener = listener;
      return Promise.resolve({ remove: plugin.remove });
    },
  },
}));

describe("the phone's connection", () => {
  beforeEach(() => {
    plugin.changeListener = undefined;
    plugin.remove.mockClear();
  });

  it("reports the plugin's first status, then each change, until stopped", async () => {
    plugin.getStatus.mockResolvedValue({ connected: false, connectionType: 'none' });
    const { followNativeConnection } = await import('./native');
    const reports: boolean[] = [];
    const stop = followNativeConnection((connected) => reports.push(connected));
    await vi.waitFor(() => expect(reports).toEqual([false]));
    plugin.changeListener?.({ connected: true });
    stop();
    expect(plugin.remove).toHaveBeenCalled();
    expect(reports).toEqual([false, true]);
  });

  it('keeps a change reported before the first status, which is older', async () => {
    // Holding the resolver back lets the test deliver the change first and the status second.
    let answer: (status: { connected: boolean; connectionType: string }) => void = () => {};
    plugin.getStatus.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { followNativeConnection } = await import('./native');
    const reports: boolean[] = [];
    followNativeConnection((connected) => reports.push(connected));
    await vi.waitFor(() => expect(plugin.changeListener).toBeDefined());
    plugin.changeListener?.({ connected: false });
    answer({ connected: true, connectionType: 'wifi' });
    // The timeout lets the status promise's callbacks run before the check. Without the `changed`
    // flag the reports would then be false, true.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reports).toEqual([false]);
  });
});
