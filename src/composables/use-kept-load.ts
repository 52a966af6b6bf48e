/**
 * A load of a page's list that keeps it when the connection is gone (see
 * use-last-loaded). Apart from it so that the first screen, which uses the
 * lighter pieces there, does not carry this one.
 */
import { shallowRef, type ShallowRef } from 'vue';
import { lastLoaded, lastLoadedOffline, useLoadedAt, type LastLoaded, type LoadedAt } from './use-last-loaded';
import { useLatestLoad, type LatestLoad, type LatestLoadOptions, type Run } from './use-latest-load';

export interface KeptLoadOptions<Data> extends LatestLoadOptions<Data> {
  /**
   * Where what was loaded is kept for this run of the app: a load that fails
   * for lack of connection before anything was loaded shows the kept value
   * (through `onSuccess`, with its time) instead of failing.
   */
  keepAs?(): string;
}

/** What a load that failed for lack of connection brings instead: the page keeps what it has. */
const KEPT = Symbol('kept');

/**
 * `useLatestLoad` that keeps what it loaded through a failure for lack of
 * connection: the state and the `loaded` status stay, no failure is
 * reported (the call ends `loaded`), and `loadedAt` says since when. Any
 * other failure fails as `useLatestLoad` does.
 */
export function useKeptLoad<Data, Params extends unknown[] = []>(
  load: (run: Run, ...args: Params) => Promise<Data>,
  initialState: Data,
  options: KeptLoadOptions<Data> = {},
): LatestLoad<Data, Params> & { loadedAt: LoadedAt } {
  const loadedAt = useLoadedAt();
  const state = shallowRef(initialState) as ShallowRef<Data>;
  // Set by the run in force only, and read in its own `onSuccess`.
  let restored: LastLoaded<Data> | undefined;

  const latest = useLatestLoad<Data | typeof KEPT, Params>(
    async (run, ...args) => {
      restored = undefined;
      try {
        return await load(run, ...args);
      } catch (error) {
        // Only the run in force decides: what a stale one brings is dropped anyway.
        if (!run.current) throw error;
        if (loadedAt.keepsThrough(error)) return KEPT;
        restored = lastLoadedOffline<Data>(options.keepAs?.(), error);
        if (!restored) throw error;
        return restored.value;
      }
    },
    initialState,
    {
      ...options,
      onSuccess(data) {
        if (data === KEPT) return;
        state.value = data;
        if (restored) loadedAt.restored(restored.at);
        else {
          const key = options.keepAs?.();
          loadedAt.loaded(key === undefined ? undefined : lastLoaded.set(key, data).at);
        }
        options.onSuccess?.(data);
      },
    },
  );

  return { ...latest, state, loadedAt };
}
