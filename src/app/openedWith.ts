/**
 * What the app is opened with, followed for as long as it runs once the first
 * screen has settled: links into the app, and notifications tapped or
 * arriving while it is on screen. One module, so the start script names one.
 */
import type { Router } from 'vue-router';
import { openLinksInApp } from '@/links/appLinks';
import { openNotificationsInApp } from '@/notifications/openNotifications';

export function followWhatOpensTheApp(router: Router): void {
  openLinksInApp(router);
  openNotificationsInApp(router);
}
