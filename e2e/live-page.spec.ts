/*
 * Runs the live auction page against the test engine: the tests push bids and statuses with emit
 * and partial, then read the slider, its handle and the bid bar, or the messages the page sent.
 * The order of calls matters, because the page joins the auction as it loads: logIn comes before
 * openLivePage where a collector is needed, and so does recordSent where messages are checked.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settleAnimations, test } from './fixtures';
import { AUCTION, emit, firstLotOnTheBlock, lotOnTheBlock, partial, post, recordSent, type SentMessage } from './liveKit';
import { logIn } from './session';

/** Not the demo collector's paddle in this auction: enough for the page, which trusts the lobby's number. */
const PADDLE = '7001';
const RIVAL = '1331';
const HIDDEN_MESSAGE = 'The auction is no longer available. Please try again later.';
const JOIN = ['join-live-auction', 'get-user-state', 'set-paddle-id'];

/**
 * Keeps order and repeats, so comparing with JOIN checks the sequence as well as the count: a page
 * that joined twice would give six names, not three.
 */
const names = (sent: SentMessage[], only: readonly string[] = JOIN) => sent.map((message) => message.event).filter((event) => only.includes(event));

const overlay = (page: Page) => page.getByRole('status').filter({ hasText: 'Connecting to Auction' });
const sliderText = (page: Page) => page.locator('.slider__text');
const handle = (page: Page) => page.locator('.slider__handle');
const statusLabel = (page: Page) => page.locator('.bid-bar__label');

/**
 * A hidden overlay is not enough, as that check also passes before the overlay has been drawn.
 * Waiting for the slider text and the lot number to leave their blank forms keeps the tests from
 * reading a page that has no lot yet.
 */
async function openLivePage(page: Page, paddle: string | undefined = PADDLE): Promise<void> {
  await page.goto(`/#/live-auctions/${AUCTION}${paddle === undefined ? '' : `?paddleNumber=${paddle}`}`);
  await expect(overlay(page)).toBeHidden();
  await expect(sliderText(page)).not.toHaveText('Loading...');
  await expect(page.locator('.live-lot__number')).not.toHaveText('Lot ');
}

/**
 * Returns a line per violation rather than a count, so a failed comparison with the empty list
 * names the rule and the elements. Minor and moderate violations are dropped. Animations settle
 * first because axe works out contrast from the colours at that moment.
 */
async function blockingViolations(page: Page): Promise<string[]> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).include('.live-page').disableRules(['meta-viewport']).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
}

/**
 * toHaveCSS compares the computed value, which browsers give in the rgb form, so the same green
 * written as #2e7d32 would not match.
 */
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(183, 28, 28)';

