/*
 * Splits the signed-in account's watchlist into two sub-lists and keeps the lot status of rendered
 * rows fresh, as the virtual list reports its range through onRange.
 */
import { useApi } from '@/composables/use-api';
import { clearBidOutcomes } from '@/lots/row/lotRowRules';
import { fetchWatchlistRows } from './bidLists';
import type { DetailsRow } from './bidRows';
import { LIST_FAILURE, useBidList } from './use-bid-list';
import { useRenderedStatusRefresh } from './use-rendered-status-refresh';

export type WatchSubList = 'OPEN' | 'CLOSED';

/** The watched lots, still open today or closed. */
export function useMyWatchList() {
  const api = useApi();
  const list = useBidList<DetailsRow, WatchSubList>({
    name: 'watchlist',
    subLists: ['OPEN', 'CLOSED'],
    initial: 'OPEN',
    fetchRows: () => fetchWatchlistRows(api),
    // Only an explicit false puts a row in CLOSED, so a row without isOpen counts as open; each
    // row matches exactly one of the two sub-lists.
    inSubList: (row, subList) => (row.isOpen !== false) === (subList === 'OPEN'),
    onHidden: clearBidOutcomes,
  });
  const status = useRenderedStatusRefresh(() => list.shown.value);

  return {
    view: list.view,
    loadedAt: list.loadedAt,
    shown: list.shown,
    current: list.current,
    listLabel: () => (list.subList.value === 'OPEN' ? 'Open lots' : 'Closed lots'),
    toggle: list.toggle,
    retry: () => void list.reload(),
    onRange: status.onRange,
    failureText: LIST_FAILURE,
  };
}
