/**
 * The picture area shrinks as the page scrolls, down to a floor, and the
 * header over it turns solid and shows the title once the area is small. The
 * page's scroll is the frame's content area; it is only listened to while the
 * page is shown, since every kept page shares that one area.
 *
 * On a short screen the whole area is scaled down with the screen's height,
 * so that the lot's price and its bid button still show on the first screen;
 * the shrinking and the solid header then keep their proportions.
 */
import { useEventListener } from '@vueuse/core';
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { usePageShown } from '@/composables/use-page-lifecycle';

export const PICTURE_AREA_HEIGHT = 398;
/** The scroll beyond which the area stops shrinking. */
export const COLLAPSE_SCROLL = 145;
/** Below this height the header is solid and titled. */
export const SOLID_HEADER_BELOW = 255;

/** What the first screen needs below the picture area: the market block, " Submit Bid " and the tab bar. */
const FIRST_SCREEN_BELOW_PICTURES = 360;
const SMALLEST_PICTURE_AREA = 240;

/** The picture area's height before any scrolling, on a screen this many pixels high. */
export function fullPictureArea(screenHeight: number): number {
  return Math.floor(Math.min(PICTURE_AREA_HEIGHT, Math.max(SMALLEST_PICTURE_AREA, screenHeight - FIRST_SCREEN_BELOW_PICTURES)));
}

const scaleOf = (full: number) => full / PICTURE_AREA_HEIGHT;

export function pictureAreaHeight(scrollOffset: number, full = PICTURE_AREA_HEIGHT): number {
  return Math.floor(full - Math.min(scrollOffset, COLLAPSE_SCROLL * scaleOf(full)));
}

export function isCollapsed(areaHeight: number, full = PICTURE_AREA_HEIGHT): boolean {
  return areaHeight < SOLID_HEADER_BELOW * scaleOf(full);
}

const screenHeight = () => (typeof window === 'undefined' ? Number.POSITIVE_INFINITY : window.innerHeight);

export interface CollapsingHeader {
  /** The area's slot in the page: its height before any scrolling. */
  fullHeight: Readonly<Ref<number>>;
  areaHeight: Readonly<Ref<number>>;
  collapsed: ComputedRef<boolean>;
  /** The open state of a page just shown: full picture area, transparent header, at the top. */
  reset(): void;
}

export function useCollapsingHeader(scroller: Readonly<Ref<HTMLElement | null>>): CollapsingHeader {
  const fullHeight = ref(fullPictureArea(screenHeight()));
  const areaHeight = ref(fullHeight.value);

  function reset(): void {
    fullHeight.value = fullPictureArea(screenHeight());
    areaHeight.value = fullHeight.value;
    scroller.value?.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  }

  const shown = usePageShown(reset);
  const target = computed(() => (shown.value ? scroller.value : null));
  useEventListener(
    target,
    'scroll',
    () => {
      areaHeight.value = pictureAreaHeight(scroller.value?.scrollTop ?? 0, fullHeight.value);
    },
    { passive: true },
  );

  return { fullHeight, areaHeight, collapsed: computed(() => isCollapsed(areaHeight.value, fullHeight.value)), reset };
}
