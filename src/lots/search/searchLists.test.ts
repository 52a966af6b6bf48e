/*
 * Checks the pure list rules on plain arrays, then the store built over them, which keeps each
 * list as JSON text under its own key. The store tests pass in a key-value store and look at or
 * alter its data directly, so they see what was really written. Each of them builds a new store,
 * so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { createSearchStore, RECENT_SEARCHES_KEY, savedSearchesKey } from './searchStore';
import { parseSearchList, withRecentSearch, withSavedSearch, withoutSearch } from './searchLists';
import type { KeyValueStore } from '@/platform/types';
import { slowStore } from '@/services/failedAddressStore.test-support';

/**
 * Copies the initial entries, so the caller's object stays unchanged. The returned data is the
 * very object that get, set and remove work on, which lets a test change it behind the search
 * store's back.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    get: async (key) => data[key] ?? null,
    set: async (key, value) => {
      data[key] = value;
    },
    remove: async (key) => {
      delete data[key];
    },
  };
}

describe('recent searches', () => {
  // Newest first, from term 20 down to term 1. Adding term 21 makes 21 entries; cutting to 20
  // loses term 1 and leaves term 2 at index 19.
  const twenty = Array.from({ length: 20 }, (_, index) => `term ${20 - index}`);

  it('puts a new term first and drops the oldest past 20', () => {
    const list = withRecentSearch(twenty, 'term 21');
    expect(list).toHaveLength(20);
    expect(list[0]).toBe('term 21');
    expect(list).not.toContain('term 1');
    expect(list[19]).toBe('term 2');
  });

  it('leaves a known term where it is', () => {
    expect(withRecentSearch(['a', 'b', 'c'], 'c')).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['other letter case', 'margaux', ['margaux', 'Margaux']],
    ['a trailing space', 'Margaux ', ['Margaux ', 'Margaux']],
  ])('keeps a term with %s as a separate entry', (_case, term, expected) => {
    expect(withRecentSearch(['Margaux'], term)).toEqual(expected);
  });

  it.each(['', '   '])('stores no blank term %j', (term) => {
    expect(withRecentSearch(['a'], term)).toEqual(['a']);
    expect(withSavedSearch(['a'], term)).toEqual(['a']);
  });

  it('saves without a limit and removes by exact text', () => {
    expect(withSavedSearch(twenty, 'new')).toHaveLength(21);
    expect(withoutSearch(['Pauillac', 'pauillac'], 'pauillac')).toEqual(['Pauillac']);
  });

  // Text that fails to parse and JSON that is no array both give an empty list; within an array,
  // just the entries that are not texts are dropped.
  it.each([null, '', 'not json', '{"a":1}', '[1,"x"]'])('reads the stored value %j as a list of texts', (stored) => {
    expect(parseSearchList(stored)).toEqual(stored === '[1,"x"]' ? ['x'] : []);
  });
});

describe('search store', () => {
  it('reads the stored list before each change and writes it back whole', async () => {
    const store = memoryStore({ [RECENT_SEARCHES_KEY]: JSON.stringify(['older']) });
    const searches = createSearchStore(store);
    await searches.addRecent('Latour');
    // Written elsewhere meanwhile (the history deleting an entry).
    store.data[RECENT_SEARCHES_KEY] = JSON.stringify(['Latour']);
    await searches.addRecent('Yquem');
    expect(JSON.parse(store.data[RECENT_SEARCHES_KEY] ?? '')).toEqual(['Yquem', 'Latour']);
  });

  it('keeps saved searches per user and none for nobody', async () => {
    const store = memoryStore();
    const searches = createSearchStore(store);
    await searches.addSaved('ann', 'Barolo');
    await searches.addSaved('bob', 'Rioja');
    expect(JSON.parse(store.data[savedSearchesKey('ann')] ?? '')).toEqual(['Barolo']);
    expect(await searches.readSaved('bob')).toEqual(['Rioja']);
    expect(await searches.readSaved('')).toEqual([]);
    await searches.removeSaved('ann', 'Barolo');
    // The key is spelled out here, so a change to its format fails the test. Removing the last
    // term leaves an empty array, not a missing key.
    expect(store.data['ann_SEARCH_SAVED']).toBe('[]');
  });

  it('does not touch the store for a blank term', async () => {
    const store = memoryStore();
    // A blank term turns the add into a plain read, so not even an empty array is written.
    await createSearchStore(store).addRecent('  ');
    expect(store.data).toEqual({});
  });

  it('loses no change among several started together', async () => {
    const store = slowStore({ [RECENT_SEARCHES_KEY]: JSON.stringify(['a', 'b', 'c']), [savedSearchesKey('ann')]: JSON.stringify(['x', 'y']) });
    const searches = createSearchStore(store);
    const stored = (key: string) => JSON.parse(store.data.get(key) ?? 'null') as string[];
    // Quick searches, deletes from the history, and Save Search tapped twice, each given before the last is stored.
    await Promise.all([
      searches.addRecent('Latour'),
      searches.addRecent('Yquem'),
      searches.removeRecent('a'),
      searches.removeRecent('c'),
      searches.addSaved('ann', 'Barolo'),
      searches.removeSaved('ann', 'x'),
      searches.addSaved('ann', 'Rioja'),
      searches.removeSaved('ann', 'Rioja'),
    ]);
    // Changes to one list run in call order: a, b, c becomes Latour, a, b, c, then Yquem, Latour,
    // a, b, c, and the two removals leave Yquem, Latour, b.
    expect(stored(RECENT_SEARCHES_KEY)).toEqual(['Yquem', 'Latour', 'b']);
    // The last tap wins: Rioja was saved and then taken off again.
    expect(stored(savedSearchesKey('ann'))).toEqual(['Barolo', 'y']);
  });
});
