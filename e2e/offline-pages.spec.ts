/**
 * Offline, the pages a collector has loaded stay readable: the home page, a
 * lots page, a lot page and the My Bids lists keep what they showed through a
 * refresh that cannot reach the servers, say when it was loaded, and come
 * back the same when the frame is built again offline. Back online, a
 * refresh brings the list again and the line goes.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, settleAnimations, test } from './fixtures';
import { mainTab, pullDown } from './frame';
import { IPHONE_SE, shotPath } from './layoutKit';
import { storeDemoSession } from './session';

const UPDATED = /^Updated \d{1,2}:\d{2} [AP]M$/;
/** The line of the page on screen: a kept page's own line may still be in the DOM while it slides away. */
const updatedLine = (page: Page | Locator) => page.locator('.updated-at__time');
const cards = (page: Page | Locator) => page.locator('a[href*="#/lots/"]');
const rows = (page: Page | Locator) => page.locator('[data-lotid]');
const errorBlocks = (page: Page | Locator) => page.getByText(/could not be loaded|The search failed/);

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

/** The page keeps what it showed and says when it was loaded, in the phone's time. */
async function expectKept(shown: Locator, content: Locator, count: number): Promise<void> {
  await expect(updatedLine(shown)).toHaveText(UPDATED);
  await expect(shown.getByText('Not current while offline')).toBeVisible();
  await expect(content).toHaveCount(count);
  await expect(errorBlocks(shown)).toHaveCount(0);
}

const homePage = (page: Page) => page.locator('.lot-home-page');
const lotsPage = (page: Page) => page.locator('.lots-page');

/**
 * The home page fetches the code of its kept list once it has a list (the first screen does not wait for
 * it); in the phones the code is on board, in a browser it must have arrived before the connection goes.
 */
async function openHome(page: Page): Promise<void> {
  const code = codeArrived(page, 'HomeKeptList');
  await page.goto('/#/lots-home');
  await expect(cards(page).first()).toBeVisible();
  await code;
}

/**
 * Waits for a lazily loaded chunk and every chunk it imports, directly or not: the build groups shared
 * code into chunks of its own choosing, so only the chunk named after the component is known here.
 */
async function codeArrived(page: Page, chunk: string): Promise<void> {
  const first = await page.waitForResponse(new RegExp(`/${chunk}-[^/]*\\.js$`));
  const files = new Set<string>();
  const queue = [first.url()];
  for (let url = queue.pop(); url !== undefined; url = queue.pop()) {
    if (files.has(url)) continue;
    files.add(url);
    const source = url === first.url() ? await first.text() : await (await page.request.get(url)).text();
    for (const [, imported] of source.matchAll(/(?:from|import)\s*["'](\.\/[^"']+\.js)["']/g)) {
      if (imported) queue.push(new URL(imported, url).href);
    }
  }
  await page.waitForFunction((urls) => urls.every((url) => performance.getEntriesByName(url).length > 0), [...files]);
}

/**
 * Back online the shown page refreshes itself; a request sent in the very moment the emulated connection
 * returns may still fail, so the collector's own pull is the refresh the line is checked after.
 */
