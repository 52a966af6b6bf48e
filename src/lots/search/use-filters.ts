/**
 * The filter panel: a modal dialog over the whole screen that keeps its
 * choices for as long as its page lives. The choices reach the page only
 * through "Show Results" or the title button.
 */
import { computed, onMounted, onUnmounted, provide, ref, shallowRef, useId, useTemplateRef, watch } from 'vue';
import { currencyFormat } from '@/components/currencyFormat';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { platform } from '@/platform';
import { analytics } from '@/services/analyticsService';
import { diagnostics } from '@/services/diagnostics';
import { BID_RANGE_MAX, BID_RANGE_MIN } from './filterDefinitions';
import { buildFilterObject, searchLotsState, type LotFilterObject } from './filterObject';
import {
  chooseCountry,
  chooseOption,
  chooseRegion,
  chooseSubregion,
  resetGroups,
  toggleExpanded,
  type FilterGroup,
} from './filterPanel';
import { FiltersContextKey } from './filtersContext';
import { activeFilterChips, clearFilterChips, removeFilterChip, type FilterChip } from './active-filters/activeFilterChips';
import { useFilterOptions } from './use-filter-options';

export interface FiltersProps {
  auctionId?: string;
  open: boolean;
}

export interface FiltersEmit {
  (event: 'apply', filters: LotFilterObject): void;
  (event: 'close'): void;
}

/** What the controller's chips may ask of the panel. */
export interface FilterPanelHandle {
  /** The filters of the last report, as chips. */
  chips: readonly FilterChip[];
  /** Takes one filter out as the panel would and reports the rest. */
  removeChip(id: string): void;
  /** Takes every filter out and reports the empty object. */
  clearAll(): void;
}

/** iOS leaves stale marks on screen after a reset unless the panel is drawn again. */
const IOS_REDRAW_MS = 100;

/** The range as text: "$0 - $1,000 +" for the whole of it. */
export function bidRangeText([min, max]: readonly [number, number]): string {
  return `${currencyFormat.format(min)} - ${currencyFormat.format(max)} ${max === BID_RANGE_MAX ? '+' : ''}`;
}

export function useFilters(props: FiltersProps, emit: FiltersEmit) {
  const titleId = useId();
  const dialog = useTemplateRef<HTMLDialogElement>('dialog');
  const { groups, loadState } = useFilterOptions(() => props.auctionId);
  const range = ref<[number, number]>([BID_RANGE_MIN, BID_RANGE_MAX]);
  const rangeText = computed(() => bidRangeText(range.value));
  const redrawing = ref(false);
  let redrawTimer: ReturnType<typeof setTimeout> | undefined;
  let returnFocusTo: HTMLElement | null = null;

  provide(FiltersContextKey, {
    toggleGroup: (group: FilterGroup) => toggleExpanded(groups.value, group),
    chooseOption,
    chooseCountry,
    chooseRegion,
    chooseSubregion,
  });

  function showDialog(): void {
    const element = dialog.value;
    if (!element || element.open) return;
    returnFocusTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    element.showModal();
    element.querySelector<HTMLElement>('[data-autofocus]')?.focus();
  }

  function hideDialog(): void {
    const element = dialog.value;
    if (element?.open) element.close();
    if (returnFocusTo?.isConnected) returnFocusTo.focus();
    returnFocusTo = null;
  }

  watch(
    () => props.open,
    (open) => (open ? showDialog() : hideDialog()),
    { flush: 'post' },
  );
  // Made by the tap that opens it: open from the start.
  onMounted(() => {
    if (props.open) showDialog();
  });

  function stopRedraw(): void {
    clearTimeout(redrawTimer);
    redrawTimer = undefined;
    redrawing.value = false;
  }

  usePageShown(() => {}, stopRedraw);
  onUnmounted(stopRedraw);

  const chips = shallowRef<FilterChip[]>([]);

  function apply(): LotFilterObject {
    const filters = buildFilterObject(groups.value, { min: range.value[0], max: range.value[1] });
    chips.value = activeFilterChips(groups.value, range.value);
    emit('apply', filters);
    return filters;
  }

  function removeChip(id: string): void {
    range.value = removeFilterChip(groups.value, range.value, id);
    apply();
  }

  function clearAll(): void {
    range.value = clearFilterChips(groups.value);
    apply();
  }

  function showResults(): void {
    apply();
    const state = searchLotsState(groups.value, { min: range.value[0], max: range.value[1] });
    analytics.submit('SEARCH_LOTS', state).catch((error: unknown) => diagnostics.log('SEARCH_LOTS not logged', error));
  }

  function resetAll(): void {
    resetGroups(groups.value);
    range.value = [BID_RANGE_MIN, BID_RANGE_MAX];
    if (platform.name !== 'ios') return;
    stopRedraw();
    redrawing.value = true;
    redrawTimer = setTimeout(stopRedraw, IOS_REDRAW_MS);
  }

  /** Escape: the dialog closes as the Filters button would close it, reporting nothing. */
  function onCancel(event: Event): void {
    event.preventDefault();
    emit('close');
  }

  /** The browser may close the dialog itself on a close request without a cancel event first. */
  function onClose(): void {
    if (props.open) emit('close');
  }

  return { titleId, groups, loadState, range, rangeText, redrawing, apply, showResults, resetAll, onCancel, onClose, chips, removeChip, clearAll };
}
