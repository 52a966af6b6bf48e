/**
 * The search bar of a lots list: resting, history open, or search applied.
 * It tells its page the term to search, the filters to apply, and whether the
 * history or the filter panel is open (the page then lets its header scroll).
 */
import { computed, nextTick, onUnmounted, shallowRef, useTemplateRef, watch } from 'vue';
import { useRouter } from 'vue-router';
import { diagnostics } from '@/services/diagnostics';
import type { AuctionDetails } from '@/types/auctions';
import type { LotFilterObject } from './filterObject';
import { searchStore } from './searchStore';

export type SearchBarState = 'resting' | 'history' | 'applied';

export const SEARCH_TERM_MAX_LENGTH = 100;

export interface SearchBarProps {
  /** The auction whose lots are searched; the filter panel takes its options from it. */
  auction?: Pick<AuctionDetails, 'AuctionID'> | null;
  /** Off where the bar searches without filters (past live auctions). */
  showController?: boolean;
  /** The page area hidden while the history is open (on the lots page, its list). */
  hideArea?: HTMLElement | null;
}

export interface SearchBarEmit {
  (event: 'search', term: string): void;
  (event: 'apply-filters', filters: LotFilterObject): void;
  (event: 'open-change', open: boolean): void;
}

export function useSearchBar(props: SearchBarProps, emit: SearchBarEmit) {
  const router = useRouter();
  const input = useTemplateRef<HTMLInputElement>('input');
  const backButton = useTemplateRef<HTMLButtonElement>('backButton');
  const state = shallowRef<SearchBarState>('resting');
  const term = shallowRef('');
  const panelOpen = shallowRef(false);
  const auctionId = computed(() => (props.auction?.AuctionID ? String(props.auction.AuctionID) : undefined));
  const historyOpen = computed(() => state.value === 'history');

  // Sync, so that the page hears of it in the same turn as the term that follows.
  watch(
    () => historyOpen.value || panelOpen.value,
    (open) => emit('open-change', open),
    { flush: 'sync' },
  );

  watch(
    [historyOpen, () => props.hideArea],
    ([hidden, area], [, previousArea]) => {
      if (previousArea && previousArea !== area) previousArea.style.display = '';
      if (area) area.style.display = hidden ? 'none' : '';
    },
    { flush: 'sync' },
  );

  onUnmounted(() => {
    if (props.hideArea) props.hideArea.style.display = '';
  });

  function openHistory(): void {
    state.value = 'history';
  }

  function applySearch(text: string): void {
    state.value = 'applied';
    // The keyboard goes away with the focus; a later tap on the field opens the history again.
    input.value?.blur();
    emit('search', text);
  }

  function submit(): void {
    const text = term.value;
    searchStore.addRecent(text).catch((error: unknown) => diagnostics.log('Recent searches not stored', error));
    applySearch(text);
  }

  function choose(entry: string): void {
    term.value = entry;
    applySearch(entry);
  }

  function back(): void {
    if (state.value === 'resting') {
      if (router.options.history.state.back) router.back();
      else void router.push({ name: 'lots-home' });
      return;
    }
    term.value = '';
    state.value = 'resting';
    input.value?.blur();
    emit('search', '');
    // The back arrow stays where it was; keep the keyboard user on it.
    void nextTick(() => backButton.value?.focus());
  }

  /** Only empties the field: the bar stays in its state. */
  function clearText(): void {
    term.value = '';
    if (state.value === 'history') input.value?.focus();
    else backButton.value?.focus();
  }

  return {
    state,
    term,
    auctionId,
    maxLength: SEARCH_TERM_MAX_LENGTH,
    openHistory,
    submit,
    choose,
    back,
    clearText,
    onPanelChange: (open: boolean) => {
      panelOpen.value = open;
    },
    applyFilters: (filters: LotFilterObject) => emit('apply-filters', filters),
  };
}
