/**
 * A browser opens the app's paths itself, as hash routes. This stand-in takes
 * the shells' URL-open event as a window event, so the browser tests can open
 * the site's links and the app's scheme as a phone would.
 */
import type { FollowLinks } from './types';

export const APP_URL_OPEN_EVENT = 'appUrlOpen';

export const followWebLinks: FollowLinks = (handler) => {
  const listener = (event: Event) => {
    const url: unknown = (event as CustomEvent<{ url?: unknown }>).detail?.url;
    handler(typeof url === 'string' ? url : '');
  };
  window.addEventListener(APP_URL_OPEN_EVENT, listener);
  return () => window.removeEventListener(APP_URL_OPEN_EVENT, listener);
};
