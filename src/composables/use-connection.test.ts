/* eslint-disable vue/one-component-per-file -- small fixture components */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue';

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be made in vi.hoisted.
 * It starts offline to tell a value read from the device apart from the flag's own default of
 * true.
 */
const connection = vi.hoisted(() => {
  const listeners = new Set<(connected: boolean) => void>();
  return {
    connected: false,
    listeners,
    /** Like the seam, tells only of a change. */
    set(value: boolean) {
      if (value === this.connected) return;
      this.connected = value;
      // Goes through a copy, so a listener that unsubscribes meanwhile does not disturb the loop.
      for (const listener of [...listeners]) listener(value);
    },
  };
});
vi.mock('@/platform/network', () => ({
  isConnected: () => connection.connected,
  onConnectionChange: (handler: (connected: boolean) => void) => {
    connection.listeners.add(handler);
    return () => connection.listeners.delete(handler);
  },
}));

/**
 * Loaded once for the file: the flag and its single subscription carry over from the first test to
 * the second.
 */
const { useConnection } = await import('./use-connection');
const { onReconnect } = await import('./use-reconnect');

describe('the connection as the pages see it', () => {
  it('is one shared flag, right from the start', async () => {
    const first = useConnection().online;
    expect(first.value).toBe(false);
    connection.set(true);
    expect(useConnection().online.value).toBe(true);
    connection.set(false);
    await nextTick();
    expect(first.value).toBe(false);
  });

  it('refreshes the shown page once per return of the connection, and neither a hidden nor a removed one', async () => {
    // The follower the app starts with its banner.
    useConnection();
    const refreshes = { page: 0, other: 0 };
    const page = (name: keyof typeof refreshes) =>
      defineComponent({
        name,
        setup() {
          onReconnect(() => refreshes[name]++);
          return () => h('p', name);
        },
      });
    const Page = page('page');
    const Other = page('other');
    const current = ref<'page' | 'other' | 'none'>('page');
    // Switching to "other" only deactivates the first page, while "none" removes KeepAlive itself
    // and so unmounts both.
    mount(defineComponent({ setup: () => () => (current.value === 'none' ? null : h(KeepAlive, null, [h(current.value === 'page' ? Page : Other)])) }));

    connection.set(false);
    connection.set(true);
    // No change, so no listener is told and the count stays at 1.
    connection.set(true);
    expect(refreshes).toEqual({ page: 1, other: 0 });

    current.value = 'other';
    await nextTick();
    connection.set(false);
    connection.set(true);
    // The first page is still alive in KeepAlive but hidden, so only the shown one counts this
    // return.
    expect(refreshes).toEqual({ page: 1, other: 1 });

    current.value = 'none';
    await nextTick();
    connection.set(false);
    connection.set(true);
    expect(refreshes).toEqual({ page: 1, other: 1 });
  });
});
