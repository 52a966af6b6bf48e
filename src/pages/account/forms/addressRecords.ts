/** The records the address form edits: address documents, and the shipping and billing pair. */
import { json2xml } from '@/services/xml/xmlConverter';

export interface AddressDocument {
  Address1: string;
  Address2: string;
  City: string;
  /** Two-letter code for the United States, free text elsewhere. */
  State: string;
  /** The `ID_PK` of a country of the countries list. */
  CountryCodeID: string;
  Zip: string;
  /** "1" or "0". */
  BillingInd: string;
  ShippingInd: string;
}

export type AddressField = 'Address1' | 'Address2' | 'CountryCodeID' | 'City' | 'State' | 'Zip';

export interface AddressInformation {
  sameAsShipping: boolean;
  shipping: AddressDocument;
  billing: AddressDocument;
}

/** The one country whose addresses need a state from the US list and a ZIP code. */
export const UNITED_STATES = '219';

export function emptyAddress(role: 'shipping' | 'billing'): AddressDocument {
  return {
    Address1: '',
    Address2: '',
    City: '',
    State: '',
    CountryCodeID: '',
    Zip: '',
    BillingInd: '0',
    ShippingInd: role === 'shipping' ? '1' : '0',
  };
}

export function emptyAddressInformation(): AddressInformation {
  return { sameAsShipping: false, shipping: emptyAddress('shipping'), billing: emptyAddress('billing') };
}

const flag = (on: boolean) => (on ? '1' : '0');

/**
 * The request body of adding or changing an address, its elements in the
 * service's order; empty texts go as empty elements.
 */
export function addressDocumentXml(address: Omit<AddressDocument, 'BillingInd' | 'ShippingInd'>, flags: { shipping: boolean; billing: boolean }): string {
  return json2xml({
    Document: {
      Address1: address.Address1,
      Address2: address.Address2,
      City: address.City,
      State: address.State,
      CountryCodeID: address.CountryCodeID,
      Zip: address.Zip,
      ShippingInd: flag(flags.shipping),
      BillingInd: flag(flags.billing),
    },
  });
}
