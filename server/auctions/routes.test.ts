// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextBidAbove } from './increments.ts';
import { list, readXml, startTestServer, TEST_NOW, type TestServer } from '../testServer.test-support.ts';

/**
 * One server serves the whole file. The tests here send reads and searches and place no bids, so
 * they do not depend on each other's order.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.app.close();
});

/**
 * `inject` passes the request to Fastify directly, without opening a port.
 */
const get = (url: string) => server.app.inject({ method: 'GET', url });
/**
 * The path goes into the URL as written, so each test does its own percent-encoding. The default
 * body `{}` sets no filter.
 */
const search = (path: string, body: unknown = {}) =>
  server.app.inject({ method: 'POST', url: `/iauctions/search/${path}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
/**
 * Search replies are JSON with the lots under `value`, unlike the XML of the other routes.
 */
const lotsOf = (response: { json(): unknown }) => (response.json() as { value: Record<string, unknown>[] }).value;

describe('current auctions', () => {
  it('lists the open timed auctions as XML, one ending within the hour, ends written at UTC−8 with "+00:00"', async () => {
    const response = await get('/iauctions');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/xml; charset=utf-8');
    const auctions = list(readXml(response.body).ActiveAuctionsAndSessions);
    // The order counts too: the route sorts by end time, soonest first. Auction 510 is missing
    // because it is closed, as the next test shows.
    expect(auctions.map((a) => a.AuctionID)).toEqual(['511', '512', '513', '514']);
    for (const auction of auctions) expect(auction.EndDateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/);
    // The apps read the "+00:00" label as UTC−8.
    const endsIn = (auction: Record<string, string>) => Date.parse((auction.EndDateTime ?? '').replace('+00:00', '-08:00')) - TEST_NOW;
    // If the list were empty, `first` would be undefined and the number comparisons below would
    // fail rather than pass unnoticed.
    const first = auctions[0];
    expect(first && endsIn(first)).toBeGreaterThan(0);
    expect(first && endsIn(first)).toBeLessThanOrEqual(3_600_000);
    // The others must have more than a day left (86,400,000 ms), so the first is the single one
    // about to end.
    expect(auctions.slice(1).every((auction) => endsIn(auction) > 86_400_000)).toBe(true);
  });

  it('gives the details of an auction, closed ones too, and 404 for an unknown one', async () => {
    const details = readXml((await get('/iauctions/512')).body).AuctionDetails as Record<string, string>;
    expect(details).toMatchObject({ AuctionID: '512', BuyersPremium: '0.22', Status: 'Open' });
    // Unlike in the list, this time is parsed as it stands, because the details are written with
    // their true offset.
    expect(Date.parse(details.EndDateTime ?? '')).toBeGreaterThan(TEST_NOW);
    // The details route looks the auction up by id without asking whether it is open.
    expect(readXml((await get('/iauctions/510')).body).AuctionDetails).toMatchObject({ Status: 'Closed' });
    expect((await get('/iauctions/999')).statusCode).toBe(404);
  });
});

describe('lot search', () => {
  it('decodes the term and matches heading, producer and description without regard to case', async () => {
    // The segment reads auction, term, offset, limit, parted by semicolons; the term decodes to
    // `Château Margaux`.
    const response = await search('512;Ch%C3%A2teau%20Margaux;0;20');
    expect(response.statusCode).toBe(200);
    const lots = lotsOf(response);
    // Checked before `every`, which would also hold for an empty list.
    expect(lots.length).toBeGreaterThan(0);
    expect(lots.every((lot) => lot.producer === 'Château Margaux')).toBe(true);
    // `%C3%82` is the capital Â, so ignoring case has to work beyond plain ASCII letters.
    expect(lotsOf(await search('512;CH%C3%82TEAU%20MARGAUX;0;20')).length).toBe(lots.length);
    // Tasting notes are only in the descriptions.
    const inDescription = lotsOf(await search('512;pencil%20shavings;0;100'));
    expect(inDescription.length).toBeGreaterThan(0);
    expect(inDescription.every((lot) => String(lot.maindescription).includes('pencil shavings'))).toBe(true);
  });

  it('keeps an encoded semicolon or slash inside the term', async () => {
    // Decoding before splitting would turn this into five parts, `512`, `a`, `b`, `0` and `20`,
    // with `b` in the offset's place.
    expect((await search('512;a%3Bb;0;20')).statusCode).toBe(200);
    // No lot contains `a;b`, so an empty list shows that the term was searched as a whole.
    expect(lotsOf(await search('512;a%3Bb;0;20'))).toEqual([]);
    expect((await search('512;1%2F2;0;20')).statusCode).toBe(200);
  });

  it('pages through all lots in lot-number order with an empty term', async () => {
    const first = lotsOf(await search('512;;0;20'));
    const second = lotsOf(await search('512;;20;20'));
    // Lot numbers are text but must sort as numbers; text order would put 10 right after 1.
    expect(first.map((lot) => lot.lotnumber)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    expect(second[0]?.lotnumber).toBe('21');
    // The auction has 320 lots, so offset 300 gives the last full page, and offset 320 gives an
    // empty list rather than an error.
    expect(lotsOf(await search('512;;300;20')).length).toBe(20);
    expect(lotsOf(await search('512;;320;20'))).toEqual([]);
  });

  it('gives the record fields the lists read, in lower case', async () => {
    const [lot] = lotsOf(await search('512;;0;1'));
    for (const field of ['lotid', 'auctionid', 'lotnumber', 'internetheading', 'country', 'region', 'subregion', 'maindescription', 'defaultimageurl', 'type', 'currentbid', 'openingbid', 'owcind', 'bottlesize', 'provenance', 'vintage', 'sessionid', 'estvalue', 'quantity', 'classification']) {
      expect(lot).toHaveProperty(field);
    }
    // `originOf` builds this address from the request's Host header, so the pattern holds only
    // while PUBLIC_BASE_URL is not set.
    expect(String(lot?.defaultimageurl)).toMatch(/^http:\/\/localhost(:\d+)?\/images\/lots\/lot-\d+-bottle\.svg$/);
    // The markup comes as character entities.
    expect(String(lot?.maindescription)).toMatch(/^&lt;p&gt;/);
  });

  // Each row pairs the filters sent with a condition that every returned lot must meet. Score is a
  // minimum, not an exact match, and is accepted as a number or as text; several filters must hold
  // together.
  it.each([
    [{ Country: 'Italy' }, (lot: Record<string, unknown>) => lot.country === 'Italy'],
    [{ Country: 'France', Region: 'Bordeaux', SubRegion: 'Pauillac' }, (lot: Record<string, unknown>) => lot.subregion === 'Pauillac'],
    [{ Type: 'Red Burgundy' }, (lot: Record<string, unknown>) => lot.region === 'Burgundy' && lot.type === 'Red'],
    [{ Classification: 'First Growth' }, (lot: Record<string, unknown>) => lot.classification === 'First Growth'],
    [{ Vintage: '2005' }, (lot: Record<string, unknown>) => lot.vintage === '2005'],
    [{ Score: 97 }, (lot: Record<string, unknown>) => Number(lot.score) >= 97],
    [{ Score: '97', Country: 'France' }, (lot: Record<string, unknown>) => Number(lot.score) >= 97 && lot.country === 'France'],
  ])('applies the server filters %j', async (filters, holds) => {
    // A limit of 500 is above the 320 lots, so all matches come on one page.
    const lots = lotsOf(await search('512;;0;500', filters));
    expect(lots.length).toBeGreaterThan(0);
    // Fewer than 320 proves that the filter took something out.
    expect(lots.length).toBeLessThan(320);
    expect(lots.every(holds)).toBe(true);
  });

  it('ignores the filters the app applies itself', async () => {
    // The full 320 lots come back although both fields carry values, so these names neither filter
    // nor cause a 400.
    expect(lotsOf(await search('512;;0;500', { bottlesize: ['1.5'], owcind: 'true' })).length).toBe(320);
  });

  // The second entry of each row appears only in the test's title; the callback takes the path
  // alone.
  it.each([
    ['512;;0', 'too few parts'],
    ['512;;x;20', 'offset not a number'],
    ['512;;0;-1', 'negative limit'],
    ['512;%E0%A4%A;0;20', 'broken percent-encoding'],
  ])('refuses %s (%s) with 400', async (path) => {
    expect((await search(path)).statusCode).toBe(400);
  });

  it('refuses a body that is not a filters object, and an unknown auction with 404', async () => {
    // An array is an object to JavaScript as well, so it has to be refused explicitly.
    expect((await search('512;;0;20', [1, 2])).statusCode).toBe(400);
    expect((await search('512;;0;20', { Score: 'high' })).statusCode).toBe(400);
    // Sent without the `search` helper, which would turn the text into valid JSON.
    const broken = await server.app.inject({ method: 'POST', url: '/iauctions/search/512;;0;20', headers: { 'content-type': 'application/json' }, payload: '{' });
    expect(broken.statusCode).toBe(400);
    expect((await search('999;;0;20')).statusCode).toBe(404);
  });
});

describe('catalogues', () => {
  // Fetches one catalogue of auction 512; `element` is the name of the XML element that repeats
  // for each row.
  const catalogue = async (name: string, element: string) => list(readXml((await get(`/iauctions/${name}/512`)).body)[element]);

  it('lists classifications, vintages and bottle sizes of the auction, each once', async () => {
    const classifications = (await catalogue('classifications', 'Classifications')).map((row) => row.CruClassification);
    expect(classifications).toContain('First Growth');
    // A Set drops duplicates, so equal sizes mean that no value is repeated.
    expect(new Set(classifications).size).toBe(classifications.length);
    const vintages = (await catalogue('vintages', 'Vintages')).map((row) => row.Vintage);
    expect(vintages[0]).toMatch(/^20\d\d$/);
    const sizes = (await catalogue('bottlenames', 'BottleNames')).map((row) => row.BottleSize);
    expect(sizes).toContain('0.75');
    expect(sizes).toContain('1.5');
  });

  it('gives one producer row per country, region and subregion', async () => {
    const rows = await catalogue('producers', 'Producers');
    expect(rows).toContainEqual({ Country: 'France', Region: 'Bordeaux', SubRegion: 'Pauillac', Displayname: 'Pauillac' });
    // A region without subregions comes with an empty SubRegion.
    expect(rows).toContainEqual({ Country: 'Portugal', Region: 'Douro', SubRegion: '', Displayname: '' });
    // The three columns together identify a row; the same region may appear again with another
    // subregion.
    const keys = rows.map((row) => `${row.Country}/${row.Region}/${row.SubRegion}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('answers 404 for an unknown auction', async () => {
    expect((await get('/iauctions/vintages/999')).statusCode).toBe(404);
  });
});

