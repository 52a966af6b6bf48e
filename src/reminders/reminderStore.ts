/**
 * Reminders kept on the phone, per user, under "{user}_reminders" in the
 * phone's preferences (what a reminder names is public: a lot or a live
 * auction and its time). A reminder is kept until the moment it reminds of
 * (the lot's close, the live auction's start) has passed: every read drops
 * the rest and writes back what is left.
 */
import type { KeyValueStore } from '@/platform/types';
import { diagnostics } from '@/services/diagnostics';
import { createKeyedQueue } from '@/services/keyedQueue';

/** How long before its moment a reminder is shown. */
export const REMINDER_LEAD_MS = 15 * 60_000;

export interface Reminder {
  /** What it is about: "lot/{auctionId}/{lotId}" or "live/{liveAuctionId}". */
  key: string;
  /** The phone's identifier of its notification. */
  id: number;
  /** The lot's close or the live auction's start, in milliseconds since the epoch. */
  moment: number;
  title: string;
  body: string;
  /** What tapping it opens, in a notification's terms. */
  data: Record<string, string>;
}

/** When the phone shows it. */
export const dueTime = (reminder: Pick<Reminder, 'moment'>): number => reminder.moment - REMINDER_LEAD_MS;

/** The sale it reminds of is over: its moment has passed (the closing instant itself is still open). */
export const isOver = (reminder: Pick<Reminder, 'moment'>, now: number): boolean => reminder.moment < now;

/** A whole number from 1 to 2^31 - 1 for a key (FNV-1a), the same on every run. */
export function notificationId(key: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < key.length; index++) {
    hash ^= key.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 1) || 1;
}

function isReminder(value: unknown): value is Reminder {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  const data = entry.data;
  return (
    typeof entry.key === 'string' &&
    Number.isSafeInteger(entry.id) &&
    Number.isFinite(entry.moment) &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string' &&
    typeof data === 'object' &&
    data !== null &&
    Object.values(data).every((field) => typeof field === 'string')
  );
}

function parse(stored: string | null): Reminder[] {
  if (stored === null || stored === '') return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter(isReminder) : [];
  } catch {
    diagnostics.log('Reminders were not readable and are dropped');
    return [];
  }
}

export function createReminderStore(preferences: KeyValueStore, now: () => number = Date.now) {
  const keyOf = (user: string) => `${user}_reminders`;
  // Each user's read-change-write steps run one after another, so two never write over each other.
  const exclusively = createKeyedQueue();

  async function write(user: string, reminders: Reminder[]): Promise<void> {
    if (reminders.length === 0) await preferences.remove(keyOf(user));
    else await preferences.set(keyOf(user), JSON.stringify(reminders));
  }

  /** Reads the user's reminders, drops those whose sale is over and keeps the rest; answers them and the dropped. */
  async function readKeeping(user: string): Promise<{ kept: Reminder[]; dropped: Reminder[] }> {
    const stored = await preferences.get(keyOf(user));
    const all = parse(stored);
    const at = now();
    const kept = all.filter((reminder) => !isOver(reminder, at));
    const dropped = all.filter((reminder) => isOver(reminder, at));
    if (dropped.length > 0) await write(user, kept);
    return { kept, dropped };
  }

  return {
    /** The user's reminders still to come; the over ones are dropped from the store and answered as `dropped`. */
    list: (user: string) => exclusively(user, () => readKeeping(user)),

    /** Keeps the reminder, in place of one with the same key. */
    add: (user: string, reminder: Reminder) =>
      exclusively(user, async () => {
        const { kept } = await readKeeping(user);
        await write(user, [...kept.filter((entry) => entry.key !== reminder.key), reminder]);
      }),

    /** Drops the reminder of the key; answers it if there was one. */
    remove: (user: string, key: string) =>
      exclusively(user, async () => {
        const { kept } = await readKeeping(user);
        const removed = kept.find((entry) => entry.key === key);
        if (removed) await write(user, kept.filter((entry) => entry !== removed));
        return removed;
      }),

    /** Forgets every reminder of the user (at log-out); answers them all, over or not, so none stays scheduled. */
    clear: (user: string) =>
      exclusively(user, async () => {
        const all = parse(await preferences.get(keyOf(user)));
        await preferences.remove(keyOf(user));
        return all;
      }),
  };
}

export type ReminderStore = ReturnType<typeof createReminderStore>;
