/*
 * Runs the phones' link following against a fake app plugin held in one shared object, which is
 * emptied before each test. A test sets the launch address first, starts following, waits a timer
 * turn for the promise chain to add its listener, then raises open events by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { url: string }) => void;
const plugin = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  listeners: [] as Listener[],
  removed: 0,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: () => Promise.resolve(plugin.launchUrl === undefined ? undefined : { url: plugin.launchUrl }),
    addListener: (_event: string, listener: Listener) => {
      plugin.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve(void plugin.removed++) });
    },
  },
}));

const { followNativeLinks } = await import('./native');

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const open = (url: string) => plugin.listeners.forEach((listener) => listener({ url }));

beforeEach(() => {
  plugin.launchUrl = undefined;
  plugin.listeners = [];
  plugin.removed = 0;
});

describe('links opening the app on the phones', () => {
  it('opens the address the app started with once, though iOS repeats it as an open event, then every later one', async () => {
    plugin.launchUrl = 'varrelowine://my-bids';
    const handler = vi.fn();
    followNativeLinks(handler);
    await settled();
    // This repeat matches the remembered launch address, so it is swallowed and the memory
    // cleared. The same address opened last is therefore delivered: four arrivals, three calls.
    open('varrelowine://my-bids');
    open('varrelowine://auctions/512/lots/40001');
    open('varrelowine://my-bids');
    expect(handler.mock.calls.map(([url]) => url)).toEqual(['varrelowine://my-bids', 'varrelowine://auctions/512/lots/40001', 'varrelowine://my-bids']);
  });

  it('stops listening when told, even before the listener was in place', async () => {
    const handler = vi.fn();
    followNativeLinks(handler)();
    await settled();
    expect(plugin.removed).toBe(1);
  });
});
