/*
 * Compares the pages of past live auctions with the server's own data: each test fetches the lots
 * as JSON and then checks what the list and the lot page make of them. Tests open an auction by
 * its hash route and wait for the first row before they look further. The list keeps only part of
 * its rows in the DOM, so its length is read from aria-setsize and not by counting. The requests
 * recorded by the control fixture show how the list pages and how a search text is encoded. Only
 * the last test logs in.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settleAnimations, test, type Control } from './fixtures';
import { logIn } from './session';
import { fullPictureArea, pictureAreaHeight } from '../src/lots/lot/use-collapsing-header';

/** The picture area scrolled all the way: its floor, scaled to the screen's height. */
const collapsedArea = (page: Page) => pictureAreaHeight(Number.POSITIVE_INFINITY, fullPictureArea(page.viewportSize()?.height ?? 915));

/**
 * The paddle is a string because it is compared with winningBid.paddleId and also put into the
 * expected heading.
 */
const DEMO = { user: 'demo', password: 'wine-demo-1', paddle: '1207' };
/** A past live auction of 80 lots in which the demo collector held paddle 1207. */
const AUCTION = 'live-301';
/**
 * The content scrolls inside this element and not in the window, so the tests scroll the element
 * itself.
 */
const SCROLLER = '.frame__content';

/**
 * winningBid is missing on a lot that did not sell, for which the list is expected to read "Sold
 * N/A".
 */
interface ServerLot {
  lotId: string;
  type: string;
  lotMetadata: { lotNumber: string; lotName: string; lotCountry: string; lotRegion: string; lotProvenance: string; lotImagesUrl: string[] };
  winningBid?: { bidAmount: number; paddleId: string };
}

interface ServerAuction {
  liveAuctionId: string;
  liveAuctionName: string;
}

/**
 * Runs in the test process and not in the page. The result is cast without a check, so a changed
 * response shows up only where a test reads a field.
 */
async function serverJson<T>(serverUrl: string, path: string): Promise<T> {
  return (await (await fetch(`${serverUrl}${path}`)).json()) as T;
}

/**
 * The limit lies well above the auction's 80 lots, so a single request returns the full list to
 * compare with.
 */
const allLots = (serverUrl: string, id = AUCTION) => serverJson<ServerLot[]>(serverUrl, `/live-auctions/historical/${id}/lots?offset=0&limit=500`);

/**
 * Whole amounts get no decimals and others at most two: 1250 gives $1,250.
 */
function money(amount: number): string {
  return new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', minimumFractionDigits: 0, maximumFractionDigits: 2 }).format(amount);
}

/**
 * Keeps the requests for the list itself: a path that goes on with a lot's ID after /lots is
 * filtered out. The host is there only so that a relative URL can be parsed.
 */
async function lotRequests(control: Control, id = AUCTION): Promise<URL[]> {
  const requests = await control.requests({ path: `/live-auctions/historical/${id}/lots`, method: 'GET' });
  return requests.map((request) => new URL(request.url, 'http://app.test')).filter((url) => url.pathname.endsWith('/lots'));
}

/** The list's own rows; lot descriptions hold list items of their own. */
const rows = (page: Page) => page.getByRole('list', { name: 'Lots' }).locator('> [role="listitem"]');
/**
 * Goes by the lot's ID, since a row's position in the DOM shifts as the list scrolls.
 */
const row = (page: Page, lotId: string) => page.locator(`[data-lot-id="${lotId}"]`);
/** The lot page; while a page transition runs, the page that leaves is still on screen beside it. */
const lotPage = (page: Page) => page.locator('.previous-lot-page');

/**
 * Waits for a row so that the checks that follow do not run against a list that is still empty.
 */
async function openAuction(page: Page, id = AUCTION): Promise<void> {
  await page.goto(`/#/live-auctions/historical/${id}`);
  await expect(rows(page).first()).toBeVisible();
}