test.describe('the live auction page', () => {
  test.beforeEach(async ({ serverUrl }) => {
    await firstLotOnTheBlock(serverUrl);
  });

  test('a bidder holding the winning bid reads "You are winning" and "Winning"', async ({ page, serverUrl }, testInfo) => {
    await logIn(page);
    await openLivePage(page);
    await expect(handle(page)).toBeVisible();
    await expect(page.getByText('Paddle #7001')).toBeVisible();

    await emit(serverUrl, 'send-user-bid', { liveAuctionId: AUCTION, bid: { bidAmount: 1200 } });
    // Winning takes two messages: the one above gives the user's own bid of $1200, and this one
    // says that the user's paddle leads with it. A next amount of 1300 is sent too, yet the slider
    // must not offer it.
    await partial(serverUrl, { lot: { winningBid: { bidAmount: 1200, paddleId: PADDLE } }, nextBidAmount: 1300 });
    await expect(sliderText(page)).toHaveText('You are winning');
    await expect(handle(page)).toHaveCount(0);
    await expect(statusLabel(page)).toHaveText('Winning');
    await expect(statusLabel(page)).toHaveCSS('color', GREEN);
    await expect(page.locator('.bid-bar__own')).toHaveText('$1200');
    await expect(page.locator('.current-bid__amount')).toHaveText('$1200');
    await page.screenshot({ path: `/tmp/live-page-winning-${testInfo.project.name}.png` });
    expect(await blockingViolations(page)).toEqual([]);
  });

  test('an own bid that was outbid shows "Outbid" and the own amount in red', async ({ page, serverUrl }, testInfo) => {
    await logIn(page);
    await openLivePage(page);
    await emit(serverUrl, 'send-user-bid', { liveAuctionId: AUCTION, bid: { bidAmount: 500 } });
    // The own bid stays at 500 while the rival leads with 600, so the bar keeps $500 and the
    // slider offers the next amount, 650.
    await partial(serverUrl, { lot: { winningBid: { bidAmount: 600, paddleId: RIVAL } }, nextBidAmount: 650 });
    await expect(statusLabel(page)).toHaveText('Outbid');
    await expect(statusLabel(page)).toHaveCSS('color', RED);
    await expect(page.locator('.bid-bar__own')).toHaveText('$500');
    await expect(page.locator('.bid-bar__own')).toHaveCSS('color', RED);
    await expect(sliderText(page)).toHaveText('Slide to bid $650');
    await page.screenshot({ path: `/tmp/live-page-outbid-${testInfo.project.name}.png` });
  });

  test('opened straight from a link before the video player script arrives, it shows the video once the script is there', async ({ page, control }) => {
    // The delay has to be set before the page loads, or the script could arrive undelayed. The 10
    // second wait below leaves room for these 2.5 seconds.
    await control.fault({ path: '/stream-player/', delayMs: 2500 });
    await openLivePage(page);
    const video = page.locator('#playerDiv canvas[data-stand-in-player]');
    await expect(video).toHaveCount(1, { timeout: 10_000 });
    await expect(video).toBeVisible();
  });

  test('a guest is asked to log in and has no handle', async ({ page }, testInfo) => {
    // The address still carries paddleNumber=7001, so the N/A readings below come from the missing
    // login.
    await openLivePage(page);
    await expect(sliderText(page)).toHaveText('Please login to submit a bid');
    await expect(handle(page)).toHaveCount(0);
    await expect(page.getByText('Paddle #N/A')).toBeVisible();
    await expect(statusLabel(page)).toHaveText('N/A');
    await page.screenshot({ path: `/tmp/live-page-guest-${testInfo.project.name}.png` });
    expect(await blockingViolations(page)).toEqual([]);

    // The counter follows the strip sideways; a tap opens the picture full screen.
    await page.locator('.live-strip__track').evaluate((strip) => strip.scrollTo({ left: strip.clientWidth, behavior: 'instant' }));
    await expect(page.locator('.live-strip__counter')).toHaveText('2 / 2');
    // Playwright's tap throws in a context without touch, so this test needs a project with
    // hasTouch.
    await page.getByRole('button', { name: /^Open picture 2 of 2/ }).tap();
    const viewer = page.getByRole('dialog');
    await expect(viewer).toBeVisible();
    await viewer.getByRole('button', { name: 'Close picture' }).tap();
    await expect(viewer).toBeHidden();
  });

  test('a dropped connection shows "Connecting to Auction", and the renewed one joins again once', async ({ page, serverUrl }, testInfo) => {
    const sent = recordSent(page);
    await logIn(page);
    await openLivePage(page);
    expect(names(sent)).toEqual(JOIN);

    // The record keeps growing, so its length before the drop marks where the messages of the
    // renewed connection begin.
    const before = sent.length;
    await post(serverUrl, '/__test/engine/drop', {});
    // The overlay must be seen before its absence is awaited; otherwise the hidden check could
    // pass before the page notices the drop.
    await expect(overlay(page)).toBeVisible();
    await page.screenshot({ path: `/tmp/live-page-connecting-${testInfo.project.name}.png` });
    await expect(overlay(page)).toBeHidden({ timeout: 15_000 });
    await expect.poll(() => names(sent.slice(before))).toEqual(JOIN);
    // Nothing more follows: one join for one renewed connection.
    await page.waitForTimeout(1000);
    // The poll above stops at its first match, so a second join sent later would show up only in
    // this reading.
    expect(names(sent.slice(before))).toEqual(JOIN);
    expect(sent.slice(before).find((message) => message.event === 'set-paddle-id')?.payload).toBe(PADDLE);
    await expect(sliderText(page)).toHaveText(/^Slide to bid \$\d+$/);
  });

  test('an auction turning "Hidden" shows the alert and leaves the page', async ({ page, serverUrl }) => {
    const sent = recordSent(page);
    await openLivePage(page);
    await partial(serverUrl, { liveAcutionMetadata: { liveAuctionStatus: 'Hidden' } });
    const alert = page.getByRole('alertdialog', { name: HIDDEN_MESSAGE });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/#\/lots-home$/);
    // JOIN does not hold this event, so the filter is passed in. The poll allows for a message
    // recorded after the address has changed.
    await expect.poll(() => names(sent, ['leave-live-auction'])).toEqual(['leave-live-auction']);
  });

  test('a completed slide sends the amount captured at finger-down', async ({ page, serverUrl }) => {
    const sent = recordSent(page);
    await logIn(page);
    await openLivePage(page);
    await partial(serverUrl, { nextBidAmount: 900 });
    await expect(sliderText(page)).toHaveText('Slide to bid $900');
    const lotId = await lotOnTheBlock(serverUrl);

    // Both boxes are measured before the drag, while the handle is at rest; boundingBox gives null
    // for an element that is not visible.
    const knob = await handle(page).boundingBox();
    const track = await page.locator('.slider').boundingBox();
    if (!knob || !track) throw new Error('The slider is not on screen');
    const y = knob.y + knob.height / 2;
    await page.mouse.move(knob.x + knob.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width / 3, y, { steps: 4 });
    // The amount moves on while the finger is still down.
    await partial(serverUrl, { nextBidAmount: 1000 });
    // Proves that the new amount reached the page before the finger lifts. Without this wait, a
    // bid of 900 could just mean that 1000 came too late.
    await expect(handle(page)).toHaveAccessibleName('Slide to bid $1000');
    await page.mouse.move(track.x + track.width - 2, y, { steps: 6 });
    await page.mouse.up();

    await expect.poll(() => sent.filter((message) => message.event === 'user-bid').map((message) => message.payload)).toEqual([
      { liveAuctionId: AUCTION, lotId, bidAmount: 900, paddleId: PADDLE },
    ]);
  });

  test('each auction status as the page shows it', async ({ page, serverUrl }, testInfo) => {
    await logIn(page);
    await openLivePage(page);
    // A row holds the status, the reason sent with it, text the slider must contain and whether a
    // handle is there. Unknown keeps the bidding text but has no handle, and Paused is the one
    // status expected to disable the slider.
    const statuses: [string, string, string, boolean][] = [
      ['Live', '', 'Slide to bid $', true],
      ['Paused', 'Short break: bidding resumes in a few moments.', 'Short break: bidding resumes in a few moments.', false],
      ['ReadyToStart', '', 'Auction is about to start', false],
      ['Unknown', '', 'Slide to bid $', false],
      ['Completed', '', 'Auction has ended! You can close this window now, and see the results in the app.', false],
    ];
    for (const [status, reason, text, withHandle] of statuses) {
      await partial(serverUrl, { liveAcutionMetadata: { liveAuctionStatus: status, liveAuctionStatusReason: reason } });
      await expect(sliderText(page)).toContainText(text);
      await expect(handle(page)).toHaveCount(withHandle ? 1 : 0);
      if (status === 'Paused') await expect(page.locator('.slider')).toHaveClass(/slider--disabled/);
      else await expect(page.locator('.slider')).not.toHaveClass(/slider--disabled/);
      await page.screenshot({ path: `/tmp/live-page-${status.toLowerCase()}-${testInfo.project.name}.png` });
    }
    // Scans the page once, in the state the last row left: Completed.
    expect(await blockingViolations(page)).toEqual([]);
  });
});