describe('lot details and pictures', () => {
  // Finds a lot by position: lot number 2 is asked for as `512;;1;1`, offset 1 and limit 1. This
  // relies on the lots being numbered from 1 without gaps and sorted by number. If nothing is
  // found the result is the text `undefined`, and the requests built from it find no lot.
  const lotIdOf = async (auctionId: string, lotNumber: number) =>
    String(lotsOf(await search(`${auctionId};;${lotNumber - 1};1`))[0]?.lotid);

  it('gives every field the lot page reads, with the next bid from the increments', async () => {
    const lotId = await lotIdOf('512', 2);
    // The path ends in a slash although the route is declared without one, so this also checks
    // that the server accepts both.
    const response = await get(`/iauctions/512/lots/${lotId}/`);
    expect(response.statusCode).toBe(200);
    const lot = readXml(response.body).LotDetails as Record<string, string>;
    for (const field of ['LotID', 'AuctionID', 'LotNumber', 'InternetHeading', 'AuctionName', 'SessionEndDateTime', 'CurrentBid', 'OpeningBid', 'NextBid', 'BuyersPremium', 'DefaultImageURL', 'Type', 'MainDescription', 'Condition', 'EstValue', 'Country', 'Region', 'Subregion', 'Provenance', 'Location']) {
      expect(lot).toHaveProperty(field);
    }
    expect(lot.BuyersPremium).toBe('0.22');
    expect(lot.SessionEndDateTime).toMatch(/-08:00$/);
    const current = Number(lot.CurrentBid);
    // Without bids CurrentBid is 0 and the next bid is the opening bid itself; from the first bid
    // on, the increment table decides.
    expect(Number(lot.NextBid)).toBe(current === 0 ? Number(lot.OpeningBid) : nextBidAbove(current));
  });

  it('gives the condition of a lot of the live auction, and 404 for a lot it does not hold', async () => {
    // The same path as for timed auctions; the id of a live auction makes the route answer from
    // the live lots instead.
    const response = await get('/iauctions/live-295/lots/90001/');
    expect(response.statusCode).toBe(200);
    const lot = readXml(response.body).LotDetails as Record<string, string>;
    expect(lot).toMatchObject({ LotID: '90001', AuctionID: 'live-295' });
    expect(lot.Condition).not.toBe('');
    expect((await get('/iauctions/live-304/lots/90001/')).statusCode).toBe(404);
  });

  it('answers 404 for an unknown lot or a lot of another auction', async () => {
    const lotId = await lotIdOf('512', 2);
    expect((await get('/iauctions/512/lots/1/')).statusCode).toBe(404);
    // The lot exists, but in 512: the auction in the path has to match as well.
    expect((await get(`/iauctions/513/lots/${lotId}/`)).statusCode).toBe(404);
  });

  it('lists several pictures for most lots, none for a few, and serves them as SVG', async () => {
    const lots = lotsOf(await search('512;;0;320'));
    // The first 60 lots serve as the sample. The requests may run at once because they only read.
    const counts = await Promise.all(lots.slice(0, 60).map(async (lot) => list(readXml((await get(`/iauction/iimages/${String(lot.lotid)}`)).body).LotImages).length));
    expect(counts.some((count) => count >= 2)).toBe(true);
    expect(counts.some((count) => count === 0)).toBe(true);
    // Index 1 is lot number 2, which must have at least one picture in the seeded data.
    const [picture] = list(readXml((await get(`/iauction/iimages/${String(lots[1]?.lotid)}`)).body).LotImages);
    // `inject` is given only the path, so the origin is taken off the absolute address.
    const path = new URL(picture?.ImageNormalFileName ?? '').pathname;
    const served = await get(path);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toContain('image/svg+xml');
    expect(served.body).toContain('<svg');
  });

  it('keeps one lot whose picture address is broken', async () => {
    // Lot 7 of the seeded data holds the broken address. Its details still load; it is the picture
    // request that must give 404.
    const lotId = await lotIdOf('512', 7);
    const lot = readXml((await get(`/iauctions/512/lots/${lotId}/`)).body).LotDetails as Record<string, string>;
    expect((await get(new URL(lot.DefaultImageURL ?? '').pathname)).statusCode).toBe(404);
  });
});

describe('countries', () => {
  it('lists the countries with their codes, 219 being the United States', async () => {
    const countries = list(readXml((await get('/igeneral/countries')).body).Countries);
    expect(countries.length).toBeGreaterThan(200);
    expect(countries.find((country) => country.ID_PK === '219')?.Name).toBe('United States');
  });
});
