/*
 * Exercises setting, cancelling, restoring and forgetting reminders with the real reminder store
 * over in-memory entries and a mocked notification host. A target passes through `set`, which
 * checks the time, asks permission, schedules and then stores. The tests compare three places that
 * must agree: the host's calls, the stored list and what `isSet` shows. `isSet` answers only for
 * the user last loaded, so tests that rely on it load or restore first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReminderHost } from '@/platform/reminders';
import type { KeyValueStore } from '@/platform/types';
import { createReminderStore } from './reminderStore';
import { createReminders, lotReminderTarget, reminderKey, type ReminderTarget } from './reminders';

const NOW = Date.parse('2026-05-01T12:00:00Z');
const MINUTE = 60_000;

/**
 * The store and the reminders read the same `now` variable through closures, so `advance` moves
 * both clocks together. `allowed` is the host's answer when asked for permission.
 */
function setUp(allowed = true) {
  const entries: Record<string, string> = {};
  const preferences: KeyValueStore = {
    get: async (key) => entries[key] ?? null,
    set: async (key, value) => void (entries[key] = value),
    remove: async (key) => void delete entries[key],
  };
  let now = NOW;
  const host = {
    allow: vi.fn(async () => allowed),
    schedule: vi.fn<ReminderHost['schedule']>(async () => {}),
    cancel: vi.fn<ReminderHost['cancel']>(async () => {}),
    follow: vi.fn(() => () => {}),
  };
  const store = createReminderStore(preferences, () => now);
  const reminders = createReminders({ store, host: async () => host, now: () => now });
  return { reminders, host, entries, store, advance: (ms: number) => (now += ms) };
}

/**
 * Goes through `lotReminderTarget`, so the mapping from a lot's detail fields is covered as well.
 */
const lotClosingIn = (ms: number): ReminderTarget =>
  lotReminderTarget({ AuctionID: '512', LotID: '40001', LotNumber: '7', InternetHeading: 'Opus One 2015', SessionEndDateTime: new Date(NOW + ms).toISOString() });
const liveStartingIn = (ms: number): ReminderTarget => ({ kind: 'live', liveAuctionId: 'live-307', name: 'Summer Live', starts: new Date(NOW + ms).toISOString() });

describe('setting a reminder', () => {
  it('schedules it 15 minutes before the lot closes, keeps it and shows it as set for that user only', async () => {
    const { reminders, host, store } = setUp();
    const target = lotClosingIn(60 * MINUTE);
    await expect(reminders.set('demo', target)).resolves.toBe('set');
    expect(host.schedule).toHaveBeenCalledWith({
      id: expect.any(Number) as number,
      at: NOW + 45 * MINUTE,
      title: 'Lot closing in 15 minutes',
      body: 'Lot 7: Opus One 2015',
      data: { auctionId: '512', lotId: '40001' },
    });
    expect((await store.list('demo')).kept).toHaveLength(1);
    // `set` marks a key as shown only for the user already loaded. Nobody is loaded yet, so this
    // read from the store is what makes the bell show it.
    await reminders.load('demo');
    expect(reminders.isSet('demo', reminderKey(target))).toBe(true);
    expect(reminders.isSet('other', reminderKey(target))).toBe(false);
  });

  it.each([
    ['the auction starts in less than 15 minutes', liveStartingIn(15 * MINUTE - 1), 'too-late'],
    ['the lot has closed', lotClosingIn(-1), 'over'],
    ['the time cannot be read', { ...liveStartingIn(0), starts: 'soon' }, 'over'],
  ] as const)('sets nothing and asks for nothing when %s', async (_case, target, outcome) => {
    const { reminders, host, store } = setUp();
    await expect(reminders.set('demo', target)).resolves.toBe(outcome);
    // The time checks return before the host is fetched, so the user is not asked for permission
    // for a reminder that could not be set. Starting in 15 minutes less 1 ms puts the due time at
    // NOW - 1, hence `too-late`.
    expect(host.allow).not.toHaveBeenCalled();
    expect(host.schedule).not.toHaveBeenCalled();
    expect((await store.list('demo')).kept).toEqual([]);
  });

  it('sets nothing when the phone does not let the app notify', async () => {
    const { reminders, host, store } = setUp(false);
    await expect(reminders.set('demo', liveStartingIn(60 * MINUTE))).resolves.toBe('refused');
    expect(host.schedule).not.toHaveBeenCalled();
    expect((await store.list('demo')).kept).toEqual([]);
  });

  it('takes back the scheduled notification when the store refuses the reminder', async () => {
    const { reminders, host, store } = setUp();
    // Scheduling comes before storing, so by the time `add` rejects the notification already
    // exists and has to be cancelled before the error is passed on.
    vi.spyOn(store, 'add').mockRejectedValue(new Error('full'));
    await expect(reminders.set('demo', liveStartingIn(60 * MINUTE))).rejects.toThrow('full');
    expect(host.cancel).toHaveBeenCalledWith([host.schedule.mock.calls[0]?.[0].id]);
  });
});

