// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PreviousLiveAuction, PreviousLot } from './history.ts';
import { startTestServer, TEST_NOW, type TestServer } from './testServer.test-support.ts';

let server: TestServer;
// One server serves all the tests in this file. They only send GET requests, so none of them
// depends on what another did before it.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.app.close();
});

/**
 * The request is injected into the app, so no port is opened. The body is parsed as JSON whatever
 * the status, so even a 404 or 400 has to answer with JSON. T is only a cast: the shape of the
 * body is not checked here.
 */
const get = async <T>(url: string): Promise<{ status: number; body: T }> => {
  const response = await server.app.inject({ method: 'GET', url });
  return { status: response.statusCode, body: response.json() as T };
};

describe('live-auction history', () => {
  it('lists the past live auctions, newest first, and not the one still to come', async () => {
    const { body } = await get<PreviousLiveAuction[]>('/live-auctions/historical');
    expect(body.map((auction) => auction.liveAuctionId)).toEqual(['live-301', 'live-298', 'live-295']);
    for (const auction of body) expect(Date.parse(auction.endDate)).toBeLessThan(TEST_NOW);
    expect((await get<PreviousLiveAuction>('/live-auctions/historical/live-301')).body.liveAuctionName).toContain('Bordeaux');
    // Both ids take the same way to 404: the lookup searches completed auctions only, so an id
    // outside that list is simply not found.
    expect((await get('/live-auctions/historical/live-304')).status).toBe(404);
    expect((await get('/live-auctions/historical/nope')).status).toBe(404);
  });

  it('pages through the lots twenty at a time', async () => {
    // Offsets 0, 20, 40 and 60 with a limit of 20 cover lots 1 to 80. The page at offset 80 starts
    // just past the end and is an empty list, not an error.
    const pages = await Promise.all([0, 20, 40, 60].map((offset) => get<PreviousLot[]>(`/live-auctions/historical/live-301/lots?query=&offset=${offset}&limit=20`)));
    expect(pages.map((page) => page.body.length)).toEqual([20, 20, 20, 20]);
    expect((await get<PreviousLot[]>('/live-auctions/historical/live-301/lots?query=&offset=80&limit=20')).body).toEqual([]);
    const ids = pages.flatMap((page) => page.body.map((lot) => lot.lotId));
    // Four full pages could still repeat lots. 80 distinct ids show that no page overlaps another.
    expect(new Set(ids).size).toBe(80);
  });

  it('gives the lot records in the engine form, sold lots with their winning paddle', async () => {
    const { body } = await get<PreviousLot[]>('/live-auctions/historical/live-301/lots?offset=0&limit=80');
    // A lot without a winning bid has no winningBid key at all in the JSON, so undefined is what
    // tells unsold lots apart.
    const sold = body.find((lot) => lot.winningBid !== undefined);
    expect(sold?.winningBid).toEqual({ bidAmount: expect.any(Number), paddleId: expect.any(String) });
    expect(body.some((lot) => lot.winningBid === undefined)).toBe(true);
    expect(body.some((lot) => lot.winningBid?.paddleId === '1207')).toBe(true);
    expect(sold?.lotMetadata.lotImagesUrl[0]).toMatch(/^http:\/\/localhost(:\d+)?\/images\/lots\//);
    const one = await get<PreviousLot>(`/live-auctions/historical/live-301/lots/${sold?.lotId ?? ''}`);
    expect(one.body).toEqual(sold);
    expect((await get('/live-auctions/historical/live-301/lots/1')).status).toBe(404);
  });

  it('searches with the query decoded as a query value', async () => {
    const { body } = await get<PreviousLot[]>('/live-auctions/historical/live-301/lots?query=Ch%C3%A2teau%20Latour&offset=0&limit=80');
    expect(body.length).toBeGreaterThan(0);
    expect(body.every((lot) => lot.lotMetadata.lotName.includes('Château Latour'))).toBe(true);
    // %26 stays inside the value as an ampersand. Decoded too early, it would end the query after
    // the first word and start another parameter.
    const amp = await get<PreviousLot[]>('/live-auctions/historical/live-298/lots?query=Mo%C3%ABt%20%26%20Chandon&offset=0&limit=80');
    expect(amp.body.every((lot) => lot.lotMetadata.lotName.includes('Moët & Chandon'))).toBe(true);
    expect(amp.body.length).toBeGreaterThan(0);
  });

  it('refuses offsets and limits that are not whole numbers with 400', async () => {
    // Neither "-1" nor "many" consists of digits alone, so each is refused instead of falling back
    // to the default.
    expect((await get('/live-auctions/historical/live-301/lots?offset=-1&limit=20')).status).toBe(400);
    expect((await get('/live-auctions/historical/live-301/lots?offset=0&limit=many')).status).toBe(400);
  });
});
