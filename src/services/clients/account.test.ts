/*
 * Runs the account client and a real session against a fake transport, in-memory stores and a mock
 * engine callback, and checks what is sent, what is returned and what stays stored. Each test
 * calls `setup`, which builds a fresh set of these, so requests and stored keys don't carry over
 * from one test to the next. A table covers operations that send one signed request; the later
 * groups cover the signed-out answers, account creation, auction terms, invoice files and the
 * device list. The device tests follow log-in and log-out through the session's hooks, and use
 * fake timers where the repeated add waits between attempts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '@/services/session';
import { accountSessionHooks, createAccountClient, type AccountClientOptions } from './account';
import { FakeHttpClient, httpFailure, memoryStore, type FakeAnswer } from './fakeHttpClient.test-support';

const MAIN = 'https://main.test';
/**
 * The expected header for the stored values in `setup`. The token `tok+1` appears percent-encoded
 * as `tok%2B1`, and the signature is the stored consumer key and the secret joined by `&` and then
 * encoded: `dev` and `sec` give `dev%26sec`. A fixed timestamp and nonce keep the text constant,
 * so it can be compared whole.
 */
const AUTHORIZATION =
  'OAuth oauth_consumer_key="varrelo-wine-apps",oauth_signature_method="PLAINTEXT",oauth_timestamp="1514764800"' +
  'oauth_nonce="Vw7n3Kq9TzR"oauth_version="1.0",oauth_token="tok%2B1",oauth_signature="dev%26sec"';

/**
 * Session and account need each other, so the hooks receive a function that reads `account` later.
 * This works because `account` is assigned before a test can log in or out; a hook reading it
 * during construction or `restore` would hit the uninitialised constant. With `signedIn` false
 * both stores start empty, so the restore finds no token and no user name.
 */
async function setup(answer?: FakeAnswer, { signedIn = true, extra = {} as Partial<AccountClientOptions> } = {}) {
  const http = new FakeHttpClient(answer);
  const secure = memoryStore(signedIn ? { authToken: 'tok+1', secretToken: 'sec', consumerKey: 'dev' } : {});
  const preferences = memoryStore(signedIn ? { currentUser: 'ann' } : {});
  const disconnectEngine = vi.fn();
  const session = new Session({
    http,
    stores: { secure, preferences },
    mainServiceUrl: MAIN,
    oauth: { consumerKey: 'varrelo-wine-apps', timestamp: '1514764800', nonce: 'Vw7n3Kq9TzR' },
    hooks: accountSessionHooks(() => account, disconnectEngine),
  });
  // Loads the stored tokens and user name into the session. The signed cases depend on it, because
  // the client signs with what the session holds and doesn't read the secure store itself.
  await session.restore();
  const account = createAccountClient({
    http,
    session,
    mainServiceUrl: MAIN,
    preferences,
    // The identifier that `registerDevice` sends and stores. It is separate from the device
    // argument of `login`, so tests can tell the two apart.
    deviceId: async () => 'abc',
    disconnectEngine,
    ...extra,
  });
  return { http, session, preferences, account, disconnectEngine };
}

const signed = { Authorization: AUTHORIZATION };
const xml = '<Document><X>1</X></Document>';

