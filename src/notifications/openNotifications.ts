/**
 * Push notifications in the running app: a tapped one opens its page; one
 * arriving while the app is on screen shows the in-app banner, which opens
 * the page when tapped. Loaded after the first screen.
 */
import { createApp } from 'vue';
import type { Router } from 'vue-router';
import { followNotifications } from '@/platform/notifications';
import { openNotification } from './notificationTargets';
import PushBanner from './PushBanner.vue';
import { createPushBanner, type PushBanner as Banner } from './pushBanner';

/**
 * Follows notifications for as long as the app runs; the returned call stops it and takes the banner
 * away. The banner may be shared with others who show a message in it (the browser's reminders).
 */
export function openNotificationsInApp(router: Router, banner: Banner = createPushBanner()): () => void {
  const place = document.createElement('div');
  document.body.append(place);
  const open = (data: Record<string, unknown>) => void openNotification(router, data);
  const host = createApp(PushBanner, { banner, onOpen: open });
  host.mount(place);

  const stop = followNotifications({
    received: (message) => banner.show(message),
    tapped: (message) => {
      banner.dismiss();
      open(message.data);
    },
  });
  return () => {
    stop();
    host.unmount();
    place.remove();
  };
}
