/**
 * Replies that arrive out of order: a slow answer to an earlier request comes
 * after the answer to a newer one, and must not mix old data into the page.
 * The slow answer is made with a delayed fault, often with a body of its own
 * that no real reply would hold, so that any trace of it on screen is plain.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, watchUncaughtErrors } from './fixtures';
import { mainTab } from './frame';
import { signedHeader, storeDemoSession } from './session';

const AUCTION = '512';
/**
 * Every slowed answer in these tests waits this long. The newer request has to be made, answered
 * and drawn within it, or the old answer would no longer come last and the test would prove
 * nothing.
 */
const SLOW_MS = 2500;
const SHOTS = '/tmp/concurrency-shots';
const DEVICE_ID = 'e2e-concurrency-device';

const rows = (page: Page) => page.locator('[data-lotid]');

/** Time for the slow answer to arrive and be handled. */
const afterSlowAnswer = (page: Page) => page.waitForTimeout(SLOW_MS + 1000);

/**
 * The project name is part of the file name, so runs under different device profiles do not
 * overwrite each other's picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}-${test.info().project.name}.png` });
}

/** The demo collector's session, stored before the app starts; the server calls of the test sign with it too. */
async function signIn(page: Page, serverUrl: string): Promise<string> {
  return signedHeader(await storeDemoSession(page, serverUrl, DEVICE_ID));
}

const bidsTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'My Bids' }).getByRole('tab', { name });

/** An older bid list, as it might have been: one winning bid on a lot the demo collector has not bid on. */
async function staleBid(serverUrl: string): Promise<{ body: string; heading: string }> {
  // Index 10 is the eleventh lot in the unfiltered order. Its heading is read from the lot's own
  // XML, so the tests have a text to look for if the old list ever reaches the screen. The heading
  // is taken raw, so the lot must be one whose heading holds no XML entities.
  const lotId = (await searchIds(serverUrl, ''))[10] ?? '';
  const xml = await (await fetch(`${serverUrl}/iauctions/${AUCTION}/lots/${lotId}/`)).text();
  const heading = /<InternetHeading>([^<]*)<\/InternetHeading>/.exec(xml)?.[1] ?? '';
  const record = `<MyBidding><AuctionID>${AUCTION}</AuctionID><LotID>${lotId}</LotID><HighBidAmount>99999</HighBidAmount></MyBidding>`;
  return { body: `<DocumentElement>${record}</DocumentElement>`, heading };
}

/**
 * Asks the server directly from the test, past the page, for the ids a search ought to show, in
 * the server's order. The filters travel as the JSON body, and no filters means an empty object.
 */
async function searchIds(serverUrl: string, term: string, filters: Record<string, string> = {}): Promise<string[]> {
  const reply = await fetch(`${serverUrl}/iauctions/search/${AUCTION};${term};0;500`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(filters),
  });
  // Numbers become strings here so that the list compares equal with the attribute values that
  // renderedIds reads from the rows.
  return ((await reply.json()) as { value: { lotid: number }[] }).value.map((lot) => String(lot.lotid));
}

/** The list's first row tells how many lots are shown, rendered or not. */
const shownCount = (page: Page) => page.locator('[role="listitem"]').first();

/**
 * Gives only the rows that are in the DOM, in document order. For a long result that is just the
 * beginning of the list, so compare it with an equally long slice or use shownCount for the total.
 */
async function renderedIds(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-lotid') ?? ''));
}

/**
 * Waiting for the first row means that the opening search has been answered. A fault set after
 * this call therefore meets a later search and not the opening one.
 */
async function openLots(page: Page): Promise<void> {
  await page.goto(`/#/lots/${AUCTION}`);
  await expect(rows(page).first()).toBeVisible();
}

async function search(page: Page, term: string): Promise<void> {
  const field = page.getByPlaceholder('Search Lots');
  await field.click();
  // Fill replaces whatever the field held, so a second search does not add its term to the first.
  await field.fill(term);
  await field.press('Enter');
}

