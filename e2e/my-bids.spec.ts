/*
 * Checks the My Bids page for a signed-in demo user: the summary, the tabs with their sub-lists,
 * and the life of saved bids from editing to submission. The listing test compares lot numbers
 * with constants that mirror the seed data. The saved-bid tests log in, write bids straight into
 * the browser's storage, open the page and then compare screen, storage and, in one case, the sent
 * requests. The order matters, because storage belongs to the app's origin and the bids must be
 * there before the page reads them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, settleAnimations, test } from './fixtures';
import { DEMO, logIn } from './session';

/**
 * Capacitor's Preferences plugin keeps its values in localStorage on the web, under this prefix,
 * which is what lets the tests read and write them directly.
 */
const SAVED_BIDS_KEY = `CapacitorStorage.${DEMO.user}_saved_bids`;

// The demo collector's bids in the seed: the open auctions 511-513 and the closed 508 and 510.
const ACTIVE_WINNING = ['2', '3', '8', '9', '21', '131'];
const ACTIVE_LOSING = ['15', '18', '34', '150'];
const WON_IN_RECORD_ORDER_SORTED = ['4', '12', '33'];
const LOST = ['61', '97', '120'];

/**
 * The part of a search result the helpers use. The lot number may arrive as text or as a number,
 * so it is compared as text.
 */
interface SearchRecord {
  lotid: number;
  auctionid: number;
  lotnumber: string | number;
  openingbid: number;
  currentbid: number;
}

/**
 * Unlike in a search result, the ids are strings here; only the amount is a number.
 */
interface SavedBid {
  auctionid: string;
  lotid: string;
  bidamount: number;
}

/**
 * The seed's closed lots of auction 511 ended minutes ago: they count as
 * active only while it is still the same date in Los Angeles. Just after
 * midnight there the phone's clock is set back, so they stay on today.
 */
async function keepClosedLotsOnToday(page: Page): Promise<void> {
  // The h23 cycle makes midnight 0, where other 24-hour forms may give 24 and would miss the check
  // below.
  const hour = Number(new Intl.DateTimeFormat('en-US', { timeZone: 'America/Los_Angeles', hour: 'numeric', hourCycle: 'h23' }).format(Date.now()));
  // Applies from 00:00 to 00:59. At 00:20 the page's clock becomes 22:20 of the day before, the
  // date on which a lot that ended at 23:50 also falls.
  if (hour < 1) await page.clock.install({ time: Date.now() - 2 * 3_600_000 });
}

async function openMyBids(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'My Bids' }).tap();
  await expect(page).toHaveURL(/#\/my-bids$/);
}

const panel = (page: Page) => page.getByRole('tabpanel');
const tab = (page: Page, name: string) => page.getByRole('tablist', { name: 'My Bids' }).getByRole('tab', { name });
/**
 * An exact name is needed because a plain one matches any button whose name contains it, whatever
 * its case.
 */
const selector = (page: Page, name: string) => panel(page).getByRole('button', { name, exact: true });

/** The lot numbers of the rows in the tab panel, in list order. */
async function lotNumbers(list: Locator): Promise<string[]> {
  const texts = await list.locator('.lot-item__number').allInnerTexts();
  return texts.map((text) => text.replace(/^Lot\s+/, '').trim());
}

/** Every lot number of a virtual list, which renders only the rows near the screen. */
async function allLotNumbers(page: Page): Promise<string[]> {
  const scroller = page.locator('.frame__content');
  const seen = new Set<string>();
  // The list is walked in steps of 400 pixels, which must stay below the height that is rendered
  // at once or rows would be passed over. Neighbouring steps show some rows twice, and the set
  // drops the repeats.
  for (let top = 0; ; top += 400) {
    await scroller.evaluate((el, to) => el.scrollTo({ top: to, behavior: 'instant' }), top);
    await page.waitForTimeout(100);
    for (const number of await lotNumbers(panel(page))) seen.add(number);
    // Worked out anew after each step, so a list that grows on the way is still followed to its
    // end. The one-pixel allowance is for fractional scroll positions, which may never add up to
    // the full height.
    const end = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (end) break;
  }
  await scroller.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  // Sorted as numbers: as text, "131" would come before "2".
  return [...seen].sort((a, b) => Number(a) - Number(b));
}

/**
 * Sorts a copy, because sort changes its array in place and the constants are shared by the tests.
 */
const byNumber = (numbers: string[]) => [...numbers].sort((a, b) => Number(a) - Number(b));

async function waitForRows(page: Page): Promise<void> {
  // No loading status is also what the page shows before loading begins, so callers follow this
  // with a wait for rows or for a list's contents.
  await expect(panel(page).getByRole('status').filter({ hasText: 'Loading' })).toHaveCount(0);
}

