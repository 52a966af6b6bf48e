/*
 * Drops the browser's connection in the middle of ordinary use and checks what the app says, keeps
 * and sends. The helpers wait until the app follows the connection, switch it off and look for the
 * banner or for the toast that refuses an action. Each action is tried offline and must leave the
 * page and the typed text as they were. The server's request record then shows that nothing was
 * sent late, and that the return of the connection causes just one new read of the list. The
 * connection belongs to the browser context, so a test must switch it on again before a step that
 * needs the server.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { openQuickBid, TERMS_TITLE } from './bidding';
import { expect, test } from './fixtures';
import { logIn } from './session';

const AUCTION = '512';
const BANNER_TEXT = 'You are offline. Showing what was last loaded.';
const NEEDS_CONNECTION = 'You are offline: this needs a connection.';

/**
 * Filtered by its text, because the strip's element is in the page while online too and would be
 * counted without it.
 */
const banner = (page: Page) => page.getByRole('status').filter({ hasText: BANNER_TEXT });
/**
 * A toast that is being removed stays in the page for a moment. It is left out here, so one from
 * an earlier step is not taken for a new refusal.
 */
const offlineToast = (page: Page) => page.locator('[data-sonner-toast]:not([data-removed="true"])').filter({ hasText: NEEDS_CONNECTION });

/** The app follows the connection from the end of its first screen: wait for that, then drop it. */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  // Attached is enough, as the strip has nothing to show while online. A connection dropped before
  // the app listens could go unnoticed.
  await expect(page.locator('.offline-banner')).toBeAttached();
  await context.setOffline(true);
}

/** What an action offline must show: the notice at once, no dialog, and the typed entries as they were. */
async function expectRefusedKeeping(page: Page, kept: [Locator, string][]): Promise<void> {
  await expect(offlineToast(page)).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  for (const [entry, value] of kept) await expect(entry).toHaveValue(value);
}

