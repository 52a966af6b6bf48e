/**
 * The latest load wins. A page asks again (shown again, a pull, a retry, a new
 * search) while an earlier request is still out; replies arrive in any order,
 * and an earlier one must never overwrite what a later one brought.
 *
 * `latestRuns` hands out runs: each is current until the next one starts or
 * its owner cancels. `useLatestLoad` is the shape of `useAsyncState` of
 * @vueuse/core built on it. That one is not used directly: an earlier promise
 * that settles last still writes its state, and it empties the state on each
 * reload, where these pages keep what they show until the new answer is in.
 */
import { computed, getCurrentScope, onScopeDispose, shallowRef, type ShallowRef } from 'vue';

/** One run of a load; stale once a later run has started or the owner cancelled. */
export interface Run {
  readonly current: boolean;
}

export interface LatestRuns {
  /** A new run: every earlier one is stale from now on. */
  start(): Run;
  /** The run in force, for work that goes on with it rather than starting over. */
  latest(): Run;
  /** Every run so far becomes stale: what they still bring has nowhere to go. */
  cancel(): void;
}

export function latestRuns(): LatestRuns {
  const make = (): Run => {
    const run: Run = {
      get current() {
        return latest === run;
      },
    };
    return run;
  };
  let latest = make();
  return {
    start() {
      latest = make();
      return latest;
    },
    latest: () => latest,
    cancel() {
      latest = make();
    },
  };
}

/** The one status union of a page's load: `idle` until it first runs. */
export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';
/** How one call ended for its caller: `stale` when a later run (or a cancel) overtook it. */
export type LoadOutcome = 'loaded' | 'failed' | 'stale';

export interface LatestLoadOptions<Data> {
  /** The status before the first run: `loading` for a page whose spinner shows from its creation. */
  initialStatus?: LoadStatus;
  /** A reload of loaded data keeps `loaded` until its answer: the page shows no spinner for it. */
  quietReload?: boolean;
  /** The current run's data, once it is the state. */
  onSuccess?(data: Data): void;
  /** The current run's failure; the state keeps what the last successful run brought. */
  onError?(error: unknown): void;
}

export interface LatestLoad<Data, Params extends unknown[]> {
  state: ShallowRef<Data>;
  status: ShallowRef<LoadStatus>;
  error: ShallowRef<unknown>;
  isLoading: Readonly<ShallowRef<boolean>>;
  execute(...args: Params): Promise<LoadOutcome>;
  cancel(): void;
}

/**
 * `load` gets its run, to check between its own steps (a redirect, a second
 * request) that it still counts; its result and its failure only count while
 * it does. Runs left over when the owning scope ends are cancelled.
 */
export function useLatestLoad<Data, Params extends unknown[] = []>(
  load: (run: Run, ...args: Params) => Promise<Data>,
  initialState: Data,
  options: LatestLoadOptions<Data> = {},
): LatestLoad<Data, Params> {
  const state = shallowRef(initialState) as ShallowRef<Data>;
  const status = shallowRef<LoadStatus>(options.initialStatus ?? 'idle');
  const error = shallowRef<unknown>();
  const runs = latestRuns();

  async function execute(...args: Params): Promise<LoadOutcome> {
    const run = runs.start();
    if (options.quietReload !== true || status.value !== 'loaded') status.value = 'loading';
    let data: Data;
    try {
      data = await load(run, ...args);
    } catch (caught) {
      if (!run.current) return 'stale';
      error.value = caught;
      status.value = 'failed';
      options.onError?.(caught);
      return 'failed';
    }
    if (!run.current) return 'stale';
    state.value = data;
    error.value = undefined;
    status.value = 'loaded';
    options.onSuccess?.(data);
    return 'loaded';
  }

  if (getCurrentScope()) onScopeDispose(runs.cancel);

  return { state, status, error, isLoading: computed(() => status.value === 'loading'), execute, cancel: runs.cancel };
}
