/**
 * What a collector must see on the first screen of a small phone: the price
 * on the live page, the bid button on the lot page, a lots header that
 * leaves room for the lots and never leaves a blank band, help texts that
 * reach the tab bar, and a lots page that opens with a loading sign instead
 * of a lone log-in button.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { IPHONE_SE, boxOf, shotPath } from './layoutKit';
import { storeDemoSession } from './session';

const LIVE_AUCTION = 'live-304';
const SCROLLER = '.frame__content';

/** The first lot of the auction that ends last among the open ones: open for days. */
async function openLot(serverUrl: string): Promise<{ auctionId: string; lotId: string }> {
  const search = await fetch(`${serverUrl}/iauctions/search/512;;0;1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const [first] = ((await search.json()) as { value: { lotid: number }[] }).value;
  if (!first) throw new Error('Auction 512 has no lots');
  return { auctionId: '512', lotId: String(first.lotid) };
}

async function scrollFrameTo(page: Page, top: number): Promise<void> {
  await page.locator(SCROLLER).evaluate((el, to) => el.scrollTo({ top: to, behavior: 'instant' }), top);
  // The header's slide takes 0.2 s.
  await page.waitForTimeout(350);
}

// The iPhone SE size is set here, over the iPhone profile: one run of the file is enough.
test.use({ ...IPHONE_SE });
// eslint-disable-next-line no-empty-pattern -- Playwright reads fixtures from this pattern
test.beforeEach(({}, testInfo) => test.skip(testInfo.project.name !== 'iphone-14', 'runs once, on the iPhone profile'));

test.describe('on an iPhone SE', () => {
  test('the live page shows the current bid above the bid bar', async ({ page }) => {
    await page.goto(`/#/live-auctions/${LIVE_AUCTION}`);
    await expect(page.getByRole('status').filter({ hasText: 'Connecting to Auction' })).toBeHidden();
    await expect(page.locator('.slider__text')).not.toHaveText('Loading...');
    await page.screenshot({ path: shotPath('item1-live-current-bid-iphone-se.png') });
    const box = await boxOf(page, '.current-bid');
    const dock = await boxOf(page, '.live-page__dock');
    expect(box.bottom).toBeLessThanOrEqual(dock.top);
  });

  test('the lot page shows " Submit Bid " above the tab bar, and its pop-up fits the screen', async ({ page, serverUrl }) => {
    const lot = await openLot(serverUrl);
    await page.goto(`/#/auctions/${lot.auctionId}/lots/${lot.lotId}`);
    const submit = page.getByRole('button', { name: 'Submit Bid' });
    await expect(submit).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('item2-lot-submit-bid-iphone-se.png') });
    const button = await boxOf(page, '.lot-actions__bid');
    const tabBar = await boxOf(page, '.tab-bar');
    expect.soft(button.bottom).toBeLessThanOrEqual(tabBar.top);

    await submit.tap();
    const sheet = page.getByRole('dialog', { name: 'Place Bid' });
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('item2-lot-bid-pop-up-iphone-se.png') });
    const dialog = await boxOf(page, '.bid-pop-up__sheet');
    expect(dialog.top).toBeGreaterThanOrEqual(0);
    expect(dialog.bottom).toBeLessThanOrEqual(IPHONE_SE.viewport.height + 1);
  });

  test('the lots header leaves most of the screen to the lots and leaves no blank band when it slides away', async ({ page }) => {
    await page.goto('/#/lots/512');
    await expect(page.locator('[data-lotid]').first()).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('item3-lots-header-iphone-se.png') });
    const header = await boxOf(page, '.lots-page__header');
    expect.soft((header.bottom - header.top) / IPHONE_SE.viewport.height).toBeLessThanOrEqual(0.3);

    /** The gap between the top of the screen (or what is left of the header) and the list. */
    const band = async () => {
      const now = await boxOf(page, '.lots-page__header');
      const list = await boxOf(page, '.lots-page__body');
      return list.top - Math.max(0, now.bottom);
    };
    for (const offset of [40, 80, 120]) {
      await scrollFrameTo(page, offset);
      expect.soft(await band(), `scrolled ${offset} px`).toBeLessThanOrEqual(1);
    }
    await page.screenshot({ path: shotPath('item3-lots-small-scroll-iphone-se.png') });

    // Further down the header stays out of view, and a scroll back up brings it back over the lots.
    await scrollFrameTo(page, 900);
    expect((await boxOf(page, '.lots-page__header')).bottom).toBeLessThanOrEqual(1);
    await scrollFrameTo(page, 850);
    expect((await boxOf(page, '.lots-page__header')).top).toBeGreaterThanOrEqual(-1);
    await expect(page.locator('.lots-page__header')).toBeInViewport({ ratio: 1 });
  });

  const helpPages = [
    { path: '/settings/faq', name: 'faq' },
    { path: '/settings/contactus', name: 'contactus' },
    { path: '/settings/aboutus', name: 'aboutus' },
    { path: '/settings/terms-conditions', name: 'terms-conditions' },
    { path: '/settings/privacy-policy', name: 'privacy-policy' },
    { path: '/settings/invoices', name: 'invoices', signedIn: true },
  ];
  for (const { path, name, signedIn } of helpPages) {
    test(`the text area of ${path} reaches the tab bar and its last line shows whole`, async ({ page, serverUrl }) => {
      if (signedIn) await storeDemoSession(page, serverUrl);
      await page.goto(`/#${path}`);
      const content = page.locator('.page-content');
      await expect(content).toBeVisible();
      await expect(content).not.toBeEmpty();
      await page.waitForTimeout(500);
      await page.screenshot({ path: shotPath(`item4-${name}-iphone-se.png`) });
      const area = await boxOf(page, '.page-content');
      const tabBar = await boxOf(page, '.tab-bar');
      expect(Math.abs(area.bottom - tabBar.top)).toBeLessThanOrEqual(1);

      await content.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
      const last = await content.evaluate((el) => {
        const texts = Array.from(el.querySelectorAll('p, li, h2, h3, a, button, td')).filter((node) => node.getClientRects().length > 0);
        const bottom = Math.max(...texts.map((node) => node.getBoundingClientRect().bottom));
        return { bottom, areaBottom: el.getBoundingClientRect().bottom };
      });
      expect(last.bottom).toBeLessThanOrEqual(last.areaBottom);
    });
  }

  test('a lots page opening for the first time shows a loading sign, never a lone log-in button, and rows keep their height', async ({ page }) => {
    await page.goto('/#/lots-home');
    await expect(page.locator('a[href*="#/lots/512"]').first()).toBeVisible();
    // Every frame from the tap on: what shows of the lots area.
    await page.evaluate(() => {
      const seen = (el: Element | null) => el !== null && el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && el.getBoundingClientRect().top < innerHeight;
      const samples: { at: number; login: boolean; header: boolean; loading: boolean; rows: Record<string, number> }[] = [];
      const start = performance.now();
      const sample = () => {
        const rows: Record<string, number> = {};
        for (const row of Array.from(document.querySelectorAll('[data-lotid]'))) {
          if (seen(row)) rows[row.getAttribute('data-lotid') ?? ''] = Math.round(row.getBoundingClientRect().height);
        }
        const login = Array.from(document.querySelectorAll('.lots-page__login')).some(seen);
        const loading = Array.from(document.querySelectorAll('.lots-page .fetching-results')).some(seen);
        const header = seen(document.querySelector('.lots-page__header'));
        samples.push({ at: Math.round(performance.now() - start), login, header, loading, rows });
        if (performance.now() - start < 3000) requestAnimationFrame(sample);
      };
      (window as unknown as { layoutSamples: typeof samples }).layoutSamples = samples;
      requestAnimationFrame(sample);
      location.hash = '#/lots/512';
    });
    await page.waitForTimeout(700);
    await page.screenshot({ path: shotPath('item5-lots-first-opening-700ms-iphone-se.png') });
    await page.waitForTimeout(2600);
    await page.screenshot({ path: shotPath('item5-lots-first-opening-done-iphone-se.png') });
    const samples = await page.evaluate(() => (window as unknown as { layoutSamples: { at: number; login: boolean; header: boolean; loading: boolean; rows: Record<string, number> }[] }).layoutSamples);

    const withRows = samples.filter((s) => Object.keys(s.rows).length > 0);
    expect(withRows.length, 'the lots show within 3 s').toBeGreaterThan(0);
    const firstRows = withRows[0]?.at ?? Infinity;
    // Before the lots: never the lone log-in button.
    const before = samples.filter((s) => s.at < firstRows);
    expect(before.filter((s) => s.login).map((s) => s.at), 'log-in button shown before the lots').toEqual([]);
    // Once the page shows, something tells the collector that the lots are on their way.
    expect(before.filter((s) => s.header && !s.loading).map((s) => s.at), 'header shown with no loading sign and no lots').toEqual([]);
    // Once shown, a row keeps the height it first had.
    const firstHeight: Record<string, number> = {};
    const changes: string[] = [];
    for (const s of withRows) {
      for (const [id, height] of Object.entries(s.rows)) {
        const was = firstHeight[id];
        if (was === undefined) firstHeight[id] = height;
        else if (Math.abs(was - height) > 1) changes.push(`lot ${id}: ${was} -> ${height} px at ${s.at} ms`);
      }
    }
    expect(changes).toEqual([]);
  });

  test('between the blank start and the lots, the lots area shows a loading sign', async ({ page, control }) => {
    // A slow first page: the gap a collector sees on a slow network.
    await control.fault({ path: '/iauctions/search/', method: 'POST', delayMs: 1500 });
    await page.goto('/#/lots/512');
    await expect(page.locator('.lots-page__header')).toBeVisible();
    await expect(page.locator('.lots-page .fetching-results')).toBeVisible();
    await expect(page.locator('.lots-page__login')).toBeHidden();
    await page.screenshot({ path: shotPath('item5-lots-slow-first-page-iphone-se.png') });
    await expect(page.locator('[data-lotid]').first()).toBeVisible({ timeout: 7_000 });
    await expect(page.locator('.lots-page .fetching-results')).toBeHidden();
  });
});
