/**
 * Address cards: the server's address records and the queued addresses as the
 * addresses page lists them, and what the card hands to the edit page.
 */
import type { LocationQuery, LocationQueryRaw } from 'vue-router';
import type { QueuedAddress } from '@/services/failedAddressStore';
import { textOf } from '@/services/clients/replyReading';
import type { Country } from '@/types/countries';
import type { AddressDocument } from '@/pages/account/forms/addressRecords';
import { ADDRESS_TEXTS } from './addressTexts';
import { queryText } from './routeText';

export interface AddressCard {
  /** The server's identifier; empty for a queued address, which the server does not have yet. */
  id: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  countryCodeId: string;
  shipping: boolean;
  billing: boolean;
  /** The queue entry of an address whose saving failed. */
  queued?: QueuedAddress;
}

const isYes = (value: string) => value === 'true' || value === 'True';

/** Field names are read without regard to their case. */
function lowerCased(record: object): Record<string, string> {
  return Object.fromEntries(Object.entries(record).map(([name, value]) => [name.toLowerCase(), textOf(value)]));
}

export function cardFromRecord(record: object): AddressCard {
  const fields = lowerCased(record);
  const text = (name: string) => fields[name] ?? '';
  return {
    id: text('id_pk'),
    address1: text('address1'),
    address2: text('address2'),
    city: text('city'),
    state: text('state'),
    zip: text('zip'),
    country: text('country'),
    countryCodeId: text('countrycodeid'),
    shipping: isYes(text('shippingind')),
    billing: isYes(text('billingind')),
  };
}

/** A queued document carries its indicators as 1 or 0, and no country name. */
export function cardFromQueued(entry: QueuedAddress, countries: readonly Country[]): AddressCard {
  const card = cardFromRecord(entry);
  const fields = lowerCased(entry);
  const flag = (name: string) => fields[name] === '1' || isYes(fields[name] ?? '');
  const country = countries.find((candidate) => candidate.ID_PK === card.countryCodeId);
  return {
    ...card,
    id: '',
    country: country?.Name ?? ADDRESS_TEXTS.noCountry,
    shipping: flag('shippingind'),
    billing: flag('billingind'),
    queued: entry,
  };
}

export const isDefaultAddress = (card: AddressCard) => card.shipping || card.billing;

/** Default addresses first; the order of the reply otherwise kept. */
export function orderCards(cards: readonly AddressCard[]): AddressCard[] {
  return [...cards.filter(isDefaultAddress), ...cards.filter((card) => !isDefaultAddress(card))];
}

export const cardTitle = (card: AddressCard) => `${card.address1} ${card.address2}`;

/** The city line (with state and ZIP code when there are any) and the country line. */
export function cardLines(card: AddressCard): [string, string] {
  const place =
    card.state !== '' || card.zip !== '' ? [card.city, card.state, card.zip].filter((part) => part !== '').join(', ') : card.city;
  return [place, card.country];
}

/** The address elements the forms edit. */
export function cardAddress(card: AddressCard): Omit<AddressDocument, 'BillingInd' | 'ShippingInd'> {
  return {
    Address1: card.address1,
    Address2: card.address2,
    City: card.city,
    State: card.state,
    CountryCodeID: card.countryCodeId,
    Zip: card.zip,
  };
}

/** The card as the edit page receives it, in its query. */
export function cardQuery(card: AddressCard): LocationQueryRaw {
  return {
    address1: card.address1,
    address2: card.address2,
    city: card.city,
    state: card.state,
    zip: card.zip,
    country: card.country,
    countrycodeid: card.countryCodeId,
    shippingind: String(card.shipping),
    billingind: String(card.billing),
    ...(card.queued ? { queued: JSON.stringify(card.queued) } : {}),
  };
}

function queuedEntry(text: string): QueuedAddress | undefined {
  if (text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as QueuedAddress) : undefined;
  } catch {
    return undefined;
  }
}

export function cardFromQuery(id: string, query: LocationQuery): AddressCard {
  const text = (name: string) => queryText(query, name);
  const queued = queuedEntry(text('queued'));
  return {
    id: queued ? '' : id,
    address1: text('address1'),
    address2: text('address2'),
    city: text('city'),
    state: text('state'),
    zip: text('zip'),
    country: text('country'),
    countryCodeId: text('countrycodeid'),
    shipping: text('shippingind') === 'true',
    billing: text('billingind') === 'true',
    ...(queued ? { queued } : {}),
  };
}
