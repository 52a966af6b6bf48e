/**
 * The Saved Bids tab: the saved bids with their lots, Submit All and Delete
 * All, and the edit sheet of one bid.
 */
import { computed, ref, toRaw, type Ref } from 'vue';
import { connectedForAction } from '@/composables/use-connection';
import { toast } from '@/app/toasts';
import { useTabLoad } from '@/pages/bids/mybids/use-tab-load';
import { useRenderedStatusRefresh } from '@/pages/bids/mybids/use-rendered-status-refresh';
import { askWithLabels, useTermsCheck } from '@/lots/placement/use-terms-check';
import type { LotRow } from '@/lots/row/lotRow';
import { analytics } from '@/services/analyticsService';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import { applyBidOutcome } from '@/lots/placement/bidReply';
import { deleteFromStore, fetchSavedBidRows, type SavedBidRow } from './savedBidRows';
import { SAVED_BID_TEXTS as TEXT } from './savedBidTexts';
import { partlySubmittedText, readSubmittedBid } from './submittedBids';

/**
 * 'asking' also covers the whole of Delete All, deletions included; 'submitting' starts only once
 * Submit All is confirmed. Either one blocks both actions.
 */
export type BulkAction = 'idle' | 'asking' | 'submitting';

const plain = (rows: readonly SavedBidRow[]) => rows.map((row) => ({ ...toRaw(row) }));

export function useSavedBids() {
  const api = useApi();
  const { checkTerms } = useTermsCheck();
  const rows = ref([]) as Ref<SavedBidRow[]>;
  const bulk = ref<BulkAction>('idle');
  // Holds the listed row itself, not a copy, so an amount saved in the sheet shows in the list
  // without a reload.
  const editing = ref<SavedBidRow | null>(null);

  const tab = useTabLoad({
    fetch: () => fetchSavedBidRows(api),
    apply(built) {
      rows.value = built;
      void analytics.submit('VIEW_ITEM_LIST_MYBIDS_PAGE', plain(built));
    },
    failureText: TEXT.notLoaded,
    onHidden: () => (editing.value = null),
  });
  // Passed as a getter because loads and removals replace the array; a plain array would go stale.
  const status = useRenderedStatusRefresh(() => rows.value);

  /** The list keeps only the given rows: those whose bid is still stored. */
  function keepOnly(kept: readonly SavedBidRow[]): void {
    // Lot IDs are compared as text, so 12 and '12' match. The list's own order survives whatever
    // order the kept rows come in: rows 11, 12, 13 with 13 and 11 kept become 11, 13.
    rows.value = rows.value.filter((row) => kept.some((stored) => String(stored.lotid) === String(row.lotid)));
    if (editing.value && !rows.value.includes(editing.value)) editing.value = null;
  }

  async function submitAll(): Promise<void> {
    const first = rows.value[0];
    if (!first || bulk.value !== 'idle' || !connectedForAction()) return;
    // Set before the first await, so a second tap while a question is open stops at the check
    // above.
    bulk.value = 'asking';
    try {
      // Only the first row's auction: one acceptance covers the lot of them.
      if (!(await checkTerms(first.auctionid))) return;
      if ((await askWithLabels('', TEXT.submitAllTitle, [...TEXT.submitAllButtons])) !== TEXT.submitAllButtons[0]) return;
      bulk.value = 'submitting';
      // A copy, because replies are matched to rows by index and the list may be replaced while
      // they are pending.
      const sent = [...rows.value];
      // allSettled waits for every reply, so one failed request does not hide the answers to the
      // others.
      const results = await Promise.allSettled(sent.map((row) => api.account.addBid(row.auctionid, row.lotid, row.myBid)));
      // A failed request leaves undefined in its place, which keeps the indexes in step with the
      // sent rows.
      const answered = results.map((result) => (result.status === 'fulfilled' ? readSubmittedBid(result.value) : undefined));
      // Every bid the service answered shows its words on its row.
      answered.forEach((submitted, index) => {
        const row = sent[index];
        if (submitted && row) applyBidOutcome(row, submitted.reading);
      });
      const failures = results.filter((result) => result.status === 'rejected');
      // One failed request ends the run before any deletion. With three sent, two taken and one
      // failed, all three stay stored and listed.
      if (failures.length > 0) {
        for (const failure of failures) diagnostics.log('Saved bid not submitted', failureForLog(failure.reason));
        toast.clear();
        toast.error(TEXT.notAllSubmitted);
        return;
      }
      const taken = sent.filter((_row, index) => answered[index]?.taken === true);
      // Everything answered but not taken, including replies without a readable result.
      const refused = sent.filter((row) => !taken.includes(row));
      if (taken.length > 0) void analytics.submit('SUBMIT_ALL_BIDS', plain(taken));
      // A bid the store still holds stays listed as saved, or it would come back at the next load.
      keepOnly([...refused, ...(await deleteFromStore(api, taken))]);
      toast.clear();
      // The wording follows the service's replies, not the deletions: a taken bid that the store
      // still holds counts as submitted although it stays listed.
      if (refused.length === 0) toast.success(TEXT.allSubmitted);
      else toast.error(partlySubmittedText(taken.length, sent.length));
    } finally {
      // Runs on every way out, including a declined question, so the buttons never stay blocked.
      bulk.value = 'idle';
    }
  }

  async function deleteAll(): Promise<void> {
    if (rows.value.length === 0 || bulk.value !== 'idle') return;
    bulk.value = 'asking';
    try {
      if ((await askWithLabels('', TEXT.deleteAllTitle, [...TEXT.deleteAllButtons])) !== TEXT.deleteAllButtons[0]) return;
      // Kept for the analytics call, which runs after the list has been emptied.
      const removed = [...rows.value];
      const kept = await deleteFromStore(api, removed);
      keepOnly(kept);
      if (kept.length > 0) {
        toast.clear();
        toast.error(TEXT.notAllDeleted);
        return;
      }
      void analytics.submit('REMOVE_ALL_FROM_CART', plain(removed));
      toast.success(TEXT.allDeleted);
    } finally {
      bulk.value = 'idle';
    }
  }

  // Loading and failure come before the row count, so an empty list is reported as empty only when
  // neither applies.
  const view = computed(() => {
    if (tab.state.value === 'loading') return 'loading';
    if (tab.state.value === 'failed') return 'failed';
    return rows.value.length === 0 ? 'empty' : 'rows';
  });

  return {
    rows,
    view,
    loadedAt: tab.loadedAt,
    submitting: computed(() => bulk.value === 'submitting'),
    busy: computed(() => bulk.value !== 'idle'),
    submitAllText: computed(() => (bulk.value === 'submitting' ? 'Submitting Bids' : `Submit All (${rows.value.length})`)),
    editing,
    // The list is handed these rows and gives each back as a plain lot row.
    asSaved: (lot: LotRow) => lot as SavedBidRow,
    onRange: status.onRange,
    submitAll,
    deleteAll,
    retry: () => void tab.load(),
    edit: (row: SavedBidRow) => (editing.value = row),
    closeEdit: () => (editing.value = null),
    // Changes only the list. The row's own delete calls its removed event after the store has let
    // the bid go.
    removeRow: (row: SavedBidRow) => (rows.value = rows.value.filter((kept) => String(kept.lotid) !== String(row.lotid))),
    failureText: TEXT.notLoaded,
  };
}