/**
 * Works with or without a filter already set, because the pattern matches both "Filters" and
 * "Filters (1)". The type goes unescaped into a regular expression, so it must hold no special
 * characters.
 */
async function chooseType(page: Page, type: string): Promise<void> {
  await page.getByRole('button', { name: /^Filters/ }).click();
  const panel = page.getByRole('dialog');
  const group = panel.getByRole('button', { name: /^Type/ });
  // A click on a group that is already open would fold it and hide the options, so it is clicked
  // only when closed.
  if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click();
  await panel.locator('.filter-options__option', { hasText: new RegExp(`^${type}$`) }).click();
  await panel.getByRole('button', { name: 'Show Results' }).click();
  // The panel has to be gone before the caller goes on, or a second call could take hold of the
  // dialog that is just closing.
  await expect(panel).toHaveCount(0);
}

/** A one-finger pull down the screen, through the browser's own touch input. */
async function pullDown(page: Page): Promise<void> {
  // DevTools sessions exist only in Chromium, so a test that calls this cannot run in another
  // engine.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so the height passed with
  // touchEnd is never sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
  await touch('touchStart', 300);
  // Ten moves of 16 pixels take the finger from 300 through 316, 332 and so on to 460, a pull of
  // 160 pixels in small steps instead of one jump.
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', 300 + 16 * step);
  await touch('touchEnd', 460);
  await cdp.detach();
}

