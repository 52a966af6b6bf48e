/** The account information record and its update. */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import type { Account } from '../data.ts';
import { accountByEmail, accountByUserName } from '../auth.ts';
import { renameBidderOnAuctionSide } from '../auctionSide.ts';
import { badRequest, signed } from '../http.ts';
import { hashPassword } from '../passwords.ts';
import { ACCOUNT_XML, dotNetBoolean, parseDocument, sendText, sendXml, xmlDocument } from '../../xml.ts';
import {
  CONSOLIDATION_IDS,
  SHIP_VIA_IDS,
  isEmail,
  isPassword,
  isPhone,
  isShortText,
  isUserName,
  readFlag,
} from '../validation.ts';

/**
 * The record the apps read. Password stays empty: the service keeps only a
 * hash, and the apps send the empty text back, which leaves it unchanged.
 */
export function accountInfoRecord(account: Account) {
  // Clients get ShippingType and ConsolType here, but an update names them ShippingTypeID and
  // ConsolidationTypeID. A change to either set of names has to keep that difference.
  return {
    CustomerID: account.customerId,
    FirstName: account.firstName,
    LastName: account.lastName,
    Company: account.company,
    HomePhone: account.homePhone,
    OfficePhone: account.officePhone,
    MobilePhone: account.mobilePhone,
    UserName: account.userName,
    Password: '',
    EmailAddress: account.email,
    ShippingType: account.shippingTypeId,
    ConsolType: account.consolidationTypeId,
    ShipOWC: dotNetBoolean(account.shipOWC),
    ShipOCC: dotNetBoolean(account.shipOCC),
    EncryptedID: account.encryptedId,
  };
}

/**
 * Leaves out the fields an account document may not touch, such as role and canBid. A field newly
 * added to Account is allowed here unless it is added to this list.
 */
type AccountChanges = Partial<Omit<Account, 'customerId' | 'encryptedId' | 'createdAt' | 'role' | 'canBid' | 'housePaddle'>>;

/** The changes an account document asks for, or the text of why it is refused. Absent elements stay as they are. */
function readAccountDocument(fields: Record<string, string>): AccountChanges | string {
  // Collected apart from the account, so a refusal halfway through leaves the stored record
  // untouched.
  const changes: AccountChanges = {};
  // Gives undefined for an absent element and an empty string for an empty one; the checks below
  // treat the two differently.
  const text = (name: string): string | undefined => fields[name]?.trim();

  // The as const keeps the pairs as literal types, so changes[key] is checked against the real
  // fields.
  for (const [element, key] of [['FirstName', 'firstName'], ['LastName', 'lastName']] as const) {
    const value = text(element);
    if (value === undefined) continue;
    // An empty name is refused, whereas leaving the element out keeps the old one.
    if (value === '' || !isShortText(value, 50)) return `Invalid ${element}`;
    changes[key] = value;
  }
  const company = text('Company');
  if (company !== undefined) {
    if (!isShortText(company)) return 'Invalid Company';
    changes.company = company;
  }
  for (const [element, key] of [['HomePhone', 'homePhone'], ['OfficePhone', 'officePhone'], ['MobilePhone', 'mobilePhone']] as const) {
    const value = text(element);
    if (value === undefined) continue;
    // An empty number passes, so a client can send back a record without an office telephone.
    if (!isPhone(value)) return `Invalid ${element}: digits only`;
    changes[key] = value;
  }
  const userName = fields.UserName;
  if (userName !== undefined) {
    if (!isUserName(userName)) return 'Invalid username: up to 30 letters and numbers';
    changes.userName = userName.trim();
  }
  const email = text('EmailAddress');
  if (email !== undefined) {
    if (!isEmail(email)) return 'Invalid email address';
    changes.email = email;
  }
  // Read without the trimming helper, because spaces around a password are part of it. An empty
  // value means no change.
  const password = fields.Password;
  if (password !== undefined && password !== '') {
    if (!isPassword(password)) return 'Invalid password: it must contain between 5 and 30 characters';
    // Only the hash enters the changes, so the clear text is not copied into the account.
    changes.passwordHash = hashPassword(password);
  }
  const shipVia = text('ShippingTypeID');
  // An empty id counts as no choice and keeps the stored one, unlike an empty first or last name.
  if (shipVia !== undefined && shipVia !== '') {
    if (!(SHIP_VIA_IDS as readonly string[]).includes(shipVia)) return 'Invalid shipping method';
    changes.shippingTypeId = shipVia;
  }
  const consolidation = text('ConsolidationTypeID');
  if (consolidation !== undefined && consolidation !== '') {
    if (!(CONSOLIDATION_IDS as readonly string[]).includes(consolidation)) return 'Invalid consolidation option';
    changes.consolidationTypeId = consolidation;
  }
  for (const [element, key] of [['ShipOWC', 'shipOWC'], ['ShipOCC', 'shipOCC']] as const) {
    const value = text(element);
    if (value === undefined) continue;
    // One value that is not a flag refuses the whole document, even when all the fields before it
    // were good.
    const flag = readFlag(value);
    if (flag === undefined) return `Invalid ${element}`;
    changes[key] = flag;
  }
  return changes;
}

export function registerProfileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/iaccount/myaccountinfo',
    signed(ctx, (_request, reply, account) => sendXml(reply, xmlDocument(ACCOUNT_XML, 'MyAccountInfo', [accountInfoRecord(account)]))),
  );

  app.put(
    '/iaccount/myaccountinfo',
    signed(ctx, (request, reply, account) => {
      const fields = parseDocument(request.body);
      if (fields === undefined) return badRequest(reply);
      const changes = readAccountDocument(fields);
      // A string is the reason for refusal and an object holds the changes, so the type decides.
      if (typeof changes === 'string') return badRequest(reply, changes);
      const data = ctx.state.accounts;
      // Refusals the profile page reads from the text of a successful reply.
      if (changes.userName !== undefined) {
        const holder = accountByUserName(data, changes.userName);
        // Finding the account itself is no clash, which lets demo become Demo. The comparison is
        // by identity and relies on both sides being the same stored object.
        if (holder !== undefined && holder !== account) return sendText(reply, 'Please choose another username');
      }
      if (changes.email !== undefined) {
        const holder = accountByEmail(data, changes.email);
        if (holder !== undefined && holder !== account) return sendText(reply, 'Please choose another email');
      }
      // Has to be taken before the assignment below overwrites it.
      const previousName = account.userName;
      // Runs after both clash checks, so a taken name or e-mail leaves nothing half saved. Fields
      // missing from changes keep their values.
      Object.assign(account, changes);
      // Bids refer to the bidder by user name, so they must follow the change. The comparison is
      // exact, so a change of case alone also triggers the renaming.
      if (account.userName !== previousName) renameBidderOnAuctionSide(ctx, previousName, account.userName);
      return sendText(reply, 'Account Information Updated');
    }),
  );
}
