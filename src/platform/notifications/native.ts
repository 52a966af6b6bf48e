/**
 * The shells' push notifications, over the Capacitor push plugin: one that
 * arrives while the app is on screen, and the tap on one of the phone's
 * (the plugin keeps the tap that started the app until a listener is added).
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { diagnostics } from '@/services/diagnostics';
import { pushMessageOf } from './message';
import type { FollowNotifications } from './types';

export const followNativeNotifications: FollowNotifications = (handlers) => {
  let stopped = false;
  const listeners: PluginListenerHandle[] = [];
  const keep = (handle: PluginListenerHandle) => (stopped ? void handle.remove() : void listeners.push(handle));

  void Promise.all([
    PushNotifications.addListener('pushNotificationReceived', (notification) => handlers.received(pushMessageOf(notification))).then(keep),
    PushNotifications.addListener('pushNotificationActionPerformed', (action) => handlers.tapped(pushMessageOf(action.notification))).then(keep),
  ]).catch((error: unknown) => diagnostics.log('Notifications are not followed', error));

  return () => {
    stopped = true;
    listeners.splice(0).forEach((handle) => void handle.remove());
  };
};
