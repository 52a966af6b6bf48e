import { computed, ref, useTemplateRef, watch } from 'vue';
import type { LotRow } from './lotRow';

export type RowSlide = 'summary' | 'quick-bid';

/** How far a finger moves before its direction counts. */
const DIRECTION_SLOP_PX = 4;

/**
 * The row's two slides sit side by side in a horizontally snapping strip, so a
 * swipe is the browser's own scrolling; the chevron scrolls the strip by code.
 */
export function useLotSwipeRow(props: { row: LotRow }) {
  const strip = useTemplateRef<HTMLElement>('strip');
  const slide = ref<RowSlide>('summary');
  const moving = ref(false);
  const closed = computed(() => props.row.isOpen === false);

  // The quick-bid panel is built the first time it is wanted (a sideways move, a
  // scroll of the strip, the chevron), not with every row the list draws: its
  // slide holds the place meanwhile, so the strip swipes exactly as before.
  const panelMounted = ref(false);
  const mountPanel = () => {
    if (!panelMounted.value) panelMounted.value = true;
  };
  let touchStart: { x: number; y: number } | undefined;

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
    if (target === 'quick-bid') mountPanel();
    slide.value = target;
    if (!el) return;
    el.scrollTo({ left: target === 'summary' ? 0 : el.clientWidth, behavior: 'smooth' });
  }

  function onScroll(): void {
    const el = strip.value;
    if (el && el.scrollLeft > 0) mountPanel();
    if (!el || el.clientWidth === 0) return;
    slide.value = el.scrollLeft > el.clientWidth / 2 ? 'quick-bid' : 'summary';
  }

  function onTouchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    touchStart = touch && !panelMounted.value ? { x: touch.clientX, y: touch.clientY } : undefined;
  }

  /** A finger moving sideways is about to swipe the panel in: it is built before the strip moves. */
  function onTouchMove(event: TouchEvent): void {
    moving.value = true;
    const touch = event.touches[0];
    if (!touchStart || !touch) return;
    const across = Math.abs(touch.clientX - touchStart.x);
    const down = Math.abs(touch.clientY - touchStart.y);
    // Until the finger has clearly gone one way, the browser has not chosen either.
    if (across + down < DIRECTION_SLOP_PX) return;
    if (across > down) mountPanel();
    touchStart = undefined;
  }

  return {
    slide,
    moving,
    closed,
    freshness,
    panelMounted,
    flip: () => show(slide.value === 'summary' ? 'quick-bid' : 'summary'),
    showSummary: () => show('summary'),
    onScroll,
    onTouchStart,
    onTouchMove,
    stopMoving: () => (moving.value = false),
  };
}
