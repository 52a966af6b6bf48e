/**
 * Push notifications arriving and tapped, through the device host: the push
 * plugin's events on the phones, their stand-in on the web.
 */
import { followThroughHost } from '@/platform/followThroughHost';
import type { Unsubscribe } from '@/platform/types';
import type { NotificationHandlers } from './types';

export type * from './types';

export function followNotifications(handlers: NotificationHandlers): Unsubscribe {
  return followThroughHost(
    {
      native: () => import('./native').then((module) => module.followNativeNotifications),
      web: () => import('./web').then((module) => module.followWebNotifications),
    },
    handlers,
  );
}
