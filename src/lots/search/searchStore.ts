/**
 * Where the search lists live: the phone's persistent key-value store. Every
 * change reads the stored list first and writes it back whole, so a change made
 * elsewhere (the history, another page) in the meantime is kept. The reads and
 * changes of one list run one after another, in the order asked: quick searches
 * or two taps on Save Search would otherwise each write back the list as they
 * read it, over the other's change.
 */
import { platform } from '@/platform';
import type { KeyValueStore } from '@/platform/types';
import { createKeyedQueue } from '@/services/keyedQueue';
import { isStorableTerm, parseSearchList, withoutSearch, withRecentSearch, withSavedSearch } from './searchLists';

export const RECENT_SEARCHES_KEY = 'SEARCH_RECENT';

export function savedSearchesKey(user: string): string {
  return `${user}_SEARCH_SAVED`;
}

export type SearchListName = 'recent' | 'saved';

export function createSearchStore(store: KeyValueStore) {
  const exclusively = createKeyedQueue();

  function read(key: string): Promise<string[]> {
    return exclusively(key, async () => parseSearchList(await store.get(key)));
  }

  function update(key: string, change: (list: string[]) => string[]): Promise<string[]> {
    return exclusively(key, async () => {
      const list = change(parseSearchList(await store.get(key)));
      await store.set(key, JSON.stringify(list));
      return list;
    });
  }

  return {
    readRecent: () => read(RECENT_SEARCHES_KEY),
    addRecent: (term: string) =>
      isStorableTerm(term) ? update(RECENT_SEARCHES_KEY, (list) => withRecentSearch(list, term)) : read(RECENT_SEARCHES_KEY),
    removeRecent: (term: string) => update(RECENT_SEARCHES_KEY, (list) => withoutSearch(list, term)),

    /** With nobody signed in there are no saved searches. */
    readSaved: async (user: string): Promise<string[]> => (user === '' ? [] : read(savedSearchesKey(user))),
    addSaved: (user: string, term: string) =>
      isStorableTerm(term) ? update(savedSearchesKey(user), (list) => withSavedSearch(list, term)) : read(savedSearchesKey(user)),
    removeSaved: (user: string, term: string) => update(savedSearchesKey(user), (list) => withoutSearch(list, term)),
  };
}

export type SearchStore = ReturnType<typeof createSearchStore>;

export const searchStore: SearchStore = createSearchStore(platform.preferences);
