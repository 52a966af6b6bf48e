/**
 * The strip scrolls one picture per screen width; its counter follows the
 * offset. A kept page loses the strip's offset while it is away, so the strip
 * starts at its first picture each time the page is shown.
 */
import { useTemplateRef } from 'vue';
import { usePageShown } from '@/composables/use-page-lifecycle';

/** 1 plus the whole widths scrolled, kept within the pictures there are. */
export function stripPosition(scrollLeft: number, width: number, count: number): number {
  if (count <= 0 || width <= 0) return 1;
  return Math.min(count, Math.max(1, 1 + Math.floor(scrollLeft / width)));
}

export function usePictureStrip(count: () => number, onPosition: (position: number) => void) {
  const track = useTemplateRef<HTMLElement>('track');

  usePageShown(() => track.value?.scrollTo({ left: 0, behavior: 'instant' }));

  function onScroll(): void {
    const el = track.value;
    if (el) onPosition(stripPosition(el.scrollLeft, el.clientWidth, count()));
  }

  return { onScroll };
}
