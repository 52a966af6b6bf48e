/*
 * Checks how a service record becomes the account document and how that document is written as XML
 * in two element orders. Both orders begin with the same nine elements and differ in whether the
 * shipping flags follow or precede the shipping choices. The XML is compared whole, so a moved,
 * missing or extra element fails the test.
 */
import { describe, expect, it } from 'vitest';
import { accountDocumentOf, passwordDocumentXml, profileDocumentXml } from './accountDocument';

/**
 * ShippingType and ConsolType come out under longer element names, and EncryptedID must not come
 * out at all. The two flags differ, so swapping them would show.
 */
const record = {
  FirstName: 'Julia',
  LastName: 'Marchetti',
  Company: '',
  HomePhone: '',
  OfficePhone: '7075550100',
  MobilePhone: '7075550143',
  UserName: 'demo',
  Password: '',
  EmailAddress: 'julia@example.com',
  ShippingType: '201',
  ConsolType: '207',
  ShipOWC: 'True',
  ShipOCC: 'false',
  EncryptedID: 'abc',
};

describe('account document', () => {
  it('is written in the profile order and in the password page’s own order', () => {
    const document = accountDocumentOf(record);
    const common =
      '<FirstName>Julia</FirstName><LastName>Marchetti</LastName><Company></Company><HomePhone></HomePhone>' +
      '<OfficePhone>7075550100</OfficePhone><MobilePhone>7075550143</MobilePhone><UserName>demo</UserName>' +
      '<Password></Password><EmailAddress>julia@example.com</EmailAddress>';
    expect(profileDocumentXml(document)).toBe(
      `<Document>${common}<ShippingTypeID>201</ShippingTypeID><ConsolidationTypeID>207</ConsolidationTypeID><ShipOWC>1</ShipOWC><ShipOCC>0</ShipOCC></Document>`,
    );
    expect(passwordDocumentXml(document)).toBe(
      `<Document>${common}<ShipOWC>1</ShipOWC><ShipOCC>0</ShipOCC><ShippingTypeID>201</ShippingTypeID><ConsolidationTypeID>207</ConsolidationTypeID></Document>`,
    );
  });

  // The comparison is exact: only true and True count as yes.
  it.each([
    ['true', 1],
    ['True', 1],
    ['TRUE', 0],
    ['1', 0],
    ['', 0],
  ])('reads the case flag %j as %i', (flag, value) => {
    expect(accountDocumentOf({ ...record, ShipOWC: flag, ShipOCC: flag })).toMatchObject({ ShipOWC: value, ShipOCC: value });
  });

  it('reads a missing or nested field as empty text', () => {
    expect(accountDocumentOf({ FirstName: { nested: 'x' } })).toMatchObject({ FirstName: '', UserName: '', ShipOWC: 0 });
  });
});
