/**
 * Bids the user has put aside on this phone instead of sending them. They are
 * kept per user, and only while their auction is still among the current
 * auctions: every operation that reads the store drops the rest.
 */
import { platform } from '@/platform';
import type { KeyValueStore } from '@/platform/types';
import type { Api } from '@/services/api';
import { documentRecords, textOf } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { createKeyedQueue } from '@/services/keyedQueue';
import type { CurrentAuctionsDocument } from '@/types/auctions';
import type { JsonText } from '@/types/documents';

export interface SavedBid {
  auctionid: string;
  lotid: string;
  bidamount: number;
}

export interface SavedBidStoreOptions {
  preferences: KeyValueStore;
  currentAuctions: () => Promise<CurrentAuctionsDocument>;
  currentUser: () => string;
}

function isSavedBid(value: unknown): value is { auctionid: JsonText; lotid: JsonText; bidamount: unknown } {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  const isId = (id: unknown) => typeof id === 'string' || typeof id === 'number';
  return isId(entry.auctionid) && isId(entry.lotid);
}

function parseEntries(stored: string | null): SavedBid[] {
  if (stored === null || stored === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    diagnostics.log('Saved bids were not readable and are dropped');
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(isSavedBid).map((entry) => ({
    auctionid: String(entry.auctionid),
    lotid: String(entry.lotid),
    bidamount: Number(entry.bidamount),
  }));
}

const AUCTION_ELEMENT = 'ActiveAuctionsAndSessions';

export function createSavedBidStore({ preferences, currentAuctions, currentUser }: SavedBidStoreOptions) {
  const keyOf = (user: string) => `${user}_saved_bids`;

  // Each key's read-change-write steps run one after another: the store is
  // asynchronous, so two steps that overlapped would write over each other.
  const exclusively = createKeyedQueue();

  /**
   * Only a reply that is the service's document, and holds nothing but
   * auction records, can tell that an auction has ended: any other answer (a
   * proxy's text, a page that is no document, an error element inside the
   * document) would drop every saved bid for good, so it fails the operation
   * instead. An empty document is the one way to say no auction is open.
   */
  async function currentAuctionIds(): Promise<Set<string>> {
    const document: unknown = await currentAuctions();
    if (typeof document !== 'object' || document === null || !('DocumentElement' in document)) {
      throw new Error('The current auctions reply is not the service document');
    }
    const root: unknown = document.DocumentElement;
    if (root === '' || root === undefined) return new Set();
    if (typeof root !== 'object' || root === null || Object.keys(root).some((element) => element !== AUCTION_ELEMENT)) {
      throw new Error('The current auctions reply holds more than auction records');
    }
    const ids = documentRecords(document as CurrentAuctionsDocument, AUCTION_ELEMENT).map((record) =>
      typeof record === 'object' && record !== null ? textOf(record.AuctionID) : '',
    );
    if (ids.includes('')) throw new Error('The current auctions reply holds a record that names no auction');
    return new Set(ids);
  }

  async function write(key: string, entries: readonly SavedBid[]): Promise<void> {
    await preferences.set(key, JSON.stringify(entries));
  }

  /**
   * The current auctions are asked for first, outside the queue; then the
   * stored entries are read, pruned, changed and written back in one step.
   * Waiting outside keeps a slow or hanging request from holding up every
   * operation behind it. The key is taken when the operation starts, so a
   * user change meanwhile cannot move one user's bids under another's name.
   */
  async function update<T>(change: (entries: SavedBid[]) => { entries: SavedBid[]; result: T }): Promise<T> {
    const key = keyOf(currentUser());
    const current = await currentAuctionIds();
    return exclusively(key, async () => {
      const kept = parseEntries(await preferences.get(key)).filter((entry) => current.has(entry.auctionid));
      const outcome = change(kept);
      await write(key, outcome.entries);
      return outcome.result;
    });
  }

  return {
    /** The saved bids of the signed-in user whose auctions are still current, in the order saved. */
    getSavedBids(): Promise<SavedBid[]> {
      return update((entries) => ({ entries, result: entries.map((entry) => ({ ...entry })) }));
    },

    /** A second amount for the same lot replaces the first and keeps its place. */
    addBid(auctionId: JsonText, lotId: JsonText, amount: number): Promise<void> {
      const entry: SavedBid = { auctionid: String(auctionId), lotid: String(lotId), bidamount: amount };
      return update((entries) => {
        const existing = entries.find((saved) => saved.lotid === entry.lotid);
        if (existing) existing.bidamount = amount;
        else entries.push(entry);
        return { entries, result: undefined };
      });
    },

    deleteBid(lotId: JsonText): Promise<void> {
      const wanted = String(lotId);
      return update((entries) => {
        const index = entries.findIndex((saved) => saved.lotid === wanted);
        if (index !== -1) entries.splice(index, 1);
        return { entries, result: undefined };
      });
    },

    /** Replaces the stored list; queued behind any operation already running on the same key. */
    storeBids(entries: readonly SavedBid[]): Promise<void> {
      const key = keyOf(currentUser());
      const copy = entries.map((entry) => ({ ...entry }));
      return exclusively(key, () => write(key, copy));
    },
  };
}

export type SavedBidStore = ReturnType<typeof createSavedBidStore>;

const stores = new WeakMap<Api, SavedBidStore>();

/** The one store over the given clients: its queue keeps every page's steps in order. */
export function savedBidStoreOf(api: Pick<Api, 'account' | 'auctions'> & object): SavedBidStore {
  const key = api as Api;
  let store = stores.get(key);
  if (store === undefined) {
    store = createSavedBidStore({
      preferences: platform.preferences,
      currentAuctions: () => api.auctions.getCurrentAuctions(),
      currentUser: () => api.account.currentUser(),
    });
    stores.set(key, store);
  }
  return store;
}