describe('the reminders over time', () => {
  it('cancelled, it is no longer set and its notification is taken back', async () => {
    const { reminders, host } = setUp();
    const target = liveStartingIn(60 * MINUTE);
    // Without this load `isSet` would be false from the start, and the check after the cancel
    // would prove nothing.
    await reminders.load('demo');
    await reminders.set('demo', target);
    await reminders.cancel('demo', reminderKey(target));
    expect(reminders.isSet('demo', reminderKey(target))).toBe(false);
    expect(host.cancel).toHaveBeenCalledWith([host.schedule.mock.calls[0]?.[0].id]);
  });

  it('at start schedules again those still to come and one that came due while starting, without asking; drops those over', async () => {
    const { reminders, host, advance } = setUp();
    const lot = lotClosingIn(20 * MINUTE);
    // Closes at 31 minutes, so it is due at 16: one minute before the restore at 17, within the
    // two-minute grace.
    const justDue = { ...lotClosingIn(31 * MINUTE), lotId: '40002' } as ReminderTarget;
    const later = liveStartingIn(3 * 60 * MINUTE);
    const soon = { ...liveStartingIn(16 * MINUTE), liveAuctionId: 'live-304' };
    // Set one after another, so the order of the schedule calls is known and the fourth belongs to
    // `soon`.
    for (const target of [lot, justDue, later, soon]) await reminders.set('demo', target);
    const soonId = host.schedule.mock.calls[3]?.[0].id;
    host.schedule.mockClear();
    host.allow.mockClear();
    // The lot's reminder went off long ago, the second came due a minute ago, the soon auction has started.
    advance(17 * MINUTE);
    // Restoring at minute 17 takes reminders due after minute 15. The first lot was due at 5 and
    // is left out, `justDue` at 16 and `later` at 165 are scheduled, and `soon` began at 16, so it
    // is over.
    await reminders.restore('demo');
    expect(host.schedule.mock.calls.map(([notice]) => [notice.data.lotId ?? notice.data.liveAuctionId, notice.at - NOW])).toEqual([
      ['40002', 16 * MINUTE],
      ['live-307', 165 * MINUTE],
    ]);
    // The cancel comes from the load inside `restore`, which takes back the notifications of
    // reminders the store has dropped.
    expect(host.cancel).toHaveBeenCalledWith([soonId]);
    expect(host.allow).not.toHaveBeenCalled();
    // The first lot still counts as set although its reminder went off: it closes at minute 20,
    // and a reminder is kept until its moment has passed.
    expect([lot, justDue, later, soon].map((target) => reminders.isSet('demo', reminderKey(target)))).toEqual([true, true, true, false]);
  });

  it('at log-out forgets the user\'s reminders and takes back all their notifications', async () => {
    const { reminders, host, store } = setUp();
    const target = liveStartingIn(60 * MINUTE);
    await reminders.set('demo', target);
    await reminders.set('demo', lotClosingIn(2 * 60 * MINUTE));
    await reminders.set('other', target);
    // Makes demo the user shown, so that the `isSet` check below depends on `forget` emptying the
    // keys.
    await reminders.load('demo');
    await reminders.forget('demo');
    expect(reminders.isSet('demo', reminderKey(target))).toBe(false);
    // Both identifiers come from the list `clear` answers, and go to the host in one call.
    expect(host.cancel.mock.lastCall?.[0]).toHaveLength(2);
    expect((await store.list('demo')).kept).toEqual([]);
    expect((await store.list('other')).kept).toHaveLength(1);
  });
});
