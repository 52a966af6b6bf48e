/**
 * Addresses the app is opened with, through the device host: the shells'
 * URL-open event (the site's links and the app's own scheme), and its
 * stand-in on the web.
 */
import { followThroughHost } from '@/platform/followThroughHost';
import type { Unsubscribe } from '@/platform/types';

export type * from './types';

export function followLinks(handler: (url: string) => void): Unsubscribe {
  return followThroughHost(
    {
      native: () => import('./native').then((module) => module.followNativeLinks),
      web: () => import('./web').then((module) => module.followWebLinks),
    },
    handler,
  );
}
