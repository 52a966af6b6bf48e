import { computed, useTemplateRef } from 'vue';
import { useWindowVirtualList, type RenderedRange } from '@/composables/use-window-virtual-list';
import type { LotRow } from './lotRow';

export interface LotsVirtualListProps {
  lots: readonly LotRow[];
}

/** The rows a lots list renders, keyed by lot ID, with their place in the list. */
export function useLotsVirtualList(props: LotsVirtualListProps, onRange: (range: RenderedRange) => void) {
  const list = useTemplateRef<HTMLElement>('list');
  const virtual = useWindowVirtualList({
    keys: () => props.lots.map((lot) => lot.lotid),
    list,
    onRangeChange: onRange,
  });

  const rows = computed(() =>
    virtual.items.value.flatMap((item) => {
      const lot = props.lots[item.index];
      return lot ? [{ item, lot, offset: item.start - virtual.scrollMargin.value }] : [];
    }),
  );

  return { rows, totalSize: virtual.totalSize, measureElement: virtual.measureElement };
}
