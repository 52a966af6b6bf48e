/**
 * Reminders through the device host: notifications the phone shows at their
 * time inside the shells (the local-notifications plugin), an in-app reminder
 * while the page is open in the browser. Either is fetched on first use.
 */
import { platform } from '@/platform';
import type { ReminderHost } from './types';

export type * from './types';

let host: Promise<ReminderHost> | undefined;

export function reminderHost(): Promise<ReminderHost> {
  host ??= platform.isNative
    ? platform.whenReady().then(() => import('./native').then((module) => module.nativeReminders))
    : import('./web').then((module) => module.webReminders);
  // Code that failed to arrive (no network) is asked for again by the next use.
  host.catch(() => (host = undefined));
  return host;
}
