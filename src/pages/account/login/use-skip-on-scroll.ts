import type { ShallowRef } from 'vue';
import { usePageShown } from '@/composables/use-page-lifecycle';

/** How far the log-in page must be scrolled before it gives way to the home page. */
export const SKIP_OFFSET_PX = 300;

/**
 * Calls `onSkip` once when the element has been scrolled down by the skip
 * offset or more. The listener lives while the page is shown.
 */
export function useSkipOnScroll(target: Readonly<ShallowRef<HTMLElement | null>>, onSkip: () => void): void {
  let element: HTMLElement | null = null;
  let skipped = false;

  function check(): void {
    if (skipped || !element || element.scrollTop < SKIP_OFFSET_PX) return;
    // Snapping keeps firing scroll events after the threshold; the page is left only once.
    skipped = true;
    onSkip();
  }

  usePageShown(
    () => {
      skipped = false;
      element = target.value;
      element?.addEventListener('scroll', check, { passive: true });
    },
    () => {
      element?.removeEventListener('scroll', check);
      element = null;
    },
  );
}
