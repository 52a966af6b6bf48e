/**
 * Addresses the app is opened with, through the device host: the shells'
 * URL-open event (the site's links and the app's own scheme), and its
 * stand-in on the web. Either implementation is fetched on first use.
 */
import { platform } from '@/platform';
import type { Unsubscribe } from '@/platform/types';

export type * from './types';

export function followLinks(handler: (url: string) => void): Unsubscribe {
  let stop: Unsubscribe | undefined;
  let stopped = false;
  const host = platform.isNative
    ? platform.whenReady().then(() => import('./native')).then((module) => module.followNativeLinks)
    : import('./web').then((module) => module.followWebLinks);
  void host.then((follow) => {
    if (!stopped) stop = follow(handler);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
