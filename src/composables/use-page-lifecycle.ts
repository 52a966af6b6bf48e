/**
 * The two moments of a page's life that matter to its timers: shown (also its
 * first display) and hidden (also its removal, when it was shown). Kept pages
 * get them from keep-alive; a page outside the frame from mount and unmount.
 */
import { onActivated, onDeactivated, onMounted, onUnmounted, readonly, ref, type Ref } from 'vue';
import { afterNextPaint } from '@/app/afterPaint';

export interface PageShownOptions {
  /**
   * On a return to a kept page, call `onShown` once the frame that shows the page has been painted, so that
   * what it starts (timers, refreshes, a socket request) does not hold the switch back. The first display
   * calls it at once. A page hidden again before that frame gets `onHidden` all the same.
   */
  afterPaintOnReturn?: boolean;
}

export function usePageShown(onShown: () => void, onHidden?: () => void, options: PageShownOptions = {}): Readonly<Ref<boolean>> {
  const shown = ref(false);
  let displayed = false;
  let cancelShown: (() => void) | undefined;

  function show(): void {
    if (shown.value) return;
    shown.value = true;
    if (displayed && options.afterPaintOnReturn) {
      cancelShown = afterNextPaint(() => {
        cancelShown = undefined;
        onShown();
      });
      return;
    }
    displayed = true;
    onShown();
  }

  function hide(): void {
    if (!shown.value) return;
    shown.value = false;
    cancelShown?.();
    cancelShown = undefined;
    onHidden?.();
  }

  // Inside keep-alive the first display raises both mounted and activated; the flag keeps it one call.
  onMounted(show);
  onActivated(show);
  onDeactivated(hide);
  onUnmounted(hide);
  return readonly(shown);
}

export interface ShownIntervalOptions extends PageShownOptions {
  /** Also run at once each time the page is shown. */
  immediate?: boolean;
}

/** A repeating timer that runs only while the page is shown, restarted from zero each time. */
export function useShownInterval(fn: () => void, ms: number, options: ShownIntervalOptions = {}): Readonly<Ref<boolean>> {
  let timer: ReturnType<typeof setInterval> | undefined;
  return usePageShown(
    () => {
      timer = setInterval(fn, ms);
      if (options.immediate) fn();
    },
    () => {
      clearInterval(timer);
      timer = undefined;
    },
    options,
  );
}
