/**
 * The browser's own view of the connection: `navigator.onLine` and its
 * online/offline events. It says only whether there is a network at all, not
 * whether the servers answer; a request that gets no reply still fails as one.
 */
import type { FollowConnection } from './types';

export function webConnected(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const followWebConnection: FollowConnection = (handler) => {
  const online = () => handler(true);
  const offline = () => handler(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
