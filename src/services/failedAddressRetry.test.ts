/*
 * Runs retry passes over a real failed-address store on a slow in-memory key-value store, with a
 * fake server that answers by city. The tests follow which addresses are sent, which stay queued
 * and how the pass ends, for accepted, refused and failed requests. The last ones append to the
 * queue while a pass is under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFailedAddressStore, parseQueue, serializeQueue } from './failedAddressStore';
import { queued, slowStore } from './failedAddressStore.test-support';
import { createFailedAddressRetry, SOME_ITEMS_LEFT } from './failedAddressRetry';

// The store module imports the platform when it loads. Vitest lifts this mock above the imports,
// and the tests hand the store their own preferences instead.
vi.mock('@/platform', () => ({ platform: {} }));

/**
 * The pass looks only for the text "Return ID" in a reply, so the rest of this one has no effect.
 */
const ACCEPTED = 'C.AddAddressItem: Succeeded. Return ID =  4711';
/**
 * Must match the key the store builds for the user 'demo' in setUp, or the pass would find no
 * queue.
 */
const KEY = 'demo_failed_addresses';

const failure = (status: number) => ({ status, error: 'Invalid address: unknown country', headers: {}, url: '/iaccount/myaddresses' });

/** The server answers by city: a reply text, or a failed request. */
function setUp(cities: string[], replies: Record<string, string | Error | ReturnType<typeof failure>>) {
  // Fills the queue before the store exists, in the order of the given cities.
  const preferences = slowStore({ [KEY]: serializeQueue(cities.map((city) => queued(city))) });
  const store = createFailedAddressStore({ preferences, currentUser: () => 'demo' });
  const sent: string[] = [];
  const addAddress = vi.fn(async (xml: string) => {
    const city = /<City>(.*?)<\/City>/.exec(xml)?.[1] ?? '';
    sent.push(city);
    // A city without a reply of its own gets an ordinary reply lacking "Return ID": the request
    // succeeds, but the address stays queued.
    const reply = replies[city] ?? 'Invalid address';
    if (typeof reply !== 'string') throw reply;
    return reply;
  });
  const refused: string[] = [];
  const pass = createFailedAddressRetry({ store, addAddress, onRefused: (address) => refused.push(String(address.City)) });
  // Reads the stored text directly and does not wait for the store's pending steps, so a test must
  // await those first.
  const left = () => parseQueue(preferences.data.get(KEY) ?? null).map((entry) => entry.City);
  return { pass, sent, left, preferences, store, addAddress, refused };
}

describe('tryAddFailedAddresses', () => {
  it('keeps the refused addresses in their order and fails with "some items left"', async () => {
    const { pass, sent, left } = setUp(['Paris', 'Lyon', 'Nice'], { Lyon: ACCEPTED });
    // Two of three addresses are left after Lyon is accepted, and the pass fails only after trying
    // all three.
    await expect(pass()).rejects.toThrow(SOME_ITEMS_LEFT);
    expect(sent).toEqual(['Paris', 'Lyon', 'Nice']);
    expect(left()).toEqual(['Paris', 'Nice']);
  });

  it('removes the key once every address went through', async () => {
    const { pass, preferences } = setUp(['Paris', 'Lyon'], { Paris: ACCEPTED, Lyon: ACCEPTED });
    await expect(pass()).resolves.toBe('finished');
    expect(preferences.data.has(KEY)).toBe(false);
  });

  it('sends each address as its stored document', async () => {
    const { pass, addAddress } = setUp(['Paris'], { Paris: ACCEPTED });
    await pass();
    expect(addAddress).toHaveBeenCalledWith(serializeQueue([queued('Paris')]));
  });

  it('stops at a failed request, keeping that address and the ones after it', async () => {
    const down = Object.assign(new Error('down'), { status: 503 });
    const { pass, sent, left } = setUp(['Paris', 'Lyon', 'Nice'], { Paris: ACCEPTED, Lyon: down, Nice: ACCEPTED });
    // The very same error object must come out, not the "some items left" one.
    await expect(pass()).rejects.toBe(down);
    expect(sent).toEqual(['Paris', 'Lyon']);
    expect(left()).toEqual(['Lyon', 'Nice']);
  });

  it('drops an address the service refuses outright with a client error, tells of it, and goes on with the next', async () => {
    const { pass, sent, left, refused } = setUp(['Atlantis', 'Paris', 'Nice'], { Atlantis: failure(400), Paris: ACCEPTED, Nice: failure(422) });
    // A refusal also lowers the count of addresses left: 400, accepted and 422 take it from 3 to
    // 0, so the pass finishes.
    await expect(pass()).resolves.toBe('finished');
    expect(sent).toEqual(['Atlantis', 'Paris', 'Nice']);
    expect(left()).toEqual([]);
    expect(refused).toEqual(['Atlantis', 'Nice']);
  });

  // 401, 408 and 429 are client errors exempted from refusal; 500 and 0 lie outside the 400 to 499
  // range.
  it.each([401, 408, 429, 500, 0])('keeps an address whose request failed with status %i, and ends the pass', async (status) => {
    const { pass, left, refused } = setUp(['Atlantis', 'Paris'], { Atlantis: failure(status), Paris: ACCEPTED });
    await expect(pass()).rejects.toMatchObject({ status });
    expect(left()).toEqual(['Atlantis', 'Paris']);
    expect(refused).toEqual([]);
  });

  it('ends with "no data" for an empty queue', async () => {
    const { pass, addAddress, preferences } = setUp([], {});
    // The key exists but holds no address, so the pass must also remove the key.
    preferences.data.set(KEY, '');
    await expect(pass()).resolves.toBe('no data');
    expect(addAddress).not.toHaveBeenCalled();
    expect(preferences.data.has(KEY)).toBe(false);
  });

  it('keeps an address queued while the pass runs', async () => {
    const { pass, store, left } = setUp(['Paris'], { Paris: ACCEPTED });
    // Left unawaited so that the append joins in after the pass has asked for its list. Lille is
    // therefore not sent, and removing Paris must not write over it.
    const running = pass();
    await store.appendFailedAddress(queued('Lille'));
    await expect(running).resolves.toBe('finished');
    expect(left()).toEqual(['Lille']);
  });

  it.each([
    ['an empty queue', [] as string[]],
    ['a queue of two', ['Paris', 'Lyon']],
  ])('loses none of the sign-up addresses queued while a pass over %s runs', async (_case, cities) => {
    const { pass, store, left } = setUp(cities, { Paris: ACCEPTED });
    // With two cities Lyon is not accepted and the pass rejects. Catching it here keeps that from
    // failing the test while the appends are awaited.
    const running = pass().catch(() => 'some left');
    // The sign-up page queues its shipping and billing addresses while the start-up pass is under way.
    await Promise.all([store.appendFailedAddress(queued('Lille')), store.appendFailedAddress(queued('Metz'))]);
    await running;
    // New entries go to the end: the queue of two ends as Lyon, Lille, Metz.
    expect(left()).toEqual([...cities.filter((city) => city !== 'Paris'), 'Lille', 'Metz']);
  });
});
