/**
 * One load of a My Bids tab: when the tab is built, each time the page is
 * shown again, and at each pull-to-refresh. A load started later replaces
 * one still running, whose result is dropped. A failed load ends the spinner
 * and says so, and reports like any other, so that a pull-to-refresh ends.
 */
import { onScopeDispose, ref, watch } from 'vue';
import { toast } from '@/app/toasts';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import { useMyBidsContext } from './myBidsContext';

export type TabLoadState = 'loading' | 'loaded' | 'failed';

export interface TabLoadOptions<Result> {
  fetch(): Promise<Result>;
  apply(result: Result): void;
  /** The error toast of a failed load. */
  failureText: string;
  onHidden?(): void;
}

export function useTabLoad<Result>(options: TabLoadOptions<Result>) {
  const context = useMyBidsContext();
  const state = ref<TabLoadState>('loading');
  let generation = 0;

  async function load(): Promise<void> {
    const mine = ++generation;
    state.value = 'loading';
    try {
      const result = await options.fetch();
      if (mine !== generation) return;
      options.apply(result);
      state.value = 'loaded';
    } catch (error) {
      if (mine !== generation) return;
      diagnostics.log('My Bids list not loaded', failureForLog(error));
      state.value = 'failed';
      toast.error(options.failureText);
    }
    context.reportLoaded();
  }

  const shown = usePageShown(() => void load(), options.onHidden);
  watch(context.refreshes, () => void load());
  // A tab left for another is gone: what it was still loading has nowhere to go.
  onScopeDispose(() => void (generation += 1));

  return { state, shown, load };
}
