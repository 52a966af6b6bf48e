/** The customer's postal addresses, with at most one default shipping and one default billing address. */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import type { Account, AccountData, Address } from '../data.ts';
import { nextId } from '../data.ts';
import { badRequest, notFound, param, signed } from '../http.ts';
import { countryName, UNITED_STATES } from '../auctionSide.ts';
import { ACCOUNT_XML, dotNetBoolean, parseDocument, sendText, sendXml, xmlDocument } from '../../xml.ts';
import { isShortText, readFlag } from '../validation.ts';

/**
 * What a client may set. Leaving out id and customerId means that an edit cannot renumber an
 * address or move it to another account.
 */
type AddressFields = Omit<Address, 'id' | 'customerId'>;

/**
 * Returns the stored objects, not copies: changing one changes the account data.
 */
export function addressesOf(data: AccountData, account: Account): Address[] {
  return data.addresses.filter((address) => address.customerId === account.customerId);
}

/**
 * Answers both the listing and a deletion. The country name is looked up from the stored
 * identifier at each read and left blank when the lookup finds none.
 */
function addressesDocument(ctx: ServerContext, account: Account): string {
  return xmlDocument(ACCOUNT_XML, 
    'MyAddresses',
    addressesOf(ctx.state.accounts, account).map((address) => ({
      ID_PK: address.id,
      Address1: address.address1,
      Address2: address.address2,
      City: address.city,
      State: address.state,
      Zip: address.zip,
      Country: countryName(ctx, address.countryCodeId) ?? '',
      CountryCodeID: address.countryCodeId,
      ShippingInd: dotNetBoolean(address.shipping),
      BillingInd: dotNetBoolean(address.billing),
    })),
  );
}

/** The address an address document describes, or the text of why it is refused. */
function readAddressDocument(ctx: ServerContext, fields: Record<string, string>): AddressFields | string {
  // A missing element and one holding only spaces both become '', so the checks below need to test
  // for just one value.
  const text = (name: string): string => (fields[name] ?? '').trim();
  // The false after readFlag only satisfies the type: an unreadable flag is refused right below,
  // before this object can be returned. A missing flag reads as 0, so an edit that omits
  // ShippingInd clears the shipping mark.
  const address: AddressFields = {
    address1: text('Address1'),
    address2: text('Address2'),
    city: text('City'),
    state: text('State'),
    zip: text('Zip'),
    countryCodeId: text('CountryCodeID'),
    shipping: readFlag(fields.ShippingInd ?? '0') ?? false,
    billing: readFlag(fields.BillingInd ?? '0') ?? false,
  };
  if (readFlag(fields.ShippingInd ?? '0') === undefined || readFlag(fields.BillingInd ?? '0') === undefined) {
    return 'Invalid address: ShippingInd and BillingInd are 1 or 0';
  }
  if (address.address1 === '' || address.city === '') return 'Invalid address: Address1 and City are required';
  if (countryName(ctx, address.countryCodeId) === undefined) return 'Invalid address: unknown country';
  // The state must be two letters in either case and is stored as typed; for the ZIP code any text
  // that is not blank will do. Other countries skip both checks.
  if (address.countryCodeId === UNITED_STATES) {
    if (!/^[A-Za-z]{2}$/.test(address.state)) return 'Invalid address: a state is required';
    if (address.zip === '') return 'Invalid address: a ZIP code is required';
  }
  const lengths: [string, number][] = [[address.address1, 100], [address.address2, 100], [address.city, 60], [address.state, 60], [address.zip, 20]];
  if (!lengths.every(([value, max]) => isShortText(value, max))) return 'Invalid address: a field is too long';
  return address;
}

/** A new default shipping or billing address takes the mark from the one that had it. */
function keepDefaultsUnique(data: AccountData, changed: Address): void {
  // Call this once the changed address holds its new flags, and pass the stored object, since it
  // is skipped by identity. Each mark moves separately: if A has both marks and B is saved with
  // shipping only, A loses shipping and keeps billing. Saving an address without marks touches no
  // other, so an account may have no default at all.
  for (const other of data.addresses) {
    if (other === changed || other.customerId !== changed.customerId) continue;
    if (changed.shipping) other.shipping = false;
    if (changed.billing) other.billing = false;
  }
}

/**
 * An unknown identifier and another customer's address both give undefined, so the routes answer
 * 404 alike and do not reveal that the address exists.
 */
function ownAddress(data: AccountData, account: Account, id: string): Address | undefined {
  return data.addresses.find((address) => address.id === id && address.customerId === account.customerId);
}

export function registerAddressRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/iaccount/myaddresses', signed(ctx, (_request, reply, account) => sendXml(reply, addressesDocument(ctx, account))));

  app.post(
    '/iaccount/myaddresses',
    signed(ctx, (request, reply, account) => {
      const fields = parseDocument(request.body);
      if (fields === undefined) return badRequest(reply);
      const read = readAddressDocument(ctx, fields);
      // A string is the reason for refusal, an object the accepted fields.
      if (typeof read === 'string') return badRequest(reply, read);
      const data = ctx.state.accounts;
      // The identifier is drawn only after the document has passed, so a refused request neither
      // uses up a number nor stores anything.
      const address: Address = { id: nextId(data, 'address'), customerId: account.customerId, ...read };
      data.addresses.push(address);
      keepDefaultsUnique(data, address);
      return sendText(reply, `C.AddAddressItem: Succeeded. Return ID =  ${address.id}`);
    }),
  );

  app.put(
    '/iaccount/myaddresses/:id',
    signed(ctx, (request, reply, account) => {
      const data = ctx.state.accounts;
      // Ownership is settled before the body is read: a foreign or unknown identifier gets 404
      // even when the document is malformed.
      const address = ownAddress(data, account, param(request, 'id'));
      if (address === undefined) return notFound(reply, 'Address not found');
      const fields = parseDocument(request.body);
      if (fields === undefined) return badRequest(reply);
      const read = readAddressDocument(ctx, fields);
      if (typeof read === 'string') return badRequest(reply, read);
      // Replaces all the editable fields rather than merging: a document without Address2 blanks
      // the stored one. Writing into the existing object keeps its identity, which
      // keepDefaultsUnique relies on to skip it.
      Object.assign(address, read);
      keepDefaultsUnique(data, address);
      return sendText(reply, `C.UpdateAddressItem: Succeeded. Return ID =  ${address.id}`);
    }),
  );

  app.delete(
    '/iaccount/myaddresses/:id/',
    signed(ctx, (request, reply, account) => {
      const data = ctx.state.accounts;
      const address = ownAddress(data, account, param(request, 'id'));
      if (address === undefined) return notFound(reply, 'Address not found');
      // Puts a new array in place of the old one, so read data.addresses afresh instead of holding
      // on to it. Deleting a default address does not pass its mark to another.
      data.addresses = data.addresses.filter((other) => other !== address);
      // Unlike adding and editing, which answer with a line of text, deletion returns the
      // remaining addresses as XML.
      return sendXml(reply, addressesDocument(ctx, account));
    }),
  );
}
