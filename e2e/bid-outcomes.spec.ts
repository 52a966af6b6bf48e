/*
 * Sends bids that end in something other than success, and compares what the screen says with what
 * reached the server. Each test signs in, opens the lot page's pop-up or the quick-bid panel and
 * enters or keeps an amount. It then reads the page, the request log behind `control` and
 * sometimes the page's analytics list. A failing reply is arranged with `control.fault` before the
 * bid is submitted, so that the POST meets it. Tests that expect the lot to be read again count
 * the reads beforehand, because opening the lot already causes some.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { answer, CONFIRM_TITLE, openQuickBid, TERMS_TITLE } from './bidding';
import { expect, test, type Control } from './fixtures';
import { IPHONE_SE } from './layoutKit';
import { logIn } from './session';

/**
 * Bids the service did not place, did not confirm, or would not take: what
 * the collector is told on the lot page's pop-up and on the quick-bid panel.
 */
const AUCTION = '512';
/**
 * This text is only checked for absence here, so it must keep the app's exact spelling: with any
 * other spelling the count would be zero whatever the app showed.
 */
const SUBMITTED = 'Your bid was submitted sucessfully!';
const PLACED = 'Your bid was placed sucessfully!';
const NOT_CONFIRMED = "Your bid could not be confirmed. Check the lot's current bid before you bid again.";
const NOT_SENT = 'Your bid could not be sent. Please try again.';
/**
 * Anchored at the end only, so words may precede it. The mail address is matched loosely, as
 * non-space text around an @, while the limit of $2,500 is fixed and must stay below the 3000 that
 * the tests bid.
 */
const OVER_LIMIT = /exceeds your bidding limit of \$2,500\. To have your limit raised, please contact us by email at: \S+@\S+$/;
/**
 * Sonner keeps a dismissed toast in the page while it animates out, marked data-removed. Leaving
 * those out means a count covers only toasts still showing.
 */
const TOAST = '[data-sonner-toast]:not([data-removed="true"])';

const toast = (page: Page, text: string) => page.locator(TOAST).filter({ hasText: text });

/** The small phone of the layout rule, on the iPhone profile; the Pixel 7 keeps its own screen. */
async function smallPhoneOnIphone(page: Page, testInfo: TestInfo): Promise<void> {
  // Runs before the first page load in each test, so the app is laid out at this size from the
  // start.
  if (testInfo.project.name === 'iphone-14') await page.setViewportSize(IPHONE_SE.viewport);
}

/** Through the terms (a first bid in the auction) and the confirmation. */
async function confirmBid(page: Page, withTerms: boolean): Promise<void> {
  // The terms come before the confirmation. Passing false on a first bid would leave the terms
  // dialog unanswered, and the wait for the confirmation would time out.
  if (withTerms) await answer(page, TERMS_TITLE, 'Agree and Continue');
  await answer(page, CONFIRM_TITLE, 'Submit');
}

