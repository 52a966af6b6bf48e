/*
 * Checks which requests the auction clients send and what they make of the replies, with a fake
 * HTTP client in place of a network. Most tests hand setup an answer function; it builds a session
 * over in-memory stores and an auctions client on the same fake, so the requests of both land in
 * one recorded list, in call order. The three base URLs differ, so an expected URL also proves
 * which service was addressed. The public GET tests build their clients by hand, because they put
 * the general and the live client on the same fake.
 */
import { describe, expect, it } from 'vitest';
import { Session } from '@/services/session';
import { createAuctionsClient } from './auctions';
import { createGeneralServiceClient } from './general';
import { createLiveAuctionsClient } from './liveAuctions';
import { FakeHttpClient, httpFailure, memoryStore, type FakeAnswer } from './fakeHttpClient.test-support';

const MAIN = 'https://main.test';
const STATUS = 'https://status.test';
const ENGINE = 'https://engine.test';

/**
 * A signed-in session comes from stored credentials and not from a log-in, so no log-in request
 * enters the recorded list that the tests compare as a whole.
 */
async function sessionFor(http: FakeHttpClient, signedIn: boolean): Promise<Session> {
  const secure = memoryStore(signedIn ? { authToken: 'tok', secretToken: 'sec', consumerKey: 'dev' } : {});
  const preferences = memoryStore(signedIn ? { currentUser: 'ann' } : {});
  const session = new Session({
    http,
    stores: { secure, preferences },
    mainServiceUrl: MAIN,
    oauth: { consumerKey: 'varrelo-wine-apps', timestamp: '1514764800', nonce: 'Vw7n3Kq9TzR' },
  });
  // The stored credentials reach the session through restore, so it has to finish before a client
  // asks isSignedIn.
  await session.restore();
  return session;
}

/**
 * Session and client must share one FakeHttpClient: the lot-status test relies on seeing the
 * account request of the session before the request of the client.
 */
async function setup(answer?: FakeAnswer, signedIn = false) {
  const http = new FakeHttpClient(answer);
  const session = await sessionFor(http, signedIn);
  const auctions = createAuctionsClient({ http, mainServiceUrl: MAIN, lotStatusUrl: STATUS, session });
  return { http, session, auctions };
}

describe('lot search', () => {
  // The term sits between two semicolons of the path, so its own ; and / have to arrive as %3B and
  // %2F. An empty term keeps its place and leaves ";;", so offset and limit do not move up.
  it.each([
    ['Château Margaux', `${MAIN}/iauctions/search/512;Ch%C3%A2teau%20Margaux;0;20`],
    ['', `${MAIN}/iauctions/search/512;;0;20`],
    ['a;b/c', `${MAIN}/iauctions/search/512;a%3Bb%2Fc;0;20`],
    ['50% off?#x', `${MAIN}/iauctions/search/512;50%25%20off%3F%23x;0;20`],
  ])('term %j goes to %s as one segment', async (term, url) => {
    const { http, auctions } = await setup(() => ({ value: [] }));
    await auctions.getLotsFromAuction(512, term, {}, 0, 20);
    // The request is compared as a whole, so an added Authorization header would fail here. Empty
    // filters are still sent, as the body {}.
    expect(http.last).toEqual({ method: 'POST', url, body: '{}', headers: { 'content-type': 'application/json' } });
  });

  it('sends the filters as JSON and yields the value list of a JSON reply', async () => {
    const lots = [{ lotid: 7 }, { lotid: 9 }];
    // The count beside the value list is there to show that the result is the bare list and not
    // the reply around it.
    const { http, auctions } = await setup(() => ({ '@odata.count': 2, value: lots }));
    await expect(auctions.getLotsFromAuction('512', 'x', { Country: 'France', Score: 95 }, 20, 20)).resolves.toEqual(lots);
    expect(http.last?.body).toBe('{"Country":"France","Score":95}');
  });

  it('leaves out entries of the value list that are no records', async () => {
    // null and [1] are both of typeof 'object', so the filter needs a test of its own for each. Of
    // the six entries only the two records remain, in their order.
    const { auctions } = await setup(() => ({ value: [{ lotid: 7 }, null, 'x', 3, [1], { lotid: 9 }] }));
    await expect(auctions.getLotsFromAuction(512, '', {}, 0, 20)).resolves.toEqual([{ lotid: 7 }, { lotid: 9 }]);
  });

  // Each row is an array of arguments, so [[{ lotid: 1 }]] passes a list as the reply. Texts and
  // lists fail the record test; the last two rows are records whose value is no list. The result
  // is undefined and not [], which lets a caller tell an unusable reply from a search without
  // hits.
  it.each([['<html>oops</html>'], ['Server busy'], [[{ lotid: 1 }]], [{ value: 'abc' }], [{ value: { lotid: 1 } }]])('yields nothing for a non-record reply %j', async (data) => {
    const { auctions } = await setup(() => data);
    await expect(auctions.getLotsFromAuction(512, '', {}, 0, 20)).resolves.toBeUndefined();
  });
});

