/*
 * Checks that the end of a followed pass can be awaited while the pass runs and is undefined
 * afterwards; the module keeps one shared state, which each case sets anew by following its own
 * pass.
 */
import { describe, expect, it } from 'vitest';
import { followStartUpAddressRetry, pendingStartUpAddressRetry } from './startUpAddressRetry';

describe('following the start-up address pass', () => {
  it.each([
    ['ends', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('some items left'))],
  ])('is pending until the pass %s, then no longer', async (_, outcome) => {
    let finish: () => void = () => {};
    const pass = new Promise<void>((resolve) => (finish = resolve)).then(() => outcome);
    followStartUpAddressRetry(pass);
    const pending = pendingStartUpAddressRetry();
    expect(pending).toBeInstanceOf(Promise);
    finish();
    await expect(pending).resolves.toBeUndefined();
    // The callback that clears the running flag was attached to this same promise before the await
    // was, so it has already run here.
    expect(pendingStartUpAddressRetry()).toBeUndefined();
  });
});
