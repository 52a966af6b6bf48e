/**
 * The lot-status refresh of a virtual list: restarted for the rendered rows
 * each time the list reports another range, stopped when the page is hidden.
 */
import { useLotStatusRefresh } from '@/composables/use-lot-status-refresh';
import type { RenderedRange } from '@/composables/use-window-virtual-list';
import { applyLotStatus } from '@/lots/row/lotRowRules';
import type { LotRow } from '@/lots/row/lotRow';

export function useRenderedStatusRefresh(rows: () => readonly LotRow[]) {
  let range: RenderedRange = { first: 0, end: 0 };
  const refresh = useLotStatusRefresh({
    lots: () => rows().slice(range.first, range.end),
    idOf: (row) => row.lotid,
    apply: applyLotStatus,
  });

  return {
    onRange(next: RenderedRange): void {
      range = next;
      refresh.restart();
    },
  };
}