describe('signed operations', () => {
  // The fields are the test name, the call, then the expected method, path, body and headers. An
  // undefined body stands for a request that carries none.
  type Case = [string, (a: Awaited<ReturnType<typeof setup>>['account']) => Promise<unknown>, string, string, string | undefined, Record<string, string>];
  // The rows pin details that are easy to lose in an edit: which paths end in a slash, and which
  // writes go out as `text/plain` rather than `application/xml`. `addBid` has a body but no
  // content type, while `deleteFromMyWatchList` has a content type but no body. Identifiers are
  // given both as numbers and as text because both are accepted.
  const cases: Case[] = [
    ['updateUser', (a) => a.updateUser(xml), 'PUT', '/iaccount/myaccountinfo', xml, { ...signed, 'content-type': 'application/xml' }],
    ['addresses', (a) => a.addresses(), 'GET', '/iaccount/myaddresses', undefined, signed],
    ['addAddress', (a) => a.addAddress(xml), 'POST', '/iaccount/myaddresses', xml, { ...signed, 'content-type': 'application/xml' }],
    ['editAddress', (a) => a.editAddress(41, xml), 'PUT', '/iaccount/myaddresses/41', xml, { ...signed, 'content-type': 'application/xml' }],
    ['deleteAddress', (a) => a.deleteAddress('41'), 'DELETE', '/iaccount/myaddresses/41/', undefined, signed],
    ['payments', (a) => a.payments(), 'GET', '/iaccount/mypaymenttypes', undefined, signed],
    ['addPaymentMethod', (a) => a.addPaymentMethod(xml), 'POST', '/iaccount/addpaymenttype/', xml, { ...signed, 'content-type': 'text/plain' }],
    ['deletePaymentMethod', (a) => a.deletePaymentMethod(xml), 'POST', '/iaccount/deletepaymenttype/', xml, { ...signed, 'content-type': 'text/plain' }],
    ['setDefaultPaymentMethod', (a) => a.setDefaultPaymentMethod(xml), 'POST', '/iaccount/updatedefaultpayment/', xml, { ...signed, 'content-type': 'text/plain' }],
    ['myWatchList', (a) => a.myWatchList(), 'GET', '/iaccount/mywatchlist', undefined, signed],
    ['addToMyWatchList', (a) => a.addToMyWatchList(77), 'POST', '/iaccount/mywatchlist/77/', '77', { ...signed, 'content-type': 'text/plain' }],
    ['deleteFromMyWatchList', (a) => a.deleteFromMyWatchList('w5'), 'DELETE', '/iaccount/mywatchlist/w5/', undefined, { ...signed, 'content-type': 'text/plain' }],
    ['myBids', (a) => a.myBids(), 'GET', '/iaccount/mybids', undefined, signed],
    ['myauctionbidsummary', (a) => a.myauctionbidsummary(), 'GET', '/iaccount/myauctionbidsummary', undefined, signed],
    ['addBid 250', (a) => a.addBid(512, 7, 250), 'POST', '/iauctions/512/lots/7/', '250', signed],
    ['addBid 150.5', (a) => a.addBid('512', '7', 150.5), 'POST', '/iauctions/512/lots/7/', '150.5', signed],
    ['getPaddleInfo', (a) => a.getPaddleInfo('la-1'), 'GET', '/iaccount/mypaddles/la-1', undefined, signed],
    ['listInvoices', (a) => a.listInvoices(), 'GET', '/iaccount/myinvoices/', undefined, signed],
    ['getConsigments', (a) => a.getConsigments(), 'GET', '/iaccount/myconsignments', undefined, signed],
    ['consignments', (a) => a.consignments(), 'GET', '/iaccount/myconsignments', undefined, signed],
    ['requestAppraisal', (a) => a.requestAppraisal(xml), 'POST', '/iaccount/requestappraisal/', xml, { ...signed, 'content-type': 'text/plain' }],
    ['getMyNoticeOptions', (a) => a.getMyNoticeOptions(), 'GET', '/iaccount/mynoticeoptions', undefined, signed],
    ['saveMyNoticeOptions', (a) => a.saveMyNoticeOptions(xml), 'PUT', '/iaccount/mynoticeoptions', xml, { ...signed, 'content-type': 'application/xml' }],
    ['getMyAppNoticeOptions', (a) => a.getMyAppNoticeOptions(), 'GET', '/iaccount/myappnoticeoptions', undefined, signed],
    ['saveMyAppNoticeOptions', (a) => a.saveMyAppNoticeOptions(xml), 'PUT', '/iaccount/myappnoticeoptions', xml, { ...signed, 'content-type': 'application/xml' }],
    ['loadMyDevices', (a) => a.loadMyDevices(), 'GET', '/iaccount/mydevices', undefined, signed],
  ];

  it.each(cases)('%s', async (_name, run, method, path, body, headers) => {
    const { http, account } = await setup(() => '<DocumentElement/>');
    await run(account);
    // Comparing the whole list also proves that the operation sent a single request and that
    // `setup` sent none. An extra option such as `untypedBody` would fail the comparison too.
    expect(http.requests).toEqual([body === undefined ? { method, url: MAIN + path, headers } : { method, url: MAIN + path, body, headers }]);
  });

  it('createPaddleId sends the body {} and asks for no content type', async () => {
    const { http, account } = await setup(() => '');
    await account.createPaddleId('la-1');
    expect(http.requests).toEqual([{ method: 'POST', url: `${MAIN}/iaccount/addpaddle/la-1`, body: '{}', headers: signed, untypedBody: true }]);
  });

  // One answer function serves five calls by looking at the end of the URL. XML is converted to an
  // object whose values stay text, so the lot is `'77'` and not 77, while plain text passes
  // through conversion unchanged. The address reply keeps its double space, which shows that
  // `addAddress` doesn't tidy the text.
  it('reads replies as the table says: document, text, whole reply or nothing', async () => {
    const { account } = await setup((request) =>
      request.url.endsWith('/mywatchlist/77/')
        ? '<DocumentElement><MyWatchlist><LotID>77</LotID><WatchlistID>w9</WatchlistID></MyWatchlist></DocumentElement>'
        : request.url.endsWith('/addpaymenttype/')
          ? 'Payment Method Already Exists'
          : 'C.AddAddressItem: Succeeded. Return ID =  12',
    );
    await expect(account.addToMyWatchList(77)).resolves.toEqual({ DocumentElement: { MyWatchlist: { LotID: '77', WatchlistID: 'w9' } } });
    await expect(account.addPaymentMethod(xml)).resolves.toBe('Payment Method Already Exists');
    await expect(account.addAddress(xml)).resolves.toBe('C.AddAddressItem: Succeeded. Return ID =  12');
    await expect(account.updateUser(xml)).resolves.toMatchObject({ status: 200, data: 'C.AddAddressItem: Succeeded. Return ID =  12' });
    await expect(account.deleteFromMyWatchList('w9')).resolves.toBeUndefined();
  });

  // A transport may parse the bare reply 1234 as JSON and deliver a number; `replyText` turns it
  // back into a string, as the declared return type promises.
  it('reads a paddle number that arrived as a JSON value back as text', async () => {
    const { account } = await setup(() => 1234);
    await expect(account.createPaddleId('la-1')).resolves.toBe('1234');
  });

  it('passes a transport failure on unchanged', async () => {
    const failure = httpFailure(500, 'boom');
    const { account } = await setup(() => failure);
    // `toBe` compares identity, so wrapping or copying the failure on its way to the caller would
    // break this test.
    await expect(account.myBids()).rejects.toBe(failure);
    await expect(account.addBid(1, 2, 3)).rejects.toBe(failure);
  });

  it('refuses a bid amount that is not a number rather than sending it', async () => {
    const { http, account } = await setup();
    // The check comes before the post, so nothing is sent. Since `addBid` is async, the
    // `RangeError` arrives as a rejection and not as a synchronous throw.
    await expect(account.addBid(1, 2, Number.NaN)).rejects.toThrow(RangeError);
    expect(http.requests).toEqual([]);
  });
});

