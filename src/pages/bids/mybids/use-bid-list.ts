/**
 * A My Bids list with its two sub-lists (Winning and Losing, Won and Lost,
 * Open and Closed). The shown rows are taken when a load ends and when the
 * sub-list changes, and stay put in between: a status tick that turns a
 * winning row into a losing one does not move it until the next load.
 */
import { useTimeoutFn } from '@vueuse/core';
import { computed, ref, type Ref } from 'vue';
import type { LotRow } from '@/lots/row/lotRow';
import { useTabLoad } from './use-tab-load';

/** What a My Bids tab shows under its selectors. */
export type BidListView = 'loading' | 'failed' | 'empty' | 'rows';

export const LIST_FAILURE = 'Your bids could not be loaded. Please try again.';

export interface BidListOptions<Row extends LotRow, SubList extends string> {
  /** Names the list kept for when the connection is gone. */
  name: string;
  subLists: readonly [SubList, SubList];
  initial: SubList;
  fetchRows(): Promise<Row[]>;
  inSubList(row: Row, subList: SubList): boolean;
  /** The order of the list shown after a switch; right after a load the rows keep the records' order. */
  afterSwitch?(rows: Row[]): Row[];
  onLoaded?(): void;
  onHidden?(rows: readonly Row[]): void;
}

export function useBidList<Row extends LotRow, SubList extends string>(options: BidListOptions<Row, SubList>) {
  // Deep refs: the lot-status refresh and the bid panels write into the row objects the list shows.
  const rows = ref([]) as Ref<Row[]>;
  const shown = ref([]) as Ref<Row[]>;
  const subList = ref(options.initial) as Ref<SubList>;
  const switching = ref(false);

  const take = () => rows.value.filter((row) => options.inSubList(row, subList.value));

  const tab = useTabLoad({
    fetch: options.fetchRows,
    apply(built) {
      rows.value = built;
      shown.value = take();
      options.onLoaded?.();
    },
    failureText: LIST_FAILURE,
    name: options.name,
    onHidden: () => options.onHidden?.(rows.value),
  });

  // The list is taken down for one turn of the event loop and built again with the other rows.
  const rebuild = useTimeoutFn(
    () => {
      const taken = take();
      shown.value = options.afterSwitch ? options.afterSwitch(taken) : taken;
      switching.value = false;
    },
    0,
    { immediate: false },
  );

  function showSubList(target: SubList): void {
    if (target === subList.value) return;
    subList.value = target;
    switching.value = true;
    rebuild.start();
  }

  const [first, second] = options.subLists;
  const view = computed((): BidListView => {
    if (tab.state.value === 'loading' || switching.value) return 'loading';
    if (tab.state.value === 'failed') return 'failed';
    return shown.value.length === 0 ? 'empty' : 'rows';
  });

  return {
    rows,
    shown,
    subList,
    /** Which selector is marked active. */
    current: computed((): 0 | 1 => (subList.value === first ? 0 : 1)),
    view,
    loadedAt: tab.loadedAt,
    pageShown: tab.shown,
    reload: tab.load,
    showSubList,
    /** Either selector shows the other list: the two act as one switch. */
    toggle: () => showSubList(subList.value === first ? second : first),
  };
}
