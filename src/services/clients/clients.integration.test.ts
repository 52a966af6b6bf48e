// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ADDED_PREFIX } from '@/pages/account/addresses/addressTexts';
import { addressDocumentXml } from '@/pages/account/forms/addressRecords';
import { defaultSwitches, facilityRecord, switchDocument, withRecord, type NoticeSwitch, type NoticeTab } from '@/pages/account/notifications/noticeSwitches';
import { ALREADY_EXISTS_REPLY, newCardXml, type NewCard } from '@/pages/account/payments/cardRules';
import { paymentIdXml } from '@/pages/account/payments/paymentCards';
import { ACCOUNT_UPDATED_TEXT } from '@/pages/account/profile/replyTexts';
import { accountDocumentOf, accountDocumentXml } from '@/pages/account/shipping/shippingOptions';
import type { HttpReply } from '@/services/http/types';
import { json2xml } from '@/services/xml/xmlConverter';
import type {
  MyAccountInfo,
  MyAddress,
  MyAddressesDocument,
  MyAppNoticeOptionsDocument,
  MyDevicesDocument,
  MyInvoicesDocument,
  MyNoticeOptions,
  MyPaddlesDocument,
  MyPaymentType,
  MyPaymentTypesDocument,
} from '@/types/account';
import type { LotDetailsDocument } from '@/types/auctions';
import { documentRecord, documentRecords, replyText } from './replyReading';
import { buildClients, startServer, type RunningServer, type ServerRecord } from './serverHarness.test-support';

/**
 * One server serves the whole run, so its state outlives a test. What keeps the tests apart is the
 * reset before each one.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  // The data is reset first and the record emptied after it, so a test starts with the seeded
  // accounts and an empty list of requests. Many tests compare that list exactly, or take its
  // first entry by position.
  await fetch(`${server.base}/__test/reset`, { method: 'POST' });
  await server.clearRecorded();
});

/**
 * Takes the id from the running server instead of fixing one in the tests. It throws when there is
 * no auction, so a seeding problem shows up as such and not as a puzzling failure further on.
 */
async function firstAuctionId(clients: ReturnType<typeof buildClients>): Promise<string> {
  const auctions = documentRecords(await clients.auctions.getCurrentAuctions(), 'ActiveAuctionsAndSessions');
  const id = auctions[0]?.AuctionID;
  if (id === undefined) throw new Error('The seeded server has no open auction');
  return id;
}

/**
 * Builds new clients each time, hence a new session. The device registration started by the log-in
 * may still be under way when this returns; a test that counts requests has to wait for it.
 */
async function signedIn() {
  const clients = buildClients(server.base);
  await clients.account.login('demo', 'wine-demo-1', 'device-int-1');
  return clients;
}

