/**
 * Pull-to-refresh for a list at the top of its scrolling area, by touch or
 * by mouse drag. The content follows the finger; past the threshold a
 * release refreshes, and the header holds open (without text) until the
 * refresh has ended. The listeners are only on while the page is shown.
 */
import { useEventListener } from '@vueuse/core';
import { computed, readonly, ref, type Ref } from 'vue';
import { usePageShown } from '@/composables/use-page-lifecycle';

export type PullState = 'idle' | 'pulling' | 'ready' | 'refreshing';

export const PULL_HEADER_HEIGHT = 50;
export const PULL_THRESHOLD = 100;
/** How far the content may be pulled at most. */
const MAX_PULL = 150;
/** Beyond the threshold the content moves slower than the finger. */
const RESISTANCE = 0.4;
/** A mouse drag further than this is a pull, not a click. */
const CLICK_SLOP = 10;

export interface PullToRefreshOptions {
  onRefresh(): Promise<void> | void;
  /** The scroll offset of the area the list scrolls in: a pull starts only at its top. */
  scrollOffset(): number;
}

export function pullDistance(fingerTravel: number): number {
  if (fingerTravel <= 0) return 0;
  if (fingerTravel <= PULL_THRESHOLD) return fingerTravel;
  return Math.min(MAX_PULL, PULL_THRESHOLD + (fingerTravel - PULL_THRESHOLD) * RESISTANCE);
}

export function usePullToRefresh(target: Readonly<Ref<HTMLElement | null>>, options: PullToRefreshOptions) {
  const state = ref<PullState>('idle');
  const distance = ref(0);
  let start: { x: number; y: number } | null = null;
  let decided = false;
  let suppressClick = false;

  const text = computed(() => {
    if (state.value === 'pulling') return 'Pull to refresh';
    if (state.value === 'ready') return 'Release to refresh';
    return '';
  });

  function reset(): void {
    start = null;
    decided = false;
    state.value = 'idle';
    distance.value = 0;
  }

  function begin(x: number, y: number): void {
    if (state.value === 'refreshing' || options.scrollOffset() > 0) return;
    start = { x, y };
    decided = false;
  }

  function move(x: number, y: number): void {
    if (!start) return;
    const dx = x - start.x;
    const dy = y - start.y;
    if (!decided) {
      if (Math.abs(dx) < 4 && Math.abs(dy) < 4) return;
      // A sideways swipe belongs to the row, an upward move to the scrolling.
      if (Math.abs(dx) > Math.abs(dy) || dy < 0) {
        reset();
        return;
      }
      decided = true;
    }
    if (dy > CLICK_SLOP) suppressClick = true;
    distance.value = pullDistance(dy);
    state.value = dy >= PULL_THRESHOLD ? 'ready' : dy > 0 ? 'pulling' : 'idle';
  }

  async function release(): Promise<void> {
    if (!start) return;
    const ready = state.value === 'ready';
    start = null;
    if (!ready) {
      reset();
      return;
    }
    state.value = 'refreshing';
    distance.value = PULL_HEADER_HEIGHT;
    try {
      await options.onRefresh();
    } finally {
      if (state.value === 'refreshing') reset();
    }
  }

  const shown = usePageShown(() => {}, reset);
  const active = computed(() => (shown.value ? target.value : null));
  const passive = { passive: true };

  useEventListener(active, 'touchstart', (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch && event.touches.length === 1) begin(touch.clientX, touch.clientY);
  }, passive);
  useEventListener(active, 'touchmove', (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch) move(touch.clientX, touch.clientY);
  }, passive);
  useEventListener(active, 'touchend', () => void release(), passive);
  useEventListener(active, 'touchcancel', reset, passive);

  // Touch pointers are followed through the touch events above, where the browser's own scrolling
  // cannot cancel them; pointer events serve the mouse.
  const isMouse = (event: PointerEvent) => event.pointerType === 'mouse';
  useEventListener(active, 'pointerdown', (event: PointerEvent) => {
    suppressClick = false;
    if (isMouse(event) && event.button === 0) begin(event.clientX, event.clientY);
  }, passive);
  useEventListener(active, 'pointermove', (event: PointerEvent) => {
    if (isMouse(event) && (event.buttons & 1) === 1) move(event.clientX, event.clientY);
  }, passive);
  useEventListener(active, 'pointerup', (event: PointerEvent) => {
    if (isMouse(event)) void release();
  }, passive);
  useEventListener(active, 'pointerleave', (event: PointerEvent) => {
    if (isMouse(event) && start) void release();
  }, passive);
  // The click that ends a mouse pull must not open the row it ended on.
  useEventListener(active, 'click', (event: MouseEvent) => {
    if (!suppressClick) return;
    suppressClick = false;
    event.preventDefault();
    event.stopPropagation();
  }, { capture: true });

  return { state: readonly(state), distance: readonly(distance), text, reset };
}
