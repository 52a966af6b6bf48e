/**
 * Sending the queued addresses again. One pass tries each queued address once,
 * in queue order, and takes each one out of the queue as soon as the server
 * has accepted it, so a pass cut short later loses no progress.
 */
import type { Api } from '@/services/api';
import { diagnostics } from '@/services/diagnostics';
import { failedAddressStoreOf, type FailedAddressStore, type QueuedAddress } from '@/services/failedAddressStore';
import { failureForLog } from '@/services/http/failureDescription';
import { isHttpFailure } from '@/services/http/types';
import { sendWithRetries } from '@/services/sendWithRetries';
import { json2xml } from '@/services/xml/xmlConverter';

/** The server's reply to an address it has stored names the new address's identifier. */
export const ADDRESS_ACCEPTED = 'Return ID';
export const SOME_ITEMS_LEFT = 'some items left';

export type PassResult = 'no data' | 'finished';

export interface FailedAddressRetryOptions {
  store: Pick<FailedAddressStore, 'getFailedAddresses' | 'clearIfEmpty' | 'removeFailedAddress'>;
  addAddress: (xml: string) => Promise<string>;
  /** Told of each address the service refused outright, once it has left the queue. */
  onRefused?: (address: QueuedAddress) => void;
}

/**
 * A client error says the service will never take this address as it is:
 * sending it again at every start would fail the same way for ever. A 401
 * (the session ended), a 408 (timed out) and a 429 (too many requests) say
 * nothing about the address, which stays queued.
 */
export function isRefusal(error: unknown): boolean {
  return isHttpFailure(error) && error.status >= 400 && error.status < 500 && ![401, 408, 429].includes(error.status);
}

export function createFailedAddressRetry({ store, addAddress, onRefused }: FailedAddressRetryOptions) {
  /**
   * Ends with "no data" for an empty queue and "finished" when every address
   * went through or was refused outright (and dropped); fails with "some
   * items left" when some were not taken, and with the request's own failure
   * (leaving that address and the ones after it queued) when a request fails.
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
      let reply: string;
      try {
        reply = await addAddress(json2xml({ Document: address }));
      } catch (error) {
        if (!isRefusal(error)) throw error;
        diagnostics.log('A queued address was refused and is dropped:', failureForLog(error, { private: true }));
        await store.removeFailedAddress(address);
        left -= 1;
        onRefused?.(address);
        continue;
      }
      if (!reply.includes(ADDRESS_ACCEPTED)) continue;
      await store.removeFailedAddress(address);
      left -= 1;
    }
    if (left > 0) throw new Error(SOME_ITEMS_LEFT);
    return 'finished';
  };
}

const ignore = (): void => {};

export const START_UP_ATTEMPTS = 3;

/**
 * The start-up retry: once the stored session has been read back (the queue
 * belongs to the signed-in user), up to three passes, each started at once
 * after a failed one. What is left waits for the next start. Answers how many
 * addresses the service refused outright: they have left the queue, so the
 * caller tells the user this once.
 */
export async function retryFailedAddressesAtStart(api: Pick<Api, 'account' | 'ready'>, restoredUser?: string): Promise<number> {
  await api.ready;
  // The retry belongs to the session restored at start: a user who signed in (or out) since gets none.
  if (restoredUser !== undefined && (restoredUser === '' || api.account.currentUser() !== restoredUser)) return 0;
  let refused = 0;
  const pass = createFailedAddressRetry({
    store: failedAddressStoreOf(api),
    addAddress: (xml) => api.account.addAddress(xml),
    onRefused: () => (refused += 1),
  });
  await sendWithRetries(pass, [], START_UP_ATTEMPTS, ignore, ignore);
  return refused;
}