describe('lot status', () => {
  it('asks as NoLoggedInUser without myInfo when nobody is signed in, and maps the short fields', async () => {
    // OB is a text and CB a number on purpose: both must come through in the type they had. YB 0
    // and W false would get lost if the mapping tested for truthy values.
    const { http, auctions } = await setup(() => [{ LI: 7, OB: '50', CB: 120, YB: 0, W: false }]);
    const statuses = await auctions.lotStatus([7, '9']);
    // Comparing the whole list also proves that no account request went out for a signed-out user.
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${STATUS}/api/lotstatus/`,
        body: '{"id":"7,9","customerID":"NoLoggedInUser"}',
        headers: { 'content-type': 'application/json' },
      },
    ]);
    expect(statuses).toEqual([{ lotID: 7, openingBid: '50', currentBid: 120, userBid: 0, winning: false }]);
  });

  it('fetches the account info first for a signed-in user without an encrypted id, once', async () => {
    // The session starts without an encrypted id. The first lotStatus therefore calls myInfo,
    // which stores ENC+1; the second finds it filled and goes straight to the status service,
    // which makes three requests for two calls.
    const { http, auctions } = await setup(
      (request) =>
        request.url.endsWith('/iaccount/myaccountinfo')
          ? '<DocumentElement><MyAccountInfo><EncryptedID>ENC+1</EncryptedID></MyAccountInfo></DocumentElement>'
          : [],
      true,
    );
    await auctions.lotStatus(['3']);
    await auctions.lotStatus(['4']);
    // A GET has no body, so its line ends in the space before the empty text.
    expect(http.requests.map((r) => `${r.method} ${r.url} ${r.body ?? ''}`)).toEqual([
      `GET ${MAIN}/iaccount/myaccountinfo `,
      `POST ${STATUS}/api/lotstatus/ {"id":"3","customerID":"ENC+1"}`,
      `POST ${STATUS}/api/lotstatus/ {"id":"4","customerID":"ENC+1"}`,
    ]);
  });

  // Unlike the lot search, which answers undefined, the lot status rejects. A single status
  // outside a list, as in { LI: 7 }, is refused as well.
  it.each([['not json'], [{ LI: 7 }], [null]])('fails when the reply %j is not a list', async (data) => {
    const { auctions } = await setup(() => data);
    await expect(auctions.lotStatus([7])).rejects.toThrow('not a list');
  });

  it('passes a transport failure on unchanged', async () => {
    const failure = httpFailure(503);
    const { auctions } = await setup(() => failure);
    // toBe compares identity: the caller gets the very error object of the transport, with its
    // status, and no wrapper around it.
    await expect(auctions.lotStatus([7])).rejects.toBe(failure);
  });
});

describe('catalogues', () => {
  // The fourth row repeats the first, and the fifth ends in a bar, so its subregion splits to the
  // empty text. Its Displayname " (d)" must not turn up in the tree.
  const producers =
    '<DocumentElement>' +
    ['France|Bordeaux|Pauillac', 'France|Bordeaux|Margaux', 'Italy|Piedmont|Barolo', 'France|Bordeaux|Pauillac', 'France|Burgundy|']
      .map((row) => row.split('|'))
      .map(([c, r, s]) => `<Producers><Country>${c}</Country><Region>${r}</Region><SubRegion>${s}</SubRegion><Displayname>${s} (d)</Displayname></Producers>`)
      .join('') +
    '</DocumentElement>';

  it('builds the country tree in one pass, All entries first, no duplicate or empty subregions', async () => {
    const { http, auctions } = await setup(() => producers);
    const all = { name: 'All', value: '', selected: true };
    const countries = await auctions.getRegions(512);
    expect(http.last?.url).toBe(`${MAIN}/iauctions/producers/512`);
    expect(countries).toEqual([
      {
        name: 'France',
        value: 'France',
        regions: [
          { ...all, subregions: [] },
          {
            name: 'Bordeaux',
            value: 'Bordeaux',
            subregions: [all, { name: 'Pauillac (d)', value: 'Pauillac' }, { name: 'Margaux (d)', value: 'Margaux' }],
          },
          { name: 'Burgundy', value: 'Burgundy', subregions: [all] },
        ],
      },
      {
        name: 'Italy',
        value: 'Italy',
        regions: [{ ...all, subregions: [] }, { name: 'Piedmont', value: 'Piedmont', subregions: [all, { name: 'Barolo (d)', value: 'Barolo' }] }],
      },
    ]);
    // Each list has its own All entry, so selecting in one leaves the others alone.
    expect(countries[0]?.regions[1]?.subregions[0]).not.toBe(countries[0]?.regions[2]?.subregions[0]);
  });

  it('labels a single bottle size with L and keeps the reply order of the flat catalogues', async () => {
    // One bottle size makes a reply with a single row, which converts to a bare record instead of
    // a list, and 2010 before 1990 would reveal any sorting.
    const replies: Record<string, string> = {
      bottlenames: '<DocumentElement><BottleNames><BottleSize>0.75</BottleSize></BottleNames></DocumentElement>',
      vintages: '<DocumentElement><Vintages><Vintage>2010</Vintage></Vintages><Vintages><Vintage>1990</Vintage></Vintages></DocumentElement>',
      classifications:
        '<DocumentElement><Classifications><CruClassification>1er Cru &amp; more</CruClassification></Classifications></DocumentElement>',
    };
    const { http, auctions } = await setup((request) => replies[request.url.split('/')[4] ?? ''] ?? '');
    await expect(auctions.getBottleSizes(9)).resolves.toEqual([{ name: '0.75 L', value: '0.75' }]);
    await expect(auctions.getVintages(9)).resolves.toEqual([
      { name: '2010', value: '2010' },
      { name: '1990', value: '1990' },
    ]);
    await expect(auctions.getClassifications(9)).resolves.toEqual([{ name: '1er Cru & more', value: '1er Cru & more' }]);
    expect(http.requests.map((r) => r.url)).toEqual([
      `${MAIN}/iauctions/bottlenames/9`,
      `${MAIN}/iauctions/vintages/9`,
      `${MAIN}/iauctions/classifications/9`,
    ]);
  });

  it.each(['classifications', 'vintages', 'producers', 'bottlenames'] as const)('an empty DocumentElement gives an empty %s catalogue', async (name) => {
    const { auctions } = await setup(() => '<DocumentElement></DocumentElement>');
    await expect(auctions.getCatalogByName(1, name)).resolves.toEqual([]);
  });
});

describe('public GET requests', () => {
  it('go to the exact paths without an Authorization header', async () => {
    const http = new FakeHttpClient(() => '<DocumentElement/>');
    // The session is signed in on purpose: it holds credentials, so a request without a header
    // shows that the client did not use them.
    const session = await sessionFor(http, true);
    const auctions = createAuctionsClient({ http, mainServiceUrl: MAIN, lotStatusUrl: STATUS, session });
    const general = createGeneralServiceClient({ http, mainServiceUrl: MAIN });
    const live = createLiveAuctionsClient({ http, liveEngineUrl: ENGINE });
    await auctions.getCurrentAuctions();
    await auctions.getAuction(512);
    await auctions.getLot(512, 7);
    await auctions.getLotDetails('512', '7');
    await auctions.getLotImages(7);
    await general.getCountries();
    await live.getPreviousLiveAuctions();
    await live.getPreviousLiveAuction('la-1');
    await live.getLotDetails('la-1', 'l-2');
    // An empty search still sends "query=", while the next call proves that &, =, + and # stay
    // inside the one value.
    await live.getLotsFromAuction('la-1', '', 0, 20);
    await live.getLotsFromAuction('la-1', 'a&b=c+d #é', 40, 20);
    expect(http.requests.map((r) => r.url)).toEqual([
      `${MAIN}/iauctions`,
      `${MAIN}/iauctions/512`,
      `${MAIN}/iauctions/512/lots/7/`,
      `${MAIN}/iauctions/512/lots/7/`,
      `${MAIN}/iauction/iimages/7`,
      `${MAIN}/igeneral/countries`,
      `${ENGINE}/live-auctions/historical`,
      `${ENGINE}/live-auctions/historical/la-1`,
      `${ENGINE}/live-auctions/historical/la-1/lots/l-2`,
      `${ENGINE}/live-auctions/historical/la-1/lots?query=&offset=0&limit=20`,
      `${ENGINE}/live-auctions/historical/la-1/lots?query=a%26b%3Dc%2Bd%20%23%C3%A9&offset=40&limit=20`,
    ]);
    // No header of any kind is allowed, which is stricter than looking for Authorization alone.
    expect(http.requests.every((r) => r.method === 'GET' && Object.keys(r.headers).length === 0)).toBe(true);
  });

  it('converts XML replies and returns the engine JSON as it came', async () => {
    const history = [{ liveAuctionId: '1', liveAuctionName: 'Spring', endDate: '2024-01-01T00:00:00Z' }];
    const http = new FakeHttpClient((request) =>
      request.url.startsWith(ENGINE) ? history : '<DocumentElement><LotImages><ImageNormalFileName>a.jpg</ImageNormalFileName></LotImages></DocumentElement>',
    );
    const auctions = createAuctionsClient({ http, mainServiceUrl: MAIN, lotStatusUrl: STATUS, session: await sessionFor(http, false) });
    // The converted document keeps its root, and a single LotImages element becomes a record, not
    // a list of one.
    await expect(auctions.getLotImages(7)).resolves.toEqual({ DocumentElement: { LotImages: { ImageNormalFileName: 'a.jpg' } } });
    // toBe shows that the engine's list is handed on as the same object, neither copied nor
    // converted.
    await expect(createLiveAuctionsClient({ http, liveEngineUrl: ENGINE }).getPreviousLiveAuctions()).resolves.toBe(history);
  });
});
