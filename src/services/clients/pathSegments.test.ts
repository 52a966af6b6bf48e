/**
 * Identifiers come from replies and from routes the user can type: in every
 * request path built from one, it stays one segment of the path it was meant
 * for, whatever characters it holds.
 */
import { describe, expect, it } from 'vitest';
import { Session } from '@/services/session';
import { createAccountClient } from './account';
import { createAuctionsClient } from './auctions';
import { createLiveAuctionsClient } from './liveAuctions';
import { FakeHttpClient, memoryStore } from './fakeHttpClient.test-support';

const MAIN = 'https://main.test';
const ENGINE = 'https://engine.test';

/**
 * Each call builds a new fake, new stores and a new session, so the recorded requests belong to
 * one case alone. All requests get the same small XML document, whichever client sent them.
 */
async function clients() {
  const http = new FakeHttpClient(() => '<DocumentElement />');
  const preferences = memoryStore({ currentUser: 'ann', deviceId: '' });
  const session = new Session({
    http,
    stores: { secure: memoryStore({ authToken: 'tok', secretToken: 'sec', consumerKey: 'dev' }), preferences },
    mainServiceUrl: MAIN,
    oauth: { consumerKey: 'varrelo-wine-apps', timestamp: '1514764800', nonce: 'Vw7n3Kq9TzR' },
  });
  // Awaited before the clients exist, so no request under test can overlap with the restoring of
  // the session.
  await session.restore();
  const account = createAccountClient({ http, session, mainServiceUrl: MAIN, preferences, deviceId: async () => 'abc', disconnectEngine: () => {} });
  const auctions = createAuctionsClient({ http, mainServiceUrl: MAIN, lotStatusUrl: 'https://status.test', session });
  const liveAuctions = createLiveAuctionsClient({ http, liveEngineUrl: ENGINE });
  return { http, preferences, account, auctions, liveAuctions };
}

type Clients = Awaited<ReturnType<typeof clients>>;

/** An id that would climb out of its path, add a query or a fragment, or pass as a second segment. */
const HOSTILE = '../mywatchlist/72001?x=1#y';
/**
 * Written out by hand, so the expectation does not depend on the encoder being tested. The slash
 * becomes %2F, ? becomes %3F, = becomes %3D and # becomes %23. The dots stay, but '..%2F' is no
 * longer a parent step, because its slash is now part of the segment's text.
 */
const ENCODED = '..%2Fmywatchlist%2F72001%3Fx%3D1%23y';

/**
 * Each case holds a name, a call that puts the id in one position, and the full address expected
 * for HOSTILE, trailing slash included. Methods that take two ids have a case for each position,
 * with an ordinary id in the other. The names also steer the tests below, which pick out
 * 'getFile', 'getPaddleInfo' and 'deleteDeviceId' by name, so renaming one of these changes what
 * is tested.
 */
