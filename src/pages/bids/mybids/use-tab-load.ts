/**
 * One load of a My Bids tab: when the tab is built, each time the page is
 * shown again, and at each pull-to-refresh. A load started later replaces
 * one still running, whose result is dropped. A failed load ends the spinner
 * and says so, and reports like any other, so that a pull-to-refresh ends.
 */
import { watch } from 'vue';
import { toast } from '@/app/toasts';
import { useLatestLoad, type Run } from '@/composables/use-latest-load';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { onReconnect } from '@/composables/use-reconnect';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import { useMyBidsContext } from './myBidsContext';

export interface TabLoadOptions<Result> {
  fetch(): Promise<Result>;
  apply(result: Result): void;
  /** The error toast of a failed load. */
  failureText: string;
  onHidden?(): void;
}

export function useTabLoad<Result>(options: TabLoadOptions<Result>) {
  const context = useMyBidsContext();
  // A tab left for another is gone: what it was still loading has nowhere to go.
  const tab = useLatestLoad(
    async (run: Run) => {
      const result = await options.fetch();
      if (run.current) options.apply(result);
    },
    undefined,
    {
      initialStatus: 'loading',
      onError: (error) => {
        diagnostics.log('My Bids list not loaded', failureForLog(error));
        toast.error(options.failureText);
      },
    },
  );

  async function load(): Promise<void> {
    if ((await tab.execute()) !== 'stale') context.reportLoaded();
  }

  const shown = usePageShown(() => void load(), options.onHidden);
  watch(context.refreshes, () => void load());
  // Back online, the tab is read again.
  onReconnect(() => void load());

  return { state: tab.status, shown, load };
}
