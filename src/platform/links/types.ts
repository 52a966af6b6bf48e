import type { Unsubscribe } from '@/platform/types';

/** Calls back with every address the app is opened with (from another app, a notification, the browser). */
export type FollowLinks = (handler: (url: string) => void) => Unsubscribe;
