/**
 * The signed-in user's own data at the main web service. The client holds the
 * session: every operation is signed with it except signUp and resetPassword.
 * Failures of the transport reach the caller unchanged.
 */
import type { KeyValueStore, SavedFile } from '@/platform/types';
import { ShownError } from '@/services/http/failureDescription';
import type { HttpClient, HttpReply, RequestOptions } from '@/services/http/types';
import { encodePathSegmentKeepingSubDelims, pathSegment, percentEncode } from '@/services/percentEncoding';
import type { Session, SessionHooks } from '@/services/session';
import type { ConvertedDocument } from '@/services/xml/xmlConverter';
import type {
  MyAccountInfoDocument,
  MyAddressesDocument,
  MyAppNoticeOptionsDocument,
  MyAuctionBidSummaryDocument,
  MyBiddingDocument,
  MyConsignmentsDocument,
  MyInvoicesDocument,
  MyNoticeOptionsDocument,
  MyPaddlesDocument,
  MyPaymentTypesDocument,
  MyWatchlistDocument,
} from '@/types/account';
import type { BidResultsDocument } from '@/types/auctions';
import type { JsonText, ServiceDocument } from '@/types/documents';
import { createDeviceList, type AddDeviceRepeat } from './accountDevices';
import { convertReply, documentRecords, replyText, textOf } from './replyReading';

export interface AccountClientOptions {
  http: HttpClient;
  session: Session;
  mainServiceUrl: string;
  /** Persistent key-value store: the accepted terms and the registered device. */
  preferences: KeyValueStore;
  deviceId: () => Promise<string>;
  /** Ends the live-auction engine connection so that the next one carries the new session. */
  disconnectEngine: () => void;
  registerAtPushHub?: (deviceId: string) => Promise<unknown>;
  addDeviceRepeat?: AddDeviceRepeat;
}

const XML = 'application/xml';
const PLAIN_TEXT = 'text/plain';

/** Separators would take an invoice's file out of its directory; control characters make no file name. */
function isSafeInFileName(text: string): boolean {
  return text !== '' && ![...text].some((character) => character === '/' || character === '\\' || character.charCodeAt(0) < 0x20);
}

export function invoiceFileName(orderId: JsonText): string {
  const id = String(orderId);
  if (!isSafeInFileName(id)) throw new RangeError('The order identifier cannot name an invoice file');
  return `invoice-${id}.pdf`;
}

