/** Shared reference data of the main web service. */
import type { HttpClient } from '@/services/http/types';
import type { CountriesDocument } from '@/types/countries';
import { convertReply } from './replyReading';

export interface GeneralClientOptions {
  http: HttpClient;
  mainServiceUrl: string;
}

export function createGeneralServiceClient({ http, mainServiceUrl }: GeneralClientOptions) {
  return {
    /** Callers read `DocumentElement`.`Countries` (`ID_PK`, `Name`). */
    async getCountries(): Promise<CountriesDocument> {
      // The request is awaited first, so a failed one rejects before any conversion is tried.
      return convertReply<CountriesDocument>(await http.get(`${mainServiceUrl}/igeneral/countries`));
    },
  };
}

export type GeneralServiceClient = ReturnType<typeof createGeneralServiceClient>;
