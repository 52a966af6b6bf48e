// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { documentRecord, documentRecords } from './replyReading';
import { buildClients, startServer, type RunningServer } from './serverHarness';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  await fetch(`${server.base}/__test/reset`, { method: 'POST' });
  await server.clearRecorded();
});

async function firstAuctionId(clients: ReturnType<typeof buildClients>): Promise<string> {
  const auctions = documentRecords(await clients.auctions.getCurrentAuctions(), 'ActiveAuctionsAndSessions');
  const id = auctions[0]?.AuctionID;
  if (id === undefined) throw new Error('The seeded server has no open auction');
  return id;
}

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
    expect(lots?.length).toBe(20);
    await clients.auctions.getLotsFromAuction(auctionId, 'Château Margaux', {}, 0, 20);
    await clients.auctions.getLotsFromAuction(auctionId, 'a;b/c', {}, 0, 20);

    const searches = await server.recorded('/iauctions/search/');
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

    const [first] = (await clients.auctions.getLotsFromAuction(auctionId, '', {}, 0, 1)) ?? [];
    const lotId = String(first?.lotid);
    const details = documentRecord(await clients.auctions.getLot(auctionId, lotId), 'LotDetails');
    expect(details?.LotID).toBe(lotId);
    expect(Array.isArray(documentRecords(await clients.auctions.getLotImages(lotId), 'LotImages'))).toBe(true);

    const countries = await clients.auctions.getRegions(auctionId);
    expect(countries.length).toBeGreaterThan(0);
    for (const country of countries) {
      expect(country.regions[0]).toEqual({ name: 'All', value: '', selected: true, subregions: [] });
      for (const region of country.regions.slice(1)) expect(region.subregions[0]).toEqual({ name: 'All', value: '', selected: true });
    }
    const sizes = await clients.auctions.getBottleSizes(auctionId);
    expect(sizes.every((size) => size.name === `${size.value} L`)).toBe(true);
    expect((await clients.auctions.getVintages(auctionId)).length).toBeGreaterThan(0);
    expect((await clients.auctions.getClassifications(auctionId)).length).toBeGreaterThan(0);

    const countryRecords = documentRecords(await clients.general.getCountries(), 'Countries');
    expect(countryRecords.some((c) => c.Name === 'United States' || c.ID_PK === '219')).toBe(true);
  });

  it('asks the lot status as NoLoggedInUser when signed out and maps the reply', async () => {
    const clients = buildClients(server.base);
    const auctionId = await firstAuctionId(clients);
    const lots = (await clients.auctions.getLotsFromAuction(auctionId, '', {}, 0, 2)) ?? [];
    const ids = lots.map((lot) => lot.lotid);
    const statuses = await clients.auctions.lotStatus(ids);
    expect(statuses.map((s) => String(s.lotID)).sort()).toEqual(ids.map(String).sort());
    const [request] = await server.recorded('/api/lotstatus');
    expect(request?.url).toBe('/api/lotstatus/');
    expect(request?.body).toBe(JSON.stringify({ id: ids.join(','), customerID: 'NoLoggedInUser' }));
    expect(request?.headers['content-type']).toBe('application/json');
    expect(await server.recorded('/iaccount/myaccountinfo')).toEqual([]);
  });

  it('reads the past live auctions, with the query as one query value', async () => {
    const clients = buildClients(server.base);
    const past = await clients.liveAuctions.getPreviousLiveAuctions();
    const first = past[0];
    expect(first?.liveAuctionId).toEqual(expect.any(String));
    if (first === undefined) return;
    expect((await clients.liveAuctions.getPreviousLiveAuction(first.liveAuctionId)).liveAuctionId).toBe(first.liveAuctionId);
    const lots = await clients.liveAuctions.getLotsFromAuction(first.liveAuctionId, '', 0, 20);
    expect(lots.length).toBeGreaterThan(0);
    const lot = lots[0];
    if (lot !== undefined) expect((await clients.liveAuctions.getLotDetails(first.liveAuctionId, lot.lotId)).lotId).toBe(lot.lotId);
    await clients.liveAuctions.getLotsFromAuction(first.liveAuctionId, 'a&b=c+d #', 20, 20);
    const urls = (await server.recorded(`/live-auctions/historical/${first.liveAuctionId}/lots`)).map((r) => r.url);
    expect(urls).toContain(`/live-auctions/historical/${first.liveAuctionId}/lots?query=&offset=0&limit=20`);
    expect(urls).toContain(`/live-auctions/historical/${first.liveAuctionId}/lots?query=a%26b%3Dc%2Bd%20%23&offset=20&limit=20`);
  });
});

