/**
 * The controller under the search field: "Save Search"/"Saved" for the
 * field's text and the "Filters" button with its panel. It closes the panel
 * when its page is hidden: a dialog taken out of the document stops being modal.
 * The panel is made once it is first opened, or once the first screen has
 * settled and the browser is idle, so that its options are ready when a
 * collector opens it without competing with the first lots.
 */
import { computed, onScopeDispose, ref, useTemplateRef, watch } from 'vue';
import { firstScreenSettled } from '@/app/firstScreen';
import { useRouter } from 'vue-router';
import { latestRuns } from '@/composables/use-latest-load';
import { navigate } from '@/app/navigation';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';
import { filtersButtonLabel, type LotFilterObject } from './filterObject';
import { isStorableTerm } from './searchLists';
import { searchStore } from './searchStore';
import type { FilterPanelHandle } from './use-filters';

/** The longest the panel waits for an idle turn once the first screen has settled. */
const PANEL_IDLE_TIMEOUT_MS = 1000;

export interface SearchControllerProps {
  /** The field's current text. */
  term: string;
  /** Only once a search is applied does the Save Search control show and react. */
  saveVisible: boolean;
  auctionId?: string;
}

export interface SearchControllerEmit {
  (event: 'apply-filters', filters: LotFilterObject): void;
  (event: 'open-change', open: boolean): void;
}

/** Runs `work` in an idle turn after the first screen has settled; the returned function cancels it. */
function whenSettledAndIdle(work: () => void): () => void {
  let cancelled = false;
  let idle: number | undefined;
  void firstScreenSettled.then(() => {
    if (cancelled) return;
    idle = window.requestIdleCallback
      ? window.requestIdleCallback(work, { timeout: PANEL_IDLE_TIMEOUT_MS })
      : window.setTimeout(work, PANEL_IDLE_TIMEOUT_MS);
  });
  return () => {
    cancelled = true;
    if (idle === undefined) return;
    if (window.cancelIdleCallback) window.cancelIdleCallback(idle);
    else window.clearTimeout(idle);
  };
}

export function useSearchController(props: SearchControllerProps, emit: SearchControllerEmit) {
  const api = useApi();
  const router = useRouter();
  const saved = ref(false);
  const panelOpen = ref(false);
  const panelWanted = ref(false);
  const cancelLater = whenSettledAndIdle(() => (panelWanted.value = true));
  onScopeDispose(cancelLater);
  const lastFilters = ref<LotFilterObject>({});
  const filtersLabel = computed(() => filtersButtonLabel(lastFilters.value));
  // A read that a later read or a tap has overtaken must not set the mark.
  const reads = latestRuns();

  async function refreshSaved(): Promise<void> {
    const mine = reads.start();
    const term = props.term;
    try {
      const list = await searchStore.readSaved(api.account.currentUser());
      if (mine.current) saved.value = list.includes(term);
    } catch (error) {
      diagnostics.log('Saved searches unreadable', error);
    }
  }

  watch(() => [props.term, props.saveVisible], () => void refreshSaved(), { immediate: true });

  function setPanel(open: boolean): void {
    if (panelOpen.value === open) return;
    panelOpen.value = open;
    if (open) panelWanted.value = true;
    emit('open-change', open);
  }

  usePageShown(
    () => void refreshSaved(),
    () => setPanel(false),
  );

  async function toggleSaved(): Promise<void> {
    if (!props.saveVisible) return;
    if (!api.account.isSignedIn()) {
      await navigate(router, { name: 'login' });
      return;
    }
    const user = api.account.currentUser();
    const term = props.term;
    reads.cancel();
    try {
      if (saved.value) {
        saved.value = false;
        await searchStore.removeSaved(user, term);
      } else if (isStorableTerm(term)) {
        saved.value = true;
        await searchStore.addSaved(user, term);
      }
    } catch (error) {
      diagnostics.log('Saved searches not stored', error);
    }
  }

  // The applied filters show as chips under the bar; taking one away goes through the panel.
  const panel = useTemplateRef<FilterPanelHandle>('filters');
  const filtersButton = useTemplateRef<HTMLElement>('filtersButton');
  const chips = computed(() => panel.value?.chips ?? []);

  function applyFilters(filters: LotFilterObject): void {
    lastFilters.value = filters;
    setPanel(false);
    emit('apply-filters', filters);
  }

  return {
    saved,
    panelOpen,
    panelWanted,
    filtersLabel,
    toggleSaved,
    toggleFilters: () => setPanel(!panelOpen.value),
    closeFilters: () => setPanel(false),
    applyFilters,
    chips,
    removeChip: (id: string) => panel.value?.removeChip(id),
    clearChips: () => panel.value?.clearAll(),
    focusFilters: () => filtersButton.value?.focus(),
  };
}