describe('without a token', () => {
  it('myBids, myWatchList and getPaddleInfo answer empty without a request', async () => {
    const { http, account } = await setup(undefined, { signedIn: false });
    await expect(account.myBids()).resolves.toEqual({ DocumentElement: { MyBidding: [] } });
    await expect(account.myWatchList()).resolves.toEqual({ DocumentElement: { MyWatchlist: [] } });
    // The paddle answer has no `DocumentElement` at all, unlike the two lists above, so callers
    // must allow for its absence.
    await expect(account.getPaddleInfo('la-1')).resolves.toEqual({});
    expect(http.requests).toEqual([]);
  });

  // Starts signed in, then removes the user name and restores again. The tokens are still in the
  // secure store, yet the session must count as signed out, otherwise these calls would send
  // signed requests.
  it('sends none of them from tokens left without a user name', async () => {
    const { http, account, preferences, session } = await setup(undefined);
    await preferences.remove('currentUser');
    await session.restore();
    await expect(account.myBids()).resolves.toEqual({ DocumentElement: { MyBidding: [] } });
    await expect(account.myWatchList()).resolves.toEqual({ DocumentElement: { MyWatchlist: [] } });
    await expect(account.getPaddleInfo('la-1')).resolves.toEqual({});
    expect(http.requests).toEqual([]);
  });
});

