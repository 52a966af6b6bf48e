/**
 * The shells' reminders, over the Capacitor local-notifications plugin. The
 * phone shows a reminder at its time whether the app is open or not (both
 * plugins present it on screen too), so only the tap comes back to the app;
 * the plugin keeps the tap that started the app until a listener is added.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { diagnostics } from '@/services/diagnostics';
import type { ReminderHost } from './types';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export const nativeReminders: ReminderHost = {
  async allow() {
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'granted') return true;
    // Refused before: the phone asks no more, only its settings can change it.
    if (display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },

  async schedule({ id, at, title, body, data }) {
    // A time that has passed was the phone's to show, and it did: iOS would never show it, Android at once again.
    if (at <= Date.now()) return;
    // Exact where the phone allows exact alarms; otherwise Android shows it within a few minutes of the time.
    await LocalNotifications.schedule({ notifications: [{ id, title, body, extra: data, schedule: { at: new Date(at), allowWhileIdle: true } }] });
  },

  async cancel(ids) {
    if (ids.length > 0) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },

  follow(handlers) {
    let stopped = false;
    let listener: PluginListenerHandle | undefined;
    LocalNotifications.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
      const extra: unknown = notification.extra;
      if (actionId === 'tap') handlers.tapped(isRecord(extra) ? extra : {});
    })
      .then((handle) => {
        if (stopped) void handle.remove();
        else listener = handle;
      })
      .catch((error: unknown) => diagnostics.log('Reminders are not followed', error));
    return () => {
      stopped = true;
      void listener?.remove();
    };
  },
};
