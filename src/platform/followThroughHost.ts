import { platform } from '@/platform';
import type { Unsubscribe } from '@/platform/types';

type Follow<Handler> = (handler: Handler) => Unsubscribe;

/**
 * Follows something the device host reports, with the shells' implementation
 * once the device is ready or the browser's stand-in, either fetched on first
 * use. Stopping before it is fetched stops it before it starts.
 */
export function followThroughHost<Handler>(
  hosts: { native: () => Promise<Follow<Handler>>; web: () => Promise<Follow<Handler>> },
  handler: Handler,
): Unsubscribe {
  let stop: Unsubscribe | undefined;
  let stopped = false;
  const host = platform.isNative ? platform.whenReady().then(hosts.native) : hosts.web();
  void host.then((follow) => {
    if (!stopped) stop = follow(handler);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
