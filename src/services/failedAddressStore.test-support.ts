/** Test-only: a phone-like key-value store and queued address documents. */
import type { KeyValueStore } from '@/platform/types';
import type { QueuedAddress } from './failedAddressStore';

/** A store whose every read and write yields to the event loop, as the phone's does. */
export function slowStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  const turn = () => new Promise((resolve) => setTimeout(resolve, 1));
  return {
    data,
    async get(key) {
      await turn();
      return data.get(key) ?? null;
    },
    async set(key, value) {
      await turn();
      data.set(key, value);
    },
    async remove(key) {
      await turn();
      data.delete(key);
    },
  };
}

export function queued(city: string, extra: Partial<QueuedAddress> = {}): QueuedAddress {
  return {
    Address1: `1 ${city} Road`,
    Address2: '',
    City: city,
    State: '',
    CountryCodeID: '72',
    Zip: '',
    BillingInd: '0',
    ShippingInd: '1',
    ...extra,
  };
}
