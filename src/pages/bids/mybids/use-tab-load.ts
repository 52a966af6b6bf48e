/**
 * One load of a My Bids tab: when the tab is built, each time the page is
 * shown again, and at each pull-to-refresh. A load started later replaces
 * one still running, whose result is dropped. A failed load ends the spinner
 * and says so, and reports like any other, so that a pull-to-refresh ends.
 * Offline, a tab goes on showing what it last loaded, also when it is built
 * again (each tab is built afresh when it is chosen): only a tab that has
 * never loaded in this run says it could not.
 */
import { watch } from 'vue';
import { toast } from '@/app/toasts';
import { useApi } from '@/composables/use-api';
import { useKeptLoad } from '@/composables/use-kept-load';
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
  /**
   * The tab's name, under which the signed-in user's last loaded list is kept
   * for the tab's next building. Without one, only this building keeps it.
   */
  name?: string;
  onHidden?(): void;
}

export function useTabLoad<Result>(options: TabLoadOptions<Result>) {
  const context = useMyBidsContext();
  const api = useApi();
  const { name } = options;
  // A tab left for another is gone: what it was still loading has nowhere to go.
  const tab = useKeptLoad<Result | undefined>(
    () => options.fetch(),
    undefined,
    {
      initialStatus: 'loading',
      keepAs: name === undefined ? undefined : () => `my-bids/${api.account.currentUser()}/${name}`,
      onSuccess: (result) => {
        if (result !== undefined) options.apply(result);
      },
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

  return { state: tab.status, loadedAt: tab.loadedAt, shown, load };
}
