/**
 * Sharing a lot from its page and from a past live auction's lot page: the
 * browser's share sheet gets the heading, number, auction and the site's link;
 * without a sheet the same text goes to the clipboard and a toast says so.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { IPHONE_SE, shotPath } from './layoutKit';

/**
 * Shared links lead to the public site and not to the server under test, with a plain path where
 * the app's own address has "#/".
 */
const SITE = 'https://www.varrelowine.example';
const PAST_AUCTION = 'live-301';

// The small phone on the iPhone profile, the Pixel 7 as it is.
// eslint-disable-next-line no-empty-pattern -- Playwright reads fixtures from this pattern
test.use({ viewport: async ({}, use, testInfo) => use(testInfo.project.name === 'iphone-14' ? IPHONE_SE.viewport : (testInfo.project.use.viewport ?? null)) });

interface ServerLotDetails {
  lotId: string;
  auctionId: string;
  heading: string;
  lotNumber: string;
  auctionName: string;
}

/**
 * Opens nothing in the browser: it asks the server for one lot of auction 512, then reads that
 * lot's details, so the expected texts come from the server's data.
 */
async function openLotOf(serverUrl: string): Promise<ServerLotDetails> {
  const search = await fetch(`${serverUrl}/iauctions/search/512;;0;1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const [first] = ((await search.json()) as { value: { lotid: number }[] }).value;
  if (!first) throw new Error('Auction 512 has no lots');
  const xml = await (await fetch(`${serverUrl}/iauctions/512/lots/${first.lotid}/`)).text();
  const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  // Takes the first element of that name, or an empty string if there is none. Entities are
  // replaced in a single pass, so "&amp;lt;" becomes "&lt;" and is not decoded a second time to
  // "<".
  const field = (name: string) =>
    (new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1] ?? '').replace(/&(amp|lt|gt|quot|apos);/g, (_all, entity: string) => entities[entity] ?? '');
  return { lotId: String(first.lotid), auctionId: '512', heading: field('InternetHeading'), lotNumber: field('LotNumber'), auctionName: field('AuctionName') };
}

/** A browser share sheet that keeps what it was given, and answers as told. */
async function fakeShareSheet(page: Page, answer: 'ok' | 'close' = 'ok'): Promise<() => Promise<ShareData[]>> {
  // Has to be called before page.goto, since an init script only affects later loads. The answer
  // is passed as a plain flag because the script runs in the browser.
  await page.addInitScript((closes) => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    navigator.share = (data?: ShareData) => {
      // Recorded before answering, so a closed sheet also leaves its entry. AbortError is the
      // rejection browsers give when the user dismisses the sheet.
      shared.push(data ?? {});
      return closes ? Promise.reject(new DOMException('closed', 'AbortError')) : Promise.resolve();
    };
    navigator.canShare = () => true;
  }, answer === 'close');
  // Returns a reader, which can be handed to expect.poll as it is. The list belongs to one page
  // load and starts empty after a reload.
  return () => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
}

const shareButton = (page: Page) => page.getByRole('button', { name: 'Share lot' });

test.describe('sharing a lot', () => {
  test("hands the lot to the browser's share sheet", async ({ page, serverUrl }) => {
    const lot = await openLotOf(serverUrl);
    const shared = await fakeShareSheet(page);
    await page.goto(`/#/auctions/${lot.auctionId}/lots/${lot.lotId}`);
    await expect(page.getByRole('heading', { level: 1, name: lot.heading })).toBeVisible();

    await shareButton(page).tap();
    await expect.poll(shared).toHaveLength(1);
    const title = `Lot ${lot.lotNumber}: ${lot.heading}`;
    // toEqual compares the whole object, so an additional field with a value, such as files, would
    // fail here.
    expect((await shared())[0]).toEqual({ title, text: `${title}\n${lot.auctionName}`, url: `${SITE}/auctions/${lot.auctionId}/lots/${lot.lotId}` });
    // The sheet is the answer: no toast on top of it.
    await expect(page.locator('.app-toast')).toHaveCount(0);
  });

  test('a sheet closed without a choice changes nothing', async ({ page, serverUrl }) => {
    const lot = await openLotOf(serverUrl);
    const shared = await fakeShareSheet(page, 'close');
    await page.goto(`/#/auctions/${lot.auctionId}/lots/${lot.lotId}`);
    await shareButton(page).tap();
    await expect.poll(shared).toHaveLength(1);
    // A check for zero toasts passes at once when none has appeared yet, so the pause gives a late
    // one time to show.
    await page.waitForTimeout(300);
    await expect(page.locator('.app-toast')).toHaveCount(0);
    await expect(shareButton(page)).toBeEnabled();
  });

  test('without a share sheet, copies the text and link and says so; reachable by keyboard', async ({ page, context, serverUrl }, testInfo) => {
    // Reading the clipboard back further down needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const lot = await openLotOf(serverUrl);
    await page.goto(`/#/auctions/${lot.auctionId}/lots/${lot.lotId}`);
    await expect(page.getByRole('heading', { level: 1, name: lot.heading })).toBeVisible();
    // States the premise: the fallback is only put to the test in a browser that has no share
    // function of its own.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

    // Back, then Share: the header's second stop.
    await page.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Tab');
    await expect(shareButton(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('The link to this lot was copied.')).toBeVisible();
    const title = `Lot ${lot.lotNumber}: ${lot.heading}`;
    // One text of three lines: the title, the auction and the link, which the share sheet would
    // receive as separate fields.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${title}\n${lot.auctionName}\n${SITE}/auctions/${lot.auctionId}/lots/${lot.lotId}`,
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('share', `lot-copied-${testInfo.project.name}.png`) });
  });

  test("shares a past live auction's lot with its auction's name in the link", async ({ page, serverUrl }, testInfo) => {
    const lots = (await (await fetch(`${serverUrl}/live-auctions/historical/${PAST_AUCTION}/lots?offset=0&limit=5`)).json()) as {
      lotId: string;
      lotMetadata: { lotNumber: string; lotName: string };
    }[];
    const lot = lots[0];
    if (!lot) throw new Error(`${PAST_AUCTION} has no lots`);
    const shared = await fakeShareSheet(page);
    // The spaces and the "&" are there to test the encoding: the address carries
    // "Spring%20Live%20%26%20Co", and an unencoded "&" would end the parameter after "Spring Live
    // ".
    const auctionName = 'Spring Live & Co';
    await page.goto(`/#/live-auctions/historical/${PAST_AUCTION}/lots/${lot.lotId}?auctionName=${encodeURIComponent(auctionName)}`);
    await expect(page.getByRole('heading', { level: 1, name: lot.lotMetadata.lotName })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('share', `previous-lot-${testInfo.project.name}.png`) });

    await shareButton(page).tap();
    await expect.poll(shared).toHaveLength(1);
    const title = `Lot ${lot.lotMetadata.lotNumber}: ${lot.lotMetadata.lotName}`;
    const [data] = await shared();
    expect(data?.title).toBe(title);
    expect(data?.text).toBe(`${title}\n${auctionName}`);
    // The link is taken apart because a space may be written as "%20" or "+", and searchParams
    // reads both alike. If no link was shared, the empty string makes the URL constructor throw
    // and the test fails.
    const url = new URL(data?.url ?? '');
    expect(`${url.origin}${url.pathname}`).toBe(`${SITE}/live-auctions/historical/${PAST_AUCTION}/lots/${lot.lotId}`);
    expect(url.searchParams.get('auctionName')).toBe(auctionName);
  });
});