async function firstLotId(serverUrl: string): Promise<string> {
  const search = await fetch(`${serverUrl}/iauctions/search/${AUCTION};;0;1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const [lot] = ((await search.json()) as { value: { lotid: number }[] }).value;
  // An empty result list makes `lot` undefined. Stopping here gives a clear message instead of a
  // later failure on the lot's address.
  if (!lot) throw new Error(`The seeded auction ${AUCTION} has no lots`);
  return String(lot.lotid);
}

async function openPopUp(page: Page, lotId: string): Promise<Locator> {
  await page.goto(`/#/auctions/${AUCTION}/lots/${lotId}`);
  await page.locator('.lot-page').getByRole('button', { name: 'Submit Bid' }).click();
  const popUp = page.getByRole('dialog', { name: 'Place Bid' });
  // The page fills in the amount itself after opening. Waiting for it lets a test submit the
  // offered amount unchanged, or type its own without racing the pre-fill.
  await expect(popUp.getByLabel('Bid Amount')).not.toHaveValue('');
  return popUp;
}

/**
 * Reads the list once, without retrying, so call it only after the banner shows that the reply has
 * been handled. A page without the list counts as having no events.
 */
const analyticsEvents = (page: Page) => page.evaluate(() => (window.__varreloAnalytics ?? []).map((event) => event.name));
/**
 * Counts GET requests only, because the bid itself is a POST to the same path.
 */
const detailsReads = async (control: Control, lotId: string) => (await control.requests({ path: `/iauctions/${AUCTION}/lots/${lotId}/`, method: 'GET' })).length;

test.describe('a bid over the bidding limit', () => {
  test('on the lot page: the pop-up gives way to the banner, with no success toast and no bid event', async ({ page, control, serverUrl }, testInfo) => {
    await smallPhoneOnIphone(page, testInfo);
    const lotId = await firstLotId(serverUrl);
    await logIn(page, 'newcollector');
    const popUp = await openPopUp(page, lotId);
    await popUp.getByLabel('Bid Amount').fill('3000');
    await popUp.getByRole('button', { name: 'Submit' }).click();
    await confirmBid(page, true);

    const banner = page.locator('.lot-page').getByRole('status').filter({ hasText: 'exceeds your bidding limit' });
    await expect(banner).toHaveText(OVER_LIMIT);
    await expect(popUp).toBeHidden();
    // The whole banner must be on screen without the test scrolling to it, which matters most on
    // the small phone.
    await expect(banner).toBeInViewport({ ratio: 1 });
    await expect(banner.getByRole('button', { name: /@/ })).toBeVisible();
    await page.screenshot({ path: `test-results/bid-over-limit-lot-page-${testInfo.project.name}.png` });
    // Exactly one POST shows that the form let 3000 through and that the refusal came back from
    // the service.
    expect(await control.requests({ path: `/iauctions/${AUCTION}/lots/${lotId}/`, method: 'POST' })).toHaveLength(1);
    await expect(toast(page, SUBMITTED)).toHaveCount(0);
    expect(await analyticsEvents(page)).not.toContain('send_regular_bid');
  });

  test('on the quick-bid panel: the banner alone, the panel kept beside it', async ({ page }, testInfo) => {
    await smallPhoneOnIphone(page, testInfo);
    await logIn(page, 'newcollector');
    // This user has no address yet, so the helper expects the detour to the address page and goes
    // back from it.
    const { row, panel } = await openQuickBid(page, AUCTION, { withoutAddress: true });
    await panel.getByPlaceholder('Bid Amount').fill('3000');
    await panel.getByRole('button', { name: 'Submit Bid' }).click();
    await confirmBid(page, true);

    const banner = row.locator('.bid-result');
    await expect(banner).toHaveText(OVER_LIMIT);
    await expect(banner).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `test-results/bid-over-limit-quick-bid-${testInfo.project.name}.png` });
    await expect(toast(page, PLACED)).toHaveCount(0);
    expect(await analyticsEvents(page)).not.toContain('send_swipe_bid');
    // No bid of the user's: the summary shows no "My Bid".
    await expect(row.getByRole('button', { name: 'Show lot summary' })).toBeVisible();
    await expect(row.locator('.lot-item')).not.toContainText('My Bid');
  });
});

