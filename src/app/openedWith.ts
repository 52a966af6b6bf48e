/**
 * What the app is opened with, followed for as long as it runs once the first
 * screen has settled: links into the app, notifications tapped or arriving
 * while it is on screen, and reminders, which share the notifications' banner
 * and way of opening their page. One module, so the start script names one.
 */
import type { Router } from 'vue-router';
import { openLinksInApp } from '@/links/appLinks';
import { openNotificationsInApp } from '@/notifications/openNotifications';
import { createPushBanner } from '@/notifications/pushBanner';
import { openRemindersInApp, type ReminderSessionApi } from '@/reminders/openReminders';

export function followWhatOpensTheApp(router: Router, api: ReminderSessionApi): void {
  openLinksInApp(router);
  const banner = createPushBanner();
  openNotificationsInApp(router, banner);
  openRemindersInApp(router, api, banner);
}
