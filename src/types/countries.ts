import type { ServiceDocument } from './documents';

export interface Country {
  /** The country's code, the value stored in addresses. */
  ID_PK: string;
  Name: string;
}

export type CountriesDocument = ServiceDocument<{ Countries: Country }>;