async function blockingViolations(page: Page): Promise<string[]> {
  await settleAnimations(page);
  // The scan leaves out the rule about viewport tags that restrict zooming. Of the rest, only
  // serious and critical findings are returned, as text naming the rule and its elements.
  const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
}

async function shot(page: Page, name: string, project: string): Promise<void> {
  // The file names do not include the project, so a single project writes them and none overwrites
  // another's.
  if (project !== 'pixel-7') return;
  // Sheets slide in; spinners turn for ever and are left alone; a cancelled animation is as good as finished.
  await page.evaluate(() =>
    Promise.allSettled(
      document.getAnimations().filter((animation) => animation.effect?.getTiming().iterations !== Infinity).map((animation) => animation.finished),
    ),
  );
  // The toasts of the steps before would cover the top of the page: hidden in the picture only, since
  // taking them out of the page would keep the toast library from showing the next ones.
  await page.screenshot({ path: `/tmp/my-bids-${name}.png`, style: '[data-sonner-toast] { visibility: hidden !important; }' });
}

async function lotsOf(serverUrl: string, auctionId: string): Promise<SearchRecord[]> {
  // Asks for the first 60 lots only, so the lot numbers picked from the result have to lie within
  // them.
  const reply = await fetch(`${serverUrl}/iauctions/search/${auctionId};;0;60`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  return ((await reply.json()) as { value: SearchRecord[] }).value;
}

/** Saved bids on lots the demo collector has not bid on, in the store's own form. */
async function savedBidsFor(serverUrl: string): Promise<SavedBid[]> {
  const [spring, summer] = await Promise.all([lotsOf(serverUrl, '512'), lotsOf(serverUrl, '513')]);
  const pick = (lots: SearchRecord[], lotNumber: number) => lots.find((lot) => String(lot.lotnumber) === String(lotNumber));
  // The order is fixed and the tests build on it: the first and third bids belong to auction 512,
  // the second to 513. A lot that is not found is dropped, which leaves fewer than three.
  const chosen = [pick(spring, 40), pick(summer, 41), pick(spring, 42)].filter((lot): lot is SearchRecord => lot !== undefined);
  // A lot standing at 150 with an opening bid of 100 gets 150 * 2 + 100 = 400. Without any bid the
  // opening amount counts: 0 and 50 give 200.
  return chosen.map((lot) => ({
    auctionid: String(lot.auctionid),
    lotid: String(lot.lotid),
    // Well above the next bid, and still a round amount on the increment grid.
    bidamount: Math.max(lot.currentbid, lot.openingbid) * 2 + 100,
  }));
}

async function storeSavedBids(page: Page, bids: SavedBid[]): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SAVED_BIDS_KEY, JSON.stringify(bids)] as const);
}

async function storedSavedBids(page: Page): Promise<SavedBid[]> {
  // A missing key reads as an empty list, so a check for no saved bids passes whether the app
  // removes the key or stores an empty array.
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as SavedBid[], SAVED_BIDS_KEY);
}

async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  // The title is checked before the button is pressed, so that when one dialog follows another the
  // answer goes to the intended one.
  await expect(dialog.getByRole('heading')).toHaveText(title);
  await dialog.getByRole('button', { name: button, exact: true }).tap();
}

const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

