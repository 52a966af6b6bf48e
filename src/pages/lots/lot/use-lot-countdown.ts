/**
 * The lot's time left, recomputed every second while the page is shown. The
 * page hides the Submit Bid button and the actions once it reads as ended.
 */
import { computed, shallowRef, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue';
import { compactCountdown, type CompactCountdown } from '@/components/auctionCountdown';
import { useShownInterval } from '@/composables/use-page-lifecycle';

export const COUNTDOWN_TICK_MS = 1000;

/** "Ends 2d 3h 15m", "Ended 05/12/2025", or "" while the end time is unknown. */
export function countdownText(countdown: CompactCountdown | undefined): string {
  if (!countdown) return '';
  if (countdown.ended) return `Ended ${countdown.endDate}`;
  return `Ends ${countdown.days}d ${countdown.hours}h ${countdown.minutes}m`;
}

export interface LotCountdown {
  countdown: ComputedRef<CompactCountdown | undefined>;
  text: ComputedRef<string>;
  /** Milliseconds to the end; negative once it has passed, undefined while unknown. */
  remainingMs: ComputedRef<number | undefined>;
  ended: ComputedRef<boolean>;
}

export function useLotCountdown(end: MaybeRefOrGetter<string | undefined>): LotCountdown {
  const now = shallowRef(Date.now());
  // Caught up at once when the page comes back, so a hidden stretch never shows a stale time.
  useShownInterval(() => (now.value = Date.now()), COUNTDOWN_TICK_MS, { immediate: true });

  const countdown = computed(() => {
    const value = toValue(end);
    return value ? compactCountdown(value, now.value) : undefined;
  });
  const remainingMs = computed(() => {
    const value = toValue(end);
    const at = value ? Date.parse(value) : NaN;
    return Number.isNaN(at) ? undefined : at - now.value;
  });

  return {
    countdown,
    text: computed(() => countdownText(countdown.value)),
    remainingMs,
    ended: computed(() => countdown.value?.ended === true),
  };
}
