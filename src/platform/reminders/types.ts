import type { PushMessage } from '@/platform/notifications';
import type { Unsubscribe } from '@/platform/types';

/** A reminder as the phone is asked to show it. */
export interface ReminderNotice {
  /** The phone's own identifier of the notification: a positive 32-bit whole number (Android's limit). */
  id: number;
  /** When it is shown, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
  /** What tapping it opens, in a notification's terms (`auctionId` and `lotId`, or `liveAuctionId`). */
  data: Record<string, string>;
}

export interface ReminderHandlers {
  /** A reminder's time came while the app is open and nothing of the phone's showed it (the browser). */
  due(message: PushMessage): void;
  /** The user tapped a reminder the phone showed. */
  tapped(data: Record<string, unknown>): void;
}

export interface ReminderHost {
  /** Whether reminders may be shown, asking the user where the phone wants that and has not been told yet. */
  allow(): Promise<boolean>;
  /**
   * Shows the notice at its time; one with the same identifier is replaced. A time that has passed:
   * the browser shows it at once, the phones not at all (they showed it when it came).
   */
  schedule(notice: ReminderNotice): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  follow(handlers: ReminderHandlers): Unsubscribe;
}
