/*
 * Tests the phones' reminder host against a mocked local-notifications plugin: asking for
 * permission, scheduling, cancelling and following taps. The mocks record what the host passes on,
 * and the captured listener lets the last test play the user's actions. Call counts are cleared
 * before each test, while the listener map and the `removed` counter carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (action: unknown) => void;
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn<() => Promise<{ display: string }>>(),
  requestPermissions: vi.fn<() => Promise<{ display: string }>>(),
  schedule: vi.fn<(options: unknown) => Promise<unknown>>(() => Promise.resolve({})),
  cancel: vi.fn<(options: unknown) => Promise<void>>(() => Promise.resolve()),
  listeners: new Map<string, Listener>(),
  removed: 0,
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: plugin.checkPermissions,
    requestPermissions: plugin.requestPermissions,
    schedule: plugin.schedule,
    cancel: plugin.cancel,
    addListener: (event: string, listener: Listener) => {
      plugin.listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve(void plugin.removed++) });
    },
  },
}));

const { nativeReminders } = await import('./native');

beforeEach(() => vi.clearAllMocks());

describe("the phone's reminders", () => {
  // Each row gives the state the check returns, the answer to a request (undefined where none may
  // be made) and the expected result.
  it.each([
    ['already allowed', 'granted', undefined, true],
    ['not asked yet, then allowed', 'prompt', 'granted', true],
    ['not asked yet, then refused', 'prompt-with-rationale', 'denied', false],
    ['refused before (only the settings can change it)', 'denied', undefined, false],
  ])('are allowed when %s', async (_case, checked, answered, allowed) => {
    plugin.checkPermissions.mockResolvedValue({ display: checked });
    if (answered) plugin.requestPermissions.mockResolvedValue({ display: answered });
    await expect(nativeReminders.allow()).resolves.toBe(allowed);
    // The user may be asked only while the state is still open, so a granted or denied check must
    // lead to no request at all.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(answered ? 1 : 0);
  });

  it('are scheduled at their time with what they open, and cancelled by identifier', async () => {
    const at = Date.now() + 3_600_000;
    await nativeReminders.schedule({ id: 42, at, title: 'Lot closing in 15 minutes', body: 'Lot 7', data: { auctionId: '512', lotId: '40001' } });
    // The notice's `data` travels as `extra`, the field the tap listener reads back, and the
    // millisecond time becomes a `Date`.
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 42, title: 'Lot closing in 15 minutes', body: 'Lot 7', extra: { auctionId: '512', lotId: '40001' }, schedule: { at: new Date(at), allowWhileIdle: true } }],
    });
    // One whose time has passed the phone showed already.
    await nativeReminders.schedule({ id: 43, at: Date.now() - 1, title: 'Lot closing in 15 minutes', body: 'Lot 8', data: {} });
    // The second notice is 1 ms in the past, so `schedule` returns before reaching the plugin and
    // the count stays at 1.
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
    // An empty list must not reach the plugin, which is why exactly one cancel call is expected
    // below.
    await nativeReminders.cancel([]);
    await nativeReminders.cancel([42, 43]);
    expect(plugin.cancel).toHaveBeenCalledExactlyOnceWith({ notifications: [{ id: 42 }, { id: 43 }] });
  });

  it('hand over a tapped one, reading odd data as empty and ignoring other actions, until stopped', async () => {
    const tapped = vi.fn();
    const stop = nativeReminders.follow({ due: vi.fn(), tapped });
    // The handle is stored in a promise callback; after this wait `stop` can remove it straight
    // away.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const performed = plugin.listeners.get('localNotificationActionPerformed');
    performed?.({ actionId: 'tap', notification: { id: 42, extra: { liveAuctionId: 'live-307' } } });
    performed?.({ actionId: 'dismiss', notification: { id: 42, extra: { liveAuctionId: 'live-307' } } });
    performed?.({ actionId: 'tap', notification: { id: 43, extra: 'odd' } });
    // Three actions give two calls: the dismissal is dropped, and the text 'odd' is no record, so
    // that tap arrives with empty data.
    expect(tapped.mock.calls).toEqual([[{ liveAuctionId: 'live-307' }], [{}]]);
    stop();
    expect(plugin.removed).toBe(1);
  });
});
