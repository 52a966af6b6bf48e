/**
 * The edit sheet of one saved bid. Save stays disabled while the amount is
 * below the lot's next bid; the reason is only written once the user has
 * changed the amount, so a sheet opened on an outdated amount starts quiet.
 */
import { computed, onBeforeUnmount, onMounted, ref, useId, watch } from 'vue';
import { toast } from '@/app/toasts';
import { currencyFormat } from '@/components/currencyFormat';
import { useApi } from '@/composables/use-api';
import { amountOf, formattedTotal, numberOf } from '@/lots/placement/bidTotals';
import { usePopUpFocus } from '@/lots/placement/use-pop-up-focus';
import { PREMIUM_TEXT } from '@/lots/placement/use-submit-bid-pop-up';
import { platform } from '@/platform';
import type { Unsubscribe } from '@/platform/types';
import { diagnostics } from '@/services/diagnostics';
import { savedBidStoreOf } from '@/services/savedBidStore';
import type { SavedBidRow } from './savedBidRows';
import { SAVED_BID_TEXTS as TEXT } from './savedBidTexts';

/** Room the Android keyboard's own bar takes above the height it reports. */
export const KEYBOARD_BAR_PX = 36;

export type EditionState = 'editing' | 'saving';

/** On Android the keyboard covers the bottom of the web view; iOS moves the view itself. */
function useAndroidKeyboardLift() {
  const lift = ref(0);
  const stops: Unsubscribe[] = [];
  onMounted(() => {
    if (platform.name !== 'android') return;
    stops.push(
      platform.keyboard.onShow((height) => (lift.value = height + KEYBOARD_BAR_PX)),
      platform.keyboard.onHide(() => (lift.value = 0)),
    );
  });
  onBeforeUnmount(() => {
    for (const stop of stops.splice(0)) stop();
  });
  return lift;
}

export function useBidEdition(props: { row: SavedBidRow }, close: () => void) {
  const savedBids = savedBidStoreOf(useApi());
  const ids = { title: useId(), amount: useId(), error: useId() };
  const amount = ref<number | string>(props.row.myBid);
  const changed = ref(false);
  watch(amount, () => (changed.value = true));
  const state = ref<EditionState>('editing');

  const typed = computed(() => amountOf(amount.value));
  const nextBid = computed(() => numberOf(props.row.nextbid) ?? 0);
  const rate = computed(() => numberOf(props.row.buyerspremium) ?? props.row.buyersPremium);
  const below = computed(() => (typed.value ?? 0) < nextBid.value);

  async function save(): Promise<void> {
    const bid = typed.value;
    if (below.value || bid === undefined || state.value !== 'editing') return;
    state.value = 'saving';
    try {
      await savedBids.addBid(props.row.auctionid, props.row.lotid, bid);
    } catch (error) {
      // The store could not confirm the current auctions and kept the old amount: so does the sheet.
      diagnostics.log('Saved bid not changed', error);
      toast.clear();
      toast.error(TEXT.changesNotSaved);
      return;
    } finally {
      state.value = 'editing';
    }
    props.row.myBid = bid;
    close();
    toast.clear();
    toast.success(TEXT.changesSaved);
  }

  const lift = useAndroidKeyboardLift();
  const { onKeydown } = usePopUpFocus(close);

  return {
    ids,
    amount,
    saving: computed(() => state.value === 'saving'),
    saveDisabled: computed(() => below.value || state.value === 'saving'),
    showError: computed(() => changed.value && below.value),
    errorText: computed(() => `Please enter minimum ${currencyFormat.format(nextBid.value)} (next bid)`),
    total: computed(() => formattedTotal(typed.value, rate.value)),
    premiumText: PREMIUM_TEXT,
    sheetStyle: computed(() => ({ bottom: `${lift.value}px` })),
    save,
    close,
    onKeydown,
  };
}
