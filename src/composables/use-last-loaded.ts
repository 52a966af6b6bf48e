/**
 * What a page last loaded, kept for when the connection is gone. A page that
 * has shown data goes on showing it when a reload fails for lack of
 * connection, with the time it was loaded; a page created again (the frame
 * is rebuilt after a full-screen page) finds what its path showed last in
 * this run of the app. Any other failure keeps each page's own handling.
 */
import { shallowRef } from 'vue';
import { isOfflineFailure } from '@/services/lastLoaded';

export { isOfflineFailure, lastLoaded, lastLoadedOffline, type LastLoaded } from '@/services/lastLoaded';

/**
 * When what a page shows was loaded, and whether the latest load failed for
 * lack of connection while it went on showing it.
 */
export function useLoadedAt() {
  const at = shallowRef<Date>();
  /** The latest load failed offline and the page shows what it had. */
  const keptOffline = shallowRef(false);

  return {
    at,
    keptOffline,
    /** A load brought what the page now shows. */
    loaded(when: Date = new Date()): void {
      at.value = when;
      keptOffline.value = false;
    },
    /** The page shows what an earlier instance loaded, since the latest load failed for lack of connection. */
    restored(when: Date): void {
      at.value = when;
      keptOffline.value = true;
    },
    /**
     * A load failed: true when the page keeps showing what it has, because
     * it has something and the failure is for lack of connection.
     */
    keepsThrough(error: unknown): boolean {
      const keeps = at.value !== undefined && isOfflineFailure(error);
      if (keeps) keptOffline.value = true;
      return keeps;
    },
  };
}

export type LoadedAt = ReturnType<typeof useLoadedAt>;
