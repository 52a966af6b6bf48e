/**
 * The current-bid slider. Both handles would otherwise share one accessible
 * name; each is named after the end of the range it moves.
 */
import { onMounted, useTemplateRef } from 'vue';
import { BID_RANGE_MAX, BID_RANGE_MIN, BID_RANGE_STEP } from './filterDefinitions';

/** Kept outside the component: the slider rebuilds itself when its format object changes. */
export const BID_TOOLTIP_FORMAT = Object.freeze({ prefix: '$', thousand: ',', decimals: 0 });

const HANDLE_NAMES: readonly [string, string] = ['Lowest current bid', 'Highest current bid'];

export function useBidRange() {
  const root = useTemplateRef<HTMLElement>('root');

  onMounted(() => {
    const handles = root.value?.querySelectorAll<HTMLElement>('[data-handle]') ?? [];
    handles.forEach((handle, index) => {
      const name = HANDLE_NAMES[index];
      if (name) handle.setAttribute('aria-label', name);
    });
  });

  return { min: BID_RANGE_MIN, max: BID_RANGE_MAX, step: BID_RANGE_STEP, format: BID_TOOLTIP_FORMAT };
}
