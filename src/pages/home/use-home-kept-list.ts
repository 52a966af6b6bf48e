/**
 * The home page's list of current auctions, kept for when the connection is
 * gone: each list loaded is what a home page built again in this run shows
 * if its own load cannot reach the service. Apart from the page itself, so
 * that the first screen does not carry it.
 */
import { computed, watch } from 'vue';
import { isOfflineFailure, lastLoaded, lastLoadedOffline } from '@/services/lastLoaded';
import type { CurrentAuction } from '@/types/auctions';

const KEPT = 'home';

export interface HomeListState {
  readonly list: readonly CurrentAuction[];
  readonly loadedAt: Date | undefined;
  readonly failure: unknown;
}

export function useHomeKeptList(page: HomeListState, restore: (list: CurrentAuction[], at: Date) => void) {
  watch(
    () => page.loadedAt,
    (at) => {
      if (at !== undefined && page.failure === undefined) lastLoaded.set(KEPT, [...page.list], at);
    },
    { immediate: true },
  );
  watch(
    () => page.failure,
    (error) => {
      const last = page.list.length === 0 ? lastLoadedOffline<CurrentAuction[]>(KEPT, error) : undefined;
      if (last) restore(last.value, last.at);
    },
    { immediate: true },
  );
  // The list on screen is not the service's latest answer: its load failed for lack of connection.
  return { kept: computed(() => page.list.length > 0 && isOfflineFailure(page.failure)) };
}
