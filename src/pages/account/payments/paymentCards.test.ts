/*
 * Checks how a card's one-line description is split into a masked number and an expiry, how
 * AutoPay moves between cards and what the request body holds. The descriptions probe the fixed
 * offsets in cardEntryOf, with markers missing, repeated or followed by other text.
 */
import { describe, expect, it } from 'vitest';
import { xml2json } from '@/services/xml/xmlConverter';
import { cardEntryOf, paymentIdXml, withAutoPay } from './paymentCards';

describe('card entries', () => {
  // In the Amex row the slice after the first # is 0005. The expiry slice skips one character
  // after Exp: whatever it is, here the dash, and takes the next five, 03/29.
  it.each([
    ['Visa #1111 Exp: 12/27', '1', { number: '**** 1111', expiry: '12/27', autoPay: true }],
    ['MasterCard #4444 Exp: 01/30', '0', { number: '**** 4444', expiry: '01/30', autoPay: false }],
    // Only the first "#" counts, and exactly four characters follow it.
    ['Amex #00051234 #9 Exp:-03/29 extra', '', { number: '**** 0005', expiry: '03/29', autoPay: false }],
    // Without the markers the card still reads as something.
    ['Company card', '1', { number: 'Company card', expiry: '', autoPay: true }],
    ['Visa Exp: 12/27', '0', { number: 'Visa', expiry: '12/27', autoPay: false }],
    ['#1111', '0', { number: '**** 1111', expiry: '', autoPay: false }],
    ['', '0', { number: 'Payment card', expiry: '', autoPay: false }],
  ])('%j reads as its number and expiry', (Name, DefaultInd, expected) => {
    expect(cardEntryOf({ ID: '7', Name, DefaultInd })).toEqual({ id: '7', ...expected });
  });

  // An unreadable Name counts as empty text, which leads to the fallback label.
  it('reads a record whose fields are missing or not text', () => {
    expect(cardEntryOf({ Name: { nested: 'x' } })).toEqual({ id: '', number: 'Payment card', expiry: '', autoPay: false });
  });

  it('moves AutoPay to one card, or takes it from all', () => {
    const entries = [
      { id: '1', number: '**** 1111', expiry: '12/27', autoPay: true },
      { id: '2', number: '**** 2222', expiry: '12/28', autoPay: false },
    ];
    expect(withAutoPay(entries, '2').map((entry) => entry.autoPay)).toEqual([false, true]);
    expect(withAutoPay(entries, null).map((entry) => entry.autoPay)).toEqual([false, false]);
    // withAutoPay copies each entry, so the input keeps its flag after both calls.
    expect(entries[0]?.autoPay).toBe(true);
  });

  it('names the card in the request document, 0 turning AutoPay off', () => {
    expect(xml2json(paymentIdXml('0'))).toEqual({ Document: { PaymentID: '0' } });
    expect(paymentIdXml('card-12')).toBe('<Document><PaymentID>card-12</PaymentID></Document>');
  });
});
