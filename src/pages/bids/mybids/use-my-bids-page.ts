/**
 * The My Bids page: which tab is chosen, which list Active Bids opens with,
 * and pull-to-refresh, which ends when the chosen tab has loaded again.
 */
import { provide, readonly, ref, useId } from 'vue';
import { usePageScroller } from '@/composables/use-window-virtual-list';
import { myBidsContextKey, type ActiveSubList, type MyBidsTab, type SubListRequest } from './myBidsContext';

export function useMyBidsPage() {
  const tab = ref<MyBidsTab>('ACTIVE_BIDS');
  const activeSubList = ref<SubListRequest>({ subList: 'WINNING', serial: 0 });
  const refreshes = ref(0);
  const refreshing = ref(false);
  const waiting: (() => void)[] = [];

  function reportLoaded(): void {
    refreshing.value = false;
    for (const done of waiting.splice(0)) done();
  }
  provide(myBidsContextKey, { refreshes: readonly(refreshes), reportLoaded, activeSubList: readonly(activeSubList) });

  function refresh(): Promise<void> {
    refreshing.value = true;
    refreshes.value += 1;
    return new Promise((resolve) => waiting.push(resolve));
  }

  /** A summary tile opens Active Bids on its list, also when Active Bids is already open. */
  function askSubList(subList: ActiveSubList): void {
    activeSubList.value = { subList, serial: activeSubList.value.serial + 1 };
    tab.value = 'ACTIVE_BIDS';
  }

  const id = useId();
  const scroller = usePageScroller();

  return {
    tab,
    refreshing,
    ids: { tabs: `${id}-tab`, panel: `${id}-panel` },
    choose: (next: MyBidsTab) => (tab.value = next),
    askSubList,
    refresh,
    scrollOffset: scroller.offset,
  };
}
