/**
 * What the pages last loaded in this run of the app, by page, for when the
 * connection is gone (see composables/use-last-loaded). Memory only: nothing
 * here outlives the app. What carries a user's own data (bids, marks) is kept
 * under the user's name, so that one collector's lists are never shown to
 * the next.
 */
import { timedOutFailure } from './http/replyBody';
import { isHttpFailure } from './http/types';
export interface LastLoaded<T> {
  value: T;
  at: Date;
}

const kept = new Map<string, LastLoaded<unknown>>();

export const lastLoaded = {
  get<T>(key: string): LastLoaded<T> | undefined {
    return kept.get(key) as LastLoaded<T> | undefined;
  },
  set<T>(key: string, value: T, at: Date = new Date()): LastLoaded<T> {
    const entry = { value, at };
    kept.set(key, entry);
    return entry;
  },
  clear(): void {
    kept.clear();
  },
};

/** What `key` last loaded, for a page that has nothing to show and failed for lack of connection. */
export function lastLoadedOffline<T>(key: string | undefined, error: unknown): LastLoaded<T> | undefined {
  return key !== undefined && isOfflineFailure(error) ? lastLoaded.get<T>(key) : undefined;
}

const TIMED_OUT = timedOutFailure('').error;

/**
 * The request never reached a server: the phone has no connection. A server
 * that is too slow to answer is not this; it keeps the page's own message.
 */
export function isOfflineFailure(error: unknown): boolean {
  return isHttpFailure(error) && error.status === 0 && error.error !== TIMED_OUT;
}
