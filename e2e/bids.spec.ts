/*
 * Follows ordinary bids from the quick-bid panel and the lot page's pop-up, and checks the screen
 * against the POST requests logged by `control`. Amounts start from the next bid that the page
 * fills in, so no price is fixed here. An amount refused on the phone must leave no request, while
 * one refused by the house leaves exactly one. Both forms are also scanned for accessibility
 * before a bid goes out, while they are still open and at rest.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { answer, CONFIRM_TITLE, openQuickBid, TERMS_TITLE } from './bidding';
import { expect, settleAnimations, test, type Control } from './fixtures';
import { logIn } from './session';

const AUCTION = '512';
const PLACED = 'Your bid was placed sucessfully!';
// The browser stand-in of the device host shows the buttons in Android's order.
const TERMS_BUTTONS = ['View Terms', 'Cancel', 'Agree and Continue'];

/**
 * Returns the requests themselves, so a caller can check both how many bids went out and the
 * amount in each body. The POST filter keeps out reads of the lot, which use the same path.
 */
async function bidRequests(control: Control, lotId: string) {
  return control.requests({ path: `/iauctions/${AUCTION}/lots/${lotId}/`, method: 'POST' });
}

async function blockingViolations(page: Page, include: string): Promise<string[]> {
  // Axe measures colours as they are drawn, so a half-faded element could be reported for poor
  // contrast. The animations have to finish first.
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).include(include).disableRules(['meta-viewport']).analyze();
  // Keeps only serious and critical findings, as text naming the rule and the elements, so that a
  // failed comparison with an empty list shows what to look for.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
}

