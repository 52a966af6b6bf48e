/*
 * Runs the reminder store over an in-memory key-value store and a clock the tests set. Reminders
 * go in through `add` or are written as raw JSON, and come back through `list` or `clear`. Several
 * tests also look at the stored entries themselves, because a read is expected to change them when
 * a reminder is over. The last test covers the pure functions for due times and identifiers.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '@/platform/types';
import { createReminderStore, dueTime, notificationId, REMINDER_LEAD_MS, type Reminder } from './reminderStore';

/**
 * The entries object is kept by reference, so a test can seed it or change it behind the store's
 * back.
 */
function memoryStore(entries: Record<string, string> = {}): KeyValueStore & { entries: Record<string, string> } {
  return {
    entries,
    get: async (key) => entries[key] ?? null,
    set: async (key, value) => void (entries[key] = value),
    remove: async (key) => void delete entries[key],
  };
}

const NOW = Date.parse('2026-05-01T12:00:00Z');
const reminder = (key: string, moment: number): Reminder => ({ key, id: notificationId(key), moment, title: 't', body: 'b', data: { liveAuctionId: key } });

describe('the reminders kept on the phone', () => {
  it("keeps each user's reminders apart, one per key", async () => {
    const preferences = memoryStore();
    const store = createReminderStore(preferences, () => NOW);
    await store.add('demo', reminder('live/a', NOW + 3_600_000));
    // Same key, later moment: `add` filters out the first entry before appending, so one reminder
    // is left.
    await store.add('demo', { ...reminder('live/a', NOW + 7_200_000), title: 'moved' });
    await store.add('other', reminder('live/b', NOW + 3_600_000));
    expect((await store.list('demo')).kept).toEqual([{ ...reminder('live/a', NOW + 7_200_000), title: 'moved' }]);
    expect((await store.list('other')).kept.map((entry) => entry.key)).toEqual(['live/b']);
    expect(Object.keys(preferences.entries).sort()).toEqual(['demo_reminders', 'other_reminders']);
  });

  it('drops a reminder once its moment has passed, keeping one at the moment itself', async () => {
    const preferences = memoryStore();
    // The clock starts a minute early because `add` drops what is over too: at NOW the second add
    // would already remove lot/1/1, leaving `list` nothing to answer as dropped.
    let now = NOW - 60_000;
    const store = createReminderStore(preferences, () => now);
    await store.add('demo', reminder('lot/1/1', NOW - 1));
    await store.add('demo', reminder('lot/1/2', NOW));
    now = NOW;
    const { kept, dropped } = await store.list('demo');
    expect(kept.map((entry) => entry.key)).toEqual(['lot/1/2']);
    expect(dropped.map((entry) => entry.key)).toEqual(['lot/1/1']);
    // Dropped from the store too, not only from the answer.
    expect(JSON.parse(preferences.entries.demo_reminders ?? '[]')).toHaveLength(1);
    // One millisecond later the closing instant itself has passed. With nothing left the store
    // removes the entry instead of writing an empty list.
    now = NOW + 1;
    await store.list('demo');
    expect(preferences.entries.demo_reminders).toBeUndefined();
  });

  it('clears every reminder of the user at log-out, over or not, and no other user', async () => {
    const preferences = memoryStore();
    const store = createReminderStore(preferences, () => NOW);
    await store.add('demo', reminder('lot/1/1', NOW + 60_000));
    await store.add('other', reminder('lot/1/1', NOW + 60_000));
    // Written directly so that one reminder is already over. `clear` does not sort by time, so its
    // caller gets both and can cancel both notifications.
    preferences.entries.demo_reminders = JSON.stringify([reminder('lot/1/1', NOW + 60_000), reminder('live/old', NOW - 60_000)]);
    expect((await store.clear('demo')).map((entry) => entry.key)).toEqual(['lot/1/1', 'live/old']);
    expect(preferences.entries.demo_reminders).toBeUndefined();
    expect((await store.list('other')).kept).toHaveLength(1);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"key":"live/a"}'],
    ['entries of another shape', JSON.stringify([{ key: 'live/a', id: 'x' }, reminder('live/b', NOW + 1).key])],
  ])('reads a stored value that is %s as no reminders', async (_case, stored) => {
    // Broken JSON is caught, an object that is no array counts as empty, and entries are checked
    // one by one: here an `id` that is text and a bare string both fall out.
    const store = createReminderStore(memoryStore({ demo_reminders: stored }), () => NOW);
    expect((await store.list('demo')).kept).toEqual([]);
  });

  it('steps given together do not write over each other', async () => {
    const store = createReminderStore(memoryStore(), () => NOW);
    // Each add reads the list before writing it. Without the per-user queue all three would read
    // an empty list and the last write would win.
    await Promise.all(['live/a', 'live/b', 'live/c'].map((key) => store.add('demo', reminder(key, NOW + 3_600_000))));
    await store.remove('demo', 'live/b');
    expect((await store.list('demo')).kept.map((entry) => entry.key)).toEqual(['live/a', 'live/c']);
  });

  it('is due 15 minutes before its moment, under an identifier the phone takes, the same on every run', () => {
    expect(dueTime({ moment: NOW })).toBe(NOW - REMINDER_LEAD_MS);
    expect(REMINDER_LEAD_MS).toBe(900_000);
    const ids = ['lot/512/40001', 'lot/512/40002', 'live/live-304', ''].map(notificationId);
    expect(new Set(ids).size).toBe(4);
    // The hash is shifted right by one bit, which caps it at 2^31 - 1, and a result of 0 becomes
    // 1.
    for (const id of ids) expect(Number.isInteger(id) && id >= 1 && id <= 2 ** 31 - 1).toBe(true);
    expect(notificationId('lot/512/40001')).toBe(ids[0]);
  });
});
