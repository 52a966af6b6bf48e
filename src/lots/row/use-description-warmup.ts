/**
 * Sanitising a lot's description is the costliest step of drawing its row
 * for the first time. While the browser is idle, the descriptions of the
 * rows next to the rendered ones are sanitised ahead, most of them below the
 * screen, so that rows a fling brings in find theirs ready.
 */
import { onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue';
import { usePageShown } from '@/composables/use-page-lifecycle';
import type { RenderedRange } from '@/composables/use-window-virtual-list';
import { lotDescriptionHtml } from './use-lot-item';
import type { LotRow } from './lotRow';

/** Rows below the rendered ones whose descriptions are made ready, and rows above. */
export const WARM_AHEAD = 200;
export const WARM_BEHIND = 50;
/** Left of an idle period, at least this much is kept for the browser's own work. */
const IDLE_RESERVE_MS = 2;

interface IdleSlot {
  timeRemaining(): number;
}

const IDLE_FALLBACK_MS = 50;
const FALLBACK_SLOT_MS = 8;

/** Browsers without idle callbacks get a short slot now and then. */
function requestIdle(run: (slot: IdleSlot) => void): number {
  if (typeof window.requestIdleCallback === 'function') return window.requestIdleCallback(run);
  return window.setTimeout(() => {
    const end = performance.now() + FALLBACK_SLOT_MS;
    run({ timeRemaining: () => Math.max(0, end - performance.now()) });
  }, IDLE_FALLBACK_MS);
}

function cancelIdle(id: number): void {
  if (typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(id);
  else window.clearTimeout(id);
}

/** The order rows are made ready in: the rendered ones' followers first, then the ones above. */
export function warmupOrder(range: RenderedRange, count: number): number[] {
  const order: number[] = [];
  for (let index = range.end; index < Math.min(count, range.end + WARM_AHEAD); index += 1) order.push(index);
  for (let index = range.first - 1; index >= Math.max(0, range.first - WARM_BEHIND); index -= 1) order.push(index);
  return order;
}

export function useDescriptionWarmup(lots: MaybeRefOrGetter<readonly LotRow[]>) {
  let range: RenderedRange = { first: 0, end: 0 };
  let order: number[] = [];
  let next = 0;
  let pending: number | undefined;

  function work(deadline: IdleSlot): void {
    pending = undefined;
    const rows = toValue(lots);
    while (next < order.length && deadline.timeRemaining() > IDLE_RESERVE_MS) {
      const row = rows[order[next] ?? -1];
      next += 1;
      if (row) lotDescriptionHtml(row);
    }
    if (next < order.length) pending = requestIdle(work);
  }

  function restart(): void {
    order = warmupOrder(range, toValue(lots).length);
    next = 0;
    if (pending === undefined && order.length > 0) pending = requestIdle(work);
  }

  function stop(): void {
    if (pending !== undefined) cancelIdle(pending);
    pending = undefined;
  }

  watch(() => toValue(lots), restart);
  // Shown again, the list reports its range again, which starts the work afresh.
  usePageShown(() => undefined, stop);
  onScopeDispose(stop);

  return {
    /** The rendered rows moved: the rows around them are next. */
    rangeChanged(next: RenderedRange): void {
      range = next;
      restart();
    },
  };
}
