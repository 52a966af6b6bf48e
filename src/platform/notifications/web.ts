/**
 * A browser has no push messages. This stand-in takes the shells' two plugin
 * events as window events of the same names, so the browser tests can play a
 * notification arriving or being tapped; a tap that starts the app is left by
 * the test in the tab's session storage, read once. Only the page's own
 * scripts can do either; what a notification opens is checked by the app.
 */
import { pushMessageOf } from './message';
import type { FollowNotifications } from './types';

export const RECEIVED_EVENT = 'pushNotificationReceived';
export const TAPPED_EVENT = 'pushNotificationActionPerformed';
export const LAUNCH_NOTIFICATION_KEY = 'varrelo.launchNotification';

function launchNotification(): unknown {
  try {
    const stored = sessionStorage.getItem(LAUNCH_NOTIFICATION_KEY);
    if (stored === null) return undefined;
    sessionStorage.removeItem(LAUNCH_NOTIFICATION_KEY);
    return JSON.parse(stored) as unknown;
  } catch {
    return undefined;
  }
}

export const followWebNotifications: FollowNotifications = (handlers) => {
  const detail = (event: Event): unknown => (event as CustomEvent<unknown>).detail;
  const received = (event: Event) => handlers.received(pushMessageOf(detail(event)));
  const tapped = (event: Event) => {
    const action = detail(event);
    handlers.tapped(pushMessageOf(typeof action === 'object' && action !== null ? (action as { notification?: unknown }).notification : undefined));
  };
  window.addEventListener(RECEIVED_EVENT, received);
  window.addEventListener(TAPPED_EVENT, tapped);
  const launch = launchNotification();
  if (launch !== undefined) handlers.tapped(pushMessageOf(launch));
  return () => {
    window.removeEventListener(RECEIVED_EVENT, received);
    window.removeEventListener(TAPPED_EVENT, tapped);
  };
};
