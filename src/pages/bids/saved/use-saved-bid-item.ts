/**
 * One saved bid's own buttons. Submitting it alone leaves it saved: only
 * Submit All and the deletes remove saved bids. The reply is read as a single
 * bid's: its words show on the row, and only a bid it took counts as submitted.
 */
import { computed, ref, toRaw } from 'vue';
import { toast } from '@/app/toasts';
import { applyBidOutcome } from '@/lots/placement/bidReply';
import { useBidSender } from '@/lots/placement/use-bid-sender';
import { askWithLabels } from '@/lots/placement/use-terms-check';
import { analytics } from '@/services/analyticsService';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import { deleteFromStore, type SavedBidRow } from './savedBidRows';
import { SAVED_BID_TEXTS as TEXT } from './savedBidTexts';
import { readSubmittedBid, type SubmittedBid } from './submittedBids';

export interface SavedBidItemEvents {
  removed(): void;
  edit(): void;
}

export function useSavedBidItem(props: { row: SavedBidRow }, events: SavedBidItemEvents) {
  const api = useApi();
  // The terms check and the bid confirmation, one bid at a time.
  const sender = useBidSender();
  const sending = ref(false);

  const deleting = ref(false);

  async function remove(): Promise<void> {
    if (deleting.value) return;
    if ((await askWithLabels('', TEXT.deleteTitle, [...TEXT.deleteButtons])) !== TEXT.deleteButtons[0]) return;
    deleting.value = true;
    try {
      // The row leaves only once its bid has left the store: a bid still stored would come back.
      if ((await deleteFromStore(api, [props.row])).length > 0) {
        toast.clear();
        toast.error(TEXT.notDeleted);
        return;
      }
    } finally {
      deleting.value = false;
    }
    void analytics.submit('REMOVE_FROM_CART', { ...toRaw(props.row) });
    events.removed();
    toast.clear();
    toast.success(TEXT.deleted);
  }

  async function submit(): Promise<void> {
    if (sending.value) return;
    const row = props.row;
    if (!(await sender.askToBid(row.auctionid))) return;
    sending.value = true;
    let submitted: SubmittedBid;
    try {
      submitted = readSubmittedBid(await api.account.addBid(row.auctionid, row.lotid, row.myBid));
    } catch (error) {
      diagnostics.log('Saved bid not submitted', failureForLog(error));
      return;
    } finally {
      sending.value = false;
    }
    // The service's words show on the row; a bid it did not take is no success. Either way the bid stays saved.
    applyBidOutcome(row, submitted.reading);
    if (!submitted.taken) return;
    toast.clear();
    toast.success(TEXT.submitted);
    void analytics.submit('SEND_REGULAR_BID', { ...toRaw(row) });
  }

  return {
    label: TEXT.label,
    busy: computed(() => sender.busy.value || sending.value),
    sending,
    deleting,
    remove,
    edit: events.edit,
    submit,
  };
}
