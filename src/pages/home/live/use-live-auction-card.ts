/** What a live-auction card shows, its one-second countdown and its tap. */
import { computed, shallowRef, toValue, type MaybeRefOrGetter } from 'vue';
import { useRouter } from 'vue-router';
import { toast } from '@/app/toasts';
import { useShownInterval } from '@/composables/use-page-lifecycle';
import { OFFLINE_TEXT, requestsGoOut } from '@/services/http/connectionRule';
import type { LiveAuctionSummary } from '@/services/engineMessages';
import { formatCountdown, liveCountdown } from './liveCountdown';
// A file of its own: only a card whose picture fails needs it, and the start script stays smaller.
import placeholderPicture from './live-card-placeholder.svg?no-inline';
import { useApi } from '@/composables/use-api';
import type { ReminderTarget } from '@/reminders/reminders';

export const READY_TO_START = 'ReadyToStart';
export const ABOUT_TO_START = 'Auction is about to start';
const TICK_MS = 1000;

/** The card's own picture: a thumbnail that fails to load gets it once. */
export function showCardPlaceholder(event: Event): void {
  const img = event.currentTarget ?? event.target;
  if (!(img instanceof HTMLImageElement) || img.dataset.placeholder !== undefined) return;
  img.dataset.placeholder = 'live';
  img.src = placeholderPicture;
}

// The way in (terms, paddle) is fetched at the first tap, not with the first screen.
let wayIn: Promise<typeof import('./enterLiveAuction')> | undefined;
const loadWayIn = () =>
  (wayIn ??= import('./enterLiveAuction').catch((error: unknown) => {
    // Code that failed to arrive is asked for again by the next tap.
    wayIn = undefined;
    throw error;
  }));

/** Offline, the tap is answered at once: neither the way in nor the engine can be reached. */
function enterOnline(enter: () => Promise<unknown>): void {
  if (!requestsGoOut()) {
    toast.clear();
    toast.error(OFFLINE_TEXT);
    return;
  }
  void enter();
}

export function useLiveAuctionCard(auction: MaybeRefOrGetter<LiveAuctionSummary>) {
  const router = useRouter();
  const api = useApi();
  const now = shallowRef(Date.now());
  // Rests while the home page is hidden and catches up at once when it is shown again.
  useShownInterval(() => (now.value = Date.now()), TICK_MS, { immediate: true, afterPaintOnReturn: true });

  return {
    name: computed(() => toValue(auction).liveAuctionName),
    picture: computed(() => toValue(auction).thumbnailImageUrl),
    status: computed(() => {
      const { liveAuctionStatus, startDate } = toValue(auction);
      return liveAuctionStatus === READY_TO_START ? ABOUT_TO_START : formatCountdown(liveCountdown(startDate, now.value));
    }),
    aboutToStart: computed(() => toValue(auction).liveAuctionStatus === READY_TO_START),
    reminder: computed((): ReminderTarget => {
      const { liveAuctionId, liveAuctionName, startDate } = toValue(auction);
      return { kind: 'live', liveAuctionId: String(liveAuctionId), name: liveAuctionName, starts: startDate };
    }),
    /** A reminder of the start while it is to come (the card's clock, read as its countdown reads it). */
    remindable: computed(() => Date.parse(toValue(auction).startDate) > now.value),
    showPlaceholder: showCardPlaceholder,
    // Taps are not held back while an earlier one is still on its way: each that completes opens the page.
    enter: () => enterOnline(() => loadWayIn().then(({ enterLiveAuction }) => enterLiveAuction(api, router, String(toValue(auction).liveAuctionId)))),
  };
}
