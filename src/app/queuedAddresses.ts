/**
 * The start-up retry of the addresses queued at sign-up. An address the
 * service refused outright has left the queue; the user hears of it once,
 * here, since nothing will send it again.
 */
import { toast } from '@/app/toasts';
import type { Api } from '@/services/api';
import { retryFailedAddressesAtStart } from '@/services/failedAddressRetry';

export function refusedAddressText(count: number): string {
  return count === 1
    ? 'An address you entered at sign-up was not accepted and could not be saved. Please add it again under Addresses in Settings.'
    : `${count} addresses you entered at sign-up were not accepted and could not be saved. Please add them again under Addresses in Settings.`;
}

/** The retry for the user whose session was restored at start; none when nobody was signed in then. */
export async function retryQueuedAddresses(api: Api, restoredUser: string): Promise<void> {
  const refused = await retryFailedAddressesAtStart(api, restoredUser);
  if (refused > 0) toast.error(refusedAddressText(refused));
}
