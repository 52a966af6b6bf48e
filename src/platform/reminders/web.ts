/**
 * A browser shows no notification of its own for the app: a reminder here is
 * a timer of the open page that, at its time, hands the reminder over to be
 * shown in the app's banner. Nothing is asked for; a reminder whose page was
 * closed is set again when the app next starts (and is then shown only if
 * its time is still to come). Each timer is stopped when its reminder is
 * cancelled or shown.
 */
import type { PushMessage } from '@/platform/notifications';
import type { ReminderHandlers, ReminderHost, ReminderNotice } from './types';

/** The longest wait a browser timer takes (about 24.8 days); a later reminder waits in steps. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

export function createWebReminders(now: () => number = Date.now): ReminderHost & { pending(): number } {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let followers: ReminderHandlers[] = [];
  /** Shown while nothing followed them (before the app's start-up got to it), handed to the first follower. */
  let missed: PushMessage[] = [];

  function stop(id: number): void {
    clearTimeout(timers.get(id));
    timers.delete(id);
  }

  function show({ title, body, data }: ReminderNotice): void {
    const message: PushMessage = { title, body, data };
    if (followers.length === 0) missed.push(message);
    followers.forEach((follower) => follower.due(message));
  }

  function arm(notice: ReminderNotice): void {
    stop(notice.id);
    const wait = Math.min(Math.max(notice.at - now(), 0), LONGEST_WAIT_MS);
    timers.set(
      notice.id,
      setTimeout(() => {
        if (now() < notice.at) return arm(notice);
        timers.delete(notice.id);
        show(notice);
      }, wait),
    );
  }

  return {
    allow: () => Promise.resolve(true),
    schedule: async (notice) => arm(notice),
    cancel: async (ids) => ids.forEach(stop),
    follow(handlers) {
      followers.push(handlers);
      const earlier = missed;
      missed = [];
      earlier.forEach((message) => handlers.due(message));
      return () => (followers = followers.filter((follower) => follower !== handlers));
    },
    pending: () => timers.size,
  };
}

export const webReminders = createWebReminders();
