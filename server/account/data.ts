/**
 * Account-side data of the local auction house. Everything here is plain JSON
 * (the data file holds it as it is); times are milliseconds since the epoch.
 * Records of one account point at it by `customerId`, which never changes,
 * while the user name may be edited.
 */

export type AccountRole = 'Bidder' | 'Clerk';

export interface Account {
  customerId: string;
  /** Opaque identifier the lot-status service receives as customerID. */
  encryptedId: string;
  userName: string;
  email: string;
  /** scrypt hash, "scrypt$<salt b64>$<hash b64>"; never the password itself. */
  passwordHash: string;
  firstName: string;
  lastName: string;
  company: string;
  homePhone: string;
  officePhone: string;
  mobilePhone: string;
  sourceId: string;
  sourceNotes: string;
  shippingTypeId: string;
  consolidationTypeId: string;
  shipOWC: boolean;
  shipOCC: boolean;
  canBid: boolean;
  role: AccountRole;
  /** The bidder number the house knows the customer by, also the consignor's paddle. */
  housePaddle: string;
  createdAt: number;
}

export interface Session {
  /** sha256 of the token and of its secret: the data file never holds either. */
  tokenHash: string;
  secretHash: string;
  customerId: string;
  /** The device identifier given at log-in, the OAuth consumer secret of this session. */
  deviceId: string;
  createdAt: number;
}

export interface Address {
  id: string;
  customerId: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  countryCodeId: string;
  shipping: boolean;
  billing: boolean;
}

/** A payment card as the house keeps it: brand, last four digits and expiry only. */
export interface PaymentCard {
  id: string;
  customerId: string;
  brand: string;
  lastFour: string;
  /** MM/YY */
  expiry: string;
  holderName: string;
  billingAddressId: string;
  isDefault: boolean;
}

export interface WatchEntry {
  id: string;
  customerId: string;
  auctionId: string;
  lotId: string;
  createdAt: number;
}

export interface Paddle {
  id: string;
  customerId: string;
  liveAuctionId: string;
  liveAuctionName: string;
  number: string;
  createdAt: number;
}

export interface InvoiceLine {
  lotNumber: string;
  description: string;
  quantity: number;
  hammerPrice: number;
  premium: number;
}

export interface Invoice {
  orderId: string;
  customerId: string;
  auctionName: string;
  createdAt: number;
  statusName: string;
  lines: InvoiceLine[];
  shipping: number;
  tax: number;
}

/** A lot consigned by the customer; current lots are refreshed from the auction side when read. */
export interface Consignment {
  customerId: string;
  auctionId: string;
  lotId: string;
  lotNumber: string;
  auctionName: string;
  heading: string;
  description: string;
  currentBid: number;
  openingBid: number;
  sessionEnd: number;
  ownerPaddle: string;
  winningPaddle: string;
}

export const EMAIL_NOTICES = [
  'AuctionClosingNoticeInd',
  'BidNoticeInd',
  'BidAutoWatchlistInd',
  'NewAuctionNoticeInd',
  'NewOrderNoticeInd',
  'OrderShippedNoticeInd',
  'OutBidNoticeInd',
  'PaymentNoticeInd',
] as const;

export const APP_NOTICES = EMAIL_NOTICES.filter((name) => name !== 'BidAutoWatchlistInd');

export type NoticeName = (typeof EMAIL_NOTICES)[number];

export interface NoticeOptions {
  customerId: string;
  facilityId: string;
  channel: 'email' | 'app';
  values: Partial<Record<NoticeName, boolean>>;
}

export interface Device {
  customerId: string;
  deviceId: string;
  addedAt: number;
}

export interface AppraisalRequest {
  id: string;
  customerId: string;
  description: string;
  receivedAt: number;
}

/** Mail the house would send; kept so that tests and the demo can see it went out. */
export interface OutgoingMail {
  to: string;
  kind: 'password-recovery' | 'appraisal-received';
  sentAt: number;
}

export interface PushRegistration {
  registrationId: string;
  platform: 'gcm' | 'apple';
  tags: string[];
  token: string;
  registeredAt: number;
}

export interface AccountData {
  accounts: Account[];
  sessions: Session[];
  addresses: Address[];
  cards: PaymentCard[];
  watchlist: WatchEntry[];
  paddles: Paddle[];
  invoices: Invoice[];
  consignments: Consignment[];
  noticeOptions: NoticeOptions[];
  devices: Device[];
  appraisals: AppraisalRequest[];
  outbox: OutgoingMail[];
  pushRegistrations: PushRegistration[];
  /** The last identifier handed out per kind of record. */
  lastIds: Record<'customer' | 'address' | 'card' | 'watch' | 'paddle' | 'appraisal' | 'registration', number>;
}

export function emptyAccountData(): AccountData {
  return {
    accounts: [],
    sessions: [],
    addresses: [],
    cards: [],
    watchlist: [],
    paddles: [],
    invoices: [],
    consignments: [],
    noticeOptions: [],
    devices: [],
    appraisals: [],
    outbox: [],
    pushRegistrations: [],
    lastIds: { customer: 10400, address: 5300, card: 880, watch: 72000, paddle: 0, appraisal: 300, registration: 0 },
  };
}

export function nextId(data: AccountData, kind: keyof AccountData['lastIds']): string {
  data.lastIds[kind] += 1;
  return String(data.lastIds[kind]);
}
