import { ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { api } from '@/services/api';
import { documentRecords, textOf } from '@/services/clients/replyReading';
import type { Country } from '@/types/countries';

export type CountriesStatus = 'loading' | 'ready' | 'failed';

/** The countries of the main web service in reply order; the request waits for the device host. */
export async function fetchCountries(): Promise<Country[]> {
  await platform.whenReady();
  const reply = await api.general.getCountries();
  return documentRecords(reply, 'Countries')
    .map((country) => ({ ID_PK: textOf(country.ID_PK), Name: textOf(country.Name) }))
    .filter((country) => country.ID_PK !== '');
}

/** Fetched once, when the component that asks is created. */
export function useCountries() {
  const countries = shallowRef<Country[]>([]);
  const status = ref<CountriesStatus>('loading');

  async function load(): Promise<void> {
    status.value = 'loading';
    try {
      countries.value = await fetchCountries();
      status.value = 'ready';
    } catch {
      status.value = 'failed';
    }
  }

  void load();
  return { countries, status, reload: load };
}
