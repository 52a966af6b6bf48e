/**
 * Sending the queued addresses again. One pass tries each queued address once,
 * in queue order, and takes each one out of the queue as soon as the server
 * has accepted it, so a pass cut short later loses no progress.
 */
import { api } from '@/services/api';
import { failedAddressStore, type FailedAddressStore, type QueuedAddress } from '@/services/failedAddressStore';
import { json2xml } from '@/services/xml/xmlConverter';

/** The server's reply to an address it has stored names the new address's identifier. */
export const ADDRESS_ACCEPTED = 'Return ID';
export const SOME_ITEMS_LEFT = 'some items left';

export type PassResult = 'no data' | 'finished';

export interface FailedAddressRetryOptions {
  store: Pick<FailedAddressStore, 'getFailedAddresses' | 'clearIfEmpty' | 'removeFailedAddress'>;
  addAddress: (xml: string) => Promise<string>;
}

export function createFailedAddressRetry({ store, addAddress }: FailedAddressRetryOptions) {
  /**
   * Ends with "no data" for an empty queue and "finished" when every address
   * went through; fails with "some items left" when the server refused some,
   * and with the request's own failure (leaving that address and the ones
   * after it queued) when a request fails.
   */
  return async function tryAddFailedAddresses(): Promise<PassResult> {
    const queued: QueuedAddress[] = await store.getFailedAddresses();
    if (queued.length === 0) {
      // The sign-up page may have queued an address since the read.
      await store.clearIfEmpty();
      return 'no data';
    }
    let left = queued.length;
    for (const address of queued) {
      const reply = await addAddress(json2xml({ Document: address }));
      if (!reply.includes(ADDRESS_ACCEPTED)) continue;
      await store.removeFailedAddress(address);
      left -= 1;
    }
    if (left > 0) throw new Error(SOME_ITEMS_LEFT);
    return 'finished';
  };
}

export const tryAddFailedAddresses = createFailedAddressRetry({
  store: failedAddressStore,
  addAddress: (xml) => api.account.addAddress(xml),
});

const ignore = (): void => {};

export const START_UP_ATTEMPTS = 3;

/**
 * The start-up retry: once the stored session has been read back (the queue
 * belongs to the signed-in user), up to three passes, each started at once
 * after a failed one. The user is told nothing; what is left waits for the
 * next start.
 */
export async function retryFailedAddressesAtStart(): Promise<void> {
  await api.ready;
  await api.sendWithRetries(tryAddFailedAddresses, [], START_UP_ATTEMPTS, ignore, ignore);
}
