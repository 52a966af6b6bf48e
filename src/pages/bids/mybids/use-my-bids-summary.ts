/**
 * The two summary tiles. They are loaded when the page is created and at
 * each pull-to-refresh, not each time the page is shown again; a failed
 * request leaves what they showed.
 */
import { computed, ref, watch } from 'vue';
import { useLatestLoad } from '@/composables/use-latest-load';
import { platform } from '@/platform';
import { useApi } from '@/composables/use-api';
import { documentRecord, textOf } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import { useMyBidsContext } from './myBidsContext';

export interface BidSummary {
  winningCount: string;
  winningAmount: string;
  losingCount: string;
}

export function useMyBidsSummary() {
  const api = useApi();
  const context = useMyBidsContext();
  const summary = ref<BidSummary>({ winningCount: '0', winningAmount: '0', losingCount: '0' });
  const summaryLoad = useLatestLoad(async () => documentRecord(await api.account.myauctionbidsummary(), 'MyAuctionBidSummary'), undefined, {
    onSuccess(record) {
      if (!record) return;
      const previous = summary.value;
      summary.value = {
        winningCount: textOf(record.WinningCount) || previous.winningCount,
        winningAmount: textOf(record.WinningAmount) || previous.winningAmount,
        losingCount: textOf(record.LosingCount) || previous.losingCount,
      };
    },
    onError: (error) => diagnostics.log('Bid summary not loaded', failureForLog(error)),
  });
  const load = async (): Promise<void> => void (await summaryLoad.execute());

  // The session is only known once the host is ready and the stored session has been read.
  platform.whenReady(() => void api.ready.then(load));
  watch(context.refreshes, () => void load());

  return {
    // The amount as the server writes it: no money formatting.
    winning: computed(() => `${summary.value.winningCount} / $${summary.value.winningAmount}`),
    outbid: computed(() => summary.value.losingCount),
  };
}
