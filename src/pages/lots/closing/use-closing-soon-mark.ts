import { computed, inject, toValue, type MaybeRefOrGetter } from 'vue';
import { isClosingSoon, secondsCountdown, spokenCountdown } from './closingSoon';
import { closingSoonKey, type ClosingSoonContext } from './use-closing-soon';

/** The mark's texts while the time left is within the hour; nothing otherwise. */
export function useClosingSoonMark(remainingMs: MaybeRefOrGetter<number | undefined>) {
  return computed(() => {
    const remaining = toValue(remainingMs);
    return isClosingSoon(remaining) ? { countdown: secondsCountdown(remaining), spoken: spokenCountdown(remaining) } : undefined;
  });
}

/** The lots page's context; a list outside that page has none and shows no marks. */
export function useClosingSoonContext(): ClosingSoonContext | null {
  return inject(closingSoonKey, null);
}
