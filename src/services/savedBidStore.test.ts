/*
 * Exercises the saved-bid store over an in-memory key-value store that answers late, with a mocked
 * source of current auctions. Most operations fetch the auctions first, then read, prune, change
 * and write the list in a queue per user key. The tests check the stored JSON directly, because a
 * read through the store would itself prune and rewrite it. They cover pruning, replies that must
 * not cost the user any bids, and operations that overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '@/platform/types';
import type { CurrentAuctionsDocument } from '@/types/auctions';
import { createSavedBidStore, type SavedBid } from './savedBidStore';

// The store module imports the platform when it loads, but only savedBidStoreOf reads it. These
// tests pass their own preferences to createSavedBidStore, so an empty object is enough.
vi.mock('@/platform', () => ({ platform: {} }));

/** A store whose every read and write yields to the event loop, as the phone's does. */
function slowStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  // A timer, not just a resolved promise, leaves a real gap between a read and the write after it.
  // Steps that were not queued would overlap there.
  const turn = () => new Promise((resolve) => setTimeout(resolve, 1));
  return {
    data,
    async get(key) {
      await turn();
      return data.get(key) ?? null;
    },
    async set(key, value) {
      await turn();
      data.set(key, value);
    },
    async remove(key) {
      await turn();
      data.delete(key);
    },
  };
}

/**
 * No identifiers gives an empty DocumentElement, which the store reads as no current auction.
 */
function auctions(...ids: string[]): CurrentAuctionsDocument {
  const records = ids.map((AuctionID) => ({ AuctionID, AuctionName: `Auction ${AuctionID}`, EndDateTime: '' }));
  // A single auction comes as one record, not a list.
  return { DocumentElement: ids.length === 0 ? '' : { ActiveAuctionsAndSessions: records.length === 1 ? records[0] : records } };
}

function setUp(options: { stored?: SavedBid[]; current?: string[]; user?: string } = {}) {
  const preferences = slowStore(options.stored ? { demo_saved_bids: JSON.stringify(options.stored) } : {});
  // The closures below read this object at each call, so a test can change the user while an
  // operation is running.
  const state = { user: options.user ?? 'demo', current: options.current ?? ['512', '513'] };
  const currentAuctions = vi.fn(async () => auctions(...state.current));
  const store = createSavedBidStore({ preferences, currentAuctions, currentUser: () => state.user });
  // Reads the map directly, without pruning or waiting. A key never written gives null, which
  // differs from a stored empty list.
  const stored = (user = 'demo') => JSON.parse(preferences.data.get(`${user}_saved_bids`) ?? 'null') as SavedBid[] | null;
  return { store, state, preferences, currentAuctions, stored };
}

const bid = (auctionid: string, lotid: string, bidamount: number): SavedBid => ({ auctionid, lotid, bidamount });

