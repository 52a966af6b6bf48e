/**
 * The history under the open search field. It is created each time the field
 * takes focus and reads both lists from the store at that moment.
 */
import { computed, ref, shallowRef, useId } from 'vue';
import { useRouter } from 'vue-router';
import { latestRuns, type LatestRuns } from '@/composables/use-latest-load';
import { navigate } from '@/app/navigation';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';
import { searchStore, type SearchListName } from './searchStore';

export interface HistoryTab {
  name: SearchListName;
  label: string;
  emptyText: string;
}

/**
 * The order counts: arrow keys step through it, Home and End jump to its ends, and the first entry
 * is the fallback tab.
 */
export const HISTORY_TABS: readonly HistoryTab[] = [
  { name: 'recent', label: 'Recent', emptyText: 'Search for lots to bid on' },
  { name: 'saved', label: 'Saved Searches', emptyText: 'Save searches to find them faster' },
];

type HistoryLoadState = 'loading' | 'ready';

export function useSearchHistory(emit: (event: 'choose', term: string) => void) {
  const api = useApi();
  const router = useRouter();
  const idPrefix = useId();
  const active = shallowRef<SearchListName>('recent');
  const lists = ref<Record<SearchListName, string[]>>({ recent: [], saved: [] });
  const loadState = shallowRef<HistoryLoadState>('loading');
  // Read once, so a later delete from the saved list goes to the same user whose list was loaded.
  const user = api.account.currentUser();

  // Both reads must succeed for either list to show: if one fails, both stay empty, the error is
  // logged, and the state still turns to ready.
  Promise.all([searchStore.readRecent(), searchStore.readSaved(user)])
    .then(([recent, saved]) => {
      lists.value = { recent, saved };
    })
    .catch((error: unknown) => diagnostics.log('Search history unreadable', error))
    .finally(() => {
      loadState.value = 'ready';
    });

  const activeTab = computed(() => HISTORY_TABS.find((tab) => tab.name === active.value) ?? HISTORY_TABS[0]!);
  const entries = computed(() => lists.value[active.value]);

  // Signed out, asking for the saved tab leads to the log-in page and leaves the active tab as it
  // was.
  async function selectTab(name: SearchListName): Promise<void> {
    if (name === 'saved' && !api.account.isSignedIn()) {
      await navigate(router, { name: 'login' });
      return;
    }
    active.value = name;
  }

  /** Left and right arrows move between the tabs, as in any tab list. */
  function onTabKey(event: KeyboardEvent): void {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight' && event.key !== 'Home' && event.key !== 'End') return;
    event.preventDefault();
    const index = HISTORY_TABS.findIndex((tab) => tab.name === active.value);
    const last = HISTORY_TABS.length - 1;
    // The ends do not wrap: with two tabs, ArrowRight on index 1 gives min(2, 1) = 1 and ArrowLeft
    // on index 0 gives max(-1, 0) = 0.
    const next =
      event.key === 'Home' ? 0 : event.key === 'End' ? last : event.key === 'ArrowRight' ? Math.min(index + 1, last) : Math.max(index - 1, 0);
    const tab = HISTORY_TABS[next];
    if (!tab) return;
    void selectTab(tab.name).then(() => {
      // Reads the active tab after the switch, not the one asked for: if selectTab went to the
      // log-in page, focus goes to the tab still selected.
      document.getElementById(tabId(active.value))?.focus();
    });
  }

  // Only the answer to the latest delete of a list is shown: an earlier answer still holds the entries deleted since.
  const removals: Record<SearchListName, LatestRuns> = { recent: latestRuns(), saved: latestRuns() };

  async function remove(term: string): Promise<void> {
    // Taken before the wait, because the user may change tabs meanwhile and the reply belongs to
    // the list the delete began in.
    const name = active.value;
    const mine = removals[name].start();
    // Drops the entry at once; the store's reply replaces the list later, unless another delete
    // from it has started.
    lists.value[name] = lists.value[name].filter((entry) => entry !== term);
    try {
      const stored = name === 'recent' ? await searchStore.removeRecent(term) : await searchStore.removeSaved(user, term);
      if (mine.current) lists.value[name] = stored;
    } catch (error) {
      diagnostics.log('Search history not stored', error);
    }
  }

  const tabId = (name: SearchListName) => `${idPrefix}-tab-${name}`;
  const panelId = `${idPrefix}-panel`;

  return {
    tabs: HISTORY_TABS,
    active,
    activeTab,
    entries,
    loadState,
    selectTab,
    onTabKey,
    remove,
    choose: (term: string) => emit('choose', term),
    tabId,
    panelId,
  };
}