async function backOnline(context: BrowserContext, page: Page, pullArea: Locator): Promise<void> {
  await context.setOffline(false);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
  await expect(async () => {
    if ((await updatedLine(page).count()) > 0) await pullDown(page, pullArea);
    await expect(updatedLine(page)).toHaveCount(0, { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
}

async function shoot(page: Page, name: string): Promise<void> {
  await settleAnimations(page);
  await page.screenshot({ path: shotPath('offline', `${test.info().project.name}-${name}.png`) });
}

test.describe('offline pages', () => {
  test.beforeEach(async ({ page, serverUrl }) => {
    await storeDemoSession(page, serverUrl);
  });

  test('the home page keeps its auctions through a pull offline and loads them again back online', async ({ page, context }) => {
    await openHome(page);
    const count = await cards(page).count();
    await expect(updatedLine(page)).toHaveCount(0);

    await goOffline(context, page);
    await pullDown(page, page.locator('.lot-home-page__pull'));
    await expectKept(homePage(page), cards(page), count);
    await shoot(page, 'home');

    await backOnline(context, page, page.locator('.lot-home-page__pull'));
    await expect(cards(page)).toHaveCount(count);
  });

  test('a lots page keeps its rows through a pull offline, where it used to empty into an error', async ({ page, context, control }) => {
    await page.goto('/#/lots/512');
    await expect(rows(page).first()).toBeVisible();
    const count = await rows(page).count();

    await goOffline(context, page);
    await pullDown(page, page.locator('.lots-page__pull'));
    await expectKept(lotsPage(page), rows(page), count);
    await shoot(page, 'lots');

    await control.clearRequests();
    await backOnline(context, page, page.locator('.lots-page__pull'));
    await expect(rows(page)).toHaveCount(count);
    expect((await control.requests({ path: '/iauctions/search', method: 'POST' })).length).toBeGreaterThan(0);
  });

  test('a lot page keeps its lot through a pull offline, with no error toast', async ({ page, context }) => {
    await page.goto('/#/lots/512');
    await rows(page).first().locator('a').first().click();
    await expect(page).toHaveURL(/#\/auctions\/512\/lots\/\d+$/);
    const heading = page.locator('.lot-page').getByRole('heading', { level: 1 });
    await expect(heading).not.toHaveText('');
    const title = await heading.innerText();

    await goOffline(context, page);
    await pullDown(page, page.locator('.lot-page'));
    await expect(updatedLine(page)).toHaveText(UPDATED);
    await expect(heading).toHaveText(title);
    await expect(page.getByText('The lot could not be loaded.')).toHaveCount(0);
    await shoot(page, 'lot');

    await backOnline(context, page, page.locator('.lot-page'));
    await expect(heading).toHaveText(title);
  });

  test('the My Bids lists stay when shown again offline, also a tab built again', async ({ page, context }) => {
    await openHome(page);
    await mainTab(page, 'My Bids').tap();
    const panel = page.getByRole('tabpanel');
    await expect(rows(panel).first()).toBeVisible();
    const active = await rows(panel).count();
    await page.getByRole('tab', { name: 'Watchlist' }).tap();
    await expect(rows(panel).first()).toBeVisible();
    const watched = await rows(panel).count();
    await page.getByRole('tab', { name: 'Active Bids' }).tap();
    await expect(rows(panel)).toHaveCount(active);

    await goOffline(context, page);
    // Shown again, the page reloads its tab: offline the rows stay.
    await mainTab(page, 'Home').tap();
    await mainTab(page, 'My Bids').tap();
    await expectKept(panel, rows(panel), active);
    // Chosen again, a tab is built afresh: it shows what it loaded before.
    await page.getByRole('tab', { name: 'Watchlist' }).tap();
    await expectKept(panel, rows(panel), watched);
    await shoot(page, 'my-bids');
    // A tab never loaded in this run still says it could not be.
    await page.getByRole('tab', { name: 'Past Bids' }).tap();
    await expect(panel.getByText('Your bids could not be loaded. Please try again.')).toBeVisible();

    // Back online the tab on screen loads.
    await context.setOffline(false);
    await expect(panel.locator('.lot-item__number').first()).toBeVisible();
    await expect(panel.getByText('Your bids could not be loaded. Please try again.')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Watchlist' }).tap();
    await expect(rows(panel)).toHaveCount(watched);
    await expect(updatedLine(page)).toHaveCount(0);
  });

  test('pages built again offline show what they last loaded in this run', async ({ page, context }) => {
    await openHome(page);
    const auctions = await cards(page).count();
    await page.goto('/#/lots/512');
    await expect(rows(page).first()).toBeVisible();
    const lots = await rows(page).count();

    // A full-screen page takes the frame down; coming back builds it, and its pages, again.
    await page.goto('/#/about');
    await expect(page.getByRole('heading', { name: 'About Us' }).first()).toBeVisible();
    await goOffline(context, page);
    await page.goBack();
    await expect(page).toHaveURL(/#\/lots\/512$/);
    await expectKept(lotsPage(page), rows(page), lots);
    await mainTab(page, 'Home').tap();
    await expectKept(homePage(page), cards(page), auctions);
  });
});

test.describe('offline pages on small and large phones', () => {
  test.use({ ...IPHONE_SE });
  test('the kept line fits a small phone', async ({ page, context, serverUrl }) => {
    await storeDemoSession(page, serverUrl);
    await page.goto('/#/lots/512');
    await expect(rows(page).first()).toBeVisible();
    await goOffline(context, page);
    await pullDown(page, page.locator('.lots-page__pull'));
    await expect(updatedLine(page)).toHaveText(UPDATED);
    const line = await page.locator('.updated-at').boundingBox();
    expect(line?.width).toBeLessThanOrEqual(375);
    await shoot(page, 'lots-se');
  });
});