describe('savedBidStore', () => {
  // Numbers and strings are mixed on purpose: identifiers are turned into text before comparing,
  // so 40001 and '40001' are the same lot. Its amount goes from 100 to 150 and it stays first.
  it('replaces the amount of a lot saved again, keeping its place', async () => {
    const { store, stored } = setUp();
    await store.addBid(512, 40001, 100);
    await store.addBid('512', '40002', 200);
    await store.addBid('512', 40001, 150);
    expect(stored()).toEqual([bid('512', '40001', 150), bid('512', '40002', 200)]);
  });

  it.each([
    ['an ended auction', ['513'], [bid('513', '2', 20)]],
    ['no current auction at all', [], []],
  ])('drops the bids of %s at the next read and stores what is kept', async (_case, current, kept) => {
    const { store, stored } = setUp({ stored: [bid('512', '1', 10), bid('513', '2', 20)], current });
    expect(await store.getSavedBids()).toEqual(kept);
    // A read also writes the pruned list back. With only 513 current, the bid on 512 is gone from
    // the phone too, not just from the answer.
    expect(stored()).toEqual(kept);
  });

  it('keeps the stored list when the current auctions cannot be fetched', async () => {
    const before = [bid('512', '1', 10)];
    const { store, stored, currentAuctions } = setUp({ stored: before });
    // The fetch comes before the queue, so its rejection ends the operation before anything is
    // read or written.
    currentAuctions.mockRejectedValueOnce({ status: 500, error: 'down', headers: {}, url: '' });
    await expect(store.deleteBid('1')).rejects.toMatchObject({ status: 500 });
    expect(stored()).toEqual(before);
  });

  it.each([
    ['a plain-text answer', 'Service temporarily unavailable'],
    ['a page that is not the document', { html: { body: 'Bad gateway' } }],
  ])('keeps the stored list when the current auctions come as %s', async (_case, reply) => {
    const before = [bid('512', '1', 10)];
    const { store, stored, currentAuctions } = setUp({ stored: before });
    // The answer is set for every call, as two operations follow and each fetches the auctions for
    // itself.
    currentAuctions.mockResolvedValue(reply as unknown as CurrentAuctionsDocument);
    await expect(store.getSavedBids()).rejects.toThrow();
    await expect(store.addBid('512', '2', 20)).rejects.toThrow();
    expect(stored()).toEqual(before);
  });

  // These replies do have a DocumentElement, so they pass the first check. Taken at face value,
  // the error element would read as no auction and drop both bids, and the partial list would drop
  // the bid on 513.
  it.each([
    ['an error element in the document', { DocumentElement: { Error: 'The auctions could not be read' } }],
    ['an error beside the auction records', { DocumentElement: { ActiveAuctionsAndSessions: { AuctionID: '512' }, Error: 'Partial list' } }],
    ['a record that names no auction', { DocumentElement: { ActiveAuctionsAndSessions: [{ AuctionID: '512' }, { Message: 'busy' }] } }],
    ['a document of text', { DocumentElement: 'Try again later' }],
  ])('keeps the stored list when the current auctions come as %s', async (_case, reply) => {
    const before = [bid('512', '1', 10), bid('513', '2', 20)];
    const { store, stored, currentAuctions } = setUp({ stored: before });
    currentAuctions.mockResolvedValue(reply as unknown as CurrentAuctionsDocument);
    await expect(store.getSavedBids()).rejects.toThrow();
    await expect(store.deleteBid('1')).rejects.toThrow();
    expect(stored()).toEqual(before);
  });

  // The counterpart of the cases above: here the service really says that nothing is open, so
  // dropping the bid is right.
  it.each([
    ['an empty document', { DocumentElement: '' }],
    ['a document with nothing in it', { DocumentElement: {} }],
  ])('reads %s as no current auction', async (_case, reply) => {
    const { store, stored, currentAuctions } = setUp({ stored: [bid('512', '1', 10)] });
    currentAuctions.mockResolvedValue(reply as unknown as CurrentAuctionsDocument);
    expect(await store.getSavedBids()).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('loses none of several operations started together', async () => {
    const saved = [bid('512', '1', 10), bid('512', '2', 20), bid('512', '3', 30), bid('513', '4', 40)];
    const { store, stored } = setUp({ stored: saved });
    // Without the queue, each operation could read the same four entries and the last write would
    // undo the others. In turn, the deletions leave lot 4 and the addition puts lot 5 behind it.
    await Promise.all([store.deleteBid('1'), store.deleteBid(2), store.deleteBid('3'), store.addBid('513', '5', 50)]);
    expect(stored()).toEqual([bid('513', '4', 40), bid('513', '5', 50)]);
  });

  it('loses none of the operations started together when their current auctions come back in reverse order', async () => {
    const saved = [bid('512', '1', 10), bid('512', '2', 20), bid('512', '3', 30)];
    const { store, stored, currentAuctions } = setUp({ stored: saved });
    const replies: (() => void)[] = [];
    // Each call parks its resolver. The fetch starts synchronously within each operation, so all
    // five resolvers are in the list before the loop below runs.
    currentAuctions.mockImplementation(() => new Promise((resolve) => replies.push(() => resolve(auctions('512', '513')))));
    const operations = [store.deleteBid('1'), store.addBid('513', '4', 40), store.deleteBid('3'), store.addBid('512', '2', 25), store.addBid('513', '5', 50)];
    for (const reply of replies.reverse()) reply();
    await Promise.all(operations);
    // Changes apply in the order the replies arrive, last operation first: lot 5 is added, lot 2
    // becomes 25, lot 3 goes, lot 4 is added, lot 1 goes. That is why 5 stands before 4.
    expect(stored()).toEqual([bid('512', '2', 25), bid('513', '5', 50), bid('513', '4', 40)]);
  });

  it('keeps two users apart, even when the user changes while an operation runs', async () => {
    const { store, state, stored } = setUp({ user: 'demo' });
    const first = store.addBid('512', '1', 10);
    // The first operation took its key when it was called, so it still writes to demo's list; the
    // next one takes the new user's key.
    state.user = 'newcollector';
    await Promise.all([first, store.addBid('512', '2', 20)]);
    expect(stored('demo')).toEqual([bid('512', '1', 10)]);
    expect(stored('newcollector')).toEqual([bid('512', '2', 20)]);
    expect(await store.getSavedBids()).toEqual([bid('512', '2', 20)]);
  });

  it('reads an unreadable stored value as no saved bids', async () => {
    const { store, preferences } = setUp();
    // The parse error is caught and counts as an empty list, so the read succeeds.
    preferences.data.set('demo_saved_bids', '{not json');
    expect(await store.getSavedBids()).toEqual([]);
  });

  it('stores a given list as it is, after operations already running', async () => {
    const { store, stored } = setUp({ stored: [bid('512', '1', 10)] });
    const deleting = store.deleteBid('1');
    // storeBids fetches no auctions, so it joins the queue while the deletion still waits for its
    // reply. The deletion then finds no lot 1 and keeps lot 9, as auction 512 is current; the
    // opposite order would end with the same list.
    await Promise.all([deleting, store.storeBids([bid('512', '9', 90)])]);
    expect(stored()).toEqual([bid('512', '9', 90)]);
  });
});
