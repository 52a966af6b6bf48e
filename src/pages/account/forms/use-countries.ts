import { useLatestLoad } from '@/composables/use-latest-load';
import { platform } from '@/platform';
import type { Api } from '@/services/api';
import { useApi } from '@/composables/use-api';
import { documentRecords, textOf } from '@/services/clients/replyReading';
import type { Country } from '@/types/countries';

/** The countries of the main web service in reply order; the request waits for the device host. */
export async function fetchCountries(general: Pick<Api['general'], 'getCountries'>): Promise<Country[]> {
  await platform.whenReady();
  const reply = await general.getCountries();
  return documentRecords(reply, 'Countries')
    .map((country) => ({ ID_PK: textOf(country.ID_PK), Name: textOf(country.Name) }))
    .filter((country) => country.ID_PK !== '');
}

/** Fetched when the component that asks is created, and again on a retry. */
export function useCountries() {
  const api = useApi();
  const list = useLatestLoad(() => fetchCountries(api.general), [] as Country[], { initialStatus: 'loading' });
  const load = async (): Promise<void> => void (await list.execute());
  void load();
  return { countries: list.state, status: list.status, reload: load };
}
