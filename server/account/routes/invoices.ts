/** The invoice list and the invoice report, a PDF of one of the customer's own invoices. */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import type { Account, AccountData, Invoice } from '../data.ts';
import { badRequest, notFound, query, signed } from '../http.ts';
import { countryName, pacificIso } from '../auctionSide.ts';
import { ACCOUNT_XML, sendXml, xmlDocument } from '../../xml.ts';
import { invoicePdf, type InvoiceParty } from '../../reports/invoicePdf.ts';
import { invoiceTotals } from '../../reports/invoiceTotals.ts';

/**
 * Serves a customer's invoice list as XML and single invoices as PDF. Both routes work only on
 * invoices whose customerId matches the signed-in account. The list computes each total from the
 * invoice at request time, and the report combines the invoice with the name and address lines
 * gathered by billTo. Filtering makes a new array, so sorting newest first leaves the stored order
 * alone.
 */
function invoicesOf(data: AccountData, account: Account): Invoice[] {
  return data.invoices.filter((invoice) => invoice.customerId === account.customerId).sort((a, b) => b.createdAt - a.createdAt);
}

/**
 * Builds the addressee from the account and its current addresses, not from the invoice, so a
 * later change of address shows on older invoices too. A customer without an address still gets a
 * name and an email line.
 */
function billTo(ctx: ServerContext, account: Account): InvoiceParty {
  const data = ctx.state.accounts;
  const own = data.addresses.filter((address) => address.customerId === account.customerId);
  // The billing address is preferred, then a shipping address, then whichever of the customer's
  // addresses comes first.
  const address = own.find((a) => a.billing) ?? own.find((a) => a.shipping) ?? own[0];
  const lines: string[] = [];
  if (account.company !== '') lines.push(account.company);
  if (address !== undefined) {
    // Empty parts are removed before joining, so '1 Main St' with no second line gives '1 Main St'
    // without a trailing comma.
    lines.push([address.address1, address.address2].filter((part) => part !== '').join(', '));
    lines.push([address.city, address.state, address.zip].filter((part) => part !== '').join(', '));
    // A country code without a known name adds a blank line, which the filter at the end removes.
    lines.push(countryName(ctx, address.countryCodeId) ?? '');
  }
  lines.push(account.email);
  // Trimming covers an account where the first or last name is empty.
  return { name: `${account.firstName} ${account.lastName}`.trim(), lines: lines.filter((line) => line !== '') };
}

export function registerInvoiceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/iaccount/myinvoices/',
    signed(ctx, (_request, reply, account) =>
      sendXml(
        reply,
        xmlDocument(ACCOUNT_XML, 
          'MyInvoices',
          invoicesOf(ctx.state.accounts, account).map((invoice) => {
            const totals = invoiceTotals(invoice);
            return {
              OrderID: invoice.orderId,
              AuctionName: invoice.auctionName,
              CreatedDate: pacificIso(invoice.createdAt),
              OrderStatusName: invoice.statusName,
              LotCount: String(invoice.lines.length),
              OrderTotal: totals.total.toFixed(2),
            };
          }),
        ),
      ),
    ),
  );

  app.get(
    '/Reports/Report.aspx',
    signed(ctx, async (request, reply, account) => {
      // Case does not matter, so 'Order' is accepted. A missing type is refused like an unknown
      // one.
      if (query(request, 'ReportType')?.toLowerCase() !== 'order') return badRequest(reply, 'Unknown report type');
      const orderId = query(request, 'OrderID') ?? '';
      // Someone else's invoice is answered exactly like one that does not exist.
      const invoice = ctx.state.accounts.invoices.find((i) => i.orderId === orderId && i.customerId === account.customerId);
      if (invoice === undefined) return notFound(reply, 'Invoice not found');
      // The PDF is finished before the reply is touched, so an error while building it does not
      // leave PDF headers on the answer.
      const pdf = await invoicePdf(invoice, billTo(ctx, account));
      // The inline disposition lets a browser show the document in place, while the file name is
      // used when it is saved.
      return reply
        .code(200)
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="invoice-${invoice.orderId}.pdf"`)
        .send(Buffer.from(pdf));
    }),
  );
}
