/**
 * The phone's connection, over the Capacitor network plugin: its status once
 * at the start, then each change it reports.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { diagnostics } from '@/services/diagnostics';
import type { FollowConnection } from './types';

export const followNativeConnection: FollowConnection = (handler) => {
  let stopped = false;
  let listener: PluginListenerHandle | undefined;
  // A change reported before the first status arrives is newer than it.
  let changed = false;

  Network.addListener('networkStatusChange', ({ connected }) => {
    changed = true;
    if (!stopped) handler(connected);
  })
    .then((handle) => (stopped ? void handle.remove() : (listener = handle)))
    .catch((error: unknown) => diagnostics.log('The connection is not followed', error));
  Network.getStatus()
    .then(({ connected }) => {
      if (!stopped && !changed) handler(connected);
    })
    .catch((error: unknown) => diagnostics.log('The connection status could not be read', error));

  return () => {
    stopped = true;
    void listener?.remove();
    listener = undefined;
  };
};
