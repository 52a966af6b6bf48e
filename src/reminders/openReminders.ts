/**
 * Reminders in the running app: once the stored session is read, the user's
 * reminders still to come are scheduled again (dropping those whose sale is
 * over); a tapped reminder opens its page as a tapped notification does, and
 * one that comes due in the browser shows in the notifications' banner.
 */
import type { Router } from 'vue-router';
import type { PushBanner } from '@/notifications/pushBanner';
import { openNotification } from '@/notifications/notificationTargets';
import { reminderHost } from '@/platform/reminders';
import type { Unsubscribe } from '@/platform/types';
import { diagnostics } from '@/services/diagnostics';
import { reminders } from './reminders';

/** The part of the clients' aggregate this needs. */
export interface ReminderSessionApi {
  ready: Promise<unknown>;
  account: { isSignedIn(): boolean; currentUser(): string };
}

export function openRemindersInApp(router: Router, api: ReminderSessionApi, banner: PushBanner): Unsubscribe {
  let stopped = false;
  let stop: Unsubscribe | undefined;
  reminderHost()
    .then((host) => {
      if (stopped) return;
      stop = host.follow({
        due: (message) => banner.show(message),
        tapped: (data) => {
          banner.dismiss();
          void openNotification(router, data);
        },
      });
    })
    .catch((error: unknown) => diagnostics.log('Reminders are not followed', error));

  api.ready
    .then(() => (api.account.isSignedIn() ? reminders.restore(api.account.currentUser()) : undefined))
    .catch((error: unknown) => diagnostics.log('Reminders not scheduled again', error));

  return () => {
    stopped = true;
    stop?.();
  };
}
