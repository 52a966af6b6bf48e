import { useApi } from '@/composables/use-api';
import { useLotStatusRefresh } from '@/composables/use-lot-status-refresh';
import { applyLotStatus } from '@/lots/row/lotRowRules';
import { fetchPastBidRows } from './bidLists';
import { byLotNumber, type DetailsRow } from './bidRows';
import { LIST_FAILURE, useBidList } from './use-bid-list';

export type PastSubList = 'WON' | 'LOST';

/** Bids on lots that closed before today: won, or lost. */
export function useMyPastBids() {
  const api = useApi();
  const list = useBidList<DetailsRow, PastSubList>({
    name: 'past',
    subLists: ['WON', 'LOST'],
    initial: 'WON',
    fetchRows: () => fetchPastBidRows(api),
    inSubList: (row, subList) => (row.winning === true) === (subList === 'WON'),
    afterSwitch: byLotNumber,
    // A load that ends while the page is away must not start a timer there.
    onLoaded: () => {
      if (list.pageShown.value) status.restart();
    },
  });
  // A plain list: every shown row is on the page.
  const status = useLotStatusRefresh({ lots: () => list.shown.value, idOf: (row) => row.lotid, apply: applyLotStatus });

  return {
    view: list.view,
    loadedAt: list.loadedAt,
    shown: list.shown,
    current: list.current,
    listLabel: () => (list.subList.value === 'WON' ? 'Won lots' : 'Lost lots'),
    toggle: list.toggle,
    retry: () => void list.reload(),
    failureText: LIST_FAILURE,
  };
}
