/*
 * Pins the rules for a new card: when its number or expiry earns a message, when the whole card
 * may be sent and how it is written as XML. The year is handed to the rules as an argument, so the
 * results do not depend on the day the tests run. The sending cases start from one complete card
 * and change a single field each, so a refusal can only come from that field.
 */
import { describe, expect, it } from 'vitest';
import {
  cardNumberMessage,
  emptyNewCard,
  expiryMessage,
  expiryProblem,
  isCardComplete,
  newCardXml,
  CARD_INCOMPLETE,
  EXPIRY_INCOMPLETE,
  EXPIRY_INVALID,
} from './cardRules';

/**
 * Compared by its last two digits: against 26, the year in 12/25 is past and the one in 01/26 is
 * not.
 */
const YEAR = 2026;

describe('expiry rules', () => {
  // 1227 has all four digits but no slash, so it misses the pattern and is incomplete, not
  // invalid. 13/27 fits the pattern and then fails the month range. An empty entry has no problem
  // here, though isCardComplete refuses it.
  it.each([
    ['', undefined],
    ['1', 'incomplete'],
    ['12/', 'incomplete'],
    ['12/2', 'incomplete'],
    ['1227', 'incomplete'],
    ['13/27', 'invalid'],
    ['00/27', 'invalid'],
    ['12/25', 'invalid'],
    ['01/26', undefined],
    ['12/26', undefined],
    ['06/99', undefined],
  ] as const)('%j is %s', (expiry, problem) => {
    expect(expiryProblem(expiry, YEAR)).toBe(problem);
  });

  it('takes every month of the current year', () => {
    for (let month = 1; month <= 12; month++) {
      expect(expiryProblem(`${String(month).padStart(2, '0')}/26`, YEAR)).toBeUndefined();
    }
  });

  // With 2027 the limit is 27, so 05/26 is past. 05/2 fails the pattern first and never reaches
  // the year check.
  it('holds the year against the device calendar it is given', () => {
    expect(expiryProblem('05/26', 2027)).toBe('invalid');
    expect(expiryMessage('05/26', 2027)).toBe(EXPIRY_INVALID);
    expect(expiryMessage('05/2', 2027)).toBe(EXPIRY_INCOMPLETE);
  });
});

describe('new card', () => {
  it('calls 1 to 14 digits incomplete and 15 or more not', () => {
    expect(cardNumberMessage('')).toBeUndefined();
    expect(cardNumberMessage('4')).toBe(CARD_INCOMPLETE);
    expect(cardNumberMessage('4'.repeat(14))).toBe(CARD_INCOMPLETE);
    expect(cardNumberMessage('4'.repeat(15))).toBeUndefined();
  });

  // The number has exactly 15 digits, the fewest accepted, so dropping one is enough to make the
  // card incomplete.
  const complete = { BillingAddressID: '31', SetDefault: false, Name: 'Ann Lee', CreditCard: '378282246310005', Expiration: '08/29' };

  it.each([
    ['complete', {}, true],
    ['without a billing address', { BillingAddressID: '' }, false],
    ['without a name', { Name: '' }, false],
    ['with 14 digits', { CreditCard: '37828224631000' }, false],
    ['with an incomplete expiry', { Expiration: '08/2' }, false],
    ['with an invalid expiry', { Expiration: '13/29' }, false],
    ['with a past year', { Expiration: '08/25' }, false],
  ])('may be sent when %s: %s', (_case, change, expected) => {
    expect(isCardComplete({ ...complete, ...change }, YEAR)).toBe(expected);
  });

  it('starts empty and goes out in the document order with SetDefault as 1 or 0', () => {
    expect(isCardComplete(emptyNewCard(), YEAR)).toBe(false);
    expect(newCardXml({ ...complete, SetDefault: true })).toBe(
      '<Document><BillingAddressID>31</BillingAddressID><SetDefault>1</SetDefault><Name>Ann Lee</Name>' +
        '<CreditCard>378282246310005</CreditCard><Expiration>08/29</Expiration></Document>',
    );
    expect(newCardXml(complete)).toContain('<SetDefault>0</SetDefault>');
  });
});
