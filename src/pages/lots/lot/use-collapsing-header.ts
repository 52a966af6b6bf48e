/**
 * The picture area shrinks as the page scrolls, down to a floor, and the
 * header over it turns solid and shows the title once the area is small. The
 * page's scroll is the frame's content area; it is only listened to while the
 * page is shown, since every kept page shares that one area.
 */
import { useEventListener } from '@vueuse/core';
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { usePageShown } from '@/composables/use-page-lifecycle';

export const PICTURE_AREA_HEIGHT = 398;
/** The scroll beyond which the area stops shrinking. */
export const COLLAPSE_SCROLL = 145;
/** Below this height the header is solid and titled. */
export const SOLID_HEADER_BELOW = 255;

export function pictureAreaHeight(scrollOffset: number): number {
  return Math.floor(PICTURE_AREA_HEIGHT - Math.min(scrollOffset, COLLAPSE_SCROLL));
}

export interface CollapsingHeader {
  areaHeight: Readonly<Ref<number>>;
  collapsed: ComputedRef<boolean>;
  /** The open state of a page just shown: full picture area, transparent header, at the top. */
  reset(): void;
}

export function useCollapsingHeader(scroller: Readonly<Ref<HTMLElement | null>>): CollapsingHeader {
  const areaHeight = ref(PICTURE_AREA_HEIGHT);

  function reset(): void {
    areaHeight.value = PICTURE_AREA_HEIGHT;
    scroller.value?.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  }

  const shown = usePageShown(reset);
  const target = computed(() => (shown.value ? scroller.value : null));
  useEventListener(
    target,
    'scroll',
    () => {
      areaHeight.value = pictureAreaHeight(scroller.value?.scrollTop ?? 0);
    },
    { passive: true },
  );

  return { areaHeight, collapsed: computed(() => areaHeight.value < SOLID_HEADER_BELOW), reset };
}
