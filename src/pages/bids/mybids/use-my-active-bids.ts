import { useApi } from '@/composables/use-api';
import { watch } from 'vue';
import { clearBidOutcomes } from '@/lots/row/lotRowRules';
import { fetchActiveBidRows } from './bidLists';
import { useMyBidsContext, type ActiveSubList } from './myBidsContext';
import type { DetailsRow } from './bidRows';
import { LIST_FAILURE, useBidList } from './use-bid-list';
import { useRenderedStatusRefresh } from './use-rendered-status-refresh';

/** Bids on lots still open today: the winning ones, or the others. */
export function useMyActiveBids() {
  const api = useApi();
  const context = useMyBidsContext();
  const list = useBidList<DetailsRow, ActiveSubList>({
    name: 'active',
    subLists: ['WINNING', 'LOSING'],
    // Built afresh each time it is chosen, with the list the summary last asked for.
    initial: context.activeSubList.value.subList,
    fetchRows: () => fetchActiveBidRows(api),
    inSubList: (row, subList) => (row.winning === true) === (subList === 'WINNING'),
    // A banner tells of a bid placed during this visit only.
    onHidden: clearBidOutcomes,
  });
  watch(
    () => context.activeSubList.value.serial,
    () => list.showSubList(context.activeSubList.value.subList),
  );
  const status = useRenderedStatusRefresh(() => list.shown.value);

  return {
    view: list.view,
    loadedAt: list.loadedAt,
    shown: list.shown,
    current: list.current,
    listLabel: () => (list.subList.value === 'WINNING' ? 'Winning bids' : 'Losing bids'),
    toggle: list.toggle,
    retry: () => void list.reload(),
    onRange: status.onRange,
    failureText: LIST_FAILURE,
  };
}
