/**
 * The pages' hook for the connection's return, apart from the connection
 * seam itself so that the first screen's page can take it without the seam's
 * code: the app's connection follower (started with the offline banner, see
 * use-connection) announces each return here.
 */
import { usePageShown } from '@/composables/use-page-lifecycle';

const callbacks = new Set<() => void>();

/** Called by the connection follower each time the connection returns. */
export function announceReconnect(): void {
  for (const callback of [...callbacks]) callback();
}

/**
 * Runs the callback each time the connection returns while the page is
 * shown. A hidden page is left alone: it refreshes when it is shown again.
 */
export function onReconnect(callback: () => void): void {
  usePageShown(
    () => callbacks.add(callback),
    () => callbacks.delete(callback),
  );
}
