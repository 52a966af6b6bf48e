/**
 * The user's reminders: set on a lot or a live auction, kept in the phone's
 * store and scheduled with the device host, shown as set by every bell on
 * screen, and forgotten with their notifications at log-out. Every step
 * names the user it is for, so a step that ends after another user signed in
 * touches only its own user's reminders.
 */
import { reactive } from 'vue';
import { platform } from '@/platform';
import { reminderHost, type ReminderHost, type ReminderNotice } from '@/platform/reminders';
import { diagnostics } from '@/services/diagnostics';
import { createReminderStore, dueTime, isOver, notificationId, type Reminder, type ReminderStore } from './reminderStore';

/** What a bell reminds of: a lot's close (its session's end) or a live auction's start, as the services write them. */
export type ReminderTarget =
  | { kind: 'lot'; auctionId: string; lotId: string; lotNumber: string; heading: string; closes: string }
  | { kind: 'live'; liveAuctionId: string; name: string; starts: string };

/** A lot page's lot, by the fields of its details. */
export function lotReminderTarget(lot: { AuctionID: string; LotID: string; LotNumber: string; InternetHeading: string; SessionEndDateTime: string }): ReminderTarget {
  const text = (value: unknown) => String(value ?? '');
  return {
    kind: 'lot',
    auctionId: text(lot.AuctionID),
    lotId: text(lot.LotID),
    lotNumber: text(lot.LotNumber),
    heading: text(lot.InternetHeading),
    closes: text(lot.SessionEndDateTime),
  };
}

export const REMINDER_TITLES = { lot: 'Lot closing in 15 minutes', live: 'Live auction starting in 15 minutes' } as const;

/**
 * `set`: scheduled and kept; `too-late`: the moment is less than 15 minutes away, so
 * nothing is set; `refused`: the phone does not let the app notify; `over`: the moment
 * has passed or cannot be read.
 */
export type SetOutcome = 'set' | 'too-late' | 'refused' | 'over';

export function reminderKey(target: ReminderTarget): string {
  return target.kind === 'lot' ? `lot/${target.auctionId}/${target.lotId}` : `live/${target.liveAuctionId}`;
}

/** The reminder of a target; undefined when its time cannot be read. Times are read as the pages read them. */
export function reminderOf(target: ReminderTarget): Reminder | undefined {
  const key = reminderKey(target);
  const moment = Date.parse(target.kind === 'lot' ? target.closes : target.starts);
  if (Number.isNaN(moment)) return undefined;
  const id = notificationId(key);
  if (target.kind === 'lot') {
    const body = `Lot ${target.lotNumber}: ${target.heading}`;
    return { key, id, moment, title: REMINDER_TITLES.lot, body, data: { auctionId: target.auctionId, lotId: target.lotId } };
  }
  return { key, id, moment, title: REMINDER_TITLES.live, body: target.name, data: { liveAuctionId: target.liveAuctionId } };
}

const noticeOf = (reminder: Reminder): ReminderNotice => ({
  id: reminder.id,
  at: dueTime(reminder),
  title: reminder.title,
  body: reminder.body,
  data: reminder.data,
});

/**
 * How long before the start a reminder may have come due and still be shown: the time the app
 * takes to start. The phones showed it themselves; in the browser no page was open to show it.
 */
export const START_UP_GRACE_MS = 2 * 60_000;

export interface RemindersOptions {
  store: ReminderStore;
  host: () => Promise<ReminderHost>;
  now?: () => number;
}

export function createReminders({ store, host, now = Date.now }: RemindersOptions) {
  /** The keys of the reminders of the user last read: what the bells show. */
  const shown = reactive({ user: undefined as string | undefined, keys: new Set<string>() });

  async function cancelNotices(reminders: readonly Reminder[]): Promise<void> {
    if (reminders.length > 0) await (await host()).cancel(reminders.map((reminder) => reminder.id));
  }

  /** Reads the user's reminders (dropping, and unscheduling, those whose sale is over) for the bells to show. */
  async function load(user: string): Promise<Reminder[]> {
    const { kept, dropped } = await store.list(user);
    shown.user = user;
    shown.keys = new Set(kept.map((reminder) => reminder.key));
    await cancelNotices(dropped);
    return kept;
  }

  return {
    isSet: (user: string, key: string) => shown.user === user && shown.keys.has(key),
    load,

    async set(user: string, target: ReminderTarget): Promise<SetOutcome> {
      const reminder = reminderOf(target);
      const at = now();
      if (!reminder || isOver(reminder, at)) return 'over';
      if (dueTime(reminder) <= at) return 'too-late';
      const phone = await host();
      if (!(await phone.allow())) return 'refused';
      await phone.schedule(noticeOf(reminder));
      try {
        await store.add(user, reminder);
      } catch (error) {
        // Not kept, so not shown as set: nor may it go off.
        await phone.cancel([reminder.id]);
        throw error;
      }
      if (shown.user === user) shown.keys.add(reminder.key);
      return 'set';
    },

    async cancel(user: string, key: string): Promise<void> {
      await store.remove(user, key);
      if (shown.user === user) shown.keys.delete(key);
      // Cancelled by its identifier, so a reminder the store had lost cannot go off either.
      await (await host()).cancel([notificationId(key)]);
    },

    /**
     * At start: the user's reminders still to come are scheduled again (the browser's timers died
     * with the page), and one that came due while the app was starting is shown at once.
     */
    async restore(user: string): Promise<void> {
      const kept = await load(user);
      const since = now() - START_UP_GRACE_MS;
      const coming = kept.filter((reminder) => dueTime(reminder) > since);
      if (coming.length === 0) return;
      const phone = await host();
      await Promise.all(coming.map((reminder) => phone.schedule(noticeOf(reminder))));
    },

    /** At log-out: the user's reminders are forgotten and none of them goes off. */
    async forget(user: string): Promise<void> {
      const all = await store.clear(user);
      if (shown.user === user) shown.keys = new Set();
      await cancelNotices(all);
    },
  };
}

export type Reminders = ReturnType<typeof createReminders>;

/** The app's one set of reminders, over the phone's preferences and its reminder host. */
export const reminders: Reminders = createReminders({ store: createReminderStore(platform.preferences), host: reminderHost });

/** The log-out hook's step: never fails, a problem only reaches the diagnostic log. */
export function forgetReminders(user: string): Promise<void> {
  return reminders.forget(user).catch((error: unknown) => diagnostics.log('Reminders were not cleared at log-out', error));
}
