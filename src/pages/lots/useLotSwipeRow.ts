import { computed, ref, useTemplateRef, watch } from 'vue';
import type { LotRow } from './lotRow';

export type RowSlide = 'summary' | 'quick-bid';

/**
 * The row's two slides sit side by side in a horizontally snapping strip, so a
 * swipe is the browser's own scrolling; the chevron scrolls the strip by code.
 */
export function useLotSwipeRow(props: { row: LotRow }) {
  const strip = useTemplateRef<HTMLElement>('strip');
  const slide = ref<RowSlide>('summary');
  const moving = ref(false);
  const closed = computed(() => props.row.isOpen === false);

  // A new next bid starts both slides afresh. The first one is the summary's own
  // fetch, which would only fetch the same details again.
  const freshness = ref(0);
  watch(
    () => props.row.nextbid,
    (next, previous) => {
      if (previous !== undefined && next !== previous) freshness.value += 1;
    },
  );

  function show(target: RowSlide): void {
    const el = strip.value;
    slide.value = target;
    if (!el) return;
    el.scrollTo({ left: target === 'summary' ? 0 : el.clientWidth, behavior: 'smooth' });
  }

  function onScroll(): void {
    const el = strip.value;
    if (!el || el.clientWidth === 0) return;
    slide.value = el.scrollLeft > el.clientWidth / 2 ? 'quick-bid' : 'summary';
  }

  return {
    slide,
    moving,
    closed,
    freshness,
    flip: () => show(slide.value === 'summary' ? 'quick-bid' : 'summary'),
    showSummary: () => show('summary'),
    onScroll,
    startMoving: () => (moving.value = true),
    stopMoving: () => (moving.value = false),
  };
}
