import { useIntervalFn } from '@vueuse/core';
import { computed, onActivated, onDeactivated, shallowRef, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue';
import { compactCountdown } from './auctionCountdown';

export interface CountdownAuction {
  AuctionName: string;
  EndDateTime: string;
}

export interface AuctionCountdownView {
  name: ComputedRef<string>;
  /** "Ends", "Ended", or empty when the end time cannot be read. */
  label: ComputedRef<'Ends' | 'Ended' | ''>;
  /** "2d 3h 15m" while running, "05/12/2025" once ended. */
  value: ComputedRef<string>;
}

const TICK_MS = 1000;

/**
 * The header's own one-second clock. It starts with the component, rests while
 * its kept page is hidden (catching up at once when shown again) and is
 * disposed with the component.
 */
export function useAuctionCountdown(auction: MaybeRefOrGetter<CountdownAuction | undefined>): AuctionCountdownView {
  const now = shallowRef(Date.now());
  const { pause, resume } = useIntervalFn(() => (now.value = Date.now()), TICK_MS, { immediateCallback: true });
  onDeactivated(pause);
  onActivated(resume);

  const countdown = computed(() => {
    const end = toValue(auction)?.EndDateTime;
    return end ? compactCountdown(end, now.value) : undefined;
  });

  return {
    name: computed(() => toValue(auction)?.AuctionName ?? ''),
    label: computed(() => (countdown.value ? (countdown.value.ended ? 'Ended' : 'Ends') : '')),
    value: computed(() => {
      const c = countdown.value;
      if (!c) return '';
      return c.ended ? c.endDate : `${c.days}d ${c.hours}h ${c.minutes}m`;
    }),
  };
}