test.describe('a bid whose reply is broken, empty or never comes', () => {
  // The cut-off reply opens three elements and closes none, so it begins like a real answer but is
  // not well-formed XML.
  for (const [kind, body] of [
    ['broken', '<DocumentElement><BidResults><HighBidInd>tr'],
    ['empty', ''],
  ] as const) {
    test(`a ${kind} reply on the lot page says the bid could not be confirmed and reads the lot again`, async ({ page, control, serverUrl }, testInfo) => {
      await smallPhoneOnIphone(page, testInfo);
      const lotId = await firstLotId(serverUrl);
      await logIn(page, 'demo');
      const popUp = await openPopUp(page, lotId);
      // Taken after the pop-up has its amount, so reads made while opening are not mistaken for
      // the one that follows the bid.
      const readsBefore = await detailsReads(control, lotId);
      // Limited to POST, so the lot's details can still be read normally afterwards.
      await control.fault({ path: `/iauctions/${AUCTION}/lots/${lotId}/`, method: 'POST', body });
      await popUp.getByRole('button', { name: 'Submit' }).click();
      await confirmBid(page, true);

      await expect(toast(page, NOT_CONFIRMED)).toBeVisible();
      await expect(popUp).toBeHidden();
      await expect.poll(() => detailsReads(control, lotId)).toBeGreaterThan(readsBefore);
      await expect(page.locator('.lot-page').getByRole('button', { name: 'Submit Bid' })).toBeVisible();
      // An unconfirmed bid may have arrived, so the message that invites another try must not
      // appear.
      await expect(toast(page, NOT_SENT)).toHaveCount(0);
      await expect(toast(page, SUBMITTED)).toHaveCount(0);
      if (kind === 'broken') await page.screenshot({ path: `test-results/bid-unconfirmed-lot-page-${testInfo.project.name}.png` });
    });
  }

  test('a reply that never comes ends at the time limit on the quick-bid panel, which reads the lot again', async ({ page, control }, testInfo) => {
    await smallPhoneOnIphone(page, testInfo);
    // Installed before the first page load, so that timers set by the app run on the controlled
    // clock and can be fast-forwarded later.
    await page.clock.install();
    await logIn(page, 'demo');
    const { panel, lotId } = await openQuickBid(page, AUCTION);
    await control.fault({ path: `/iauctions/${AUCTION}/lots/${lotId}/`, method: 'POST', hang: true });
    await panel.getByRole('button', { name: 'Submit Bid' }).click();
    await confirmBid(page, true);
    // The clock may only jump once the request is under way. Otherwise the time limit might not
    // have started, and nothing would end the wait.
    await expect.poll(async () => (await control.requests({ path: `/iauctions/${AUCTION}/lots/${lotId}/`, method: 'POST' })).length).toBe(1);
    await expect(panel.getByRole('button', { name: 'Submit Bid' })).toBeDisabled();
    const readsBefore = await detailsReads(control, lotId);

    // The request time limit (30 s by default) passes on the phone's clock.
    await page.clock.fastForward(31_000);
    await expect(toast(page, NOT_CONFIRMED)).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Submit Bid' })).toBeEnabled();
    await expect.poll(() => detailsReads(control, lotId)).toBeGreaterThan(readsBefore);
    await expect.poll(async () => (await control.requests({ path: '/iaccount/mybids', method: 'GET' })).length).toBeGreaterThan(0);
    await page.screenshot({ path: `test-results/bid-unconfirmed-quick-bid-${testInfo.project.name}.png` });
  });
});

test.describe('amounts the service would refuse', () => {
  // The first amount has three decimals. The second is above 9007199254740991, the largest integer
  // a JavaScript number holds safely, and would turn into 12345678901234568.
  for (const amount of ['250.005', '12345678901234567']) {
    test(`${amount} is refused by the field's own message on the panel and the pop-up`, async ({ page, control, serverUrl }) => {
      const lotId = await firstLotId(serverUrl);
      await logIn(page, 'demo');
      const { panel } = await openQuickBid(page, AUCTION);
      await panel.getByPlaceholder('Bid Amount').fill(amount);
      // The same message as for an amount that is too low. The pop-up words it slightly
      // differently, with "of" and a leading space, hence the separate pattern further down.
      await expect(panel.getByRole('alert')).toHaveText(/^Please enter minimum \$[\d,.]+ \(next bid\) $/);
      await expect(panel.getByRole('button', { name: 'Submit Bid' })).toBeDisabled();
      await expect(panel.getByRole('button', { name: 'Save Bid' })).toBeDisabled();

      const popUp = await openPopUp(page, lotId);
      await popUp.getByLabel('Bid Amount').fill(amount);
      await expect(popUp.getByRole('alert')).toHaveText(/^ Please enter minimum of \$[\d,.]+ \(next bid\) $/);
      await expect(popUp.getByRole('button', { name: 'Submit' })).toBeDisabled();
      expect(await control.requests({ path: `/iauctions/${AUCTION}/lots/`, method: 'POST' })).toEqual([]);
    });
  }
});