describe('signUp and resetPassword', () => {
  // The failure is recognised by its text, since the reply itself arrives as a success. The error
  // is thrown before `disconnectEngine` is reached, so a refused sign-up keeps the current engine
  // connection.
  it('signUp is not signed, fails with a reply text holding "Invalid" and leaves the engine alone', async () => {
    const text = 'Invalid request. Please choose another username';
    const { http, account, disconnectEngine } = await setup(() => text);
    await expect(account.signUp(xml)).rejects.toThrow(text);
    expect(http.last).toEqual({ method: 'POST', url: `${MAIN}/iaccount/createuser`, body: xml, headers: { 'content-type': 'application/xml' } });
    expect(disconnectEngine).not.toHaveBeenCalled();
  });

  it('signUp disconnects the engine and returns the whole reply on success', async () => {
    const { account, disconnectEngine } = await setup(() => 'Account successfully created');
    await expect(account.signUp(xml)).resolves.toMatchObject({ status: 200, data: 'Account successfully created' });
    expect(disconnectEngine).toHaveBeenCalledOnce();
  });

  // The first row shows that `@` and `+` stay as typed. In the second, an unencoded `/` would
  // split the segment and `?` would begin a query. In the third, `ë` becomes its two UTF-8 bytes,
  // `%C3%AB`.
  it.each([
    ['ann.o+x@mail.example', 'ann.o+x@mail.example'],
    ['a/b?c', 'a%2Fb%3Fc'],
    ['Zoë #1', 'Zo%C3%AB%20%231'],
  ])('resetPassword(%j) posts one space as text/html to the encoded segment', async (user, segment) => {
    const { http, account } = await setup();
    await account.resetPassword(user);
    expect(http.last).toEqual({
      method: 'POST',
      url: `${MAIN}/iaccount/requestpassword/${segment}/`,
      body: ' ',
      headers: { 'content-type': 'text/html' },
    });
  });
});

