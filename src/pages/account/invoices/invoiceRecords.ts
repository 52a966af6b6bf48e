/**
 * What the invoices page makes of the invoice list: the most recent ones it
 * shows, whether the web site holds more, and how an entry reads.
 */
import { houseCalendarDate, houseDateTime } from '@/lots/activeLotRule';
import { documentRecords } from '@/services/clients/replyReading';
import type { MyInvoice, MyInvoicesDocument } from '@/types/account';
import { closeDirectionalRuns } from '@/components/bidiText';

/** Older invoices are reviewed on the auction house's web site. */
export const INVOICE_LIMIT = 19;

export const AWAITING_PAYMENT = 'Awaiting Payment';

export interface InvoiceList {
  invoices: MyInvoice[];
  /** The reply holds invoices beyond those listed. */
  hasMore: boolean;
}

export function listedInvoices(document: MyInvoicesDocument | undefined): InvoiceList {
  const all = documentRecords(document, 'MyInvoices');
  return { invoices: all.slice(0, INVOICE_LIMIT), hasMore: all.length > INVOICE_LIMIT };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * MM/DD/YYYY of the date as written: the house's local date-time, whatever
 * offset follows it, so every phone shows the date the house made the
 * invoice on. A text that cannot be read is shown as it came.
 */
export function invoiceDate(created: unknown): string {
  const time = houseDateTime(created);
  if (time === undefined) return typeof created === 'string' ? created : '';
  const { year, month, day } = houseCalendarDate(time);
  return `${twoDigits(month)}/${twoDigits(day)}/${String(year).padStart(4, '0')}`;
}

export const isAwaitingPayment = (status: unknown): boolean => status === AWAITING_PAYMENT;

export const downloadedText = (orderId: string) => `Your invoice #${closeDirectionalRuns(orderId)} was downloaded successfully!`;