test.describe('bids from the quick-bid panel', () => {
  test('a first bid in an auction asks for the terms, then to confirm, then shows the outcome', async ({ page, control }, testInfo) => {
    await logIn(page, 'demo');
    const { row, panel, lotId } = await openQuickBid(page, AUCTION);
    // Read before submitting, because a placed bid changes the lot's next bid and the field may
    // change with it.
    const amount = await panel.getByPlaceholder('Bid Amount').inputValue();
    await expect(panel).toContainText("with Buyer's Premium");

    await page.screenshot({ path: `/tmp/quick-bid-panel-${testInfo.project.name}.png` });
    expect(await blockingViolations(page, `[data-lotid="${lotId}"]`)).toEqual([]);

    await panel.getByRole('button', { name: 'Submit Bid' }).click();
    await answer(page, TERMS_TITLE, 'Agree and Continue', TERMS_BUTTONS);
    await answer(page, CONFIRM_TITLE, 'Submit', ['Submit', 'Cancel']);

    await expect(page.getByText(PLACED)).toBeVisible();
    // Placed, though a rival's maximum may still be higher: the banner tells which.
    await expect(row.locator('.bid-result')).toHaveText(/^Your|^You are/);
    // Compares the whole list, so it fails on a second request as well as on a body that differs
    // from the text in the field.
    expect((await bidRequests(control, lotId)).map((request) => request.body)).toEqual([amount]);
    // The row slides back to its summary, which now shows the user's bid.
    await expect(row.getByRole('button', { name: 'Show quick bid' })).toBeVisible();
    await expect(row).toContainText('My Bid');
  });

  test('an amount one cent below the next bid is refused on the phone', async ({ page, control }) => {
    await logIn(page, 'demo');
    const { panel, lotId } = await openQuickBid(page, AUCTION);
    const field = panel.getByPlaceholder('Bid Amount');
    const nextBid = Number(await field.inputValue());

    // A next bid of 110 gives 109.99. Rounding to whole cents removes any binary remainder of the
    // subtraction, which could otherwise add decimals and get the amount refused for that instead
    // of for being too low.
    await field.fill(String(Math.round((nextBid - 0.01) * 100) / 100));
    await expect(panel.getByRole('alert')).toHaveText(/^Please enter minimum \$[\d,.]+ \(next bid\) $/);
    await expect(panel.getByRole('button', { name: 'Submit Bid' })).toBeDisabled();
    await expect(panel.getByRole('button', { name: 'Save Bid' })).toBeDisabled();

    // Restoring the next bid clears the message, which shows that the single cent caused the
    // refusal and that the next bid itself is allowed.
    await field.fill(String(nextBid));
    await expect(panel.getByRole('alert')).toHaveCount(0);
    await expect(panel.getByRole('button', { name: 'Submit Bid' })).toBeEnabled();
    expect(await bidRequests(control, lotId)).toEqual([]);
  });

  test('a bidder the house refuses sees only the banner', async ({ page, control }) => {
    await logIn(page, 'nobidder');
    const { row, panel, lotId } = await openQuickBid(page, AUCTION, { withoutAddress: true });
    await panel.getByRole('button', { name: 'Submit Bid' }).click();
    await answer(page, TERMS_TITLE, 'Agree and Continue');
    await answer(page, CONFIRM_TITLE, 'Submit');

    await expect(row.locator('.bid-result')).toContainText('This bidder does not have permission');
    // The one request shows that the phone let the bid go and that the refusal came in the reply.
    expect(await bidRequests(control, lotId)).toHaveLength(1);
    await expect(page.getByText(PLACED)).toHaveCount(0);
    // The panel stays, for the user to read the banner beside it.
    await expect(row.getByRole('button', { name: 'Show lot summary' })).toBeVisible();
  });

  test('signed out, the panel leads to log-in with the auction and the lot', async ({ page }) => {
    const { panel, lotId } = await openQuickBid(page, AUCTION);
    await panel.getByRole('button', { name: 'Submit Bid' }).click();
    // The two lookaheads accept the auction and the lot in either order within the query.
    await expect(page).toHaveURL(new RegExp(`#/login-lots\\?(?=.*auction=${AUCTION})(?=.*lot=${lotId})`));
    // Log-in comes before any question: neither the terms nor the confirmation may be open at this
    // point.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

async function firstLotId(serverUrl: string): Promise<string> {
  const search = await fetch(`${serverUrl}/iauctions/search/${AUCTION};;0;1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const [lot] = ((await search.json()) as { value: { lotid: number }[] }).value;
  // Without this check an empty auction would put "undefined" into the lot's address and fail
  // later, with a less helpful message.
  if (!lot) throw new Error(`The seeded auction ${AUCTION} has no lots`);
  return String(lot.lotid);
}

test.describe("the lot page's bid pop-up", () => {
  test('slides up at the next bid, refuses one cent below, and stays open after a placed bid', async ({ page, control, serverUrl }, testInfo) => {
    const lotId = await firstLotId(serverUrl);
    await logIn(page, 'demo');
    await page.goto(`/#/auctions/${AUCTION}/lots/${lotId}`);
    await page.getByRole('button', { name: 'Submit Bid' }).click();

    const popUp = page.getByRole('dialog', { name: 'Place Bid' });
    const field = popUp.getByLabel('Bid Amount');
    await expect(field).toBeFocused();
    const nextBid = Number(await field.inputValue());
    // An amount that is not filled in yet would become 0 through Number, so this stops the test
    // before it calculates with a wrong next bid.
    expect(nextBid).toBeGreaterThan(0);
    // Holds only once the pop-up has finished sliding up, so the screenshot and the scan see it in
    // its final place.
    await expect(popUp).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `/tmp/bid-pop-up-${testInfo.project.name}.png` });
    expect(await blockingViolations(page, '.bid-pop-up')).toEqual([]);

    await field.fill(String(Math.round((nextBid - 0.01) * 100) / 100));
    await expect(popUp.getByRole('alert')).toHaveText(/^ Please enter minimum of \$[\d,.]+ \(next bid\) $/);
    await expect(popUp.getByRole('button', { name: 'Submit' })).toBeDisabled();

    await field.fill(String(nextBid));
    await popUp.getByRole('button', { name: 'Submit' }).click();
    await answer(page, TERMS_TITLE, 'Agree and Continue', TERMS_BUTTONS);
    await answer(page, CONFIRM_TITLE, 'Submit');

    await expect(page.getByText('Your bid was submitted sucessfully!')).toBeVisible();
    // A placed bid leaves the pop-up open, unlike a bid over the limit or one that could not be
    // confirmed, which both close it.
    await expect(popUp).toBeVisible();
    // A single entry also proves that the amount one cent lower, tried just before, was never
    // sent.
    expect((await bidRequests(control, lotId)).map((request) => request.body)).toEqual([String(nextBid)]);
    // The pop-up takes the lot's new next bid for a further bid.
    await expect.poll(async () => Number(await field.inputValue())).toBeGreaterThan(nextBid);

    await popUp.getByRole('button', { name: 'Close' }).click();
    await expect(popUp).toBeHidden();
  });
});