test.describe('offline', () => {
  test('a slim banner says so over the page, which does not move, and goes when the connection returns', async ({ page, context }, testInfo) => {
    await page.goto(`/#/lots/${AUCTION}`);
    const firstRow = page.locator('[data-lotid]').first();
    await expect(firstRow).toBeVisible();
    // Position and size are taken before the drop and compared once the banner is visible, so a
    // banner that pushed the list down would fail the comparison.
    const rowBefore = await firstRow.boundingBox();

    await goOffline(page, context);
    await expect(banner(page)).toBeVisible();
    await expect(page.locator('.offline-banner')).toHaveAttribute('aria-live', 'polite');
    expect(await firstRow.boundingBox()).toEqual(rowBefore);
    const strip = await banner(page).boundingBox();
    expect(strip?.height).toBeLessThanOrEqual(32);
    // Taps go through the strip to the page under it.
    await expect(page.locator('.offline-banner')).toHaveCSS('pointer-events', 'none');

    await page.screenshot({ path: `/tmp/offline-banner-${testInfo.project.name}.png` });
    await page.setViewportSize({ width: 375, height: 667 });
    await page.screenshot({ path: `/tmp/offline-banner-${testInfo.project.name}-small.png` });

    await context.setOffline(false);
    await expect(banner(page)).toHaveCount(0);
  });

  test('log-in, a bid, a watch and an account form say they need a connection and keep what was typed', async ({ page, context, control }) => {
    await page.goto('/#/login');
    const userName = page.getByLabel('Username');
    const password = page.getByLabel('Password', { exact: true });
    await userName.fill('demo');
    await password.fill('typed-offline');
    await goOffline(page, context);
    await page.getByRole('button', { name: 'Log In' }).tap();
    await expectRefusedKeeping(page, [
      [userName, 'demo'],
      [password, 'typed-offline'],
    ]);
    await expect(page).toHaveURL(/#\/login/);
    // The real log-in that follows needs the server, so the connection returns first.
    await context.setOffline(false);

    await logIn(page);
    const { panel, lotId } = await openQuickBid(page, AUCTION);
    const amount = panel.getByPlaceholder('Bid Amount');
    // The amount differs from the one filled in by the app: a suggested 100 becomes 150. If the
    // form were reset after the refusal, the old amount would come back and the check would fail.
    const typed = String(Number(await amount.inputValue()) + 50);
    await amount.fill(typed);
    await goOffline(page, context);
    await panel.getByRole('button', { name: 'Submit Bid' }).click();
    await expectRefusedKeeping(page, [[amount, typed]]);
    await expect(page.getByRole('alertdialog', { name: TERMS_TITLE })).toHaveCount(0);
    await context.setOffline(false);

    await page.goto(`/#/auctions/${AUCTION}/lots/${lotId}`);
    const star = page.getByRole('button', { name: 'Add to watchlist' });
    await expect(star).toBeVisible();
    await goOffline(page, context);
    await star.tap();
    await expect(offlineToast(page)).toBeVisible();
    // The star does not claim what the server never heard of.
    await expect(star).toBeVisible();
    // The button's name follows the watched state, so both names are checked: the old one still
    // shown and the new one absent.
    await expect(page.getByRole('button', { name: 'Added to watchlist' })).toHaveCount(0);
    await context.setOffline(false);

    await page.evaluate(() => (window.location.hash = '#/settings/profile'));
    const lastName = page.getByLabel(/^Last Name( \*)?$/);
    // Waits until the saved name has been loaded; typing earlier, the text could be overwritten
    // when the account data arrives.
    await expect(lastName).toHaveValue(/.+/);
    await lastName.fill('Typed-Offline');
    await goOffline(page, context);
    await page.getByRole('button', { name: 'Save Changes' }).tap();
    await expectRefusedKeeping(page, [[lastName, 'Typed-Offline']]);
    await expect(page).toHaveURL(/#\/settings\/profile$/);
    await context.setOffline(false);

    // None of them was sent, then or once the connection was back.
    await page.waitForTimeout(500);
    // The one request comes from the real log-in. The offline attempt before it must have added
    // none, neither at once nor after the connection returned.
    expect(await control.requests({ path: '/iaccount/request-token' })).toHaveLength(1);
    expect(await control.requests({ path: `/iauctions/${AUCTION}/lots/${lotId}/`, method: 'POST' })).toEqual([]);
    expect(await control.requests({ path: '/iaccount/mywatchlist', method: 'POST' })).toEqual([]);
    expect(await control.requests({ path: '/iaccount/myaccountinfo', method: 'PUT' })).toEqual([]);
  });

  test('a live auction card tapped offline says it needs a connection and stays on the home page', async ({ page, context }) => {
    await logIn(page, 'newcollector');
    const card = page.getByRole('button', { name: /^Live Auction: Rare Napa & Rhône/ });
    await expect(card).toBeVisible();
    await goOffline(page, context);
    await card.click();
    await expect(offlineToast(page)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The address is checked after the toast, when the tap has been answered, so a move to the
    // auction would have shown by then.
    await expect(page).toHaveURL(/#\/lots-home$/);
  });

  test('back online, the shown page reads its list again once, and the hidden home page does not', async ({ page, context, control }) => {
    // The home page is visited first so that it has been shown and is hidden behind the lots page
    // when the connection returns.
    await page.goto('/#/lots-home');
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    await page.goto(`/#/lots/${AUCTION}`);
    await expect(page.locator('[data-lotid]').first()).toBeVisible();

    await goOffline(page, context);
    // Cleared while offline, so the record holds only what is sent after the connection is back.
    await control.clearRequests();
    await context.setOffline(false);
    await expect.poll(async () => (await control.requests({ path: '/iauctions/search/' })).length).toBe(1);
    // The poll above ends as soon as it sees the first read. Waiting and counting again catches a
    // second one that comes a little later.
    await page.waitForTimeout(1_500);
    const after = await control.requests();
    expect(after.filter((request) => request.url.startsWith('/iauctions/search/'))).toHaveLength(1);
    // Only the lots page's own reads: its list, its rows' details and their current bids.
    expect(after.filter((request) => !/^\/(iauctions\/search\/|iauctions\/512\/lots\/|api\/lotstatus)/.test(request.url)).map((request) => request.url)).toEqual([]);
  });
});
