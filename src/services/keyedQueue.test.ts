/*
 * Runs overlapping steps through one queue over an asynchronous store, to show that a key's steps
 * neither overlap nor stop at a failure.
 */
import { describe, expect, it } from 'vitest';
import { slowStore } from './failedAddressStore.test-support';
import { createKeyedQueue } from './keyedQueue';

describe('createKeyedQueue', () => {
  it('runs the read-change-write steps of one key in the order given, past a failed one, and other keys alongside', async () => {
    const store = slowStore({ list: '' });
    const exclusively = createKeyedQueue();
    // Overlapping appends would each read the same old text, and the last write would lose the
    // other letters.
    const append = (entry: string) =>
      exclusively('list', async () => {
        const stored = (await store.get('list')) ?? '';
        await store.set('list', stored + entry);
      });
    const started: string[] = [];
    const failing = exclusively('list', async () => {
      throw new Error('store refused');
    });
    const other = exclusively('other', async () => void started.push('other'));
    // The failure is caught here so that Promise.all waits for the later appends.
    await Promise.all([append('a'), failing.catch(() => {}), append('b'), append('c'), other]);
    expect(store.data.get('list')).toBe('abc');
    expect(started).toEqual(['other']);
    await expect(failing).rejects.toThrow('store refused');
  });
});
