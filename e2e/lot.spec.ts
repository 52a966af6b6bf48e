/*
 * Tests the lot page against a lot picked from the seeded service at run time, so no lot number is
 * fixed here. A helper walks the auctions until it finds an open lot with at least two pictures,
 * and the tests open that lot's page. They then check the picture strip and collapsing header, the
 * watch star, the picture viewer, and how description markup from the server is shown. One test
 * reuses the lot's own XML with its description replaced.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settleAnimations, test } from './fixtures';
import { fullPictureArea, pictureAreaHeight } from '../src/lots/lot/use-collapsing-header';

/** The picture area scrolled all the way: its floor, scaled to the screen's height. */
const collapsedArea = (page: Page) => pictureAreaHeight(Number.POSITIVE_INFINITY, fullPictureArea(page.viewportSize()?.height ?? 915));

/** The frame's scrolling content area. */
const SCROLLER = '.frame__content';

interface OpenLot {
  auctionId: string;
  lotId: string;
  pictures: number;
  xml: string;
}

/**
 * Collects the text of each plain element of that name: "<AuctionID>512</AuctionID>" gives "512",
 * and an empty element gives "". Elements with attributes or child elements do not match, and
 * entities are left undecoded.
 */
function elements(xml: string, name: string): string[] {
  return Array.from(xml.matchAll(new RegExp(`<${name}>([^<]*)</${name}>`, 'g')), (match) => match[1] ?? '');
}

/** A lot of an open auction that has several pictures, found through the seeded service itself. */
async function openLotWithPictures(serverUrl: string): Promise<OpenLot> {
  const auctions = await (await fetch(`${serverUrl}/iauctions`)).text();
  for (const auctionId of elements(auctions, 'AuctionID')) {
    const search = await fetch(`${serverUrl}/iauctions/search/${auctionId};;0;20`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    // A reply without a value list counts as no lots, and the search moves on to the next auction.
    const lots = ((await search.json()) as { value?: { lotid: number }[] }).value ?? [];
    for (const { lotid } of lots) {
      const xml = await (await fetch(`${serverUrl}/iauctions/${auctionId}/lots/${lotid}/`)).text();
      const [end = ''] = elements(xml, 'SessionEndDateTime');
      // Passes over lots that end within the hour (3,600,000 ms), so the countdown and the bid
      // button do not run out during a test.
      if (Date.parse(end) < Date.now() + 3_600_000) continue;
      const pictures = elements(await (await fetch(`${serverUrl}/iauction/iimages/${lotid}`)).text(), 'ImageNormalFileName').length;
      // Two pictures are the least with which the strip can turn. The count is returned because
      // the counter test expects it, and the XML because the description test edits it.
      if (pictures >= 2) return { auctionId, lotId: String(lotid), pictures, xml };
    }
  }
  throw new Error('The seeded data holds no open lot with several pictures.');
}

async function openLotPage(page: Page, lot: OpenLot): Promise<void> {
  await page.goto(`/#/auctions/${lot.auctionId}/lots/${lot.lotId}`);
  // Waiting for the heading means the lot has been drawn before a test touches the page.
  await expect(page.locator('.lot-page').getByRole('heading', { level: 1 })).toBeVisible();
}

/**
 * Scans only the part of the page under the given selector and keeps the serious and critical
 * findings, as strings that name the rule and the elements.
 */
async function blockingViolations(page: Page, include: string): Promise<string[]> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).include(include).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
}