/** Scrolls the content area to its end until the list stops growing. */
async function scrollToEnd(page: Page): Promise<void> {
  // No real size is -1, so the first round can never end the loop. If each round brings one more
  // page, 80 lots read as 40, 60, 80 and 80, and the fourth round returns.
  let previous = -1;
  // The limit on the rounds ends the loop even if the list never stops growing.
  for (let round = 0; round < 20; round += 1) {
    await page.locator(SCROLLER).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await page.waitForTimeout(400);
    // The last row in the DOM carries the number of lots loaded so far, including those that have
    // no element at the moment.
    const size = Number((await rows(page).last().getAttribute('aria-setsize')) ?? 0);
    if (size === previous) return;
    previous = size;
  }
}

/**
 * The meta-viewport rule, which is about limits on zooming, is left out. An empty array means that
 * no serious or critical finding remains.
 */
async function blockingViolations(page: Page): Promise<string[]> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
}

test.describe('previous live auction', () => {
  test('lists its lots with what each sold for and pages through them twenty at a time', async ({ page, control, serverUrl }, testInfo) => {
    const lots = await allLots(serverUrl);
    const auction = await serverJson<ServerAuction>(serverUrl, `/live-auctions/historical/${AUCTION}`);
    // Takes the test's own fetch with limit=500 out of the record, which would otherwise stand
    // among the page's requests.
    await control.clearRequests();
    await openAuction(page);

    // The name option matches a substring, so the heading is found without its full stop, while
    // toHaveText then demands the complete text with it.
    await expect(page.getByRole('heading', { level: 1, name: auction.liveAuctionName })).toHaveText(`${auction.liveAuctionName}.`);
    await expect(page.getByText(/^Was live \w+ \d{1,2}, \d{4}.*\d{2}:\d{2}\s[AP]M$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log In to your Account' })).toBeAttached();
    const [first] = lots;
    const firstRow = row(page, first?.lotId ?? '');
    await expect(firstRow).toContainText(`Lot ${first?.lotMetadata.lotNumber}`);
    await expect(firstRow).toContainText(first?.lotMetadata.lotName ?? '');
    await expect(firstRow).toContainText(`Sold ${first?.winningBid ? money(first.winningBid.bidAmount) : 'N/A'}`);
    // Only the first page is loaded as long as nobody has scrolled.
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', '20');
    // The file name does not carry the project, so one project alone takes the picture.
    if (testInfo.project.name === 'pixel-7') await page.screenshot({ path: '/tmp/previous-live-auction-pixel-7.png', animations: 'disabled' });
    expect(await blockingViolations(page)).toEqual([]);

    await scrollToEnd(page);
    await expect(rows(page).last()).toHaveAttribute('aria-setsize', String(lots.length));
    // Search parameters are strings, so each request becomes a pair such as ['20', '20'] for the
    // second page.
    const offsets = (await lotRequests(control)).map((url) => [url.searchParams.get('offset'), url.searchParams.get('limit')]);
    // 80 lots: four full pages, then an empty one that ends the paging.
    expect(offsets).toEqual([0, 20, 40, 60, 80].map((offset) => [String(offset), '20']));
    // All 80 lots are loaded by now, yet fewer than 40 rows exist: those far from the visible part
    // have been removed from the DOM.
    expect(await rows(page).count()).toBeLessThan(40);
  });

  test('a search text with an ampersand and spaces reaches the engine percent-encoded', async ({ page, control, serverUrl }) => {
    const wanted = 'Moët & Chandon';
    const matching = (await allLots(serverUrl, 'live-298')).filter((lot) => lot.lotMetadata.lotName.includes(wanted));
    // Without a match in the data the loop over the names below would have nothing to check.
    expect(matching.length).toBeGreaterThan(0);
    await openAuction(page, 'live-298');
    // The first page of the unfiltered list has been asked for by now and must not count as part
    // of the search.
    await control.clearRequests();

    // Unencoded, the ampersand would end the query after "Moët " and start a new parameter.
    // Encoded, ë becomes %C3%AB, each space %20 and the ampersand %26.
    await page.getByRole('searchbox', { name: 'Search Lots' }).fill(wanted);
    await page.getByRole('searchbox', { name: 'Search Lots' }).press('Enter');
    // Focusing the field opens the search history over the list; that asks for no further page.
    await expect.poll(async () => (await lotRequests(control, 'live-298')).map((url) => url.search)).toEqual([
      '?query=Mo%C3%ABt%20%26%20Chandon&offset=0&limit=20',
    ]);
    // One page holds at most 20 lots, so 25 matches would show 20 rows and 7 would show 7.
    await expect(rows(page)).toHaveCount(Math.min(matching.length, 20));
    for (const name of await rows(page).locator('h2').allInnerTexts()) expect(name).toContain(wanted);

    await page.getByRole('searchbox', { name: 'Search Lots' }).fill('no such wine at all');
    await page.getByRole('searchbox', { name: 'Search Lots' }).press('Enter');
    await expect(page.getByText("Sorry! We couldn't find a match.")).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  test('a tap on a lot opens its page with pictures and details', async ({ page, serverUrl }, testInfo) => {
    const lots = await allLots(serverUrl);
    // The lot needs a price for the "Sold" line and exactly two pictures for the "1 / 2" counter
    // and the picture button's name.
    const lot = lots.find((candidate) => candidate.winningBid !== undefined && candidate.lotMetadata.lotImagesUrl.length === 2);
    if (!lot) throw new Error('The seeded auction has no sold lot with two pictures');
    const auction = await serverJson<ServerAuction>(serverUrl, `/live-auctions/historical/${AUCTION}`);
    await openAuction(page);

    await row(page, lot.lotId).getByRole('article').tap();
    // Only the presence of the auctionName parameter is checked, not its value.
    await expect(page).toHaveURL(new RegExp(`#/live-auctions/historical/${AUCTION}/lots/${lot.lotId}\\?auctionName=`));
    const shown = lotPage(page);
    await expect(shown.getByRole('heading', { level: 1, name: lot.lotMetadata.lotName })).toBeVisible();
    // Exact, because "Lot 1" would otherwise match "Lot 12" as well.
    await expect(shown.getByText(`Lot ${lot.lotMetadata.lotNumber}`, { exact: true })).toBeVisible();
    await expect(shown.getByText(auction.liveAuctionName, { exact: true })).toBeVisible();
    await expect(shown.getByText(`Sold ${money(lot.winningBid?.bidAmount ?? 0)}`)).toBeVisible();
    await expect(shown.getByText('1 / 2')).toBeVisible();
    const details = shown.locator('dl');
    for (const [label, value] of [
      ['Country', lot.lotMetadata.lotCountry],
      ['Region', lot.lotMetadata.lotRegion],
      ['Provenance', lot.lotMetadata.lotProvenance],
    ] as const) {
      // The term is anchored at both ends so that a longer one containing the same word does not
      // match. The value is then read from the same div as its term.
      await expect(details.locator('div', { has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) }).locator('dd')).toHaveText(value);
    }
    await expect(shown.getByText('You won this lot')).toHaveCount(0);
    // Counts visible elements only, so the list's page may stay in the DOM as long as it is
    // hidden. The check also waits for the transition to end before the picture is taken.
    await expect(page.locator('.previous-live-page:visible')).toHaveCount(0);
    if (testInfo.project.name === 'pixel-7') await page.screenshot({ path: '/tmp/previous-lot-pixel-7.png', animations: 'disabled' });
    expect(await blockingViolations(page)).toEqual([]);

    // Scrolled, the picture strip shrinks to its floor and the header turns solid with the lot's name.
    await page.locator(SCROLLER).evaluate((el) => el.scrollTo({ top: 300, behavior: 'instant' }));
    // The expected height comes from the app's own sizing functions and the current viewport, so
    // the check holds on screens of different heights.
    await expect(shown.locator('.lot-strip')).toHaveCSS('height', `${collapsedArea(page)}px`);
    await expect(shown.locator('.lot-header')).toHaveClass(/is-collapsed/);
    await expect(shown.locator('.lot-header__title')).toBeVisible();
    if (testInfo.project.name === 'pixel-7') await page.screenshot({ path: '/tmp/previous-lot-scrolled-pixel-7.png', animations: 'disabled' });
    // Back at the top, the pictures have their full height again before one of them is tapped.
    await page.locator(SCROLLER).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));

    await shown.getByRole('button', { name: 'Open picture 1 of 2' }).tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.getByRole('button', { name: 'Close picture' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await shown.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(new RegExp(`#/live-auctions/historical/${AUCTION}$`));
    await expect(row(page, lot.lotId)).toBeVisible();
  });

  test('signed in as the demo collector, the lots won show "You won this lot" and the others do not', async ({ page, serverUrl }, testInfo) => {
    // The first twenty lots are the page that is loaded on opening, so both rows can be reached
    // without any paging.
    const lots = (await allLots(serverUrl)).slice(0, 20);
    const won = lots.find((lot) => lot.winningBid?.paddleId === DEMO.paddle);
    // An unsold lot would not do, since the test later reads this lot's price.
    const other = lots.find((lot) => lot.winningBid !== undefined && lot.winningBid.paddleId !== DEMO.paddle);
    if (!won || !other) throw new Error('The first page of the seeded auction needs a lot won by the demo and one won by another paddle');
    await logIn(page);
    await openAuction(page);

    await expect(page.getByRole('heading', { level: 1 })).toContainText(`. Paddle #${DEMO.paddle}`);
    await expect(page.getByRole('button', { name: 'Log In to your Account' })).toHaveCount(0);
    // A row further down may not be rendered in view, so it is scrolled to before its label is
    // checked.
    await row(page, won.lotId).scrollIntoViewIfNeeded();
    await expect(row(page, won.lotId).getByText('You won this lot')).toBeVisible();
    await row(page, other.lotId).scrollIntoViewIfNeeded();
    // The row has to be on screen first; otherwise a missing label would prove nothing.
    await expect(row(page, other.lotId)).toBeVisible();
    await expect(row(page, other.lotId).getByText('You won this lot')).toHaveCount(0);
    if (testInfo.project.name === 'pixel-7') {
      await row(page, won.lotId).scrollIntoViewIfNeeded();
      await page.screenshot({ path: '/tmp/previous-live-auction-won-pixel-7.png', animations: 'disabled' });
    }

    await row(page, won.lotId).getByRole('link').tap();
    await expect(lotPage(page).getByRole('heading', { level: 1, name: won.lotMetadata.lotName })).toBeVisible();
    await expect(lotPage(page).getByText('You won this lot')).toBeVisible();
    await expect(page.locator('.previous-live-page:visible')).toHaveCount(0);
    if (testInfo.project.name === 'pixel-7') await page.screenshot({ path: '/tmp/previous-lot-won-pixel-7.png', animations: 'disabled' });

    // Only the hash differs, so the app changes the page in place and the lot page that was won
    // can still be on screen for a moment.
    await page.goto(`/#/live-auctions/historical/${AUCTION}/lots/${other.lotId}`);
    // The heading picks out the new lot's page, so the label of the lot that was won cannot be
    // mistaken for this one's.
    const otherPage = lotPage(page).filter({ has: page.getByRole('heading', { level: 1, name: other.lotMetadata.lotName }) });
    await expect(otherPage.getByText(`Sold ${money(other.winningBid?.bidAmount ?? 0)}`)).toBeVisible();
    await expect(otherPage.getByText('You won this lot')).toHaveCount(0);
  });
});
