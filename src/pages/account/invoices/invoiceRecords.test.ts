/*
 * Checks how an invoice reply becomes the short list on the page, and how an entry's date and
 * status read. Small builders make replies of any length, so the cut-off can be tested around its
 * limit. The date cases run under several time zones by changing `process.env.TZ`, which is state
 * shared by the whole process.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MyInvoice } from '@/types/account';
import { INVOICE_LIMIT, invoiceDate, isAwaitingPayment, listedInvoices } from './invoiceRecords';

/**
 * Order numbers count down from 118460, so every entry differs and a wrong order or a wrong slice
 * shows up in the comparison.
 */
const invoice = (n: number): MyInvoice => ({
  OrderID: String(118460 - n),
  AuctionName: `Auction ${n}`,
  CreatedDate: '2025-01-05T10:00:00-08:00',
  OrderStatusName: 'Delivered',
});
const documentOf = (count: number) => ({ DocumentElement: { MyInvoices: Array.from({ length: count }, (_, n) => invoice(n)) } });

describe('the listed invoices', () => {
  // Exactly 19 invoices fit without the advice line; the twentieth turns it on. Of 23, the entries
  // 118460 to 118442 are listed.
  it.each([
    [0, 0, false],
    [1, 1, false],
    [INVOICE_LIMIT, 19, false],
    [20, 19, true],
    [23, 19, true],
  ])('of %i invoices %i are listed, advice line: %s', (count, listed, hasMore) => {
    const list = listedInvoices(documentOf(count));
    expect(list.invoices).toHaveLength(listed);
    expect(list.hasMore).toBe(hasMore);
    // The first of the reply, in reply order.
    expect(list.invoices.map((entry) => entry.OrderID)).toEqual(documentOf(count).DocumentElement.MyInvoices.slice(0, 19).map((entry) => entry.OrderID));
  });

  it('reads a single invoice and an empty reply by the one-or-many rule', () => {
    // A lone record arrives as an object instead of an array and must still give a list of one.
    expect(listedInvoices({ DocumentElement: { MyInvoices: invoice(0) } }).invoices).toEqual([invoice(0)]);
    expect(listedInvoices({ DocumentElement: '' })).toEqual({ invoices: [], hasMore: false });
    expect(listedInvoices('')).toEqual({ invoices: [], hasMore: false });
  });
});

describe('an invoice entry', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // The house's date as written, on every phone: late evening in Los Angeles is already the next day in Hong Kong.
  const DATES = [
    ['2025-01-05T10:00:00-08:00', '01/05/2025'],
    ['2025-01-05T22:00:00-08:00', '01/05/2025'],
    ['2025-01-05T00:30:00-08:00', '01/05/2025'],
    ['2025-01-05T10:00:00', '01/05/2025'],
    ['2025-01-05', '01/05/2025'],
    ['2024-12-31T23:59:59Z', '12/31/2024'],
  ] as const;
  // The zones reach from ten hours behind UTC to fourteen ahead, so a conversion to local time
  // would show in both directions. 22:00 at -08:00 is already January 6 in Hong Kong, and 00:30 at
  // -08:00 is still January 4 in Honolulu; both must read 01/05/2025.
  it.each(['America/Los_Angeles', 'Pacific/Honolulu', 'UTC', 'Asia/Hong_Kong', 'Pacific/Kiritimati'])('on a phone set to %s, each date is the one written', (zone) => {
    process.env.TZ = zone;
    expect(DATES.map(([created]) => invoiceDate(created))).toEqual(DATES.map(([, shown]) => shown));
  });

  // Only a string can be shown as it came; a missing value gives an empty text instead of the word
  // "undefined".
  it('shows a date it cannot read as it came', () => {
    expect(invoiceDate('soon')).toBe('soon');
    expect(invoiceDate(undefined)).toBe('');
  });

  // The comparison is exact, so the same words in lower case do not count.
  it.each([
    ['Awaiting Payment', true],
    ['Paid', false],
    ['awaiting payment', false],
    ['', false],
  ])('status %j is drawn as a warning: %s', (status, warning) => {
    expect(isAwaitingPayment(status)).toBe(warning);
  });
});
