/*
 * Checks the retry loop through mock operations and handlers: how many runs take place, which
 * handler is called and with what value. Each case awaits the call before it reads the mocks,
 * because the handlers have run by the time the returned promise resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { sendWithRetries } from '@/services/sendWithRetries';

describe('sendWithRetries', () => {
  it('runs an always failing operation as often as allowed and reports only the last failure, once', async () => {
    let run = 0;
    const operation = vi.fn(async (_queue: string) => {
      run += 1;
      // The run number in the message tells the failures apart, so "failure 3" can only come from
      // the third run.
      throw new Error(`failure ${run}`);
    });
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await sendWithRetries(operation, ['<Document/>'], 3, onSuccess, onFailure);
    expect(operation).toHaveBeenCalledTimes(3);
    expect(operation).toHaveBeenCalledWith('<Document/>');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledWith(new Error('failure 3'));
  });

  it('stops at the first success and hands over its result', async () => {
    // With three runs allowed, a count of two shows that the success ended the loop and not the
    // limit.
    const operation = vi.fn().mockRejectedValueOnce({ status: 500 }).mockResolvedValueOnce('Added.');
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await sendWithRetries(operation, [], 3, onSuccess, onFailure);
    expect(operation).toHaveBeenCalledTimes(2);
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith('Added.');
    expect(onFailure).not.toHaveBeenCalled();
  });

  // The limit is compared only after a failure, so 0 still gives one run: 1 < 0 is false and the
  // failure is reported.
  it.each([1, 0])('runs the operation once when %i attempts are allowed', async (maxAttempts) => {
    const operation = vi.fn(() => Promise.reject(new Error('down')));
    const onFailure = vi.fn();
    await sendWithRetries(operation, [], maxAttempts, vi.fn(), onFailure);
    expect(operation).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('counts an operation that throws before giving a promise as a failed attempt', async () => {
    // Throws synchronously, with no promise to reject. The call stands inside the try block, so
    // this failure reaches the same catch as a rejection.
    const operation = vi.fn((): Promise<never> => {
      throw new Error('no network');
    });
    const onFailure = vi.fn();
    await sendWithRetries(operation, [], 2, vi.fn(), onFailure);
    expect(operation).toHaveBeenCalledTimes(2);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(new Error('no network'));
  });
});
