/** The printable invoice: one or more Letter pages with the invoice's lots and totals. */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { Invoice } from '../account/data.ts';
import { invoiceTotals } from './invoiceTotals.ts';

/**
 * The lines are printed under the name in array order, each 13 points lower, and an empty array
 * leaves just the name.
 */
export interface InvoiceParty {
  name: string;
  lines: string[];
}

/**
 * Sizes are in PDF points, 72 to the inch: 612 by 792 is 8.5 by 11 inches. PDF coordinates start
 * at the bottom left, so moving down the page means lowering y.
 */
const PAGE_WIDTH = 612;
const PAGE_HEIGHT = 792;
const MARGIN = 48;
/**
 * pdf-lib takes colour parts from 0 to 1, hence the division by 255.
 */
const BRAND = rgb(0xb7 / 255, 0, 0x42 / 255);
const GREY = rgb(0.35, 0.35, 0.35);

const money = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
/**
 * The fixed time zone keeps the printed date independent of the server's own zone: an invoice
 * created at 03:00 UTC shows the previous day.
 */
const longDate = new Intl.DateTimeFormat('en-US', { timeZone: 'America/Los_Angeles', year: 'numeric', month: 'long', day: 'numeric' });

/**
 * The standard fonts only know WinAnsi; accents are folded to their base
 * letters and anything else unknown becomes "?", so no text can make the
 * report fail.
 */
export function printable(text: string): string {
  // The order matters: NFKD first splits "é" into "e" and a combining accent, which the next step
  // drops, so "Château" prints as "Chateau". Curly quotes and long dashes must be mapped before
  // the last replacement, which would turn them into "?". Line breaks and other control characters
  // become "?" too.
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/[^\u0020-\u007e\u00a0-\u00ff]/g, '?');
}

/**
 * The text is made printable before it is measured, since a standard font cannot measure
 * characters it cannot encode. Characters then come off the end until the text and its "..." fit,
 * but at least one is kept.
 */
function fitted(text: string, font: PDFFont, size: number, width: number): string {
  let value = printable(text);
  if (font.widthOfTextAtSize(value, size) <= width) return value;
  while (value.length > 1 && font.widthOfTextAtSize(`${value}...`, size) > width) value = value.slice(0, -1);
  return `${value}...`;
}

interface Column {
  title: string;
  x: number;
  width: number;
  alignRight?: boolean;
}

/**
 * Neighbouring columns are 4 points apart, and Amount gets the remaining 70 points (612 - 96 -
 * 446), ending at the right margin. The order must match the destructuring in the line loop.
 */
const COLUMNS: Column[] = [
  { title: 'Lot', x: MARGIN, width: 36 },
  { title: 'Description', x: MARGIN + 40, width: 222 },
  { title: 'Qty', x: MARGIN + 266, width: 24, alignRight: true },
  { title: 'Hammer', x: MARGIN + 294, width: 74, alignRight: true },
  { title: 'Premium', x: MARGIN + 372, width: 70, alignRight: true },
  { title: 'Amount', x: MARGIN + 446, width: PAGE_WIDTH - MARGIN * 2 - 446, alignRight: true },
];

export async function invoicePdf(invoice: Invoice, billTo: InvoiceParty): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Invoice #${invoice.orderId}`);
  pdf.setAuthor('Varrelo Wine Auctions');
  pdf.setCreationDate(new Date(invoice.createdAt));
  pdf.setModificationDate(new Date(invoice.createdAt));
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);

  // The helpers below read these two variables when called, so a page break only has to reassign
  // them.
  let page: PDFPage = pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  let y = PAGE_HEIGHT - MARGIN;
  const write = (text: string, x: number, size = 10, font = regular, color = rgb(0, 0, 0)): void => {
    page.drawText(printable(text), { x, y, size, font, color });
  };
  const writeRight = (text: string, right: number, size = 10, font = regular): void => {
    const value = printable(text);
    page.drawText(value, { x: right - font.widthOfTextAtSize(value, size), y, size, font });
  };

  write('Varrelo Wine Auctions', MARGIN, 20, bold, BRAND);
  writeRight(`Invoice #${invoice.orderId}`, PAGE_WIDTH - MARGIN, 14, bold);
  y -= 18;
  write('Invoice', MARGIN, 9, regular, GREY);
  writeRight(longDate.format(invoice.createdAt), PAGE_WIDTH - MARGIN, 10);
  y -= 14;
  writeRight(`Status: ${invoice.statusName}`, PAGE_WIDTH - MARGIN, 10, bold);
  y -= 30;

  write('Bill to', MARGIN, 10, bold);
  write('Auction', MARGIN + 280, 10, bold);
  y -= 14;
  write(billTo.name, MARGIN);
  write(fitted(invoice.auctionName, regular, 10, PAGE_WIDTH - MARGIN * 2 - 280), MARGIN + 280);
  for (const line of billTo.lines) {
    y -= 13;
    write(line, MARGIN);
  }
  y -= 30;

  const header = (): void => {
    for (const column of COLUMNS) {
      if (column.alignRight) writeRight(column.title, column.x + column.width, 9, bold);
      else write(column.title, column.x, 9, bold);
    }
    y -= 6;
    page.drawLine({ start: { x: MARGIN, y }, end: { x: PAGE_WIDTH - MARGIN, y }, thickness: 0.8, color: GREY });
    y -= 14;
  };
  header();

  for (const line of invoice.lines) {
    // The reserve leaves room for the totals: a last line at y = 168 puts Total at 82 and the
    // closing notice at 46, still on the page.
    if (y < MARGIN + 120) {
      page = pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
      y = PAGE_HEIGHT - MARGIN;
      header();
    }
    const [lot, description, quantity, hammer, premium, amount] = COLUMNS as [Column, Column, Column, Column, Column, Column];
    write(line.lotNumber, lot.x, 9);
    write(fitted(line.description, regular, 9, description.width), description.x, 9);
    writeRight(String(line.quantity), quantity.x + quantity.width, 9);
    writeRight(money.format(line.hammerPrice), hammer.x + hammer.width, 9);
    writeRight(money.format(line.premium), premium.x + premium.width, 9);
    writeRight(money.format(line.hammerPrice + line.premium), amount.x + amount.width, 9);
    y -= 16;
  }

  const totals = invoiceTotals(invoice);
  y -= 10;
  // Adding 10 undoes the step just taken, so the rule sits above the first totals row.
  page.drawLine({ start: { x: PAGE_WIDTH - MARGIN - 220, y: y + 10 }, end: { x: PAGE_WIDTH - MARGIN, y: y + 10 }, thickness: 0.8, color: GREY });
  const rows: [string, number][] = [
    ['Hammer total', totals.hammer],
    ["Buyer's premium", totals.premium],
    ['Shipping', totals.shipping],
    ['Sales tax', totals.tax],
  ];
  for (const [label, amount] of rows) {
    write(label, PAGE_WIDTH - MARGIN - 220);
    writeRight(money.format(amount), PAGE_WIDTH - MARGIN);
    y -= 15;
  }
  write('Total', PAGE_WIDTH - MARGIN - 220, 11, bold);
  writeRight(money.format(totals.total), PAGE_WIDTH - MARGIN, 11, bold);
  y -= 36;
  write('Please pay within 10 days. Questions about this invoice: contact customer service.', MARGIN, 8, regular, GREY);

  return pdf.save();
}