describe('the account against the local auction house', () => {
  it('log-in registers the device, and log-out removes it with the ending session', async () => {
    const clients = await signedIn();
    expect(clients.engineDisconnects()).toBe(1);
    await expect.poll(async () => (await server.recorded('/iaccount/mydevices')).length).toBe(1);
    const [put] = await server.recorded('/iaccount/mydevices');
    expect(put).toMatchObject({ method: 'PUT', body: '<Document><DeviceID>device-int-1</DeviceID></Document>' });
    expect(put?.headers['content-type']).toBe('application/xml');
    expect(put?.headers.authorization).toMatch(/^OAuth oauth_consumer_key="varrelo-wine-apps",/);
    await expect.poll(() => clients.preferences.get('deviceId')).toBe('device-int-1');

    await clients.account.logout();
    await expect.poll(() => clients.preferences.get('deviceId')).toBe(null);
    const [, removal] = await server.recorded('/iaccount/mydevices');
    expect(removal).toMatchObject({ method: 'DELETE', url: '/iaccount/mydevices/device-int-1' });
    expect(clients.session.isSignedIn()).toBe(false);
  });

  it('reads the user documents and fills the encrypted id for the lot status', async () => {
    const clients = await signedIn();
    const info = documentRecord(await clients.account.myInfo(), 'MyAccountInfo');
    expect(info?.UserName).toBe('demo');
    expect(clients.session.encryptedUserId).toBe(info?.EncryptedID);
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
    expect(status?.body).toBe(JSON.stringify({ id: '1', customerID: info?.EncryptedID }));
    expect(auctionId).not.toBe('');
  });

  it('places a bid with the amount as its text, and watches and unwatches a lot', async () => {
    const clients = await signedIn();
    const auctionId = await firstAuctionId(clients);
    const [lot] = (await clients.auctions.getLotsFromAuction(auctionId, '', {}, 0, 1)) ?? [];
    const lotId = String(lot?.lotid);
    const details = documentRecord(await clients.auctions.getLotDetails(auctionId, lotId), 'LotDetails');
    const amount = Number(details?.NextBid);

    const result = documentRecord(await clients.account.addBid(auctionId, lotId, amount), 'BidResults');
    expect(result?.Message).toEqual(expect.any(String));
    const [bid] = (await server.recorded(`/iauctions/${auctionId}/lots/${lotId}`)).filter((r) => r.method === 'POST');
    expect(bid).toMatchObject({ method: 'POST', url: `/iauctions/${auctionId}/lots/${lotId}/`, body: String(amount) });

    const watch = documentRecords(await clients.account.addToMyWatchList(lotId), 'MyWatchlist').find((w) => w.LotID === lotId);
    expect(watch?.WatchlistID).toEqual(expect.any(String));
    const [add] = await server.recorded(`/iaccount/mywatchlist/${lotId}`);
    expect(add).toMatchObject({ method: 'POST', body: lotId });
    expect(add?.headers['content-type']).toBe('text/plain');
    await clients.account.deleteFromMyWatchList(watch?.WatchlistID ?? '');
    const after = documentRecords(await clients.account.myWatchList(), 'MyWatchlist');
    expect(after.some((w) => w.LotID === lotId)).toBe(false);
  });

  it('answers the terms from the paddles, then from the stored acceptance without a request', async () => {
    const clients = await signedIn();
    const paddles = documentRecords(await clients.account.getPaddleInfo(''), 'MyPaddles');
    const held = paddles[0]?.AuctionID;
    await server.clearRecorded();
    if (held !== undefined) await expect(clients.account.didAcceptTermsForAuction(held)).resolves.toBe(true);
    await expect(clients.account.didAcceptTermsForAuction('no-such-auction')).resolves.toBe(false);
    await clients.account.acceptTermsForAuction('no-such-auction');
    await expect(clients.account.didAcceptTermsForAuction('no-such-auction')).resolves.toBe(true);
    const asked = (await server.recorded('/iaccount/mypaddles')).map((r) => r.url);
    expect(asked).toEqual(held === undefined ? ['/iaccount/mypaddles/'] : ['/iaccount/mypaddles/', '/iaccount/mypaddles/']);
  });

  it('creates a paddle with the body {}, and downloads an invoice as a PDF file', async () => {
    const clients = await signedIn();
    const live = server.ctx.state.auctions.liveAuctions.find((auction) => auction.status !== 'Completed');
    expect(live).toBeDefined();
    const liveAuctionId = live?.liveAuctionId ?? '';
    await expect(clients.account.createPaddleId(liveAuctionId)).resolves.toEqual(expect.any(String));
    const [created] = await server.recorded('/iaccount/addpaddle/');
    expect(created).toMatchObject({ method: 'POST', url: `/iaccount/addpaddle/${liveAuctionId}`, body: '{}' });

    const invoice = documentRecord(await clients.account.listInvoices(), 'MyInvoices');
    expect(invoice).toBeDefined();
    const orderId = invoice?.OrderID ?? '';
    await expect(clients.account.getPersistFile(orderId)).resolves.toEqual({ path: `invoice-${orderId}.pdf`, uri: `memory:invoice-${orderId}.pdf` });
    const pdf = clients.downloads.get(`invoice-${orderId}.pdf`);
    expect(new TextDecoder().decode(pdf?.slice(0, 5))).toBe('%PDF-');
    const [report] = await server.recorded('/Reports/Report.aspx');
    expect(report?.url).toBe(`/Reports/Report.aspx?ReportType=order&OrderID=${orderId}`);
  });

  it('resets a password with the user as one segment and one space as text/html', async () => {
    const clients = buildClients(server.base);
    await clients.account.resetPassword('julia.marchetti@example.com').catch(() => undefined);
    await clients.account.resetPassword('a/b?c').catch(() => undefined);
    const requests = await server.recorded('/iaccount/requestpassword/');
    expect(requests.map((r) => `${r.url}|${r.body}|${r.headers['content-type']}`)).toEqual([
      '/iaccount/requestpassword/julia.marchetti@example.com/| |text/html',
      '/iaccount/requestpassword/a%2Fb%3Fc/| |text/html',
    ]);
  });

  it('signUp fails with an "Invalid" reply text, and disconnects the engine after creating the account', async () => {
    const clients = buildClients(server.base);
    const document = (mobile: string) =>
      '<Document><FirstName>Ada</FirstName><LastName>Byron</LastName><UserName>adabyron</UserName><Password>Secret-pass-1</Password>' +
      `<EmailAddress>ada.byron@example.com</EmailAddress><MobilePhone>${mobile}</MobilePhone></Document>`;
    await expect(clients.account.signUp(document(''))).rejects.toThrow(/^Invalid/);
    expect(clients.engineDisconnects()).toBe(0);

    const reply = await clients.account.signUp(document('7075550100'));
    expect(reply.data).toContain('Account successfully created');
    expect(clients.engineDisconnects()).toBe(1);
    const [request] = await server.recorded('/iaccount/createuser');
    expect(request?.headers['content-type']).toBe('application/xml');
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('a signed request with a wrong token ends the session through the 401 hook', async () => {
    const clients = await signedIn();
    let unauthorized = 0;
    clients.onUnauthorized.handler = () => {
      unauthorized += 1;
    };
    await expect.poll(async () => (await server.recorded('/iaccount/mydevices')).length).toBe(1);
    await clients.secure.set('authToken', 'not-a-token');
    await clients.session.restore();
    await expect(clients.account.myBids()).rejects.toMatchObject({ status: 401 });
    expect(clients.session.isSignedIn()).toBe(false);
    await expect.poll(() => unauthorized).toBe(1);
    expect(await clients.secure.get('authToken')).toBe(null);
    // The device removal signed with the refused token is refused as well, and ends nothing more.
    await expect.poll(async () => (await server.recorded('/iaccount/mydevices')).map((r) => r.method)).toEqual(['PUT', 'DELETE']);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await server.recorded('/iaccount/mydevices')).length).toBe(2);
    expect(unauthorized).toBe(1);
  });
});