const cases: [string, (c: Clients, id: string) => Promise<unknown>, string][] = [
  ['editAddress', (c, id) => c.account.editAddress(id, '<Document />'), `${MAIN}/iaccount/myaddresses/${ENCODED}`],
  ['deleteAddress', (c, id) => c.account.deleteAddress(id), `${MAIN}/iaccount/myaddresses/${ENCODED}/`],
  ['addToMyWatchList', (c, id) => c.account.addToMyWatchList(id), `${MAIN}/iaccount/mywatchlist/${ENCODED}/`],
  ['deleteFromMyWatchList', (c, id) => c.account.deleteFromMyWatchList(id), `${MAIN}/iaccount/mywatchlist/${ENCODED}/`],
  ['addBid (auction)', (c, id) => c.account.addBid(id, '7', 100), `${MAIN}/iauctions/${ENCODED}/lots/7/`],
  ['addBid (lot)', (c, id) => c.account.addBid('512', id, 100), `${MAIN}/iauctions/512/lots/${ENCODED}/`],
  ['getPaddleInfo', (c, id) => c.account.getPaddleInfo(id), `${MAIN}/iaccount/mypaddles/${ENCODED}`],
  ['createPaddleId', (c, id) => c.account.createPaddleId(id), `${MAIN}/iaccount/addpaddle/${ENCODED}`],
  ['getFile (a query value)', (c, id) => c.account.getFile(id, 'x.pdf'), `${MAIN}/Reports/Report.aspx?ReportType=order&OrderID=${ENCODED}`],
  [
    'deleteDeviceId',
    async (c, id) => {
      // deleteDeviceId takes no argument, so the id is placed in the preferences first. This works
      // because the account client was given this same store.
      await c.preferences.set('deviceId', id);
      return c.account.deleteDeviceId();
    },
    `${MAIN}/iaccount/mydevices/${ENCODED}`,
  ],
  ['getAuction', (c, id) => c.auctions.getAuction(id), `${MAIN}/iauctions/${ENCODED}`],
  ['getLotDetails (auction)', (c, id) => c.auctions.getLotDetails(id, '7'), `${MAIN}/iauctions/${ENCODED}/lots/7/`],
  ['getLotDetails (lot)', (c, id) => c.auctions.getLotDetails('512', id), `${MAIN}/iauctions/512/lots/${ENCODED}/`],
  ['getLotImages', (c, id) => c.auctions.getLotImages(id), `${MAIN}/iauction/iimages/${ENCODED}`],
  ['getLotsFromAuction', (c, id) => c.auctions.getLotsFromAuction(id, '', {}, 0, 20), `${MAIN}/iauctions/search/${ENCODED};;0;20`],
  ['getVintages', (c, id) => c.auctions.getVintages(id), `${MAIN}/iauctions/vintages/${ENCODED}`],
  ['getPreviousLiveAuction', (c, id) => c.liveAuctions.getPreviousLiveAuction(id), `${ENGINE}/live-auctions/historical/${ENCODED}`],
  ['previous lots', (c, id) => c.liveAuctions.getLotsFromAuction(id, 'q', 0, 10), `${ENGINE}/live-auctions/historical/${ENCODED}/lots?query=q&offset=0&limit=10`],
  ['previous lot (auction)', (c, id) => c.liveAuctions.getLotDetails(id, '9'), `${ENGINE}/live-auctions/historical/${ENCODED}/lots/9`],
  ['previous lot (lot)', (c, id) => c.liveAuctions.getLotDetails('live-1', id), `${ENGINE}/live-auctions/historical/live-1/lots/${ENCODED}`],
];

describe('ids in request paths', () => {
  it.each(cases)('%s sends the id as one encoded segment', async (_name, call, url) => {
    const c = await clients();
    // The generic XML answer may not suit each method, so a rejection after sending is ignored;
    // the address is what counts here.
    await call(c, HOSTILE).catch(() => undefined);
    // Comparing the whole list also proves that exactly one request went out.
    expect(c.http.requests.map((request) => request.url)).toEqual([url]);
    // The URL parser keeps it as it is: nothing resolves to another path.
    expect(new URL(url).pathname).toBe(new URL(c.http.last?.url ?? '').pathname);
  });

  // A query value may be anything; an empty paddle id and an empty stored device have meanings of their own (below).
  const segments = cases.filter(([name]) => !name.startsWith('getFile'));
  // Percent-encoding leaves dots alone, so '..' would go out unchanged and a URL parser would
  // resolve it: '/iauctions/512/lots/../' becomes '/iauctions/512/'. An empty id would leave its
  // segment out. Encoding cannot help with these, so they have to be refused.
  it.each(segments)('%s sends nothing for an id of "..", "." or nothing', async (name, call) => {
    const ids = name === 'getPaddleInfo' || name === 'deleteDeviceId' ? ['..', '.'] : ['..', '.', ''];
    for (const id of ids) {
      // Built anew for each id, so that the empty request list below speaks for this id alone.
      const c = await clients();
      // The refusal must arrive as a rejected promise; an error thrown directly by the call would
      // end the test before this expectation could examine it.
      await expect(call(c, id)).rejects.toThrow(RangeError);
      expect(c.http.requests).toEqual([]);
    }
  });

  it('keeps ordinary ids as they are, and an empty paddle id asks for every paddle', async () => {
    const c = await clients();
    // Ids may also be numbers, which appear in the path as their decimal text.
    await c.account.addBid(512, 40001, 150);
    await c.account.getPaddleInfo('');
    // The hyphen, underscore, dot and tilde are unreserved in URLs and stay as they are; a dot
    // inside a longer id is no path step.
    await c.auctions.getLotDetails('512', 'a-b_c.d~e');
    expect(c.http.requests.map((request) => request.url)).toEqual([
      `${MAIN}/iauctions/512/lots/40001/`,
      `${MAIN}/iaccount/mypaddles/`,
      `${MAIN}/iauctions/512/lots/a-b_c.d~e/`,
    ]);
  });
});
