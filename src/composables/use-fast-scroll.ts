/**
 * Whether a scrolling area is being flung: true while it moves faster than a
 * reader follows, false once it slows down or rests. Lists use it to hold back
 * work for rows that only fly past. A kept page shares its scrolling area with
 * the other pages, so it listens only while shown and rests when hidden.
 */
import { useEventListener, useTimeoutFn } from '@vueuse/core';
import { computed, readonly, ref, type Ref } from 'vue';
import { usePageShown } from './use-page-lifecycle';
import { scrollOffsetOf, type PageScroller } from './use-window-virtual-list';

/** Faster than this (about a phone screen a second), nobody reads the rows going by. */
export const FAST_SCROLL_PX_PER_S = 1200;
/** The speed is taken over this long, so that one uneven frame does not flip it. */
const SAMPLE_MS = 100;
/** No scroll event for this long: the area rests. */
const REST_MS = 150;

export function useFastScroll(target: () => PageScroller | null): Readonly<Ref<boolean>> {
  const fast = ref(false);
  let sample: { at: number; offset: number } | undefined;
  const rest = useTimeoutFn(
    () => {
      fast.value = false;
      sample = undefined;
    },
    REST_MS,
    { immediate: false },
  );

  const shown = usePageShown(
    () => undefined,
    () => {
      rest.stop();
      fast.value = false;
      sample = undefined;
    },
  );

  useEventListener(
    computed(() => (shown.value ? target() : null)),
    'scroll',
    () => {
      const now = performance.now();
      const offset = scrollOffsetOf(target());
      rest.start();
      if (!sample) {
        sample = { at: now, offset };
        return;
      }
      const elapsed = now - sample.at;
      if (elapsed < SAMPLE_MS) return;
      const speed = (Math.abs(offset - sample.offset) / elapsed) * 1000;
      fast.value = speed > FAST_SCROLL_PX_PER_S;
      sample = { at: now, offset };
    },
    { passive: true },
  );

  return readonly(fast);
}
