/*
 * Turns a lots array into the rows to draw, each with its lot and offset. A change of the rendered
 * range goes first to the description warmup, then to the caller. It has to be called during a
 * component's setup, since it provides the fling state that the rows below it inject.
 */
import { computed, useTemplateRef } from 'vue';
import { useFastScroll } from '@/composables/use-fast-scroll';
import { usePageScroller, useWindowVirtualList, type RenderedRange } from '@/composables/use-window-virtual-list';
import type { LotRow } from './lotRow';
import { useDescriptionWarmup } from './use-description-warmup';
import { provideListFlung } from './use-row-settle';

export interface LotsVirtualListProps {
  lots: readonly LotRow[];
}

/** The rows a lots list renders, keyed by lot ID, with their place in the list. */
export function useLotsVirtualList(props: LotsVirtualListProps, onRange: (range: RenderedRange) => void) {
  const list = useTemplateRef<HTMLElement>('list');
  const warmup = useDescriptionWarmup(() => props.lots);
  const virtual = useWindowVirtualList({
    keys: () => props.lots.map((lot) => lot.lotid),
    list,
    onRangeChange: (range) => {
      warmup.rangeChanged(range);
      onRange(range);
    },
  });
  provideListFlung(useFastScroll(usePageScroller().element));

  const rows = computed(() =>
    virtual.items.value.flatMap((item) => {
      // An index with no lot behind it yields no row. An item starting at 1300 with a margin of
      // 300 gets offset 1000.
      const lot = props.lots[item.index];
      return lot ? [{ item, lot, offset: item.start - virtual.scrollMargin.value }] : [];
    }),
  );

  return { rows, totalSize: virtual.totalSize, measureElement: virtual.measureElement };
}
