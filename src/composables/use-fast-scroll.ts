/**
 * Whether a scrolling area is being flung: true while it moves faster than a
 * reader follows, false once it slows down or rests. Lists use it to hold back
 * work for rows that only fly past. A kept page shares its scrolling area with
 * the other pages, so it listens only while shown and rests when hidden.
 *
 * A fling ends only when it has clearly slowed down or stopped, never because
 * of one long frame: the work a list then starts for its rows (pictures,
 * details) would make the next frames long too, and those again read as slow.
 */
import { useEventListener, useTimeoutFn } from '@vueuse/core';
import { computed, onScopeDispose, readonly, ref, type Ref } from 'vue';
import { usePageShown } from './use-page-lifecycle';
import { scrollOffsetOf, type PageScroller } from './use-window-virtual-list';

/** Faster than this (about a phone screen a second), nobody reads the rows going by. */
export const FAST_SCROLL_PX_PER_S = 1200;
/** A fling goes on until it is slower than this twice in a row. */
const SLOWED_PX_PER_S = FAST_SCROLL_PX_PER_S / 2;
const SLOW_SAMPLES_TO_END = 2;
/** The speed is taken over this long, so that one uneven frame does not flip it. */
const SAMPLE_MS = 100;
/** No scroll event for this long: the area rests. */
const REST_MS = 150;

export function useFastScroll(target: () => PageScroller | null): Readonly<Ref<boolean>> {
  const fast = ref(false);
  let sample: { at: number; offset: number } | undefined;
  let slowSamples = 0;
  let restFrame: number | undefined;
  function cancelRestFrame(): void {
    if (restFrame !== undefined) cancelAnimationFrame(restFrame);
    restFrame = undefined;
  }
  function stop(): void {
    fast.value = false;
    sample = undefined;
    slowSamples = 0;
  }
  // A main thread kept busy past the rest time delays the scroll events too: the area
  // rests only if the next frame brings none (a frame's scroll events come before its callbacks).
  const rest = useTimeoutFn(
    () => {
      cancelRestFrame();
      restFrame = requestAnimationFrame(() => {
        restFrame = undefined;
        stop();
      });
    },
    REST_MS,
    { immediate: false },
  );

  const shown = usePageShown(
    () => undefined,
    () => {
      rest.stop();
      cancelRestFrame();
      stop();
    },
  );
  onScopeDispose(cancelRestFrame);

  useEventListener(
    computed(() => (shown.value ? target() : null)),
    'scroll',
    () => {
      const now = performance.now();
      const offset = scrollOffsetOf(target());
      cancelRestFrame();
      rest.start();
      if (!sample) {
        sample = { at: now, offset };
        return;
      }
      const elapsed = now - sample.at;
      if (elapsed < SAMPLE_MS) return;
      const speed = (Math.abs(offset - sample.offset) / elapsed) * 1000;
      sample = { at: now, offset };
      if (!fast.value) {
        fast.value = speed > FAST_SCROLL_PX_PER_S;
        return;
      }
      slowSamples = speed < SLOWED_PX_PER_S ? slowSamples + 1 : 0;
      if (slowSamples >= SLOW_SAMPLES_TO_END) stop();
    },
    { passive: true },
  );

  return readonly(fast);
}
