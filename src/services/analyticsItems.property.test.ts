/*
 * Checks the number reader and the item forms against generated lots whose fields hold amounts,
 * odd texts, nested records and lists. The first block tests `readNumber` alone: it gives a finite
 * number or undefined. The second builds items from whole lots and checks the types of their
 * parameters, then derives the wishlist and view value from `readNumber` and compares. That last
 * check relies on the reader, so a failure in the first block can show up there too.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { currentOrOpeningBid, lotItem, readNumber, searchResultItem, viewItem, type AnalyticsItem, type ItemForm } from '@/services/analyticsItems';
import { propertyRuns } from '@/test-support/propertyRuns';

const FIELDS = [
  'lotnumber', 'LotNumber', 'internetheading', 'InternetHeading', 'provenance', 'Provenance', 'classification', 'Classification',
  'region', 'vintage', 'maindescription', 'sessionid', 'openingbid', 'OpeningBid', 'currentbid', 'CurrentBid', 'auctionid',
  'estvalue', 'EstValue', 'myBid', 'savedBid', 'quantity', 'Quantity',
];

/** What a lot field may hold: amounts as text or numbers, empty and odd values, and records or lists from a converted reply. */
const fieldValue = fc.oneof(
  fc.constantFrom('', '0', '250', '1,250.00', '$400', '  12.5 USD', '1e3', 'NaN', 'Infinity', '-0', '.5', 'abc', 'true'),
  fc.double(),
  fc.integer(),
  fc.constantFrom(null, undefined, true, false),
  fc.constantFrom({ toString: 'x' }, { valueOf: 'y', toString: 'z' }, ['1', '2'], { Amount: '5' }),
  fc.jsonValue(),
);
/**
 * At most 12 of the listed names are filled, so lots with missing fields, and even empty ones,
 * come up as well.
 */
const lot = fc.dictionary(fc.constantFrom(...FIELDS), fieldValue, { maxKeys: 12 });
const FORMS: ItemForm[] = ['savedBid', 'wishlist', 'cart', 'bid', 'removal'];

/**
 * `Number.isFinite` does not convert, so an amount left as text fails too. The second argument of
 * `expect` names the parameter in the failure message.
 */
function expectWellFormedItem(item: AnalyticsItem): void {
  for (const [parameter, value] of Object.entries(item)) {
    if (['index', 'price', 'quantity'].includes(parameter)) expect(Number.isFinite(value), `${parameter} = ${String(value)}`).toBe(true);
    else expect(typeof value, parameter).toBe('string');
  }
}

describe('the number-reading rule', () => {
  it('gives a finite number or nothing, and never throws, whatever the field holds', () => {
    fc.assert(
      fc.property(fc.oneof(fieldValue, fc.anything()), (value) => {
        const number = readNumber(value);
        expect(number === undefined || Number.isFinite(number)).toBe(true);
      }),
      propertyRuns(),
    );
  });

  it('reads the decimal number at the start of a text, whatever follows it', () => {
    // NaN and the infinities are left out because the reader gives undefined for them. Very small
    // doubles print with an exponent, such as 1e-7, so that notation has to be read back as well.
    const number = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e9, max: 1e9 }));
    fc.assert(
      fc.property(number, fc.constantFrom('', ' USD', ' ', ',00', '$', ' bottles', 'abc'), (value, after) => {
        // Adding 0 makes a negative zero the 0 that its text "0" reads as.
        expect(readNumber(`${value}${after}`)).toBe(value + 0);
        // The same value given as a number has to agree with its text form.
        expect(readNumber(value)).toBe(value + 0);
      }),
      propertyRuns(),
    );
  });

  it.each([
    ['a record whose own toString is text', { toString: 'x' }],
    ['a list', ['250']],
    ['a record', { Amount: '5' }],
  ])('reads %s as no number', (_case, value) => {
    // Found by the properties: String() of such a record throws a TypeError, and a list of one read as its item.
    expect(readNumber(value)).toBeUndefined();
  });
});

describe('the item forms', () => {
  it('always hold finite numbers where the form says a number, and texts elsewhere', () => {
    fc.assert(
      fc.property(lot, fc.constantFrom(...FORMS), fc.nat(50), (record, form, index) => {
        const item = lotItem(form, record, index);
        expectWellFormedItem(item);
        expect(String(item.item_id)).toMatch(/^Lot_/);
        // Only the saved-bid form takes over the index; the others put 0 whatever is passed.
        expect(item.index).toBe(form === 'savedBid' ? index : 0);
        // The bid form has no quantity parameter at all, so the key must be absent rather than
        // undefined.
        expect('quantity' in item).toBe(form !== 'bid');
        expectWellFormedItem(viewItem(record));
        expectWellFormedItem(searchResultItem(record, index));
      }),
      propertyRuns(),
    );
  });

  it('take the wishlist and view value from the first bid field that reads as a number other than 0', () => {
    // The order is the rule under test: the current bid in either spelling goes before the opening
    // bid, and `openingbid` before `OpeningBid`.
    const bidFields = ['CurrentBid', 'currentbid', 'openingbid', 'OpeningBid'];
    fc.assert(
      fc.property(lot, (record) => {
        // With '0', 'abc' and '250' in the first three fields, the 0 and the undefined are
        // filtered out and 250 is expected.
        const readable = bidFields.map((name) => readNumber(record[name])).filter((number) => number !== undefined && number !== 0);
        // With no readable bid other than 0, the value has to be 0 and not undefined.
        expect(currentOrOpeningBid(record)).toBe(readable[0] ?? 0);
      }),
      propertyRuns(),
    );
  });
});
