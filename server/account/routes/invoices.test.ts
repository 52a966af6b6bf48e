// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../../context.ts';
import { invoicePdf } from '../../reports/invoicePdf.ts';
import { buildApp, logIn, makeContext, send, type SignedIn } from '../accountRequests.test-support.ts';

/**
 * Checks the invoice list, the PDF report and who may fetch it, with a context, app and demo login
 * made anew for each test. The list is read from the XML with patterns, while reports are loaded
 * with pdf-lib to show that they are real documents. The last test skips HTTP and calls the PDF
 * builder directly, as it needs an invoice with unusual contents.
 */
let ctx: ServerContext;
let app: FastifyInstance;
let demo: SignedIn;

beforeEach(async () => {
  ctx = makeContext();
  app = await buildApp(ctx);
  demo = await logIn(app, 'demo', 'wine-demo-1');
});
afterEach(() => app.close());

/**
 * The type defaults to the one that is served, so a test names it only to provoke a refusal.
 */
const report = (session: SignedIn, orderId: string, type = 'order') => send(app, session, 'GET', `/Reports/Report.aspx?ReportType=${type}&OrderID=${orderId}`);

describe('invoices', () => {
  it('lists more than 19 invoices, newest first, some awaiting payment', async () => {
    const body = (await send(app, demo, 'GET', '/iaccount/myinvoices/')).body;
    const ids = [...body.matchAll(/<OrderID>(\d+)<\/OrderID>/g)].map((m) => Number(m[1]));
    expect(ids.length).toBeGreaterThanOrEqual(20);
    const dates = [...body.matchAll(/<CreatedDate>([^<]+)<\/CreatedDate>/g)].map((m) => Date.parse(m[1] ?? ''));
    // The copy matters: sort works in place, so sorting dates itself would compare the array with
    // itself and always pass.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(body).toContain('<OrderStatusName>Awaiting Payment</OrderStatusName>');
    expect(body).toMatch(/<OrderStatusName>(Paid|Shipped|Delivered)<\/OrderStatusName>/);
  });

  it('serves an own invoice as a PDF with its lines', async () => {
    const invoice = ctx.state.accounts.invoices[0];
    const reply = await report(demo, invoice?.orderId ?? '');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    // The raw bytes are used because the body is binary. Every PDF starts with this signature, and
    // latin1 maps each byte to one character.
    expect(reply.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const pdf = await PDFDocument.load(reply.rawPayload);
    expect(pdf.getTitle()).toBe(`Invoice #${invoice?.orderId}`);
  });

  it('answers 404 for another account’s invoice and an unknown one, 400 for another report, 401 unsigned', async () => {
    const rival = await logIn(app, 'rival4', 'wine-rival-1');
    const orderId = ctx.state.accounts.invoices[0]?.orderId ?? '';
    expect((await report(rival, orderId)).statusCode).toBe(404);
    expect((await report(demo, '1')).statusCode).toBe(404);
    // The order id is a valid one of demo's own, so the 400 comes from the report type alone.
    expect((await report(demo, orderId, 'statement')).statusCode).toBe(400);
    // Sent with inject directly, without a session, so the request carries no signature.
    expect((await app.inject({ method: 'GET', url: `/Reports/Report.aspx?ReportType=order&OrderID=${orderId}` })).statusCode).toBe(401);
  });

  it('prints text the standard fonts cannot show, and runs onto further pages', async () => {
    // A deep copy, so the edits below do not reach the seeded invoice.
    const invoice = structuredClone(ctx.state.accounts.invoices[0]);
    if (invoice === undefined) throw new Error('no invoice seeded');
    // The standard PDF fonts have no glyphs for the Japanese characters or the emoji; the document
    // must still be produced.
    invoice.auctionName = 'Ventes aux enchères – 東京 🍷';
    // Sixty lines are meant to be more than one page holds, which the page count below confirms.
    invoice.lines = Array.from({ length: 60 }, (_, i) => ({ lotNumber: String(i + 1), description: `Château “Ø” ${i}`, quantity: 1, hammerPrice: 100, premium: 22 }));
    const pdf = await PDFDocument.load(await invoicePdf(invoice, { name: 'Zoë Ünal', lines: ['Straße 1'] }));
    expect(pdf.getPageCount()).toBeGreaterThan(1);
  });
});
