import type { KeyValueStore } from './types';

/**
 * A key-value store over local storage, each key under the given prefix so that
 * two stores never read each other's entries. Not protected in any way.
 */
export function localStore(prefix: string): KeyValueStore {
  return {
    get: async (key) => window.localStorage.getItem(prefix + key),
    set: async (key, value) => window.localStorage.setItem(prefix + key, value),
    remove: async (key) => window.localStorage.removeItem(prefix + key),
  };
}
