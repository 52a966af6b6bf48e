/**
 * The shipping choices of an account and the account document that carries
 * them. The service keeps no list of its own for the app: the options are
 * built in.
 */
import { textOf } from '@/services/clients/replyReading';
import { json2xml } from '@/services/xml/xmlConverter';
import type { MyAccountInfo } from '@/types/account';

export interface ShipViaOption {
  id: number;
  label: string;
  default: 0 | 1;
  active: 0 | 1;
}

const shipVia = (id: number, label: string): ShipViaOption => ({ id, label, default: id === 198 ? 1 : 0, active: 1 });

export const SHIP_VIA_OPTIONS: readonly ShipViaOption[] = [
  shipVia(198, 'Ground'),
  shipVia(199, '1 Day'),
  shipVia(200, '1 Day Early Morning'),
  shipVia(201, '2 Day'),
  shipVia(202, '2 Day Early Morning'),
  shipVia(203, '3 Day'),
  shipVia(204, 'Hong Kong Consolidated'),
  shipVia(205, 'New York Consolidated'),
  shipVia(206, 'Local Pickup'),
  shipVia(10198, 'GSO (CA, NV, AZ, NM Only)'),
  shipVia(10199, "Client's Account (CA, NV, MO, AK, ID, DC, NM)"),
  shipVia(10200, 'Client to Arrange Shipping'),
  shipVia(10201, "Delivery by Varrelo Wine's Truck"),
  shipVia(10202, 'Delivery to a Southern California Storage Facility'),
  shipVia(10205, 'Washingtong DC Consolidated'),
  shipVia(10206, 'Chicago Consolidated'),
];

export const CONSOLIDATION_OPTIONS: readonly { value: number; label: string }[] = [
  { value: 212, label: 'No, ship as soon as possible (weather permitting) ' },
  { value: 207, label: 'Yes, consolidate for 1 month (free)' },
  { value: 211, label: 'Yes, I will notify you when to ship (storage fees apply)' },
];

/** The thirteen elements of the account document, in the order this page and the profile page send them. */
export interface AccountDocument {
  FirstName: string;
  LastName: string;
  Company: string;
  HomePhone: string;
  OfficePhone: string;
  MobilePhone: string;
  UserName: string;
  Password: string;
  EmailAddress: string;
  ShippingTypeID: string;
  ConsolidationTypeID: string;
  ShipOWC: 0 | 1;
  ShipOCC: 0 | 1;
}

const isYes = (value: string) => value === 'true' || value === 'True';

export function accountDocumentOf(record: Partial<Record<keyof MyAccountInfo, unknown>>): AccountDocument {
  const text = (field: keyof MyAccountInfo) => textOf(record[field]);
  return {
    FirstName: text('FirstName'),
    LastName: text('LastName'),
    Company: text('Company'),
    HomePhone: text('HomePhone'),
    OfficePhone: text('OfficePhone'),
    MobilePhone: text('MobilePhone'),
    UserName: text('UserName'),
    Password: text('Password'),
    EmailAddress: text('EmailAddress'),
    ShippingTypeID: text('ShippingType'),
    ConsolidationTypeID: text('ConsolType'),
    ShipOWC: isYes(text('ShipOWC')) ? 1 : 0,
    ShipOCC: isYes(text('ShipOCC')) ? 1 : 0,
  };
}

const ELEMENT_ORDER: readonly (keyof AccountDocument)[] = [
  'FirstName',
  'LastName',
  'Company',
  'HomePhone',
  'OfficePhone',
  'MobilePhone',
  'UserName',
  'Password',
  'EmailAddress',
  'ShippingTypeID',
  'ConsolidationTypeID',
  'ShipOWC',
  'ShipOCC',
];

/** Written in the element order whatever order the working copy's fields were set in. */
export function accountDocumentXml(document: AccountDocument): string {
  return json2xml({ Document: Object.fromEntries(ELEMENT_ORDER.map((element) => [element, document[element]])) });
}

/** The record holds texts and the options numbers: "10201" and 10201 are the same choice. */
export function isSameChoice(optionId: number, recorded: string): boolean {
  return recorded.trim() !== '' && Number(recorded) === optionId;
}

export function shipViaOptionOf(recorded: string): ShipViaOption | undefined {
  return SHIP_VIA_OPTIONS.find((option) => isSameChoice(option.id, recorded));
}
