/*
 * Runs the phones' notification follower against a mocked push plugin that keeps each listener by
 * event name, so the test can fire events itself. It checks the messages handed to the handlers
 * and that stopping removes both listeners.
 */
import { describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;
const plugin = vi.hoisted(() => ({ listeners: new Map<string, Listener>(), removed: 0 }));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (event: string, listener: Listener) => {
      plugin.listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve(void plugin.removed++) });
    },
  },
}));

const { followNativeNotifications } = await import('./native');

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('notifications on the phones', () => {
  it('hands over one arriving on screen and a tapped one, reading odd payloads as empty, until stopped', async () => {
    const received = vi.fn();
    const tapped = vi.fn();
    const stop = followNativeNotifications({ received, tapped });
    // The follower stores its two handles in promise callbacks. Waiting here means `stop` finds
    // both and removes them at once, so the count is already 2 at the check.
    await settled();
    plugin.listeners.get('pushNotificationReceived')?.({ id: '1', title: 'Outbid', body: 'Lot 12', data: { auctionId: '512', lotId: '7' } });
    plugin.listeners.get('pushNotificationActionPerformed')?.({ actionId: 'tap', notification: { id: '2', data: 'not an object' } });
    expect(received).toHaveBeenCalledWith({ title: 'Outbid', body: 'Lot 12', data: { auctionId: '512', lotId: '7' } });
    expect(tapped).toHaveBeenCalledWith({ title: '', body: '', data: {} });
    stop();
    expect(plugin.removed).toBe(2);
  });
});
