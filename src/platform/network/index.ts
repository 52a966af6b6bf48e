/**
 * Whether the device has a connection, through the device host: the network
 * plugin inside the shells, the browser's online/offline events on the web.
 * The browser's answer is there at once, so the state is right from the first
 * screen; inside the shells the plugin corrects it when it first answers.
 * One follower, started on first use and kept for the app's life, serves
 * every listener.
 */
import { followThroughHost } from '@/platform/followThroughHost';
import type { Unsubscribe } from '@/platform/types';
import type { ConnectionHandler } from './types';
import { followWebConnection, webConnected } from './web';

export type * from './types';

let connected = webConnected();
let following = false;
const listeners = new Set<ConnectionHandler>();

function report(value: boolean): void {
  if (value === connected) return;
  connected = value;
  for (const listener of [...listeners]) listener(value);
}

function follow(): void {
  if (following) return;
  following = true;
  followThroughHost(
    {
      native: () => import('./native').then((module) => module.followNativeConnection),
      web: () => Promise.resolve(followWebConnection),
    },
    report,
  );
}

/** The connection as last reported. */
export function isConnected(): boolean {
  follow();
  return connected;
}

/** Calls the handler on each change of the connection (not with the present state). */
export function onConnectionChange(handler: ConnectionHandler): Unsubscribe {
  follow();
  listeners.add(handler);
  return () => {
    listeners.delete(handler);
  };
}
