/**
 * Addresses whose saving failed, kept on the phone per user until a later
 * pass gets them onto the server. The queue of a user lives under
 * {user}_failed_addresses as the XML of one `Document` element per address,
 * one after another without an enclosing root, in queue order; the key is
 * absent when the queue is empty. With nobody signed in there is no queue.
 */
import { platform } from '@/platform';
import type { KeyValueStore } from '@/platform/types';
import type { Api } from '@/services/api';
import { createKeyedQueue } from '@/services/keyedQueue';
import { oneOrMany } from '@/services/xml/oneOrMany';
import { json2xml, xml2json, type ConvertedRecord } from '@/services/xml/xmlConverter';

/** The elements of one queued address document, as they were when it was queued. */
export type QueuedAddress = ConvertedRecord;

export interface FailedAddressStoreOptions {
  preferences: KeyValueStore;
  currentUser: () => string;
}

// The stored text has several top-level elements; the parser reads exactly one root.
const ENVELOPE = 'FailedAddresses';

function isRecord(value: unknown): value is QueuedAddress {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The queued documents of a stored text; an absent or empty text is an empty queue. */
export function parseQueue(stored: string | null): QueuedAddress[] {
  if (stored === null || stored.trim() === '') return [];
  const converted = xml2json(`<${ENVELOPE}>${stored}</${ENVELOPE}>`);
  if (!isRecord(converted)) return [];
  const envelope = converted[ENVELOPE];
  if (!isRecord(envelope)) return [];
  return oneOrMany(envelope.Document).filter(isRecord);
}

/** Consecutive `Document` elements, in the order given. */
export function serializeQueue(entries: readonly QueuedAddress[]): string {
  return json2xml({ Document: entries });
}

/** Two entries are the same address when they serialise to the same text. */
function sameEntry(a: QueuedAddress, b: QueuedAddress): boolean {
  return serializeQueue([a]) === serializeQueue([b]);
}

export function createFailedAddressStore({ preferences, currentUser }: FailedAddressStoreOptions) {
  const keyOf = (user: string) => `${user}_failed_addresses`;

  // Every read-change-write of a key runs after the previous one: an append
  // from the sign-up page may land in the middle of a retry pass.
  const exclusively = createKeyedQueue();

  async function write(key: string, entries: readonly QueuedAddress[]): Promise<void> {
    if (entries.length === 0) await preferences.remove(key);
    else await preferences.set(key, serializeQueue(entries));
  }

  /** Reads, changes and writes a user's queue (the signed-in one's unless named) in one step; nothing at all without a user. */
  function update<T>(fallback: T, change: (entries: QueuedAddress[]) => T, user = currentUser()): Promise<T> {
    if (user === '') return Promise.resolve(fallback);
    const key = keyOf(user);
    return exclusively(key, async () => {
      const entries = parseQueue(await preferences.get(key));
      const result = change(entries);
      await write(key, entries);
      return result;
    });
  }

  function replaceEntry(entries: QueuedAddress[], wanted: QueuedAddress, replacement: QueuedAddress[]): boolean {
    const index = entries.findIndex((entry) => sameEntry(entry, wanted));
    if (index === -1) return false;
    entries.splice(index, 1, ...replacement);
    return true;
  }

  return {
    /** The queue's key for the signed-in user. */
    backup_item(): string {
      return keyOf(currentUser());
    },

    /** The queued documents in queue order; none without a signed-in user. */
    async getFailedAddresses(): Promise<QueuedAddress[]> {
      const user = currentUser();
      if (user === '') return [];
      const key = keyOf(user);
      return exclusively(key, async () => parseQueue(await preferences.get(key)));
    },

    /** Stores the given XML text as the whole queue. */
    async setFailedAddresses(xml: string): Promise<void> {
      const user = currentUser();
      if (user === '') return;
      const key = keyOf(user);
      await exclusively(key, () => preferences.set(key, xml));
    },

    async clearFailedAddresses(): Promise<void> {
      const user = currentUser();
      if (user === '') return;
      const key = keyOf(user);
      await exclusively(key, () => preferences.remove(key));
    },

    /** Removes the key only while the queue is still empty: an address queued since it was read stays. */
    async clearIfEmpty(): Promise<void> {
      const user = currentUser();
      if (user === '') return;
      const key = keyOf(user);
      await exclusively(key, async () => {
        if (parseQueue(await preferences.get(key)).length === 0) await preferences.remove(key);
      });
    },

    /**
     * Adds one address document at the end of the queue of the named user,
     * else of the signed-in one. A save that ended the session (a 401) still
     * queues under the user it was made for.
     */
    appendFailedAddress(address: QueuedAddress, user = currentUser()): Promise<void> {
      return update(undefined, (entries) => void entries.push({ ...address }), user);
    },

    /**
     * Takes one address out of the queue (the first entry equal to it), so that
     * entries queued meanwhile stay. False when it is no longer queued.
     */
    removeFailedAddress(address: QueuedAddress): Promise<boolean> {
      return update(false, (entries) => replaceEntry(entries, address, []));
    },

    /** Puts a changed address in the place of a queued one; false when that one is no longer queued. */
    replaceFailedAddress(address: QueuedAddress, changed: QueuedAddress): Promise<boolean> {
      return update(false, (entries) => replaceEntry(entries, address, [{ ...changed }]));
    },
  };
}

export type FailedAddressStore = ReturnType<typeof createFailedAddressStore>;

const stores = new WeakMap<object, FailedAddressStore>();

/** The one queue over the given clients: its steps run in order whichever page takes them. */
export function failedAddressStoreOf(api: Pick<Api, 'account'>): FailedAddressStore {
  let store = stores.get(api);
  if (store === undefined) {
    store = createFailedAddressStore({ preferences: platform.preferences, currentUser: () => api.account.currentUser() });
    stores.set(api, store);
  }
  return store;
}