export function createAccountClient(options: AccountClientOptions) {
  const { http, session, mainServiceUrl, preferences, disconnectEngine } = options;
  const main = (path: string) => `${mainServiceUrl}${path}`;
  const devices = createDeviceList({
    http,
    mainServiceUrl,
    preferences,
    session,
    deviceId: options.deviceId,
    registerAtPushHub: options.registerAtPushHub,
    repeat: options.addDeviceRepeat,
  });

  function signed(contentType?: string): RequestOptions {
    const header = session.getSecurityHeader();
    return contentType === undefined ? header : { headers: { ...header.headers, 'content-type': contentType } };
  }

  async function getDocument<Document extends ServiceDocument<object>>(path: string): Promise<Document> {
    return convertReply<Document>(await http.get(main(path), signed()));
  }

  const hasToken = () => session.isSignedIn();
  const termsKey = () => `${session.currentUser}_terms_accepted`;

  async function getFile(orderId: JsonText, fileName: string): Promise<SavedFile> {
    return http.getFile(main(`/Reports/Report.aspx?ReportType=order&OrderID=${percentEncode(String(orderId))}`), fileName, signed());
  }

  /** Into invoice-{orderId}.pdf of the app's cache (Android) or temporary (iOS) directory. */
  async function getPersistFile(orderId: JsonText): Promise<SavedFile> {
    return getFile(orderId, invoiceFileName(orderId));
  }

  async function getConsigments(): Promise<MyConsignmentsDocument> {
    return getDocument<MyConsignmentsDocument>('/iaccount/myconsignments');
  }

  return {
    session,
    login: (user: string, password: string, deviceId: string) => session.login(user, password, deviceId),
    logout: () => session.logout(),
    getSecurityHeader: () => session.getSecurityHeader(),
    myInfo: async () => (await session.myInfo()) as unknown as MyAccountInfoDocument,
    isSignedIn: () => session.isSignedIn(),
    currentUser: () => session.currentUser,

    async updateUser(xml: string): Promise<HttpReply> {
      return http.put(main('/iaccount/myaccountinfo'), xml, signed(XML));
    },

    /** Fails with the reply text when it contains "Invalid"; the whole reply otherwise. */
    async signUp(xml: string): Promise<HttpReply> {
      const reply = await http.post(main('/iaccount/createuser'), xml, { headers: { 'content-type': XML } });
      const text = replyText(reply.data);
      if (text.includes('Invalid')) throw new ShownError(text);
      disconnectEngine();
      return reply;
    },

    /** The user as typed goes in as one path segment; the service wants a body, so one space. */
    async resetPassword(user: string): Promise<HttpReply> {
      const path = `/iaccount/requestpassword/${encodePathSegmentKeepingSubDelims(user)}/`;
      return http.post(main(path), ' ', { headers: { 'content-type': 'text/html' } });
    },

    addresses: () => getDocument<MyAddressesDocument>('/iaccount/myaddresses'),

    async addAddress(xml: string): Promise<string> {
      return replyText((await http.post(main('/iaccount/myaddresses'), xml, signed(XML))).data);
    },

    async editAddress(addressId: JsonText, xml: string): Promise<string> {
      return replyText((await http.put(main(`/iaccount/myaddresses/${pathSegment(addressId)}`), xml, signed(XML))).data);
    },

    async deleteAddress(addressId: JsonText): Promise<ConvertedDocument> {
      return convertReply(await http.delete(main(`/iaccount/myaddresses/${pathSegment(addressId)}/`), signed()));
    },

    payments: () => getDocument<MyPaymentTypesDocument>('/iaccount/mypaymenttypes'),

    /** The converted reply; the plain text "Payment Method Already Exists" for a duplicate card. */
    async addPaymentMethod(xml: string): Promise<ConvertedDocument> {
      return convertReply(await http.post(main('/iaccount/addpaymenttype/'), xml, signed(PLAIN_TEXT)));
    },

    async deletePaymentMethod(xml: string): Promise<ConvertedDocument> {
      return convertReply(await http.post(main('/iaccount/deletepaymenttype/'), xml, signed(PLAIN_TEXT)));
    },

    async setDefaultPaymentMethod(xml: string): Promise<ConvertedDocument> {
      return convertReply(await http.post(main('/iaccount/updatedefaultpayment/'), xml, signed(PLAIN_TEXT)));
    },

    /** Without a token: an empty watchlist and no request. */
    async myWatchList(): Promise<MyWatchlistDocument> {
      if (!hasToken()) return { DocumentElement: { MyWatchlist: [] } };
      return getDocument<MyWatchlistDocument>('/iaccount/mywatchlist');
    },

    /** The reply's `MyWatchlist` entry for the lot gives its `WatchlistID`. */
    async addToMyWatchList(lotId: JsonText): Promise<MyWatchlistDocument> {
      const reply = await http.post(main(`/iaccount/mywatchlist/${pathSegment(lotId)}/`), String(lotId), signed(PLAIN_TEXT));
      return convertReply<MyWatchlistDocument>(reply);
    },

    /** Takes the watchlist entry's identifier, not the lot's. */
    async deleteFromMyWatchList(watchlistId: JsonText): Promise<void> {
      await http.delete(main(`/iaccount/mywatchlist/${pathSegment(watchlistId)}/`), signed(PLAIN_TEXT));
    },

    /** Without a token: no bids and no request. */
    async myBids(): Promise<MyBiddingDocument> {
      if (!hasToken()) return { DocumentElement: { MyBidding: [] } };
      return getDocument<MyBiddingDocument>('/iaccount/mybids');
    },

    myauctionbidsummary: () => getDocument<MyAuctionBidSummaryDocument>('/iaccount/myauctionbidsummary'),

    /** The body is the amount's decimal text (150, 150.5) and names no content type. */
    async addBid(auctionId: JsonText, lotId: JsonText, amount: number): Promise<BidResultsDocument> {
      if (!Number.isFinite(amount)) throw new RangeError('A bid amount must be a finite number');
      const reply = await http.post(main(`/iauctions/${pathSegment(auctionId)}/lots/${pathSegment(lotId)}/`), String(amount), signed());
      return convertReply<BidResultsDocument>(reply);
    },

    /** Without a token: an empty result without `DocumentElement`, and no request. An empty id asks for every paddle. */
    async getPaddleInfo(liveAuctionId: JsonText): Promise<MyPaddlesDocument> {
      if (!hasToken()) return {};
      const id = String(liveAuctionId);
      return getDocument<MyPaddlesDocument>(`/iaccount/mypaddles/${id === '' ? '' : pathSegment(id)}`);
    },

    /** The body is the two characters {} with no content type (where the transport can send one without). */
    async createPaddleId(liveAuctionId: JsonText): Promise<string> {
      return replyText((await http.post(main(`/iaccount/addpaddle/${pathSegment(liveAuctionId)}`), '{}', { ...signed(), untypedBody: true })).data);
    },

    /** Keeps only the last auction accepted, under {user}_terms_accepted. */
    async acceptTermsForAuction(auctionId: JsonText): Promise<void> {
      await preferences.set(termsKey(), String(auctionId));
    },

    /** The stored acceptance, else any paddle of the user in the auction: a paddle holder has accepted its terms. */
    async didAcceptTermsForAuction(auctionId: JsonText): Promise<boolean> {
      const wanted = String(auctionId);
      if ((await preferences.get(termsKey())) === wanted) return true;
      const paddles = await getDocument<MyPaddlesDocument>('/iaccount/mypaddles/');
      return documentRecords(paddles, 'MyPaddles').some((paddle) => textOf(paddle.AuctionID) === wanted);
    },

    listInvoices: () => getDocument<MyInvoicesDocument>('/iaccount/myinvoices/'),
    getFile,
    getPersistFile,
    getTemporaryFile: getPersistFile,

    getConsigments,
    consignments: getConsigments,

    /** The converted reply; "Thank you for your appraisal request" when it was received. */
    async requestAppraisal(xml: string): Promise<ConvertedDocument> {
      return convertReply(await http.post(main('/iaccount/requestappraisal/'), xml, signed(PLAIN_TEXT)));
    },

    getMyNoticeOptions: () => getDocument<MyNoticeOptionsDocument>('/iaccount/mynoticeoptions'),

    async saveMyNoticeOptions(xml: string): Promise<HttpReply> {
      return http.put(main('/iaccount/mynoticeoptions'), xml, signed(XML));
    },

    getMyAppNoticeOptions: () => getDocument<MyAppNoticeOptionsDocument>('/iaccount/myappnoticeoptions'),

    async saveMyAppNoticeOptions(xml: string): Promise<HttpReply> {
      return http.put(main('/iaccount/myappnoticeoptions'), xml, signed(XML));
    },

    addDeviceId: devices.addDeviceId,
    loadMyDevices: devices.loadMyDevices,
    deleteDeviceId: devices.deleteDeviceId,
    registerDevice: devices.registerDevice,
  };
}

export type AccountClient = ReturnType<typeof createAccountClient>;

/**
 * What the session runs at log-in and log-out: the device list follows the
 * session, and the engine connection is dropped so that the next one carries
 * the new credentials. The account is read when a hook runs, so the session
 * can be built first.
 */
export function accountSessionHooks(account: () => Pick<AccountClient, 'registerDevice' | 'deleteDeviceId'>, disconnectEngine: () => void): Omit<SessionHooks, 'loggedOut'> {
  return {
    registerDevice: () => account().registerDevice(),
    deleteDeviceId: () => account().deleteDeviceId(),
    disconnectEngine,
  };
}
