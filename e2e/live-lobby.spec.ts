/*
 * Checks the live auction's card on the home page and where a tap on it leads. The first test
 * pushes lists of its own through the engine's emit endpoint and reads what the card shows. The
 * other three tap the card as a new collector, as a paddle holder and as a guest, then compare the
 * address reached with the account requests that control recorded.
 */
import type { Page } from '@playwright/test';
import { answer, TERMS_TITLE } from './bidding';
import { expect, test } from './fixtures';
import { logIn } from './session';

const LIVE_ID = 'live-304';
const LIVE_NAME = 'Live Auction: Rare Napa & Rhône';
const COUNTDOWN = /^\d+h \d+m \d+s$/;
const HOUR = 3_600_000;

/**
 * The pattern is anchored at the start alone, so the button's name may go on after the auction's
 * name. LIVE_NAME goes in unescaped, which works as long as it holds no regular expression signs.
 */
const liveCard = (page: Page) => page.getByRole('button', { name: new RegExp(`^${LIVE_NAME}`) });
const cardTime = (page: Page) => liveCard(page).locator('.live-card__time');


/** Makes the engine send every connected phone the given list of live auctions, as if it had been asked. */
async function engineSendsAuctions(serverUrl: string, payload: unknown[]): Promise<void> {
  // An ok reply says that the engine took the request, not that a page has drawn the list, so
  // callers still wait on the card.
  const reply = await fetch(`${serverUrl}/__test/engine/emit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ event: 'get-active-live-auctions-response', payload }),
  });
  expect(reply.ok).toBe(true);
}

test.describe('live-auction lobby on the home page', () => {
  test('lists the live auction with its picture and LIVE badge, about to start or counting down', async ({ page, serverUrl }, testInfo) => {
    await page.goto('/#/lots-home');
    const card = liveCard(page);
    await expect(card).toBeVisible();
    await expect(card).toContainText('LIVE');
    // The seeded live auction has not opened yet.
    await expect(cardTime(page)).toHaveText('Auction is about to start');
    await expect
      .poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // Live cards come first under the heading, before the timed auctions.
    const list = page.getByRole('region', { name: 'Current Auctions' }).getByRole('listitem');
    await expect(list.first()).toContainText(LIVE_NAME);
    await card.screenshot({ path: `/tmp/live-lobby-card-${testInfo.project.name}.png` });

    // The start date is left out here because it has to be worked out anew at each send.
    const summary = {
      liveAuctionId: LIVE_ID,
      liveAuctionName: LIVE_NAME,
      liveAuctionStatus: 'Live',
      thumbnailImageUrl: `${serverUrl}/images/missing-picture.jpg`,
    };
    // The phone's own poll may replace the list at any moment: send and read again until one reading holds.
    await expect(async () => {
      // 26 hours and 1.5 seconds ahead reads as 2h 0m 1s, as the card's text leaves out the full
      // day. When it is read it may have dropped to 2h 0m 0s or 1h 59m 59s, which the pattern also
      // takes.
      await engineSendsAuctions(serverUrl, [{ ...summary, startDate: new Date(Date.now() + 26 * HOUR + 1500).toISOString() }]);
      await expect(cardTime(page)).toHaveText(/^(2h 0m [01]s|1h 59m 59s)$/, { timeout: 1000 });
      const first = await cardTime(page).innerText();
      await page.waitForTimeout(1100);
      const second = await cardTime(page).innerText();
      // A list replaced between the two readings would also make them differ, so the second must
      // still be a countdown for the difference to prove that the clock runs.
      expect(second).toMatch(COUNTDOWN);
      expect(second).not.toBe(first);
    }).toPass({ timeout: 20_000 });
    // The thumbnail that failed gave way to the card's own picture.
    await expect(card.locator('img')).toHaveAttribute('data-placeholder', 'live');
    await card.screenshot({ path: `/tmp/live-lobby-card-countdown-${testInfo.project.name}.png` });

    await expect(async () => {
      await engineSendsAuctions(serverUrl, []);
      await expect(liveCard(page)).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    // The timed auctions stay.
    await expect(page.getByRole('heading', { name: 'Current Auctions' })).toBeVisible();
    // The next poll brings the live auction back.
    await expect(liveCard(page)).toBeVisible({ timeout: 8000 });
  });

  test('a signed-in tap asks for the terms, makes a paddle and opens the live page with it', async ({ page, control }) => {
    await logIn(page, 'newcollector');
    // Drops what logging in requested, so the counts below cover the tap alone.
    await control.clearRequests();
    await liveCard(page).click();
    await answer(page, TERMS_TITLE, 'Agree and Continue');

    await expect(page).toHaveURL(new RegExp(`#/live-auctions/${LIVE_ID}\\?paddleNumber=\\d+$`));
    // The live page's title: "Live Auction" until the engine names the auction.
    await expect(page.getByRole('heading', { level: 1, name: /^Live Auction/ })).toBeVisible();
    const lookups = await control.requests({ path: `/iaccount/mypaddles/${LIVE_ID}`, method: 'GET' });
    const creations = await control.requests({ path: `/iaccount/addpaddle/${LIVE_ID}`, method: 'POST' });
    expect(lookups).toHaveLength(2);
    expect(creations.map((request) => request.body)).toEqual(['{}']);
    // The check above proves that there is one creation, so the ?. cannot turn a missing request
    // into a pass.
    expect(creations[0]?.headers['content-type']).toBeUndefined();
  });

  test('a user who holds a paddle in the auction goes straight in with it', async ({ page, control }) => {
    await logIn(page, 'demo');
    await control.clearRequests();
    await liveCard(page).click();

    await expect(page).toHaveURL(new RegExp(`#/live-auctions/${LIVE_ID}\\?paddleNumber=\\d+$`));
    // A count of zero holds at once on a page that has not reacted yet, so it is checked after the
    // address has changed.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await control.requests({ path: `/iaccount/mypaddles/${LIVE_ID}` })).toHaveLength(1);
    expect(await control.requests({ path: '/iaccount/addpaddle' })).toEqual([]);
  });

  test('a guest who agrees to the terms watches without a paddle', async ({ page, control }) => {
    await page.goto('/#/lots-home');
    await liveCard(page).click();
    await answer(page, TERMS_TITLE, 'Agree and Continue');

    // The $ right after the id fails an address that carries a paddleNumber.
    await expect(page).toHaveURL(new RegExp(`#/live-auctions/${LIVE_ID}$`));
    expect(await control.requests({ path: `/iaccount/mypaddles/${LIVE_ID}` })).toEqual([]);
    expect(await control.requests({ path: '/iaccount/addpaddle' })).toEqual([]);
  });
});
