/**
 * The shells' link opening, over the Capacitor app plugin: the address the
 * app was started with, then every address it is opened with while it runs.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { diagnostics } from '@/services/diagnostics';
import type { FollowLinks } from './types';

export const followNativeLinks: FollowLinks = (handler) => {
  let stopped = false;
  let listener: PluginListenerHandle | undefined;
  // iOS also raises the open event for the address it started with: that one is taken once.
  let launchUrl: string | undefined;

  void App.getLaunchUrl()
    .then((launch) => {
      if (stopped || !launch?.url) return;
      launchUrl = launch.url;
      handler(launch.url);
    })
    .catch((error: unknown) => diagnostics.log('The launch address could not be read', error))
    .then(() =>
      App.addListener('appUrlOpen', ({ url }) => {
        if (url === launchUrl) {
          launchUrl = undefined;
          return;
        }
        launchUrl = undefined;
        handler(url);
      }),
    )
    .then((handle) => {
      if (stopped) void handle?.remove();
      else listener = handle;
    })
    .catch((error: unknown) => diagnostics.log('Links into the app are not followed', error));

  return () => {
    stopped = true;
    void listener?.remove();
  };
};
