/**
 * The lot's pictures, one per strip width: the counter follows the sideways
 * scroll. A picture that fails to load gives way to a plain mark; the live
 * state names no wine type, so there is no placeholder bottle to pick.
 */
import { reactive, useTemplateRef } from 'vue';
import { pictureCounter } from './liveRules';

export function useLivePictureStrip(count: () => number, onCounter: (text: string) => void) {
  const track = useTemplateRef<HTMLElement>('track');
  const broken = reactive(new Set<number>());

  function onScroll(): void {
    const el = track.value;
    if (el) onCounter(pictureCounter(el.scrollLeft, el.clientWidth, count()));
  }

  return { onScroll, broken, markBroken: (index: number) => broken.add(index) };
}
