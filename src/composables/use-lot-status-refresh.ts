/**
 * The 10-second refresh of current bids from the lot-status service, for the
 * lots a page has on screen. Restarting it starts the 10 seconds afresh; the
 * page's hiding stops it, and a reply that arrives after a stop or restart is
 * dropped, since the rows it names may no longer be the ones on screen.
 */
import { onScopeDispose } from 'vue';
import { latestRuns, type Run } from '@/composables/use-latest-load';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import type { JsonText } from '@/types/documents';
import type { LotStatus } from '@/types/lotStatus';

export const LOT_STATUS_INTERVAL_MS = 10_000;

export interface LotStatusRefreshOptions<Lot> {
  /** The lots to refresh at this tick. */
  lots(): readonly Lot[];
  idOf(lot: Lot): JsonText;
  /** Writes the statuses into the lots. */
  apply(lots: readonly Lot[], statuses: readonly LotStatus[]): void;
  /** After a tick whose reply was applied. */
  afterTick?(): void;
  /** Defaults to the lot-status request of the auctions client. */
  request?(lotIds: readonly JsonText[]): Promise<LotStatus[]>;
  intervalMs?: number;
}

export interface LotStatusRefresh {
  /** Stops any running refresh and ticks every interval from now. */
  restart(): void;
  stop(): void;
}

export function useLotStatusRefresh<Lot>(options: LotStatusRefreshOptions<Lot>): LotStatusRefresh {
  const api = useApi();
  const request = options.request ?? ((ids: readonly JsonText[]) => api.auctions.lotStatus(ids));
  let timer: ReturnType<typeof setInterval> | undefined;
  const runs = latestRuns();

  async function tick(run: Run): Promise<void> {
    const lots = options.lots();
    // Nothing on screen: no request that names nothing.
    if (lots.length === 0) return;
    let statuses: LotStatus[];
    try {
      statuses = await request(lots.map(options.idOf));
    } catch (error) {
      diagnostics.log('Lot status request failed', failureForLog(error));
      return;
    }
    if (!run.current) return;
    options.apply(lots, statuses);
    options.afterTick?.();
  }

  function stop(): void {
    runs.cancel();
    clearInterval(timer);
    timer = undefined;
  }

  function restart(): void {
    stop();
    const run = runs.latest();
    timer = setInterval(() => void tick(run), options.intervalMs ?? LOT_STATUS_INTERVAL_MS);
  }

  usePageShown(() => {}, stop);
  onScopeDispose(stop);
  return { restart, stop };
}
