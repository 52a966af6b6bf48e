/*
 * Checks how a count of refused addresses becomes a toast. The retry and the toast module are both
 * mocked, so only the step between them runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '@/app/toasts';
import { retryFailedAddressesAtStart } from '@/services/failedAddressRetry';
import { asApi } from '@/test-support/fakeApi';
import { refusedAddressText, retryQueuedAddresses } from './queuedAddresses';

vi.mock('@/app/toasts', () => ({ toast: { error: vi.fn(), success: vi.fn(), clear: vi.fn() } }));
vi.mock('@/services/failedAddressRetry', () => ({ retryFailedAddressesAtStart: vi.fn() }));

describe('retryQueuedAddresses', () => {
  // The rows share one toast mock; uncleared, the row for 2 would also see the toast of 1.
  beforeEach(() => vi.mocked(toast.error).mockClear());

  it.each([
    [0, []],
    [1, [refusedAddressText(1)]],
    [2, ['2 addresses you entered at sign-up were not accepted and could not be saved. Please add them again under Addresses in Settings.']],
  ])('with %i refused addresses says %j', async (refused, toasts) => {
    vi.mocked(retryFailedAddressesAtStart).mockResolvedValue(refused);
    await retryQueuedAddresses(asApi({}), 'demo');
    // Comparing the whole list also shows that a count of 2 gives one toast, not two.
    expect(vi.mocked(toast.error).mock.calls.map(([text]) => text)).toEqual(toasts);
  });
});
