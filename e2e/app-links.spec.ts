/**
 * Links into the app: the site's addresses and the app's own scheme, as the
 * phones hand them over (their URL-open event, stood in for by a window event
 * in the browser), and the same paths as hash routes in the browser. Each
 * opens its page in the frame with its natural page behind the back arrow;
 * an unknown or malformed link opens the home page and says so.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { IPHONE_SE, shotPath } from './layoutKit';
import { storeDemoSession } from './session';

const SITE = 'https://www.varrelowine.example';
const UNKNOWN_LINK = 'This link could not be opened.';

// The small phone on the iPhone profile, the Pixel 7 as it is.
// eslint-disable-next-line no-empty-pattern -- Playwright reads fixtures from this pattern
test.use({ viewport: async ({}, use, testInfo) => use(testInfo.project.name === 'iphone-14' ? IPHONE_SE.viewport : (testInfo.project.use.viewport ?? null)) });

async function firstLot(serverUrl: string): Promise<{ lotId: string; heading: string }> {
  const search = await fetch(`${serverUrl}/iauctions/search/512;;0;1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const [first] = ((await search.json()) as { value: { lotid: number; internetheading: string }[] }).value;
  if (!first) throw new Error('Auction 512 has no lots');
  return { lotId: String(first.lotid), heading: first.internetheading };
}

/** The phone hands the app an address, as its URL-open event does; the app follows links once its first screen has settled. */
async function openWith(page: Page, url: string, expected: RegExp): Promise<void> {
  await expect(async () => {
    await page.evaluate((address) => window.dispatchEvent(new CustomEvent('appUrlOpen', { detail: { url: address } })), url);
    await expect(page).toHaveURL(expected, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}

test.describe('links into the app', () => {
  test("a site link to a lot opens it in the frame, with its auction's lots behind the back arrow", async ({ page, serverUrl }) => {
    const lot = await firstLot(serverUrl);
    await page.goto('/#/settings');
    await expect(page.getByRole('heading', { name: 'Settings' }).first()).toBeVisible();
    await openWith(page, `${SITE}/auctions/512/lots/${lot.lotId}`, new RegExp(`#/auctions/512/lots/${lot.lotId}$`));
    await expect(page.getByRole('heading', { level: 1, name: lot.heading })).toBeVisible();
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Home' })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/#\/lots\/512$/);
  });

  test("the app's scheme opens a live auction and, signed in, My Bids", async ({ page, serverUrl }) => {
    await storeDemoSession(page, serverUrl);
    await page.goto('/');
    await openWith(page, 'varrelowine://live-auctions/live-304', /#\/live-auctions\/live-304$/);
    await openWith(page, 'varrelowine://my-bids', /#\/my-bids$/);
    await expect(page.getByRole('navigation').getByRole('button', { name: 'My Bids' })).toHaveClass(/active|is-active/);
  });

  test('in the browser the same paths are hash routes: the lot opens with its auction behind the back arrow', async ({ page, serverUrl }) => {
    const lot = await firstLot(serverUrl);
    await page.goto(`/#/auctions/512/lots/${lot.lotId}`);
    await expect(page.getByRole('heading', { level: 1, name: lot.heading })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/#\/lots\/512$/);
  });

  test('an unknown path opens the home page with a toast, never a blank screen', async ({ page }, testInfo) => {
    await page.goto('/#/auctions/512/lots');
    await expect(page).toHaveURL(/#\/lots-home$/);
    await expect(page.getByText(UNKNOWN_LINK)).toBeVisible();
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Home' })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('links', `unknown-link-${testInfo.project.name}.png`) });
  });

  test('a malformed or foreign link handed over by the phone opens the home page with a toast', async ({ page, serverUrl }) => {
    const lot = await firstLot(serverUrl);
    for (const url of ['varrelowine://auctions/512', `https://elsewhere.example/auctions/512/lots/${lot.lotId}`, 'not a link']) {
      await page.goto(`/#/auctions/512/lots/${lot.lotId}`);
      await expect(page.getByRole('heading', { level: 1, name: lot.heading })).toBeVisible();
      await openWith(page, url, /#\/lots-home$/);
      // The stand-in event may have been sent twice before the app listened: one toast or two.
      await expect(page.getByText(UNKNOWN_LINK).first()).toBeVisible();
    }
  });

  test('a link to a lot that does not exist says so', async ({ page }, testInfo) => {
    await page.goto('/#/auctions/512/lots/999999');
    await expect(page.locator('.lot-page__missing')).toHaveText('This lot could not be found.');
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('links', `missing-lot-${testInfo.project.name}.png`) });
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/#\/lots\/512$/);

    // A past live auction's lot likewise.
    await page.goto('/#/live-auctions/historical/live-301/lots/no-such-lot');
    await expect(page.locator('.previous-lot-page__missing')).toHaveText('This lot could not be found.');
  });
});
