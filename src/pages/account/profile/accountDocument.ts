/**
 * The account document: the whole account as the update of the account info
 * takes it, built from the record the service gave. A page that changes one
 * part still sends every element, the others as they came.
 */
import { textOf } from '@/services/clients/replyReading';
import { json2xml } from '@/services/xml/xmlConverter';
import type { MyAccountInfo } from '@/types/account';

export interface AccountDocument {
  FirstName: string;
  LastName: string;
  Company: string;
  HomePhone: string;
  OfficePhone: string;
  MobilePhone: string;
  UserName: string;
  /** Empty keeps the password: the service never sends it back. */
  Password: string;
  EmailAddress: string;
  ShippingTypeID: string;
  ConsolidationTypeID: string;
  ShipOWC: 0 | 1;
  ShipOCC: 0 | 1;
}

type Element = keyof AccountDocument;

const PROFILE_ORDER: readonly Element[] = [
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

/** The password page has always sent the shipping flags before the shipping choices. */
const PASSWORD_ORDER: readonly Element[] = [
  'FirstName',
  'LastName',
  'Company',
  'HomePhone',
  'OfficePhone',
  'MobilePhone',
  'UserName',
  'Password',
  'EmailAddress',
  'ShipOWC',
  'ShipOCC',
  'ShippingTypeID',
  'ConsolidationTypeID',
];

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

const inOrder = (document: AccountDocument, order: readonly Element[]) =>
  json2xml({ Document: Object.fromEntries(order.map((element) => [element, document[element]])) });

export const profileDocumentXml = (document: AccountDocument): string => inOrder(document, PROFILE_ORDER);
export const passwordDocumentXml = (document: AccountDocument): string => inOrder(document, PASSWORD_ORDER);