test.describe('My Bids', () => {
  test('the summary and the tabs list the demo collector’s bids under the right sub-lists', async ({ page }, info) => {
    // Comes before the login, so that the app already starts with the adjusted clock.
    await keepClosedLotsOnToday(page);
    await logIn(page);
    await openMyBids(page);

    const summary = page.getByRole('region', { name: 'Summary' });
    // Matches a count followed by an amount, for example "Winning 6 / $1250". The Outbid tile must
    // show a count of at least one.
    await expect(summary.getByRole('button', { name: /Winning/ })).toHaveText(/Winning\s*\d+ \/ \$\d+(\.\d+)?$/);
    await expect(summary.getByRole('button', { name: /Outbid/ })).toHaveText(/Outbid\s*[1-9]\d*$/);

    await expect(tab(page, 'Active Bids')).toHaveAttribute('aria-selected', 'true');
    await waitForRows(page);
    await expect(panel(page).locator('.lot-item').first()).toBeVisible();
    expect(await allLotNumbers(page)).toEqual(byNumber(ACTIVE_WINNING));
    // The numbers alone do not prove the state of a bid; this also requires that no row on screen
    // carries a mark other than winning.
    await expect(panel(page).locator('.lot-item__my-bid:not(.is-winning)')).toHaveCount(0);
    await shot(page, 'active-winning', info.project.name);
    expect(await blockingViolations(page)).toEqual([]);

    // The Outbid tile switches the open Active Bids tab to its Losing list.
    await summary.getByRole('button', { name: /Outbid/ }).tap();
    await expect(selector(page, 'Losing')).toHaveAttribute('aria-pressed', 'true');
    await waitForRows(page);
    await expect(panel(page).locator('.lot-item').first()).toBeVisible();
    expect(await allLotNumbers(page)).toEqual(byNumber(ACTIVE_LOSING));
    await expect(panel(page).locator('.lot-item__my-bid.is-winning')).toHaveCount(0);

    await tab(page, 'Past Bids').tap();
    await waitForRows(page);
    // Past Bids opens on the won lots in an order this check leaves open, so both sides are
    // compared sorted.
    await expect.poll(async () => byNumber(await lotNumbers(panel(page)))).toEqual(WON_IN_RECORD_ORDER_SORTED);
    await shot(page, 'past-won', info.project.name);
    // Tapping the selector that is already on moves to the other list: "Won" leads to the lost
    // lots, and "Lost" leads back to the won ones.
    await selector(page, 'Won').tap();
    await expect.poll(() => lotNumbers(panel(page))).toEqual(LOST);
    await selector(page, 'Lost').tap();
    // After a switch the list is in lot-number order.
    await expect.poll(() => lotNumbers(panel(page))).toEqual(WON_IN_RECORD_ORDER_SORTED);
    expect(await blockingViolations(page)).toEqual([]);

    await tab(page, 'Watchlist').tap();
    await expect(selector(page, 'Open')).toHaveAttribute('aria-pressed', 'true');
    await waitForRows(page);
    await expect(panel(page).locator('.lot-item').first()).toBeVisible();
    await expect(panel(page).getByText('Sold')).toHaveCount(0);
    await shot(page, 'watchlist', info.project.name);
    expect(await blockingViolations(page)).toEqual([]);

    // Only the chosen tab exists.
    await expect(page.getByRole('group', { name: 'Active bids' })).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(4);
  });

  test('saved bids are listed, edited, deleted and submitted all at once', async ({ page, serverUrl, control }, info) => {
    await logIn(page);
    const bids = await savedBidsFor(serverUrl);
    // Guards the picks: the steps below address all three bids by position.
    expect(bids).toHaveLength(3);
    await storeSavedBids(page, bids);
    await openMyBids(page);
    await tab(page, 'Saved Bids').tap();
    await waitForRows(page);

    // A locator is looked up anew at each use, so the same constant serves for the list before and
    // after rows are removed.
    const rows = panel(page).locator('.saved-bid');
    await expect(rows).toHaveCount(3);
    await expect(rows.first().locator('.lot-item__my-bid')).toContainText('Saved bid');
    await expect(panel(page).getByRole('button', { name: 'Submit All (3)' })).toBeVisible();
    await shot(page, 'saved', info.project.name);
    expect(await blockingViolations(page)).toEqual([]);

    // Edit: no error until the amount changes, then Save stays off below the next bid.
    await rows.first().getByRole('button', { name: 'Edit' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Edit Bid' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    const amount = sheet.getByLabel('Bid Amount');
    await amount.fill('1');
    await expect(sheet.getByRole('alert')).toHaveText(/^Please enter minimum \$[\d,]+(\.\d\d)? \(next bid\)$/);
    await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
    const edited = (bids[0]?.bidamount ?? 0) + 50;
    await amount.fill(String(edited));
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    await shot(page, 'edit-sheet', info.project.name);
    expect(await blockingViolations(page)).toEqual([]);
    await sheet.getByRole('button', { name: 'Save' }).tap();
    await expect(toast(page, 'Your bid changes were saved sucessfully!')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The whole stored list is compared, which shows that the edit changed one amount and left the
    // order and the other bids alone.
    await expect.poll(() => storedSavedBids(page)).toEqual([{ ...bids[0], bidamount: edited }, bids[1], bids[2]]);

    // Delete one.
    await rows.nth(1).getByRole('button', { name: 'Delete' }).tap();
    await answerDialog(page, 'Are you sure you want to delete this saved bid?', 'Delete');
    await expect(toast(page, 'Your saved bid was deleted successfully!')).toBeVisible();
    await expect(rows).toHaveCount(2);
    await expect.poll(() => storedSavedBids(page)).toEqual([{ ...bids[0], bidamount: edited }, bids[2]]);

    // Submit All with one request failing: error toast, nothing removed.
    const failing = bids[2];
    // Only the request for this one lot is made to fail. The later attempt needs the same path to
    // work, so the fault must be spent by then.
    await control.fault({ path: `/iauctions/${failing?.auctionid}/lots/${failing?.lotid}/`, method: 'POST' });
    await panel(page).getByRole('button', { name: 'Submit All (2)' }).tap();
    // The first submission asks for the terms and then for confirmation. The next one goes
    // straight to the confirmation.
    await answerDialog(page, 'Terms and Conditions', 'Agree and Continue');
    await answerDialog(page, 'Are you sure you want to submit all of your saved bids?', 'Submit All');
    await expect(toast(page, 'There was an error submitting your saved bids, please try again.')).toBeVisible();
    await expect(rows).toHaveCount(2);
    // Both bids stay, including the first one, whose request was not made to fail.
    expect(await storedSavedBids(page)).toHaveLength(2);

    // Again, all going through: the terms are accepted now.
    await control.clearRequests();
    await panel(page).getByRole('button', { name: 'Submit All (2)' }).tap();
    await answerDialog(page, 'Are you sure you want to submit all of your saved bids?', 'Submit All');
    await expect(toast(page, 'Your saved bids were submitted succesfully!')).toBeVisible();
    await expect(panel(page).getByText('Nothing Here')).toBeVisible();
    await expect.poll(() => storedSavedBids(page)).toEqual([]);
    const sent = await control.requests({ method: 'POST', path: '/iauctions/' });
    // Both sides are sorted because the order in which the bids are sent is not part of the check.
    // The body is the bare amount, and the first bid must go out with its edited value.
    expect(sent.map((request) => [request.url, request.body]).sort()).toEqual(
      [bids[0], bids[2]].map((bid) => [`/iauctions/${bid?.auctionid}/lots/${bid?.lotid}/`, String(bid?.lotid === bids[0]?.lotid ? edited : bid?.bidamount)]).sort(),
    );
  });

  test('Submit All removes only the bids the server took and keeps a refused one with its words', async ({ page, serverUrl }, info) => {
    await logIn(page);
    const [taken, outbid] = await savedBidsFor(serverUrl);
    // Saved long ago: the lot has since gone past this amount.
    const refused = { ...outbid!, bidamount: 1 };
    await storeSavedBids(page, [taken!, refused]);
    // With an entry for the terms already stored, Submit All opens its confirmation at once, so
    // this test has no terms dialog to answer.
    await page.evaluate(([key, id]) => localStorage.setItem(key, id), [`CapacitorStorage.${DEMO.user}_terms_accepted`, taken!.auctionid] as const);
    await openMyBids(page);
    await tab(page, 'Saved Bids').tap();
    await waitForRows(page);
    await expect(panel(page).locator('.saved-bid')).toHaveCount(2);

    await panel(page).getByRole('button', { name: 'Submit All (2)' }).tap();
    await answerDialog(page, 'Are you sure you want to submit all of your saved bids?', 'Submit All');
    await expect(toast(page, '1 of your 2 saved bids went through. The others stay saved, with the reason beside each.')).toBeVisible();
    await expect(toast(page, 'Your saved bids were submitted succesfully!')).toHaveCount(0);
    const rows = panel(page).locator('.saved-bid');
    await expect(rows).toHaveCount(1);
    await expect(rows.getByRole('status')).toContainText('below the next acceptable bid');
    await expect(panel(page).getByRole('button', { name: 'Submit All (1)' })).toBeVisible();
    // The refused bid must remain exactly as it was saved, with its amount of 1, while the
    // accepted one is gone from storage.
    await expect.poll(() => storedSavedBids(page)).toEqual([refused]);
    await shot(page, 'saved-refused', info.project.name);
    expect(await blockingViolations(page)).toEqual([]);
  });

  test('Delete All empties the saved bids after its dialog', async ({ page, serverUrl }) => {
    await logIn(page);
    await storeSavedBids(page, await savedBidsFor(serverUrl));
    await openMyBids(page);
    await tab(page, 'Saved Bids').tap();
    await waitForRows(page);
    await expect(panel(page).locator('.saved-bid')).toHaveCount(3);

    await panel(page).getByRole('button', { name: 'Delete All' }).tap();
    // Cancelling comes first, to show that the dialog alone removes nothing; the same button is
    // then confirmed.
    await answerDialog(page, 'Are you sure you want to delete all saved bids?', 'Cancel');
    await expect(panel(page).locator('.saved-bid')).toHaveCount(3);

    await panel(page).getByRole('button', { name: 'Delete All' }).tap();
    await answerDialog(page, 'Are you sure you want to delete all saved bids?', 'Delete All');
    await expect(toast(page, 'Your saved bids were deleted successfully!')).toBeVisible();
    await expect(panel(page).getByText('Nothing Here')).toBeVisible();
    await expect.poll(() => storedSavedBids(page)).toEqual([]);
  });
});