describe('auction terms', () => {
  const paddles = '<DocumentElement><MyPaddles><AuctionID>300</AuctionID><Number>12</Number></MyPaddles></DocumentElement>';

  // The auction is accepted as the number 512 and asked for as the text `'512'`; both sides are
  // compared as strings. Asking for 300 misses the stored 512, fetches the paddles and finds a
  // match, while 301 finds none.
  it('answers true without a request right after accepting, and asks the paddles for another auction', async () => {
    const { http, account, preferences } = await setup(() => paddles);
    await account.acceptTermsForAuction(512);
    expect(preferences.values.get('ann_terms_accepted')).toBe('512');
    await expect(account.didAcceptTermsForAuction('512')).resolves.toBe(true);
    expect(http.requests).toEqual([]);

    await expect(account.didAcceptTermsForAuction(300)).resolves.toBe(true);
    await expect(account.didAcceptTermsForAuction(301)).resolves.toBe(false);
    // Two questions give two requests: the paddle list isn't cached, and a match found there isn't
    // written to the stored acceptance.
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${MAIN}/iaccount/mypaddles/`, `GET ${MAIN}/iaccount/mypaddles/`]);
  });

  // The stored `'true'` differs from `'512'`, so the paddles are asked. Their failure must reject,
  // because answering false would present an unknown state as terms not accepted.
  it('the "true" left by sign-up matches no auction, and a failed paddle request fails', async () => {
    const failure = httpFailure(500);
    const { account, preferences } = await setup(() => failure);
    await preferences.set('ann_terms_accepted', 'true');
    await expect(account.didAcceptTermsForAuction(512)).rejects.toBe(failure);
  });
});

describe('invoices', () => {
  it('downloads the order report into invoice-{OrderID}.pdf, signed', async () => {
    const { http, account } = await setup();
    await expect(account.getTemporaryFile('1001')).resolves.toEqual({ path: 'invoice-1001.pdf', uri: 'blob:invoice-1001.pdf' });
    expect(http.last).toEqual({
      method: 'FILE',
      url: `${MAIN}/Reports/Report.aspx?ReportType=order&OrderID=1001`,
      fileName: 'invoice-1001.pdf',
      headers: signed,
    });
  });

  // The file name is built before the download starts, so a refused identifier causes no request.
  // `'../x'` is refused for its slash, not its dots.
  it.each(['../x', 'a\\b', ''])('refuses an order id %j that would leave the directory', async (orderId) => {
    const { http, account } = await setup();
    await expect(account.getPersistFile(orderId)).rejects.toThrow(RangeError);
    expect(http.requests).toEqual([]);
  });
});

describe('device list', () => {
  // Fake timers replace the global ones, so they are undone after each test; otherwise the tests
  // relying on `vi.waitFor` could run with a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  // `'Not added'` doesn't contain the confirming text `Added.`, yet the id is stored. Log-out can
  // then still ask for the removal of a device whose add was not confirmed.
  it('addDeviceId sends the Document/DeviceID document and stores the id whatever the answer', async () => {
    const { http, account, preferences } = await setup(() => 'Not added');
    await expect(account.addDeviceId('abc')).resolves.toBe('Not added');
    expect(http.last).toEqual({
      method: 'PUT',
      url: `${MAIN}/iaccount/mydevices`,
      body: '<Document><DeviceID>abc</DeviceID></Document>',
      headers: { ...signed, 'content-type': 'application/xml' },
    });
    expect(preferences.values.get('deviceId')).toBe('abc');
  });

  it('deleteDeviceId sends nothing without a stored id', async () => {
    const { http, account } = await setup();
    await expect(account.deleteDeviceId()).resolves.toBeUndefined();
    expect(http.requests).toEqual([]);
  });

  // The stored id is dropped when the answer contains `Device Removed.`; after another answer it
  // stays, so a later call can try the removal again.
  it.each([
    ['Device Removed.', false],
    ['No such device', true],
  ])('deleteDeviceId answered %j keeps the stored id: %s', async (answer, kept) => {
    const { http, account, preferences } = await setup(() => answer);
    await preferences.set('deviceId', 'abc');
    await expect(account.deleteDeviceId()).resolves.toBe(answer);
    expect(http.last).toEqual({ method: 'DELETE', url: `${MAIN}/iaccount/mydevices/abc`, headers: signed });
    expect(preferences.values.has('deviceId')).toBe(kept);
  });

  // The removal reads the stored id asynchronously, by which time the session may already be
  // cleared. The header is therefore taken before that read, and this test fails if the two are
  // swapped.
  it('log-out sends the removal signed with the ending session, then the session is gone', async () => {
    const { http, session, account, preferences, disconnectEngine } = await setup(() => 'Device Removed.');
    await preferences.set('deviceId', 'abc');
    await account.logout();
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(http.last).toMatchObject({ method: 'DELETE', headers: signed });
    expect(session.isSignedIn()).toBe(false);
    expect(disconnectEngine).toHaveBeenCalledOnce();
  });

  // The signature contains `dev9`, the device passed to `login`, and the new secret `s2`, whereas
  // the push-hub step receives `abc` from the `deviceId` option. The wait is for the last step of
  // the registration, so both requests have been recorded when they are compared.
  it('log-in registers the device with the new session and then runs the push-hub step', async () => {
    const registerAtPushHub = vi.fn(async () => undefined);
    const { http, account, disconnectEngine } = await setup(
      (request) => (request.url.endsWith('/request-token') ? 'oauth_token=new&oauth_token_secret=s2' : 'Added.'),
      { signedIn: false, extra: { registerAtPushHub } },
    );
    await account.login('bob', 'pw', 'dev9');
    await vi.waitFor(() => expect(registerAtPushHub).toHaveBeenCalledWith('abc'));
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`POST ${MAIN}/iaccount/request-token`, `PUT ${MAIN}/iaccount/mydevices`]);
    expect(http.last?.headers.Authorization).toContain('oauth_token="new",oauth_signature="dev9%26s2"');
    expect(disconnectEngine).toHaveBeenCalledOnce();
  });

  // `registerDevice` resolves while the clock stands still, so the push-hub step doesn't wait for
  // the repeats. One first add plus repeats at 1000, 2000 and 3000 ms makes four requests; the ten
  // seconds leave room for a fifth, which must not come.
  it('repeats an unconfirmed add a bounded number of times, and goes on at once', async () => {
    vi.useFakeTimers();
    const registerAtPushHub = vi.fn(async () => undefined);
    const { http, account } = await setup(() => 'Pending', { extra: { registerAtPushHub, addDeviceRepeat: { maxRepeats: 3, pauseMs: 1000 } } });
    await account.registerDevice();
    expect(registerAtPushHub).toHaveBeenCalledOnce();
    expect(http.requests).toHaveLength(1);
    // The async variant lets promises settle between timers. That is needed because each pause is
    // set after the previous request has been answered.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.requests).toHaveLength(4);
  });

  // The first add and the first repeat get `Pending`, the second repeat gets `Added.`, which makes
  // three requests where the limit would allow six.
  it('stops repeating once the answer says "Added."', async () => {
    vi.useFakeTimers();
    const answers = ['Pending', 'Pending', 'Added.'];
    const { http, account } = await setup(() => answers.shift() ?? 'Added.', { extra: { addDeviceRepeat: { maxRepeats: 5, pauseMs: 1000 } } });
    await account.registerDevice();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.requests).toHaveLength(3);
  });

  // The loop compares the session's token with the one it started with after each pause. Log-out
  // changes it, so the first repeat returns before sending. The `DELETE` is sent because the id
  // was stored despite the `Pending` answer.
  it('stops repeating when the session that started the registration has ended', async () => {
    vi.useFakeTimers();
    const { http, account } = await setup(() => 'Pending', { extra: { addDeviceRepeat: { maxRepeats: 5, pauseMs: 1000 } } });
    await account.registerDevice();
    await account.logout();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.requests.map((r) => r.method)).toEqual(['PUT', 'DELETE']);
  });

  // The put rejects before the id is stored and before an answer can be examined, so there are no
  // repeats either. The caller gets the original failure.
  it('a failed first add ends the registration before the push-hub step', async () => {
    const registerAtPushHub = vi.fn(async () => undefined);
    const failure = httpFailure(0, 'offline');
    const { account, preferences } = await setup(() => failure, { extra: { registerAtPushHub } });
    await expect(account.registerDevice()).rejects.toBe(failure);
    expect(registerAtPushHub).not.toHaveBeenCalled();
    expect(preferences.values.has('deviceId')).toBe(false);
  });
});
