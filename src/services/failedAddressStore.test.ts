/*
 * Checks the text format of the failed-address queue and the store that keeps it per user. The
 * store runs on a key-value store whose reads and writes take a turn of the event loop, so steps
 * started together could overlap if the store did not run them one after another. Many checks look
 * at the stored keys and text directly, not only through the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFailedAddressStore, parseQueue, serializeQueue } from './failedAddressStore';
import { queued, slowStore } from './failedAddressStore.test-support';

// Stands in for the platform module, which the store module imports on loading; each test passes
// its own preferences.
vi.mock('@/platform', () => ({ platform: {} }));

function setUp(initial: Record<string, string> = {}) {
  const preferences = slowStore(initial);
  // The store asks for the user at each call, so a test switches users by assigning state.user.
  const state = { user: 'demo' };
  const store = createFailedAddressStore({ preferences, currentUser: () => state.user });
  return { store, state, preferences };
}

describe('failed-address queue text', () => {
  it('is consecutive Document elements without a root, and reads back as a list of one or many', () => {
    // The ampersand and angle brackets must be escaped when written and restored when read.
    const one = queued('Paris', { Address2: 'Caves & cellars <B>' });
    const text = serializeQueue([one, queued('Lyon')]);
    expect(text.startsWith('<Document><Address1>1 Paris Road</Address1><Address2>Caves &amp; cellars &lt;B&gt;</Address2>')).toBe(true);
    expect(text.match(/<Document>/g)).toHaveLength(2);
    expect(parseQueue(text)).toEqual([one, queued('Lyon')]);
    // With one entry the envelope holds a single Document, which must still come back as a list.
    expect(parseQueue(serializeQueue([one]))).toEqual([one]);
    expect(parseQueue(null)).toEqual([]);
    expect(parseQueue('')).toEqual([]);
  });
});

describe('failedAddressStore', () => {
  it('keeps each user its own key, removes the key when the queue empties, and has no queue without a user', async () => {
    const { store, state, preferences } = setUp();
    expect(store.backup_item()).toBe('demo_failed_addresses');
    await store.appendFailedAddress(queued('Paris'));
    await store.appendFailedAddress(queued('Lyon'));
    expect(parseQueue(preferences.data.get('demo_failed_addresses') ?? null)).toEqual([queued('Paris'), queued('Lyon')]);

    // Another user reads another key, so the entries of 'demo' must not show.
    state.user = 'rival1';
    expect(await store.getFailedAddresses()).toEqual([]);
    state.user = '';
    // Without a user the append resolves but writes nothing; the check of the keys below would
    // reveal a stray one.
    await store.appendFailedAddress(queued('Nowhere'));
    expect(await store.getFailedAddresses()).toEqual([]);
    expect([...preferences.data.keys()]).toEqual(['demo_failed_addresses']);

    state.user = 'demo';
    // A freshly built address matches the stored one because entries are compared by their
    // serialised text. The second removal finds nothing and answers false.
    expect(await store.removeFailedAddress(queued('Paris'))).toBe(true);
    expect(await store.removeFailedAddress(queued('Paris'))).toBe(false);
    expect(await store.getFailedAddresses()).toEqual([queued('Lyon')]);
    await store.removeFailedAddress(queued('Lyon'));
    expect(preferences.data.has('demo_failed_addresses')).toBe(false);
  });

  it('appends for the user it is told of, also once nobody is signed in any more', async () => {
    const { store, state, preferences } = setUp();
    state.user = '';
    // The named user takes precedence over the empty current one, so the entry goes under that
    // user's key.
    await store.appendFailedAddress(queued('Paris'), 'marco82');
    expect(parseQueue(preferences.data.get('marco82_failed_addresses') ?? null)).toEqual([queued('Paris')]);
    expect(preferences.data.has('_failed_addresses')).toBe(false);
  });

  it('loses no entry when appends, removals and replacements start together', async () => {
    const { store } = setUp({ demo_failed_addresses: serializeQueue([queued('Paris'), queued('Lyon')]) });
    // Run in call order, the steps give Paris, Lyon, Nice; then Lyon, Nice; then Lille, Nice; then
    // Lille, Nice, Metz. If they overlapped, several would read the same old text and the last
    // write would undo the others.
    await Promise.all([
      store.appendFailedAddress(queued('Nice')),
      store.removeFailedAddress(queued('Paris')),
      store.replaceFailedAddress(queued('Lyon'), queued('Lille')),
      store.appendFailedAddress(queued('Metz')),
    ]);
    expect(await store.getFailedAddresses()).toEqual([queued('Lille'), queued('Nice'), queued('Metz')]);
  });

  it('stores and clears a given text as the whole queue', async () => {
    const { store, preferences } = setUp();
    await store.setFailedAddresses(serializeQueue([queued('Paris')]));
    expect(await store.getFailedAddresses()).toEqual([queued('Paris')]);
    await store.clearFailedAddresses();
    expect(preferences.data.size).toBe(0);
  });

  it('leaves an unreadable queue as it is rather than writing over it', async () => {
    // The City element is never closed, so parsing throws inside the append before anything is
    // written, and the stored text survives.
    const broken = '<Document><City>Paris</Document>';
    const { store, preferences } = setUp({ demo_failed_addresses: broken });
    await expect(store.appendFailedAddress(queued('Lyon'))).rejects.toThrow(/Malformed XML/);
    expect(preferences.data.get('demo_failed_addresses')).toBe(broken);
  });
});