test.describe('lot page', () => {
  test('opens with its pictures, the counter, the countdown and the details', async ({ page, serverUrl }, testInfo) => {
    const lot = await openLotWithPictures(serverUrl);
    await openLotPage(page, lot);

    await expect(page.locator('.lot-strip__picture')).toHaveCount(lot.pictures);
    await expect(page.locator('.lot-strip__counter')).toHaveText(`1 / ${lot.pictures}`);
    // The pattern fixes the form, such as "Ends 2d 4h 10m", and not the figures, which change with
    // the clock.
    await expect(page.getByText(/^Ends \d+d \d+h \d+m$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit Bid' })).toBeVisible();
    const description = page.locator('.lot-details__description');
    // The service sends the description's markup as entities: it shows as formatting, not as tags.
    await expect(description.locator('p').first()).toBeVisible();
    await expect(description).not.toContainText('<p>');
    for (const label of ['Description', 'Condition', 'Estimate', 'Country', 'Region', 'Provenance', 'Lot location']) {
      // The anchors make the whole label match, and the count of one catches a missing row as well
      // as a doubled one.
      await expect(page.locator('.lot-details dt', { hasText: new RegExp(`^${label}$`) })).toHaveCount(1);
    }

    // The strip turns one picture per screen width, and the counter follows.
    await page.locator('.lot-strip__track').evaluate((track) => track.scrollTo({ left: track.clientWidth, behavior: 'instant' }));
    await expect(page.locator('.lot-strip__counter')).toHaveText(`2 / ${lot.pictures}`);

    expect(await blockingViolations(page, '[data-slide-direction]')).toEqual([]);

    const dir = join('test-results', 'screenshots');
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: join(dir, `lot-top-${testInfo.project.name}.png`) });
    await page.locator(SCROLLER).evaluate((el) => el.scrollTo({ top: 600, behavior: 'instant' }));
    await expect(page.locator('.lot-header')).toHaveClass(/is-collapsed/);
    // The expected height comes from the page's own functions, with an infinite scroll offset to
    // reach the floor, so it follows each project's screen height.
    await expect(page.locator('.lot-strip')).toHaveCSS('height', `${collapsedArea(page)}px`);
    // Waits out the header's fade to white, so the picture shows the page at rest.
    await expect(page.locator('.lot-header')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: join(dir, `lot-scrolled-${testInfo.project.name}.png`) });
  });

  test('signed out, the watch star opens the log-in page', async ({ page, serverUrl }) => {
    await openLotPage(page, await openLotWithPictures(serverUrl));
    await page.getByRole('button', { name: 'Add to watchlist' }).tap();
    // Not anchored at the end, so a query after the path, or "/login-lots", is accepted too.
    await expect(page).toHaveURL(/#\/login/);
  });

  test('shows a picture in the viewer, which Escape and the close icon close', async ({ page, serverUrl }, testInfo) => {
    await openLotPage(page, await openLotWithPictures(serverUrl));
    const opener = page.getByRole('button', { name: /^Open picture 1 of/ });
    await opener.tap();
    const viewer = page.getByRole('dialog', { name: /picture$/ });
    await expect(viewer).toBeVisible();
    // Focus has to move into the dialog on opening, or a keyboard user would still be on the page
    // behind it.
    await expect(viewer.getByRole('button', { name: 'Close picture' })).toBeFocused();
    expect(await blockingViolations(page, '[role="dialog"]')).toEqual([]);
    mkdirSync(join('test-results', 'screenshots'), { recursive: true });
    await page.screenshot({ path: join('test-results', 'screenshots', `lot-viewer-${testInfo.project.name}.png`) });

    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    // Closing hands focus back to the button that opened the viewer, so the keyboard user keeps
    // their place.
    await expect(opener).toBeFocused();

    // Opened a second time to try the other way of closing, which also shows that the viewer can
    // be reopened.
    await opener.tap();
    await viewer.getByRole('button', { name: 'Close picture' }).tap();
    await expect(viewer).toBeHidden();
  });

  test('shows server HTML only as formatting: scripts, handlers and unsafe links are gone', async ({ page, serverUrl, control }) => {
    const lot = await openLotWithPictures(serverUrl);
    // A mix of markup to keep and markup to drop, written with entities as the service writes
    // descriptions. The script and the image handler would each set window.__injected to a number
    // of their own, which tells which one ran.
    const hostile =
      '&lt;p&gt;&lt;strong&gt;Safe&lt;/strong&gt; text&lt;/p&gt;' +
      '&lt;img src="x" onerror="window.__injected = 1"&gt;' +
      '&lt;script&gt;window.__injected = 2&lt;/script&gt;' +
      '&lt;a href="javascript:window.__injected = 3"&gt;bad link&lt;/a&gt;' +
      '&lt;a href="https://www.example.com/wine"&gt;good link&lt;/a&gt;';
    // Entities once more for the XML text of the reply: the app reads what the service would send.
    const xml = lot.xml.replace(/<MainDescription>[\s\S]*?<\/MainDescription>/, `<MainDescription>${hostile.replace(/&/g, '&amp;')}</MainDescription>`);
    // Set before the page opens, so the first load already gets the edited reply. In it
    // "&lt;p&gt;" stands as "&amp;lt;p&amp;gt;"; reading the XML undoes one layer and leaves the
    // entities the app expects.
    await control.fault({ path: `/iauctions/${lot.auctionId}/lots/${lot.lotId}`, method: 'GET', body: xml, count: 5 });
    await openLotPage(page, lot);

    const description = page.locator('.lot-details__description');
    await expect(description.locator('strong')).toHaveText('Safe');
    await expect(description.locator('img, script')).toHaveCount(0);
    // The link's text stays readable while its href is gone; the pattern matches any value, so
    // even an empty href would fail.
    await expect(description.getByText('bad link')).not.toHaveAttribute('href', /.*/);
    await expect(description.getByRole('link', { name: 'good link' })).toHaveAttribute('rel', 'noopener noreferrer');
    // Undefined means that neither the script nor the image's error handler ran while the
    // description was drawn.
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  });
});
