/*
 * Exercises the wait on lists of img elements that are built by hand and not attached to the page,
 * under fake timers. A test ends a picture's loading by dispatching load or error, or moves the
 * clock to the bound, and then asks whether the promise has resolved. Real timers come back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { picturesLoaded } from './picturesLoaded';

/** A list with pictures still loading: `complete` is false until the test says otherwise. */
function listWith(count: number): { root: HTMLElement; pictures: HTMLImageElement[] } {
  const root = document.createElement('ul');
  const pictures = Array.from({ length: count }, () => {
    const img = document.createElement('img');
    // An own property hides the element's built-in getter, so these pictures count as loading
    // whatever the test DOM would report.
    Object.defineProperty(img, 'complete', { value: false, configurable: true });
    root.append(img);
    return img;
  });
  return { root, pictures };
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Moving the clock by 0 ms lets pending promise callbacks run without using up any of the bound,
  // so a check between two advances costs no time.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('picturesLoaded', () => {
  it('resolves at once when nothing is loading', async () => {
    const { root } = listWith(0);
    const loaded = document.createElement('img');
    Object.defineProperty(loaded, 'complete', { value: true });
    root.append(loaded);
    expect(await settled(picturesLoaded(root, 1000).done)).toBe(true);
    expect(await settled(picturesLoaded(null, 1000).done)).toBe(true);
  });

  it('waits for every picture to load or fail', async () => {
    const { root, pictures } = listWith(2);
    const wait = picturesLoaded(root, 1000);
    pictures[0]?.dispatchEvent(new Event('load'));
    expect(await settled(wait.done)).toBe(false);
    pictures[1]?.dispatchEvent(new Event('error'));
    expect(await settled(wait.done)).toBe(true);
  });

  it('gives up at the bound, and a cancelled wait has no timer left', async () => {
    const bounded = picturesLoaded(listWith(1).root, 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(await settled(bounded.done)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(bounded.done)).toBe(true);

    const cancelled = picturesLoaded(listWith(1).root, 1000);
    cancelled.cancel();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    // Cancelling clears the timer without resolving, and no picture event comes, so the promise
    // stays pending.
    expect(await settled(cancelled.done)).toBe(false);
  });
});