test.describe('replies out of order', () => {
  test('a search restarted with another term never shows the slow answer to the first', async ({ page, control, serverUrl }) => {
    // Watching begins before the page is opened, so that errors thrown during start-up are counted
    // too.
    const errors = watchUncaughtErrors(page);
    const barolo = await searchIds(serverUrl, 'Barolo');
    const latour = await searchIds(serverUrl, 'Latour');
    expect(barolo.length).toBeGreaterThan(0);
    await openLots(page);

    // The term is part of the path, so only the Latour search is held back and the Barolo search
    // is answered at normal speed.
    await control.fault({ path: `/iauctions/search/${AUCTION};Latour;`, delayMs: SLOW_MS });
    await search(page, 'Latour');
    // Shows that the first search is really under way before the second one replaces it.
    await expect(page.getByText('Searching')).toBeVisible();
    await search(page, 'Barolo');
    // Compares with the whole list, so the second term must have few enough lots for all their
    // rows to be rendered at once.
    await expect.poll(() => renderedIds(page)).toEqual(barolo);

    await afterSlowAnswer(page);
    expect(await renderedIds(page)).toEqual(barolo);
    // The two searches share no lot, so a row from the late answer could not pass for a rightful
    // Barolo row.
    expect(latour.some((id) => barolo.includes(id))).toBe(false);
    await expect(page.getByText('Searching')).toHaveCount(0);
    await shot(page, 'search-restarted');
    expect(await errors.list()).toEqual([]);
  });

  test('the same term searched twice while its page is on its way asks for that page once', async ({ page, control, serverUrl }) => {
    const margaux = await searchIds(serverUrl, 'Margaux');
    await openLots(page);
    // Forgets the requests made so far, so that the count at the end covers only what the two
    // searches below ask for.
    await control.clearRequests();
    await control.fault({ path: `/iauctions/search/${AUCTION};Margaux;`, delayMs: SLOW_MS });
    await search(page, 'Margaux');
    // Back into the field and the same term again, before the first answer.
    await search(page, 'Margaux');
    await expect(shownCount(page)).toHaveAttribute('aria-setsize', String(margaux.length), { timeout: SLOW_MS + 5000 });
    await afterSlowAnswer(page);
    // Checked again after the wait, because a page added twice would raise the total: 12 lots
    // would become 24.
    await expect(shownCount(page)).toHaveAttribute('aria-setsize', String(margaux.length));
    const shown = await renderedIds(page);
    expect(shown).toEqual(margaux.slice(0, shown.length));
    // The path ends with the offset 0, so requests for later pages of the same term do not count.
    const asked = await control.requests({ path: `/iauctions/search/${AUCTION};Margaux;0;`, method: 'POST' });
    expect(asked).toHaveLength(1);
  });

  test('filters changed while the first filtered page loads show only the newer filter', async ({ page, control, serverUrl }) => {
    const errors = watchUncaughtErrors(page);
    const spain = await searchIds(serverUrl, '', { Type: 'Spain' });
    const italy = await searchIds(serverUrl, '', { Type: 'Italy' });
    await openLots(page);

    // The opening search uses this same path, since filters travel in the body. The fault must
    // therefore be set after the page has loaded, and it should hold back the Italy request while
    // Spain gets a quick answer.
    await control.fault({ path: `/iauctions/search/${AUCTION};;0;`, method: 'POST', delayMs: SLOW_MS });
    await chooseType(page, 'Italy');
    await chooseType(page, 'Spain');
    await expect.poll(async () => (await renderedIds(page)).length).toBeGreaterThan(0);

    await afterSlowAnswer(page);
    const shown = await renderedIds(page);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((id) => spain.includes(id))).toBe(true);
    expect(shown.some((id) => italy.includes(id))).toBe(false);
    // A lot listed twice would make the set smaller than the list.
    expect(new Set(shown).size).toBe(shown.length);
    // One page of the newer filter and nothing after it: the rows below the screen are not rendered.
    await expect(shownCount(page)).toHaveAttribute('aria-setsize', String(Math.min(20, spain.length)));
    // One filter is counted, not two: the choice of Spain has taken the place of Italy.
    await expect(page.getByRole('button', { name: 'Filters (1)' })).toBeVisible();
    await shot(page, 'filters-changed');
    expect(await errors.list()).toEqual([]);
  });

  test('the lots page shown again keeps its newer watch marks when the marks of the first showing answer late', async ({
    page,
    control,
    serverUrl,
  }) => {
    const errors = watchUncaughtErrors(page);
    await signIn(page, serverUrl);
    const [first = '', second = ''] = await searchIds(serverUrl, '');
    // As the watchlist was before: the first two lots of the auction watched, which the demo collector does not watch.
    const older = [first, second]
      .map((lotId, index) => `<MyWatchlist><WatchlistID>${990 + index}</WatchlistID><AuctionID>${AUCTION}</AuctionID><LotID>${lotId}</LotID><HighBidAmount>0</HighBidAmount></MyWatchlist>`)
      .join('');
    // Set before the page opens, so that it meets the first showing's request. The second showing
    // has to get the real watchlist. The lot opened in between is the third row, which is not in
    // this older list.
    await control.fault({ path: '/iaccount/mywatchlist', method: 'GET', delayMs: SLOW_MS, body: `<DocumentElement>${older}</DocumentElement>` });
    await openLots(page);

    // Off to a lot and back before the first showing's watchlist has come.
    await rows(page).nth(2).locator('.lot-item__link').click();
    await expect(page).toHaveURL(/#\/auctions\/\d+\/lots\/\d+$/);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`#/lots/${AUCTION}$`));

    await afterSlowAnswer(page);
    for (const lotId of [first, second]) {
      // A label that begins with "Add" belongs to an unwatched lot. Label and class are checked
      // separately, so neither can go stale unnoticed.
      await expect(page.locator(`[data-lotid="${lotId}"] .watch-item`)).toHaveAttribute('aria-label', /^Add/);
      await expect(page.locator(`[data-lotid="${lotId}"] .watch-item.is-watched`)).toHaveCount(0);
    }
    expect(await errors.list()).toEqual([]);
  });

  test('My Bids tabs switched while the first tab loads show only the chosen tab’s rows', async ({ page, control, serverUrl }) => {
    const errors = watchUncaughtErrors(page);
    await signIn(page, serverUrl);
    const stale = await staleBid(serverUrl);
    await page.goto('/#/lots-home');
    // Set while still on the home page, so that the list requested on opening My Bids is the one
    // held back.
    await control.fault({ path: '/iaccount/mybids', method: 'GET', delayMs: SLOW_MS, body: stale.body });
    await mainTab(page, 'My Bids').tap();
    await expect(page).toHaveURL(/#\/my-bids$/);

    await bidsTab(page, 'Watchlist').tap();
    await expect(bidsTab(page, 'Watchlist')).toHaveAttribute('aria-selected', 'true');
    const panel = page.getByRole('tabpanel');
    await expect(panel.locator('.lot-item').first()).toBeVisible({ timeout: 15_000 });
    // The titles are noted once the watchlist is drawn and must be the same after the late bids
    // have arrived.
    const watchRows = await panel.locator('.lot-item__title').allInnerTexts();

    await afterSlowAnswer(page);
    await expect(bidsTab(page, 'Watchlist')).toHaveAttribute('aria-selected', 'true');
    expect(await panel.locator('.lot-item__title').allInnerTexts()).toEqual(watchRows);
    await expect(panel.getByText(stale.heading)).toHaveCount(0);
    // Every row is a watched lot: no bid row of Active Bids has slipped in.
    expect(await panel.locator('.watch-item').count()).toBeGreaterThan(0);
    // An empty panel would pass this line as well, which is why the count above has to be greater
    // than zero first.
    await expect(panel.locator('.watch-item:not(.is-watched)')).toHaveCount(0);
    await shot(page, 'my-bids-tab-switched');
    expect(await errors.list()).toEqual([]);
  });

  test('My Bids left and shown again keeps the rows of the newer load when the first answers late', async ({ page, control, serverUrl }) => {
    const errors = watchUncaughtErrors(page);
    await signIn(page, serverUrl);
    const stale = await staleBid(serverUrl);
    await page.goto('/#/lots-home');
    // Only the first load may get this body. The second has to receive the real bids, or the stale
    // heading would be on screen rightly.
    await control.fault({ path: '/iaccount/mybids', method: 'GET', delayMs: SLOW_MS, body: stale.body });
    await mainTab(page, 'My Bids').tap();
    await expect(page).toHaveURL(/#\/my-bids$/);
    await mainTab(page, 'Home').tap();
    await expect(page).toHaveURL(/#\/lots-home$/);
    await mainTab(page, 'My Bids').tap();

    const panel = page.getByRole('tabpanel');
    await expect(panel.locator('.lot-item').first()).toBeVisible({ timeout: 15_000 });
    const winningRows = await panel.locator('.lot-item__title').allInnerTexts();
    await afterSlowAnswer(page);
    await expect(bidsTab(page, 'Active Bids')).toHaveAttribute('aria-selected', 'true');
    await expect(panel.getByText(stale.heading)).toHaveCount(0);
    expect(await panel.locator('.lot-item__title').allInnerTexts()).toEqual(winningRows);
    expect(await errors.list()).toEqual([]);
  });

  test('My Bids pulled twice keeps the summary of the second pull when the first answers late', async ({ page, control, serverUrl }) => {
    const errors = watchUncaughtErrors(page);
    await signIn(page, serverUrl);
    await page.goto('/#/my-bids');
    const winning = page.locator('.bids-summary__tile.is-winning .bids-summary__value');
    const outbid = page.locator('.bids-summary__tile.is-outbid .bids-summary__value');
    // The tiles start out at zero. Without this wait the values noted below could be the
    // placeholder and not the collector's real summary.
    await expect(winning).not.toHaveText('0 / $0');
    await expect(page.getByRole('tabpanel').locator('.lot-item').first()).toBeVisible({ timeout: 15_000 });
    const real = { winning: await winning.innerText(), outbid: await outbid.innerText() };

    // These counts stand apart from the real ones, so a late overwrite shows at once in either
    // tile.
    const older = '<DocumentElement><MyAuctionBidSummary><WinningCount>99</WinningCount><WinningAmount>1</WinningAmount><LosingCount>77</LosingCount></MyAuctionBidSummary></DocumentElement>';
    // The summary of the opening load has already been answered, so this fault meets the request
    // of the first pull.
    await control.fault({ path: '/iaccount/myauctionbidsummary', delayMs: SLOW_MS, body: older });
    await pullDown(page);
    // The first pull ends once the tab has loaded again; its summary is still on the way.
    await expect.poll(() => control.requests({ path: '/iaccount/myauctionbidsummary' }).then((list) => list.length)).toBe(2);
    await expect(page.getByRole('tabpanel').locator('.lot-item').first()).toBeVisible({ timeout: 15_000 });
    // Rows can be on screen before the first pull has fully ended, so seeing them is not enough to
    // start the second.
    await page.waitForTimeout(300);
    await pullDown(page);
    // One request from opening the page and one from each pull make three. Reaching three proves
    // that the second pull was really taken as a pull.
    await expect.poll(() => control.requests({ path: '/iaccount/myauctionbidsummary' }).then((list) => list.length)).toBe(3);

    await afterSlowAnswer(page);
    await expect(winning).toHaveText(real.winning);
    await expect(outbid).toHaveText(real.outbid);
    expect(await errors.list()).toEqual([]);
  });

  test('My Wine shown again keeps the newer consignments when the first showing’s answer is late', async ({ page, control, serverUrl }) => {
    const errors = watchUncaughtErrors(page);
    await signIn(page, serverUrl);
    await page.goto('/#/lots-home');
    // The heading is a text that no real entry would have, and the session end lies far ahead, so
    // by its dates this lot is still on sale.
    const older =
      '<DocumentElement><MyConsignments><LotID>1</LotID><AuctionID>514</AuctionID><LotNumber>1</LotNumber><AuctionName>Gone</AuctionName>' +
      '<InternetHeading>An older consignment list</InternetHeading><MainDescription>Gone</MainDescription><CurrentBid>100.00</CurrentBid>' +
      '<OpeningBid>50.00</OpeningBid><SessionEndDateTime>2099-01-01T10:00:00-08:00</SessionEndDateTime><OwnerPaddleID>1</OwnerPaddleID>' +
      '<WinningPaddleID>2</WinningPaddleID></MyConsignments></DocumentElement>';
    await control.fault({ path: '/iaccount/myconsignments', delayMs: SLOW_MS, body: older });
    await mainTab(page, 'My wine').tap();
    await expect(page).toHaveURL(/#\/my-wine/);
    await mainTab(page, 'Home').tap();
    await expect(page).toHaveURL(/#\/lots-home$/);
    await mainTab(page, 'My wine').tap();
    const panel = page.getByRole('tabpanel');
    await expect(panel.locator('.consignment').first()).toBeVisible();
    const entries = await panel.locator('.consignment__heading').allInnerTexts();

    // Switched between its tabs while the late answer comes in.
    const tab = (name: string) => page.getByRole('tablist', { name: 'My Wine' }).getByRole('tab', { name, exact: true });
    await tab('Not Selling').tap();
    // The tab helper asks for exact names because a plain name matches as a substring, and
    // "Selling" would then also find "Not Selling".
    await tab('Selling').tap();
    await afterSlowAnswer(page);
    await expect(tab('Selling')).toHaveAttribute('aria-selected', 'true');
    await expect(panel.getByText('An older consignment list')).toHaveCount(0);
    expect(await panel.locator('.consignment__heading').allInnerTexts()).toEqual(entries);
    await shot(page, 'my-wine-shown-again');
    expect(await errors.list()).toEqual([]);
  });

  test('a lot opened while another is still loading shows its own lot, and each keeps its own page', async ({ page, control, serverUrl }) => {
    const errors = watchUncaughtErrors(page);
    const [firstId = '', secondId = ''] = await searchIds(serverUrl, '');
    const title = async (lotId: string) => {
      const xml = await (await fetch(`${serverUrl}/iauctions/${AUCTION}/lots/${lotId}/`)).text();
      return /<InternetHeading>([^<]*)<\/InternetHeading>/.exec(xml)?.[1] ?? '';
    };
    const [firstTitle, secondTitle] = [await title(firstId), await title(secondId)];
    // With equal headings the checks below could not tell one lot's page from the other's.
    expect(firstTitle).not.toBe(secondTitle);
    await openLots(page);

    await control.fault({ path: `/iauctions/${AUCTION}/lots/${firstId}/`, method: 'GET', delayMs: SLOW_MS });
    // Changing the hash moves the running app to another route without reloading the document, so
    // the slow request stays pending and the kept pages survive. It also does not wait for the lot
    // to load.
    await page.evaluate((path) => (location.hash = path), `#/auctions/${AUCTION}/lots/${firstId}`);
    await expect(page).toHaveURL(new RegExp(`/lots/${firstId}$`));
    await page.goBack();
    await page.evaluate((path) => (location.hash = path), `#/auctions/${AUCTION}/lots/${secondId}`);
    const heading = page.locator('.lot-market').getByText(secondTitle, { exact: true });
    await expect(heading).toBeVisible();

    await afterSlowAnswer(page);
    await expect(heading).toBeVisible();
    // The first lot's page is kept, hidden, with its own lot: none of it shows.
    await expect(page.locator('.lot-market:visible').getByText(firstTitle, { exact: true })).toHaveCount(0);
    await shot(page, 'second-lot');

    // Going back and opening the first lot again shows that its late answer went to its own page,
    // and that the second lot did not replace it there.
    await page.goBack();
    await page.evaluate((path) => (location.hash = path), `#/auctions/${AUCTION}/lots/${firstId}`);
    await expect(page.locator('.lot-market').getByText(firstTitle, { exact: true })).toBeVisible();
    await expect(page.locator('.lot-market:visible').getByText(secondTitle, { exact: true })).toHaveCount(0);
    expect(await errors.list()).toEqual([]);
  });

  test('the lot page pulled twice keeps the watch mark of the second load when the first load’s watchlist answers late', async ({
    page,
    control,
    serverUrl,
  }) => {
    const errors = watchUncaughtErrors(page);
    await signIn(page, serverUrl);
    const [lotId = ''] = await searchIds(serverUrl, '');
    await page.goto(`/#/auctions/${AUCTION}/lots/${lotId}`);
    // The pattern fits the button whether it offers to add or to remove, so the locator keeps
    // finding it if the state changes. The text check then tells the states apart.
    const toggle = page.getByRole('button', { name: /watchlist/ });
    await expect(toggle).toHaveText(/Add to watchlist/);

    const older = `<DocumentElement><MyWatchlist><WatchlistID>990</WatchlistID><AuctionID>${AUCTION}</AuctionID><LotID>${lotId}</LotID><HighBidAmount>0</HighBidAmount></MyWatchlist></DocumentElement>`;
    // Set after the page has loaded, so the opening request is over and the one sent by Refresh is
    // held back.
    await control.fault({ path: '/iaccount/mywatchlist', method: 'GET', delayMs: SLOW_MS, body: older });
    await page.getByRole('button', { name: 'Refresh' }).tap();
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled({ timeout: SLOW_MS + 5000 });
    // A pull starts only at the top, and the tap may have scrolled the button into view.
    await page.locator('.frame__content').evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    await pullDown(page);
    // Opening, Refresh and the pull each ask for the watchlist once, which makes three.
    await expect.poll(() => control.requests({ path: '/iaccount/mywatchlist' }).then((list) => list.length)).toBe(3);

    await afterSlowAnswer(page);
    await expect(toggle).toHaveText(/Add to watchlist/);
    expect(await errors.list()).toEqual([]);
  });
});
