/** The sums of an invoice, worked out the same way for its list entry and its PDF. */
import type { Invoice } from '../account/data.ts';

export interface InvoiceTotals {
  hammer: number;
  premium: number;
  shipping: number;
  tax: number;
  total: number;
}

const cents = (amount: number): number => Math.round(amount * 100) / 100;

export function invoiceTotals(invoice: Invoice): InvoiceTotals {
  const hammer = cents(invoice.lines.reduce((sum, line) => sum + line.hammerPrice, 0));
  const premium = cents(invoice.lines.reduce((sum, line) => sum + line.premium, 0));
  return {
    hammer,
    premium,
    shipping: invoice.shipping,
    tax: invoice.tax,
    total: cents(hammer + premium + invoice.shipping + invoice.tax),
  };
}
