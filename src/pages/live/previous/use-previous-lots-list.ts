import { computed, useTemplateRef } from 'vue';
import { useWindowVirtualList, type RenderedRange } from '@/composables/use-window-virtual-list';
import type { PreviousLot } from '@/types/liveAuctions';

/** The rows a past auction's lots list renders, keyed by lot ID, with their place in the list. */
export function usePreviousLotsList(lots: () => readonly PreviousLot[], onRange: (range: RenderedRange) => void) {
  const list = useTemplateRef<HTMLElement>('list');
  const virtual = useWindowVirtualList({
    keys: () => lots().map((lot, index) => lot.lotId ?? `row-${index}`),
    list,
    onRangeChange: onRange,
  });

  const rows = computed(() =>
    virtual.items.value.flatMap((item) => {
      const lot = lots()[item.index];
      return lot ? [{ item, lot, key: String(item.key), offset: item.start - virtual.scrollMargin.value }] : [];
    }),
  );

  return { rows, totalSize: virtual.totalSize, measureElement: virtual.measureElement };
}
