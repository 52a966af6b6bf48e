import { computed, useTemplateRef } from 'vue';
import { useWindowVirtualList } from '@/composables/use-window-virtual-list';
import type { ConsignmentRecord } from './consignments';

/** No entry is shorter than this. */
export const ENTRY_MIN_HEIGHT = 96;

/** The entries a consignment list renders, keyed by lot ID, with their place in the list. */
export function useConsignmentsList(props: { records: readonly ConsignmentRecord[] }) {
  const list = useTemplateRef<HTMLElement>('list');
  const virtual = useWindowVirtualList({
    keys: () => props.records.map((record) => record.LotID),
    list,
    estimateSize: 200,
    // Nothing follows the rendered rows here: no status refresh runs on this list.
    onRangeChange: () => {},
  });

  const rows = computed(() =>
    virtual.items.value.flatMap((item) => {
      const record = props.records[item.index];
      return record ? [{ item, record, offset: item.start - virtual.scrollMargin.value }] : [];
    }),
  );

  return { rows, totalSize: virtual.totalSize, measureElement: virtual.measureElement };
}
