/**
 * Payment cards. The service keeps the brand, the last four digits and the
 * expiry; the full number is read once to derive them and never stored.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import type { Account, AccountData, PaymentCard } from '../data.ts';
import { nextId } from '../data.ts';
import { badRequest, notFound, signed } from '../http.ts';
import { ACCOUNT_XML, parseDocument, sendText, sendXml, xmlDocument } from '../../xml.ts';
import { isShortText, readFlag } from '../validation.ts';

/**
 * Lists, adds and deletes an account's payment cards and picks which one is the default. The
 * handlers work on the shared ctx.state.accounts and reach cards through the owner's customer id,
 * so one account cannot read or change another's. Adding checks every field before it stores
 * anything. Successful changes answer with the account's whole card list, built the same way as
 * for the plain GET.
 */
function cardsOf(data: AccountData, account: Account): PaymentCard[] {
  return data.cards.filter((card) => card.customerId === account.customerId);
}

/**
 * Gives, for example, "Visa #5556 Exp: 08/29", the Name that clients see in the card list.
 */
export function cardDescription(card: PaymentCard): string {
  return `${card.brand} #${card.lastFour} Exp: ${card.expiry}`;
}

/**
 * Reads the cards at the moment of the call, so handlers must finish their change before they
 * build the reply.
 */
function paymentTypesDocument(data: AccountData, account: Account): string {
  return xmlDocument(ACCOUNT_XML, 
    'MyPaymentTypes',
    cardsOf(data, account).map((card) => ({
      ID: card.id,
      Name: cardDescription(card),
      DefaultInd: card.isDefault ? '1' : '0',
      BillingAddressID: card.billingAddressId,
    })),
  );
}

/**
 * Judges by the leading digits alone; length and digits-only are checked by the add route
 * beforehand.
 */
export function cardBrand(digits: string): string {
  if (/^4/.test(digits)) return 'Visa';
  // Besides 51 to 55 this takes numbers from 222 up to 2720: 2719 matches through 271, 2720 has
  // its own branch, and 2721 falls through to Card.
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(digits)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'Discover';
  // An unknown prefix is no reason to refuse the card; it just gets a general name.
  return 'Card';
}

/** MM/YY of a card that has not expired by `now`. */
function isCurrentExpiry(expiry: string, now: number): boolean {
  // Both parts need two digits, so 8/29 is refused while 08/29 passes.
  const match = /^(\d{2})\/(\d{2})$/.exec(expiry);
  if (match === null) return false;
  const month = Number(match[1]);
  const year = 2000 + Number(match[2]);
  if (month < 1 || month > 12) return false;
  const today = new Date(now);
  // Turns year and month into one month count, adding 1 because getUTCMonth starts at 0. 04/25
  // gives 2025 * 12 + 4 = 24304; April 2025 gives the same, so the card still passes, and May
  // gives 24305, so it fails. A card thus stays good through its expiry month, in UTC.
  return year * 12 + month >= today.getUTCFullYear() * 12 + today.getUTCMonth() + 1;
}

/**
 * Sets and clears in one pass, so at most one card stays the default; undefined clears them all.
 * Cards are compared by identity, so the argument must be the stored object, not a copy.
 */
function setDefault(data: AccountData, account: Account, card: PaymentCard | undefined): void {
  for (const own of cardsOf(data, account)) own.isDefault = own === card;
}

/**
 * A card of another account gives undefined just like an unknown id, so callers answer 404 in both
 * cases.
 */
function ownCard(data: AccountData, account: Account, id: string | undefined): PaymentCard | undefined {
  return data.cards.find((card) => card.id === id?.trim() && card.customerId === account.customerId);
}

export function registerPaymentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/iaccount/mypaymenttypes', signed(ctx, (_request, reply, account) => sendXml(reply, paymentTypesDocument(ctx.state.accounts, account))));

  app.post(
    '/iaccount/addpaymenttype/',
    signed(ctx, (request, reply, account) => {
      const fields = parseDocument(request.body);
      if (fields === undefined) return badRequest(reply);
      const data = ctx.state.accounts;
      const digits = (fields.CreditCard ?? '').trim();
      const expiry = (fields.Expiration ?? '').trim();
      const holderName = (fields.Name ?? '').trim();
      // A missing SetDefault counts as 0; a value that is not a flag gives undefined and is
      // refused below.
      const makeDefault = readFlag(fields.SetDefault ?? '0');
      // The owner is part of the search, so another account's address is treated as not found.
      const billing = data.addresses.find((a) => a.id === fields.BillingAddressID?.trim() && a.customerId === account.customerId);
      // Spaces or dashes between the digits are refused, not stripped.
      if (!/^\d{15,19}$/.test(digits)) return badRequest(reply, 'Invalid card number');
      if (!isCurrentExpiry(expiry, ctx.clock.now())) return badRequest(reply, 'Invalid expiration date');
      if (holderName === '' || !isShortText(holderName)) return badRequest(reply, 'Invalid name on card');
      if (makeDefault === undefined) return badRequest(reply, 'Invalid SetDefault');
      if (billing === undefined) return badRequest(reply, 'Invalid billing address');

      const lastFour = digits.slice(-4);
      // The full number is not kept, so a duplicate means the same last four digits and expiry:
      // two numbers ending in 5556 with 08/29 count as one card. The reply is plain text with
      // status 200.
      if (cardsOf(data, account).some((card) => card.lastFour === lastFour && card.expiry === expiry)) {
        return sendText(reply, 'Payment Method Already Exists');
      }
      const card: PaymentCard = {
        id: nextId(data, 'card'),
        customerId: account.customerId,
        brand: cardBrand(digits),
        lastFour,
        expiry,
        holderName,
        billingAddressId: billing.id,
        isDefault: false,
      };
      data.cards.push(card);
      // Must follow the push, because setDefault marks cards it finds in data.cards and would miss
      // one not yet stored.
      if (makeDefault) setDefault(data, account, card);
      return sendXml(reply, paymentTypesDocument(data, account));
    }),
  );

  app.post(
    '/iaccount/deletepaymenttype/',
    signed(ctx, (request, reply, account) => {
      const fields = parseDocument(request.body);
      if (fields === undefined) return badRequest(reply);
      const data = ctx.state.accounts;
      const card = ownCard(data, account, fields.PaymentID);
      if (card === undefined) return notFound(reply, 'Payment method not found');
      // Puts a new array in place of the old one, so other code should read data.cards afresh and
      // not hold on to the array.
      data.cards = data.cards.filter((other) => other !== card);
      return sendXml(reply, paymentTypesDocument(data, account));
    }),
  );

  app.post(
    '/iaccount/updatedefaultpayment/',
    signed(ctx, (request, reply, account) => {
      const fields = parseDocument(request.body);
      // PaymentID is required here because it is trimmed just below; the delete route lets a
      // missing one end in 404.
      if (fields === undefined || fields.PaymentID === undefined) return badRequest(reply);
      const data = ctx.state.accounts;
      // PaymentID 0 turns AutoPay off altogether.
      if (fields.PaymentID.trim() === '0') {
        setDefault(data, account, undefined);
      } else {
        const card = ownCard(data, account, fields.PaymentID);
        if (card === undefined) return notFound(reply, 'Payment method not found');
        setDefault(data, account, card);
      }
      return sendXml(reply, paymentTypesDocument(data, account));
    }),
  );
}