describe('public auction data against the local auction house', () => {
  it('searches with the term as one segment and reads the value list', async () => {
    const clients = buildClients(server.base);
    const auctionId = await firstAuctionId(clients);
    const lots = await clients.auctions.getLotsFromAuction(auctionId, '', {}, 0, 20);
    // A full page is expected, so the first seeded auction must hold at least 20 lots.
    expect(lots?.length).toBe(20);
    await clients.auctions.getLotsFromAuction(auctionId, 'Château Margaux', {}, 0, 20);
    await clients.auctions.getLotsFromAuction(auctionId, 'a;b/c', {}, 0, 20);

    const searches = await server.recorded('/iauctions/search/');
    // The URL is compared as the server received it, still encoded. That shows that nothing
    // between client and server decoded %3B or %2F, which would have split the term.
    expect(searches.map((r) => `${r.method} ${r.url} ${r.body} ${r.headers['content-type']}`)).toEqual([
      `POST /iauctions/search/${auctionId};;0;20 {} application/json`,
      `POST /iauctions/search/${auctionId};Ch%C3%A2teau%20Margaux;0;20 {} application/json`,
      `POST /iauctions/search/${auctionId};a%3Bb%2Fc;0;20 {} application/json`,
    ]);
    expect(searches.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it('reads the auction, a lot, its pictures, the catalogues and the countries', async () => {
    const clients = buildClients(server.base);
    const auctionId = await firstAuctionId(clients);
    expect(documentRecord(await clients.auctions.getAuction(auctionId), 'AuctionDetails')?.AuctionID).toBe(auctionId);

    // The search may answer undefined, and the empty list stands in for that. The details check
    // below then fails, since no lot has the id "undefined".
    const [first] = (await clients.auctions.getLotsFromAuction(auctionId, '', {}, 0, 1)) ?? [];
    // The id is turned into text because the XML details carry LotID as text, and toBe would tell
    // 7 from "7".
    const lotId = String(first?.lotid);
    const details = documentRecord(await clients.auctions.getLot(auctionId, lotId), 'LotDetails');
    expect(details?.LotID).toBe(lotId);
    // Asks only that the pictures can be read as a list; a lot without pictures passes too.
    expect(Array.isArray(documentRecords(await clients.auctions.getLotImages(lotId), 'LotImages'))).toBe(true);

    const countries = await clients.auctions.getRegions(auctionId);
    // Without this check an empty tree would pass, because the loop below would not run at all.
    expect(countries.length).toBeGreaterThan(0);
    for (const country of countries) {
      expect(country.regions[0]).toEqual({ name: 'All', value: '', selected: true, subregions: [] });
      // The first region is skipped because it is the All entry, whose own subregion list is
      // empty.
      for (const region of country.regions.slice(1)) expect(region.subregions[0]).toEqual({ name: 'All', value: '', selected: true });
    }
    const sizes = await clients.auctions.getBottleSizes(auctionId);
    expect(sizes.every((size) => size.name === `${size.value} L`)).toBe(true);
    expect((await clients.auctions.getVintages(auctionId)).length).toBeGreaterThan(0);
    expect((await clients.auctions.getClassifications(auctionId)).length).toBeGreaterThan(0);

    const countryRecords = documentRecords(await clients.general.getCountries(), 'Countries');
    // Either mark is enough. 219 is also the country id that the address documents further down
    // send.
    expect(countryRecords.some((c) => c.Name === 'United States' || c.ID_PK === '219')).toBe(true);
  });

  it('asks the lot status as NoLoggedInUser when signed out and maps the reply', async () => {
    const clients = buildClients(server.base);
    const auctionId = await firstAuctionId(clients);
    const lots = (await clients.auctions.getLotsFromAuction(auctionId, '', {}, 0, 2)) ?? [];
    const ids = lots.map((lot) => lot.lotid);
    const statuses = await clients.auctions.lotStatus(ids);
    // Both sides are compared as sorted texts, so neither the order of the reply nor the type of
    // the ids matters here.
    expect(statuses.map((s) => String(s.lotID)).sort()).toEqual(ids.map(String).sort());
    const [request] = await server.recorded('/api/lotstatus');
    expect(request?.url).toBe('/api/lotstatus/');
    // The ids travel as one text joined by commas, in the order asked, for example "7,9" for two
    // lots.
    expect(request?.body).toBe(JSON.stringify({ id: ids.join(','), customerID: 'NoLoggedInUser' }));
    expect(request?.headers['content-type']).toBe('application/json');
    // Signed out, lotStatus must skip myInfo, because there is no account to ask about.
    expect(await server.recorded('/iaccount/myaccountinfo')).toEqual([]);
  });

  it('reads the past live auctions, with the query as one query value', async () => {
    const clients = buildClients(server.base);
    const past = await clients.liveAuctions.getPreviousLiveAuctions();
    const first = past[0];
    expect(first?.liveAuctionId).toEqual(expect.any(String));
    // Only narrows the type: with an empty list the expectation above has already failed.
    if (first === undefined) return;
    expect((await clients.liveAuctions.getPreviousLiveAuction(first.liveAuctionId)).liveAuctionId).toBe(first.liveAuctionId);
    const lots = await clients.liveAuctions.getLotsFromAuction(first.liveAuctionId, '', 0, 20);
    expect(lots.length).toBeGreaterThan(0);
    const lot = lots[0];
    if (lot !== undefined) expect((await clients.liveAuctions.getLotDetails(first.liveAuctionId, lot.lotId)).lotId).toBe(lot.lotId);
    await clients.liveAuctions.getLotsFromAuction(first.liveAuctionId, 'a&b=c+d #', 20, 20);
    // The details request of a lot lies below the same path, so the list may hold more than the
    // two searches. That is why toContain is used and not an exact comparison.
    const urls = (await server.recorded(`/live-auctions/historical/${first.liveAuctionId}/lots`)).map((r) => r.url);
    expect(urls).toContain(`/live-auctions/historical/${first.liveAuctionId}/lots?query=&offset=0&limit=20`);
    expect(urls).toContain(`/live-auctions/historical/${first.liveAuctionId}/lots?query=a%26b%3Dc%2Bd%20%23&offset=20&limit=20`);
  });
});

describe('the account against the local auction house', () => {
  it('log-in registers the device, and log-out removes it with the ending session', async () => {
    const clients = await signedIn();
    expect(clients.engineDisconnects()).toBe(1);
    // The log-in does not wait for the device registration, so the test polls until the server has
    // seen it.
    await expect.poll(async () => (await server.recorded('/iaccount/mydevices')).length).toBe(1);
    const [put] = await server.recorded('/iaccount/mydevices');
    expect(put).toMatchObject({ method: 'PUT', body: '<Document><DeviceID>device-int-1</DeviceID></Document>' });
    expect(put?.headers['content-type']).toBe('application/xml');
    // Only the start of the header is compared, up to the consumer key; what follows depends on
    // the single request and on the session.
    expect(put?.headers.authorization).toMatch(/^OAuth oauth_consumer_key="varrelo-wine-apps",/);
    // The stored device id is polled as well, since it may be written only after the log-in has
    // returned.
    await expect.poll(() => clients.preferences.get('deviceId')).toBe('device-int-1');

    await clients.account.logout();
    await expect.poll(() => clients.preferences.get('deviceId')).toBe(null);
    // The first record is the registration of the log-in, so the removal is taken from the second
    // place. It names the device in its path, while the registration named it in an XML body.
    const [, removal] = await server.recorded('/iaccount/mydevices');
    expect(removal).toMatchObject({ method: 'DELETE', url: '/iaccount/mydevices/device-int-1' });
    expect(clients.session.isSignedIn()).toBe(false);
  });

  it('reads the user documents and fills the encrypted id for the lot status', async () => {
    const clients = await signedIn();
    const info = documentRecord(await clients.account.myInfo(), 'MyAccountInfo');
    expect(info?.UserName).toBe('demo');
    // The encrypted id is a side effect of myInfo: reading the account document also fills the
    // field that lotStatus reads.
    expect(clients.session.encryptedUserId).toBe(info?.EncryptedID);
    // The counts of three depend on the seeded collector, so a change to the seed data has to be
    // carried over here.
    expect(documentRecords(await clients.account.addresses(), 'MyAddresses').length).toBe(3);
    expect(documentRecords(await clients.account.payments(), 'MyPaymentTypes').length).toBe(3);
    expect(documentRecords(await clients.account.myBids(), 'MyBidding').length).toBeGreaterThan(0);
    expect(documentRecords(await clients.account.myWatchList(), 'MyWatchlist').length).toBeGreaterThan(0);
    expect(documentRecord(await clients.account.myauctionbidsummary(), 'MyAuctionBidSummary')).toBeDefined();
    expect(documentRecords(await clients.account.getConsigments(), 'MyConsignments').length).toBeGreaterThan(0);
    expect(documentRecords(await clients.account.getMyNoticeOptions(), 'MyNoticeOptions').length).toBeGreaterThan(0);

    const auctionId = await firstAuctionId(clients);
    await clients.auctions.lotStatus(['1']);
    const [status] = await server.recorded('/api/lotstatus');
    // The customer id is now the one from the account document, in place of the NoLoggedInUser of
    // the signed-out case.
    expect(status?.body).toBe(JSON.stringify({ id: '1', customerID: info?.EncryptedID }));
    expect(auctionId).not.toBe('');
  });

  it('places a bid with the amount as its text, and watches and unwatches a lot', async () => {
    const clients = await signedIn();
    const auctionId = await firstAuctionId(clients);
    const [lot] = (await clients.auctions.getLotsFromAuction(auctionId, '', {}, 0, 1)) ?? [];
    const lotId = String(lot?.lotid);
    const details = documentRecord(await clients.auctions.getLotDetails(auctionId, lotId), 'LotDetails');
    // NextBid arrives as text. It becomes a number for addBid, which sends it as plain text again,
    // so the body must equal String(amount).
    const amount = Number(details?.NextBid);

    const result = documentRecord(await clients.account.addBid(auctionId, lotId, amount), 'BidResults');
    // Any message text will do: the test is about the form of the exchange, not about whether the
    // bid is the highest.
    expect(result?.Message).toEqual(expect.any(String));
    // The details were read with a GET at the same address, so the method filter is needed to find
    // the bid.
    const [bid] = (await server.recorded(`/iauctions/${auctionId}/lots/${lotId}`)).filter((r) => r.method === 'POST');
    expect(bid).toMatchObject({ method: 'POST', url: `/iauctions/${auctionId}/lots/${lotId}/`, body: String(amount) });

    // Two ids are in play: a lot is added by its LotID, but the entry this creates has a
    // WatchlistID of its own.
    const watch = documentRecords(await clients.account.addToMyWatchList(lotId), 'MyWatchlist').find((w) => w.LotID === lotId);
    expect(watch?.WatchlistID).toEqual(expect.any(String));
    const [add] = await server.recorded(`/iaccount/mywatchlist/${lotId}`);
    expect(add).toMatchObject({ method: 'POST', body: lotId });
    expect(add?.headers['content-type']).toBe('text/plain');
    // Removal takes the WatchlistID, not the lot id used for adding. Without an entry the empty
    // text is passed on.
    await clients.account.deleteFromMyWatchList(watch?.WatchlistID ?? '');
    const after = documentRecords(await clients.account.myWatchList(), 'MyWatchlist');
    expect(after.some((w) => w.LotID === lotId)).toBe(false);
  });

  it('answers the terms from the paddles, then from the stored acceptance without a request', async () => {
    const clients = await signedIn();
    const paddles = documentRecords(await clients.account.getPaddleInfo(''), 'MyPaddles');
    // May be undefined when the collector holds no paddle. The test then skips the first question
    // and expects one request less at the end.
    const held = paddles[0]?.AuctionID;
    // Forgets the paddle request just made, so that the final list counts only what
    // didAcceptTermsForAuction asks.
    await server.clearRecorded();
    if (held !== undefined) await expect(clients.account.didAcceptTermsForAuction(held)).resolves.toBe(true);
    await expect(clients.account.didAcceptTermsForAuction('no-such-auction')).resolves.toBe(false);
    // The acceptance is stored on the client side, so the question that follows is answered
    // without a request.
    await clients.account.acceptTermsForAuction('no-such-auction');
    await expect(clients.account.didAcceptTermsForAuction('no-such-auction')).resolves.toBe(true);
    const asked = (await server.recorded('/iaccount/mypaddles')).map((r) => r.url);
    // With a held paddle two questions reach the server: the one for that auction and the first
    // one for no-such-auction. The third is answered from the store. Without a held paddle only
    // one remains.
    expect(asked).toEqual(held === undefined ? ['/iaccount/mypaddles/'] : ['/iaccount/mypaddles/', '/iaccount/mypaddles/']);
  });

  it('creates a paddle with the body {}, and downloads an invoice as a PDF file', async () => {
    const clients = await signedIn();
    // Read from the state of the server, not through a client. Completed auctions are passed over,
    // since the test needs one that still takes paddles.
    const live = server.ctx.state.auctions.liveAuctions.find((auction) => auction.status !== 'Completed');
    expect(live).toBeDefined();
    const liveAuctionId = live?.liveAuctionId ?? '';
    await expect(clients.account.createPaddleId(liveAuctionId)).resolves.toEqual(expect.any(String));
    const [created] = await server.recorded('/iaccount/addpaddle/');
    // A body of {} is sent although there is nothing to say; the auction is named by the path
    // alone.
    expect(created).toMatchObject({ method: 'POST', url: `/iaccount/addpaddle/${liveAuctionId}`, body: '{}' });

    const invoice = documentRecord(await clients.account.listInvoices(), 'MyInvoices');
    expect(invoice).toBeDefined();
    const orderId = invoice?.OrderID ?? '';
    // The file is named after the order, and the memory: address shows that the test's own store
    // received it in place of a disk.
    await expect(clients.account.getPersistFile(orderId)).resolves.toEqual({ path: `invoice-${orderId}.pdf`, uri: `memory:invoice-${orderId}.pdf` });
    const pdf = clients.downloads.get(`invoice-${orderId}.pdf`);
    // Five bytes are enough, because a PDF file begins with the text %PDF-. It proves that the
    // download kept its binary form.
    expect(new TextDecoder().decode(pdf?.slice(0, 5))).toBe('%PDF-');
    const [report] = await server.recorded('/Reports/Report.aspx');
    expect(report?.url).toBe(`/Reports/Report.aspx?ReportType=order&OrderID=${orderId}`);
  });

  it('resets a password with the user as one segment and one space as text/html', async () => {
    const clients = buildClients(server.base);
    // The service may refuse the reset. The rejection is swallowed because only the request counts
    // here.
    await clients.account.resetPassword('julia.marchetti@example.com').catch(() => undefined);
    await clients.account.resetPassword('a/b?c').catch(() => undefined);
    const requests = await server.recorded('/iaccount/requestpassword/');
    // The bars make the body visible: one space stands between them. The @ stays as it is, while /
    // and ? become %2F and %3F so that the user name remains one segment.
    expect(requests.map((r) => `${r.url}|${r.body}|${r.headers['content-type']}`)).toEqual([
      '/iaccount/requestpassword/julia.marchetti@example.com/| |text/html',
      '/iaccount/requestpassword/a%2Fb%3Fc/| |text/html',
    ]);
  });

  it('signUp fails with an "Invalid" reply text, and disconnects the engine after creating the account', async () => {
    const clients = buildClients(server.base);
    // Everything but the mobile number stays the same, so the empty number alone makes the
    // difference between refusal and success.
    const document = (mobile: string) =>
      '<Document><FirstName>Ada</FirstName><LastName>Byron</LastName><UserName>adabyron</UserName><Password>Secret-pass-1</Password>' +
      `<EmailAddress>ada.byron@example.com</EmailAddress><MobilePhone>${mobile}</MobilePhone></Document>`;
    // The call rejects with the service's own text, so a caller can show why the sign-up failed.
    await expect(clients.account.signUp(document(''))).rejects.toThrow(/^Invalid/);
    // A failed sign-up must leave the engine connection alone; the count rises to one only after
    // the account exists.
    expect(clients.engineDisconnects()).toBe(0);

    const reply = await clients.account.signUp(document('7075550100'));
    expect(reply.data).toContain('Account successfully created');
    expect(clients.engineDisconnects()).toBe(1);
    const [request] = await server.recorded('/iaccount/createuser');
    expect(request?.headers['content-type']).toBe('application/xml');
    // Creating an account comes before any log-in, so the request carries no signature.
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('a signed request with a wrong token ends the session through the 401 hook', async () => {
    const clients = await signedIn();
    let unauthorized = 0;
    clients.onUnauthorized.handler = () => {
      unauthorized += 1;
    };
    // The registration has to be through before the token is replaced. Otherwise it might be
    // signed with the wrong token, or mix up the order of the records checked below.
    await expect.poll(async () => (await server.recorded('/iaccount/mydevices')).length).toBe(1);
    // Changing the store alone would not reach the session; the restore on the next line loads the
    // wrong token into it.
    await clients.secure.set('authToken', 'not-a-token');
    await clients.session.restore();
    await expect(clients.account.myBids()).rejects.toMatchObject({ status: 401 });
    expect(clients.session.isSignedIn()).toBe(false);
    await expect.poll(() => unauthorized).toBe(1);
    // The refused token is removed from the store too, so a later restore cannot bring the ended
    // session back.
    expect(await clients.secure.get('authToken')).toBe(null);
    // The device removal signed with the refused token is refused as well, and ends nothing more.
    await expect.poll(async () => (await server.recorded('/iaccount/mydevices')).map((r) => r.method)).toEqual(['PUT', 'DELETE']);
    // That something does not happen cannot be polled for, so the test waits a moment and then
    // makes sure that no third device request came and that the hook ran only once.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await server.recorded('/iaccount/mydevices')).length).toBe(2);
    expect(unauthorized).toBe(1);
  });
});

type Clients = ReturnType<typeof buildClients>;

/** How the recorder shows our clients' signature: the scheme and the consumer key, nothing of the session. */
const SIGNED = 'OAuth oauth_consumer_key="varrelo-wine-apps",***';

/** The recorder keeps no password, not even an empty one. */
/** The server's record of a request keeps passwords and card numbers masked; what it stored is checked apart. */
const asRecorded = (body: string) =>
  body.replace(/<Password>[^<]*<\/Password>/g, '<Password>***</Password>').replace(/<CreditCard>[^<]*<\/CreditCard>/g, '<CreditCard>***</CreditCard>');

/**
 * The part of a request that the account cases compare. The two header fields are optional because
 * a request without a body has no content type, and a public one has no signature.
 */
interface Sent {
  method: string;
  url: string;
  contentType?: string;
  authorization?: string;
  body: string;
}

/**
 * Keeps only the fields named in Sent, so headers added by the transport cannot disturb the
 * comparison. A header that was not sent becomes undefined, which toEqual treats like a missing
 * field.
 */
function sentOf(record: ServerRecord): Sent {
  return {
    method: record.method,
    url: record.url,
    contentType: record.headers['content-type'],
    authorization: record.headers.authorization,
    body: record.body,
  };
}

/** What the demo collector holds after a reset, read through the clients before a case runs. */
interface Seeded {
  /**
   * The state before the act. The checks derive from it what the service should hold afterwards,
   * instead of repeating the seed data.
   */
  account: MyAccountInfo;
  addresses: MyAddress[];
  /** Neither the shipping nor the billing default. */
  plainAddress: MyAddress;
  billingAddress: MyAddress;
  payments: MyPaymentType[];
  /** A card that is not the AutoPay card. */
  otherCard: MyPaymentType;
  emailNotices: MyNoticeOptions;
  appNotices: MyNoticeOptions;
  /**
   * A lot to bid on or to read: the first one that the search finds in the first open auction.
   */
  auctionId: string;
  lotId: string;
}

/**
 * The service writes flags as true or True. Anything else counts as no, a missing flag included.
 * DefaultInd is not read with this, because it uses 1 and 0.
 */
const isYes = (flag: string | undefined) => flag === 'true' || flag === 'True';

/**
 * Stops with a clear message when the seed data lacks something a case needs, and narrows the type
 * so that the cases need no checks of their own.
 */
function required<Value>(value: Value | undefined | 'invalid', what: string): Value {
  if (value === undefined || value === 'invalid') throw new Error(`The seeded demo collector has no ${what}`);
  return value;
}

/**
 * Reads everything through the clients, so each read is itself a recorded request; the caller has
 * to clear the record afterwards. The plain address and the other card are chosen without a
 * default mark, so that editing or removing them does not shift a default as well.
 */
async function seededAccount(clients: Clients): Promise<Seeded> {
  const addresses = documentRecords(await clients.account.addresses(), 'MyAddresses');
  const payments = documentRecords(await clients.account.payments(), 'MyPaymentTypes');
  const auctionId = await firstAuctionId(clients);
  const [lot] = (await clients.auctions.getLotsFromAuction(auctionId, '', {}, 0, 1)) ?? [];
  return {
    account: required(documentRecord(await clients.account.myInfo(), 'MyAccountInfo'), 'account record'),
    addresses,
    plainAddress: required(
      addresses.find((a) => !isYes(a.ShippingInd) && !isYes(a.BillingInd)),
      'address without a default mark',
    ),
    billingAddress: required(
      addresses.find((a) => isYes(a.BillingInd)),
      'billing address',
    ),
    payments,
    otherCard: required(
      payments.find((p) => p.DefaultInd !== '1'),
      'card besides the AutoPay one',
    ),
    emailNotices: required(facilityRecord(await clients.account.getMyNoticeOptions(), 'EMAIL'), 'e-mail notice record'),
    appNotices: required(facilityRecord(await clients.account.getMyAppNoticeOptions(), 'PUSH'), 'app notice record'),
    auctionId,
    lotId: String(required(lot, 'lot').lotid),
  };
}

/** Signed in as the demo collector, with the log-in's device registration already recorded and forgotten. */
async function signedInSettled(): Promise<{ clients: Clients; seeded: Seeded }> {
  const clients = await signedIn();
  // A registration that arrived after the clearing below would join the request under test and
  // break the comparison with exactly one record.
  await expect.poll(async () => (await server.recorded('/iaccount/mydevices')).length).toBe(1);
  // The reads come before the clearing, because they would otherwise be counted as requests of the
  // case.
  const seeded = await seededAccount(clients);
  await server.clearRecorded();
  return { clients, seeded };
}

/**
 * Gives the year as card dates write it: 2031 becomes 31, and 2005 becomes 05, where the padding
 * keeps the zero.
 */
function twoYearDigits(year: number): string {
  return String(year % 100).padStart(2, '0');
}

/**
 * Follows the clock of the server and not that of the test machine, since the server decides
 * whether a card has expired.
 */
const serverYear = () => new Date(server.ctx.clock.now()).getUTCFullYear();

/** The page's new card; 4111 1111 1111 1111 is the card networks' published test number. */
function testCard(seeded: Seeded, setDefault: boolean): NewCard {
  // Expires in December of the third year ahead, so the card stays valid whatever year the server
  // is in. The same input gives the same date, which lets a check call this again for the expected
  // label.
  return {
    BillingAddressID: seeded.billingAddress.ID_PK,
    SetDefault: setDefault,
    Name: 'Julia Marchetti',
    CreditCard: '4111111111111111',
    Expiration: `12/${twoYearDigits(serverYear() + 3)}`,
  };
}

/** The page's switches of a tab as the service holds them, with one switch turned over. */
function flipped(tab: NoticeTab, record: MyNoticeOptions, name: string): NoticeSwitch[] {
  // Lays the stored record over the defaults, then turns one switch. It serves twice in a case:
  // for the document that is sent and for the state expected after it. A name that is not among
  // the switches leaves the list as it is.
  return withRecord(defaultSwitches(tab), record, tab).map((entry) => (entry.name === name ? { ...entry, on: !entry.on } : entry));
}

/**
 * Gives undefined for a name that is missing, which fails a comparison with true or false instead
 * of passing as off.
 */
const switchOf = (switches: readonly NoticeSwitch[], name: string) => switches.find((entry) => entry.name === name)?.on;

const APPRAISAL_RECEIVED = 'Thank you for your appraisal request';

/**
 * The runner calls act, compares the recorded requests with sent, and only then calls check. A
 * check may therefore send requests of its own, but act must leave just one in the record.
 */
interface AccountCase {
  name: string;
  /** Makes the call as the page does; returns what it answered and the one request the server must have received. */
  act(clients: Clients, seeded: Seeded): Promise<{ answer: unknown; sent: Sent }>;
  /** The answer read as the client promises it, and what the service holds afterwards. */
  check(answer: unknown, clients: Clients, seeded: Seeded): Promise<void>;
}

const accountCases: AccountCase[] = [
  {
    name: 'updateUser puts the account document of the shipping page and answers the whole reply',
    async act(clients, seeded) {
      const document = accountDocumentOf(seeded.account);
      // ShipOCC is turned over and not set to a fixed value, so the document asks for a change
      // whatever the seed holds.
      const xml = accountDocumentXml({ ...document, ShippingTypeID: '10201', ShipOCC: document.ShipOCC === 1 ? 0 : 1 });
      const answer = await clients.account.updateUser(xml);
      return { answer, sent: { method: 'PUT', url: '/iaccount/myaccountinfo', contentType: 'application/xml', authorization: SIGNED, body: asRecorded(xml) } };
    },
    // The answer is the whole reply with status and headers here, while most of the other
    // operations answer only a text or a document.
    async check(answer, clients, seeded) {
      const reply = answer as HttpReply;
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(replyText(reply.data)).toContain(ACCOUNT_UPDATED_TEXT);
      const after = documentRecord(await clients.account.myInfo(), 'MyAccountInfo');
      // The names and forms differ between writing and reading: ShippingTypeID is read back as
      // ShippingType, and a ShipOCC sent as 1 comes back as True. The other fields must be as they
      // were.
      expect(after).toEqual({ ...seeded.account, ShippingType: '10201', ShipOCC: isYes(seeded.account.ShipOCC) ? 'False' : 'True' });
      // The empty Password the page sends back keeps the password.
      const again = buildClients(server.base);
      await expect(again.account.login('demo', 'wine-demo-1', 'device-int-1')).resolves.toMatchObject({ consumerKey: 'device-int-1' });
      // Waits for the registration of this second log-in, so that it cannot slip into the record
      // of the next test.
      await expect.poll(async () => (await server.recorded('/iaccount/mydevices')).length).toBe(1);
    },
  },
  {
    name: 'addAddress posts the address document and answers the text naming the new id after two spaces',
    async act(clients) {
      // The & and the <B> in the second address line have to be escaped on the way out and come
      // back as typed.
      const xml = addressDocumentXml(
        { Address1: '2 Oak Knoll Ave', Address2: 'Cellar & tasting room <B>', City: 'Napa', State: 'CA', CountryCodeID: '219', Zip: '94558' },
        { shipping: true, billing: false },
      );
      const answer = await clients.account.addAddress(xml);
      return { answer, sent: { method: 'POST', url: '/iaccount/myaddresses', contentType: 'application/xml', authorization: SIGNED, body: xml } };
    },
    async check(answer, clients, seeded) {
      expect(answer).toMatch(/^C\.AddAddressItem: Succeeded\. Return ID = {2}\d+$/);
      expect((answer as string).startsWith(ADDED_PREFIX)).toBe(true);
      // What remains after the prefix is the new id, which the check then looks for among the
      // addresses.
      const id = (answer as string).replace(ADDED_PREFIX, '').trim();
      const after = documentRecords(await clients.account.addresses(), 'MyAddresses');
      expect(after.length).toBe(seeded.addresses.length + 1);
      expect(after.find((a) => a.ID_PK === id)).toMatchObject({ Address2: 'Cellar & tasting room <B>', City: 'Napa', State: 'CA', ShippingInd: 'True', BillingInd: 'False' });
      // The new shipping default took the mark from the old one.
      expect(after.filter((a) => isYes(a.ShippingInd)).map((a) => a.ID_PK)).toEqual([id]);
    },
  },
  {
    name: 'editAddress puts the document at the address and answers the text naming it',
    async act(clients, seeded) {
      // Starts from the seeded address and changes the city alone. Both marks are false, as they
      // are on the address already.
      const xml = addressDocumentXml({ ...seeded.plainAddress, City: 'Kowloon' }, { shipping: false, billing: false });
      const answer = await clients.account.editAddress(seeded.plainAddress.ID_PK, xml);
      const url = `/iaccount/myaddresses/${seeded.plainAddress.ID_PK}`;
      return { answer, sent: { method: 'PUT', url, contentType: 'application/xml', authorization: SIGNED, body: xml } };
    },
    async check(answer, clients, seeded) {
      expect(answer).toBe(`C.UpdateAddressItem: Succeeded. Return ID =  ${seeded.plainAddress.ID_PK}`);
      const after = documentRecords(await clients.account.addresses(), 'MyAddresses');
      // Compares the full list, so the order and all the other addresses must be untouched too.
      expect(after).toEqual(seeded.addresses.map((a) => (a.ID_PK === seeded.plainAddress.ID_PK ? { ...a, City: 'Kowloon' } : a)));
    },
  },
  {
    name: 'deleteAddress deletes at the path with its final slash and answers the remaining addresses',
    async act(clients, seeded) {
      const answer = await clients.account.deleteAddress(seeded.plainAddress.ID_PK);
      // The final slash belongs to the deletion; the edit above goes to the same address without
      // it. No content type is expected, as there is no body.
      return { answer, sent: { method: 'DELETE', url: `/iaccount/myaddresses/${seeded.plainAddress.ID_PK}/`, authorization: SIGNED, body: '' } };
    },
    async check(answer, _clients, seeded) {
      // The deletion itself answers with the remaining list, so nothing has to be read again.
      expect(documentRecords(answer as MyAddressesDocument, 'MyAddresses')).toEqual(seeded.addresses.filter((a) => a.ID_PK !== seeded.plainAddress.ID_PK));
    },
  },
  {
    name: 'addPaymentMethod posts the new card as text/plain and answers the payment types with it as the only default',
    async act(clients, seeded) {
      const xml = newCardXml(testCard(seeded, true));
      const answer = await clients.account.addPaymentMethod(xml);
      // The card document is XML but is declared as text/plain, as in the other payment calls. The
      // card number is masked for the comparison.
      return { answer, sent: { method: 'POST', url: '/iaccount/addpaymenttype/', contentType: 'text/plain', authorization: SIGNED, body: asRecorded(xml) } };
    },
    async check(answer, _clients, seeded) {
      const records = documentRecords(answer as MyPaymentTypesDocument, 'MyPaymentTypes');
      expect(records.length).toBe(seeded.payments.length + 1);
      // The service assigns the id, so the new card is found as the one whose id was not there
      // before.
      const added = records.find((p) => !seeded.payments.some((s) => s.ID === p.ID));
      expect(added).toMatchObject({ Name: `Visa #1111 Exp: ${testCard(seeded, true).Expiration}`, DefaultInd: '1' });
      // Exactly one default may exist: the new card must have taken the mark from the card that
      // held it.
      expect(records.filter((p) => p.DefaultInd === '1')).toEqual([added]);
    },
  },
  {
    name: 'addPaymentMethod answers the plain text the page compares with for a card the account holds already',
    async act(clients, seeded) {
      const xml = newCardXml(testCard(seeded, false));
      await clients.account.addPaymentMethod(xml);
      // The first posting only prepares the account. It is forgotten here, so that the record
      // holds just the repeated one.
      await server.clearRecorded();
      const answer = await clients.account.addPaymentMethod(xml);
      return { answer, sent: { method: 'POST', url: '/iaccount/addpaymenttype/', contentType: 'text/plain', authorization: SIGNED, body: asRecorded(xml) } };
    },
    async check(answer, clients, seeded) {
      expect(answer).toBe(ALREADY_EXISTS_REPLY);
      // One more than before: the first posting added the card and the second added nothing.
      expect(documentRecords(await clients.account.payments(), 'MyPaymentTypes').length).toBe(seeded.payments.length + 1);
    },
  },
  {
    name: 'deletePaymentMethod posts the payment id and answers the remaining payment types',
    async act(clients, seeded) {
      // This card is not the AutoPay card, so its removal leaves the marks of the others as they
      // were.
      const xml = paymentIdXml(seeded.otherCard.ID);
      const answer = await clients.account.deletePaymentMethod(xml);
      return { answer, sent: { method: 'POST', url: '/iaccount/deletepaymenttype/', contentType: 'text/plain', authorization: SIGNED, body: xml } };
    },
    async check(answer, _clients, seeded) {
      const remaining = documentRecords(answer as MyPaymentTypesDocument, 'MyPaymentTypes');
      expect(remaining).toEqual(seeded.payments.filter((p) => p.ID !== seeded.otherCard.ID));
    },
  },
  {
    name: 'setDefaultPaymentMethod posts the payment id and answers the payment types with that card as AutoPay',
    async act(clients, seeded) {
      const xml = paymentIdXml(seeded.otherCard.ID);
      const answer = await clients.account.setDefaultPaymentMethod(xml);
      return { answer, sent: { method: 'POST', url: '/iaccount/updatedefaultpayment/', contentType: 'text/plain', authorization: SIGNED, body: xml } };
    },
    async check(answer, _clients, seeded) {
      const records = documentRecords(answer as MyPaymentTypesDocument, 'MyPaymentTypes');
      // Writes each payment type as id:flag, which checks in one comparison that the chosen card
      // has 1, that the rest have 0 and that the order is kept.
      expect(records.map((p) => `${p.ID}:${p.DefaultInd}`)).toEqual(seeded.payments.map((p) => `${p.ID}:${p.ID === seeded.otherCard.ID ? '1' : '0'}`));
    },
  },
  {
    name: 'setDefaultPaymentMethod with the payment id 0 turns AutoPay off',
    async act(clients) {
      // No card has the id 0; the service takes it to mean that none is to be the default, so
      // every flag reads 0 afterwards.
      const xml = paymentIdXml('0');
      const answer = await clients.account.setDefaultPaymentMethod(xml);
      return { answer, sent: { method: 'POST', url: '/iaccount/updatedefaultpayment/', contentType: 'text/plain', authorization: SIGNED, body: xml } };
    },
    async check(answer, _clients, seeded) {
      const records = documentRecords(answer as MyPaymentTypesDocument, 'MyPaymentTypes');
      expect(records.map((p) => `${p.ID}:${p.DefaultInd}`)).toEqual(seeded.payments.map((p) => `${p.ID}:0`));
    },
  },
  {
    name: 'listInvoices gets the invoice list, newest first',
    async act(clients) {
      const answer = await clients.account.listInvoices();
      return { answer, sent: { method: 'GET', url: '/iaccount/myinvoices/', authorization: SIGNED, body: '' } };
    },
    async check(answer) {
      const invoices = documentRecords(answer as MyInvoicesDocument, 'MyInvoices');
      expect(invoices.length).toBeGreaterThan(20);
      const dates = invoices.map((invoice) => Date.parse(invoice.CreatedDate));
      // A date that does not parse gives NaN, which would make the comparison in the sort below
      // meaningless, so this is ruled out first.
      expect(dates.every((date) => Number.isFinite(date))).toBe(true);
      // The copy is needed because sort works in place: sorting the list itself would compare it
      // with itself and pass in any order.
      expect(dates).toEqual([...dates].sort((a, b) => b - a));
      // The fields the invoices page shows.
      expect(invoices.every((invoice) => invoice.OrderID !== '' && invoice.AuctionName !== '' && invoice.OrderStatusName !== '')).toBe(true);
    },
  },
  {
    name: 'requestAppraisal posts the description, line break and all, and answers the thank-you text',
    async act(clients) {
      // Holds an accent, an & and a line break, the parts of a text that are most easily lost on
      // the way through XML.
      const xml = json2xml({ Document: { ContactDetails: '', Description: 'Two cases of 1990 Pétrus & a magnum\nbought en primeur' } });
      const answer = await clients.account.requestAppraisal(xml);
      return { answer, sent: { method: 'POST', url: '/iaccount/requestappraisal/', contentType: 'text/plain', authorization: SIGNED, body: xml } };
    },
    async check(answer) {
      expect(typeof answer).toBe('string');
      expect(answer).toContain(APPRAISAL_RECEIVED);
      // No client call reads appraisals back here, so the check looks into the state of the
      // server, where the last entry is the one just sent.
      expect(server.ctx.state.accounts.appraisals.at(-1)?.description).toBe('Two cases of 1990 Pétrus & a magnum\nbought en primeur');
    },
  },
  {
    name: 'saveMyNoticeOptions puts the e-mail switches of the page and answers the whole reply',
    async act(clients, seeded) {
      const xml = switchDocument(flipped('EMAIL', seeded.emailNotices, 'OutBidNoticeInd'));
      const answer = await clients.account.saveMyNoticeOptions(xml);
      return { answer, sent: { method: 'PUT', url: '/iaccount/mynoticeoptions', contentType: 'application/xml', authorization: SIGNED, body: xml } };
    },
    async check(answer, clients, seeded) {
      expect(replyText((answer as HttpReply).data)).toBe('Notice Options Updated');
      const record = required(facilityRecord(await clients.account.getMyNoticeOptions(), 'EMAIL'), 'e-mail notice record');
      // The record read back is turned into switches in the same way as the one before the change,
      // so only the switch that was turned may differ.
      expect(withRecord(defaultSwitches('EMAIL'), record, 'EMAIL')).toEqual(flipped('EMAIL', seeded.emailNotices, 'OutBidNoticeInd'));
    },
  },
  {
    name: 'getMyAppNoticeOptions gets the app record, a field with _App for every switch of the push tab',
    async act(clients) {
      const answer = await clients.account.getMyAppNoticeOptions();
      return { answer, sent: { method: 'GET', url: '/iaccount/myappnoticeoptions', authorization: SIGNED, body: '' } };
    },
    async check(answer) {
      const record = required(facilityRecord(answer as MyAppNoticeOptionsDocument, 'PUSH'), 'app notice record');
      // Both lists are sorted, because the order of the fields is of no interest. A missing or an
      // extra switch would fail.
      expect(Object.keys(record).sort()).toEqual(['FacilityID', ...defaultSwitches('PUSH').map((entry) => `${entry.name}_App`)].sort());
    },
  },
  {
    name: 'saveMyAppNoticeOptions puts the push switches under their names without _App',
    async act(clients, seeded) {
      // The record is read with _App on each field name, but the document is sent without it, so
      // the two forms must not be mixed.
      const xml = switchDocument(flipped('PUSH', seeded.appNotices, 'OutBidNoticeInd'));
      const answer = await clients.account.saveMyAppNoticeOptions(xml);
      return { answer, sent: { method: 'PUT', url: '/iaccount/myappnoticeoptions', contentType: 'application/xml', authorization: SIGNED, body: xml } };
    },
    async check(answer, clients, seeded) {
      expect(replyText((answer as HttpReply).data)).toBe('Notice Options Updated');
      const record = required(facilityRecord(await clients.account.getMyAppNoticeOptions(), 'PUSH'), 'app notice record');
      const switches = withRecord(defaultSwitches('PUSH'), record, 'PUSH');
      expect(switches).toEqual(flipped('PUSH', seeded.appNotices, 'OutBidNoticeInd'));
      // Compares with the raw field as well: the check above uses withRecord on both sides and
      // would not notice if it misread the flag.
      expect(switchOf(switches, 'OutBidNoticeInd')).toBe(record.OutBidNoticeInd_App === 'true');
    },
  },
  {
    name: 'loadMyDevices gets the device list holding the device of the log-in',
    async act(clients) {
      const answer = await clients.account.loadMyDevices();
      return { answer, sent: { method: 'GET', url: '/iaccount/mydevices', authorization: SIGNED, body: '' } };
    },
    async check(answer) {
      // The field is typed as unknown here, so the test claims nothing about a device record
      // beyond having looked for an id.
      const devices = documentRecords(answer as MyDevicesDocument, 'MyDevices') as { DeviceID?: unknown }[];
      expect(devices.map((device) => device.DeviceID)).toContain('device-int-1');
    },
  },
  {
    name: 'getPaddleInfo gets the paddles of one live auction',
    async act(clients) {
      const answer = await clients.account.getPaddleInfo('live-298');
      return { answer, sent: { method: 'GET', url: '/iaccount/mypaddles/live-298', authorization: SIGNED, body: '' } };
    },
    async check(answer) {
      // The list must hold this one paddle only, which proves that the id in the path limits the
      // answer to one auction.
      expect(documentRecords(answer as MyPaddlesDocument, 'MyPaddles').map((p) => `${p.AuctionID} ${p.Number}`)).toEqual(['live-298 1186']);
    },
  },
  {
    name: 'getLot gets the lot details unsigned, at the path with its final slash',
    async act(clients, seeded) {
      const answer = await clients.auctions.getLot(seeded.auctionId, seeded.lotId);
      // No authorization is listed although the collector is signed in: lot details are public,
      // and the request must not carry a signature.
      return { answer, sent: { method: 'GET', url: `/iauctions/${seeded.auctionId}/lots/${seeded.lotId}/`, body: '' } };
    },
    async check(answer, _clients, seeded) {
      expect(documentRecord(answer as LotDetailsDocument, 'LotDetails')).toMatchObject({ LotID: seeded.lotId, AuctionID: seeded.auctionId });
    },
  },
];

describe('account operations against the local auction house, request and reply', () => {
  it.each(accountCases)('$name', async ({ act, check }) => {
    const { clients, seeded } = await signedInSettled();
    const { answer, sent } = await act(clients, seeded);
    // Asks for the whole record, not for one path, so any additional request fails the case. It
    // has to run before check, whose reads would be recorded too.
    expect((await server.recorded()).map(sentOf)).toEqual([sent]);
    await check(answer, clients, seeded);
  });
});

/**
 * Describes a request that the service must refuse. The state is read before and after it and has
 * to be equal, which is why state must give a copy and not live records of the server.
 */
interface RefusalCase {
  name: string;
  /** Runs before the demo collector signs in; its result goes to `refused`. */
  prepare?: () => Promise<string>;
  /** What the refused request must leave as it was. */
  state(clients: Clients, seeded: Seeded): Promise<unknown>;
  refused(clients: Clients, seeded: Seeded, prepared: string): Promise<unknown>;
  status: number;
  /**
   * A function is used where the message names an id that is known only once the seeded data has
   * been read.
   */
  error: string | ((seeded: Seeded) => string);
}

const addressState = (clients: Clients) => clients.account.addresses();
const paymentState = (clients: Clients) => clients.account.payments();
/**
 * Pairs the collector's own bids with the number of all bids on the server, so a bid filed under
 * another account would be noticed as well.
 */
const bidState = async (clients: Clients) => [await clients.account.myBids(), server.ctx.state.auctions.bids.length];

const refusalCases: RefusalCase[] = [
  {
    name: 'an address body that is not well-formed XML',
    state: addressState,
    // City is opened but not closed before Document ends, so the text cannot be read as XML at
    // all.
    refused: (clients) => clients.account.addAddress('<Document><Address1>2 Oak Knoll Ave</Address1><City>Napa</Document>'),
    status: 400,
    error: 'Invalid request document',
  },
  {
    name: 'an address body with a document type declaration',
    state: addressState,
    // With the entity replaced by Napa the address would have its required fields, so the refusal
    // is due to the declaration and not to a missing value.
    refused: (clients, seeded) =>
      clients.account.editAddress(
        seeded.plainAddress.ID_PK,
        '<!DOCTYPE Document [<!ENTITY city "Napa">]><Document><Address1>2 Oak Knoll Ave</Address1><City>&city;</City><CountryCodeID>219</CountryCodeID></Document>',
      ),
    status: 400,
    error: 'Invalid request document',
  },
  {
    name: 'an address document without its city',
    state: addressState,
    // Both default marks are set, so a service that stored part of the document before refusing
    // would also betray itself by moved marks.
    refused: (clients) =>
      clients.account.addAddress(addressDocumentXml({ Address1: '2 Oak Knoll Ave', Address2: '', City: '', State: 'CA', CountryCodeID: '219', Zip: '94558' }, { shipping: true, billing: true })),
    status: 400,
    error: 'Invalid address: Address1 and City are required',
  },
  {
    name: "an edit of another account's address, answered as one that does not exist",
    // Another account adds an address of its own, whose id is then used by the demo collector. The
    // 404 is the same as for an unknown id, so the answer does not reveal that the address exists.
    async prepare() {
      const rival = buildClients(server.base);
      await rival.account.login('rival1', 'wine-rival-1', 'device-int-rival');
      // Waits until this log-in's registration is recorded; arriving later, it would be counted
      // together with that of the demo collector.
      await expect.poll(async () => (await server.recorded('/iaccount/mydevices')).length).toBe(1);
      const added = await rival.account.addAddress(
        addressDocumentXml({ Address1: '350 Fifth Ave', Address2: '', City: 'New York', State: 'NY', CountryCodeID: '219', Zip: '10118' }, { shipping: true, billing: true }),
      );
      expect(added.startsWith(ADDED_PREFIX)).toBe(true);
      return added.replace(ADDED_PREFIX, '').trim();
    },
    // Every account's addresses, copied: the service changes its records in place.
    state: async () => structuredClone(server.ctx.state.accounts.addresses),
    refused: (clients, seeded, otherAddressId) =>
      clients.account.editAddress(otherAddressId, addressDocumentXml({ ...seeded.plainAddress, City: 'Kowloon' }, { shipping: true, billing: true })),
    status: 404,
    error: 'Address not found',
  },
  {
    name: 'a card that has expired',
    state: paymentState,
    // January of the year before the server's year, so the date has passed whatever the month is
    // now.
    refused: (clients, seeded) => clients.account.addPaymentMethod(newCardXml({ ...testCard(seeded, true), Expiration: `01/${twoYearDigits(serverYear() - 1)}` })),
    status: 400,
    error: 'Invalid expiration date',
  },
  {
    name: 'the deletion of a payment method the account does not hold',
    state: paymentState,
    refused: (clients) => clients.account.deletePaymentMethod(paymentIdXml('987654')),
    status: 404,
    error: 'Payment method not found',
  },
  {
    name: 'a switch the app channel does not know',
    state: (clients) => clients.account.getMyAppNoticeOptions(),
    // One switch is unknown and the other is valid. The state must stay equal, so the service may
    // not apply the valid one and drop the rest.
    refused: (clients) => clients.account.saveMyAppNoticeOptions(json2xml({ Document: { BidAutoWatchlistInd: '1', OutBidNoticeInd: '1' } })),
    status: 400,
    error: 'Invalid request document',
  },
  {
    name: 'a bid on a lot id the auction does not hold',
    state: bidState,
    refused: (clients, seeded) => clients.account.addBid(seeded.auctionId, '99999999', 1000),
    status: 404,
    // The text repeats both ids, and the auction id is taken from the running server.
    error: (seeded) => `Lot 99999999 was not found in auction ${seeded.auctionId}.`,
  },
  {
    name: 'a bid amount with three decimals',
    state: bidState,
    // 150.125 has three decimals, one more than the service accepts. The lot is a real one, so
    // only the amount can be the reason.
    refused: (clients, seeded) => clients.account.addBid(seeded.auctionId, seeded.lotId, 150.125),
    status: 400,
    error: 'The bid amount must be a positive number with at most two decimals.',
  },
];

describe('requests the local auction house refuses without changing anything', () => {
  it.each(refusalCases)('$name', async ({ prepare, state, refused, status, error }) => {
    const prepared = (await prepare?.()) ?? '';
    // Needed after a prepare that logs in: signedInSettled waits for exactly one device request,
    // and a registration left over from the other account would make it two.
    await server.clearRecorded();
    const { clients, seeded } = await signedInSettled();
    const before = await state(clients, seeded);
    // Reading the state may send requests of its own, which must not count towards the single one
    // expected below.
    await server.clearRecorded();
    const expectedError = typeof error === 'string' ? error : error(seeded);
    await expect(refused(clients, seeded, prepared)).rejects.toMatchObject({ status, error: expectedError });
    // One request means that the client neither repeated the refused call nor sent anything after
    // it.
    expect((await server.recorded()).length).toBe(1);
    // Only a 401 ends the session.
    expect(clients.session.isSignedIn()).toBe(true);
    // Read last, since for most cases this sends further requests that would spoil the count
    // above.
    expect(await state(clients, seeded)).toEqual(before);
  });
});
