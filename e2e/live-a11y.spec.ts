/**
 * The live page for a collector who bids with the keyboard (or a switch) and
 * listens with a screen reader: the page is walked with keys alone, from the
 * first Tab to a bid, and everything its one live region says is recorded.
 * With less motion asked for, nothing on the page moves.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { IPHONE_SE } from './layoutKit';
import { AUCTION, emit, firstLotOnTheBlock, lotOnTheBlock, partial, post, recordSent } from './liveKit';
import { storeDemoSession } from './session';

const PADDLE = '7001';
const RIVAL = '1331';

declare global {
  interface Window {
    __liveSaid?: string[];
  }
}

/** Steps the held auctioneer until the lot on the block takes bids. */
async function biddingOpen(serverUrl: string): Promise<void> {
  for (let step = 0; step < 10; step += 1) {
    const report = (await (await fetch(`${serverUrl}/__test/engine/auctioneer`)).json()) as { auctions: { liveAuctionId: string; lotStatus: string }[] };
    if (report.auctions.find((auction) => auction.liveAuctionId === AUCTION)?.lotStatus === 'Open') return;
    await post(serverUrl, '/__test/engine/auctioneer', { action: 'step', liveAuctionId: AUCTION });
  }
  throw new Error('Bidding did not open on the lot');
}

/** Records each text the live region takes, from the page's first script on. */
async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const said: string[] = [];
    window.__liveSaid = said;
    new MutationObserver(() => {
      const region = document.querySelector('[data-live-announcer]');
      const text = region?.textContent?.replace(/\u00a0$/, '') ?? '';
      if (region && text !== '' && text !== said.at(-1)) said.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window.__liveSaid ?? [])]);
}

async function openLivePage(page: Page): Promise<void> {
  await page.goto(`/#/live-auctions/${AUCTION}?paddleNumber=${PADDLE}`);
  await expect(page.getByText('Connecting to Auction')).toBeHidden();
  await expect(page.locator('.slider__text')).toHaveText(/^Slide to bid \$\d+$/);
}

const handle = (page: Page) => page.locator('.slider__handle');
const bids = (sent: ReturnType<typeof recordSent>) => sent.filter((message) => message.event === 'user-bid').map((message) => message.payload);

/** Tabs through the page until the target has the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 1; presses <= 40; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
  }
  throw new Error('Tab never reached the control');
}

test.describe('the live page by keyboard and screen reader', () => {
  test.beforeEach(async ({ page, serverUrl }) => {
    await firstLotOnTheBlock(serverUrl);
    await storeDemoSession(page, serverUrl);
  });

  test('from the home page to a bid by keys alone: the named slider with a visible ring and its instructions, and the region says each change once', async ({
    page,
    serverUrl,
  }, testInfo) => {
    await biddingOpen(serverUrl);
    const said = await recordAnnouncements(page);
    const sent = recordSent(page);
    await page.goto('/#/lots-home');
    const card = page.getByRole('button', { name: /^Live Auction: Rare Napa/ });
    await expect(card).toBeVisible();
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/live-auctions\/live-304\?paddleNumber=\d+$/);
    const paddle = new URL(page.url().replace('#/', '')).searchParams.get('paddleNumber');
    await expect(page.getByText('Connecting to Auction')).toBeHidden();
    await expect(page.locator('.slider__text')).toHaveText(/^Slide to bid \$\d+$/);
    const amount = Number((await page.locator('.slider__text').innerText()).replace('Slide to bid $', ''));
    const lotId = await lotOnTheBlock(serverUrl);

    await tabTo(page, handle(page));
    await expect(handle(page)).toHaveAccessibleName(`Slide to bid $${amount}`);
    await expect(handle(page)).toHaveAccessibleDescription(/press once to bid, then again within 3 seconds to confirm/);
    // The instructions show on screen too, and the ring goes round the whole bar.
    await expect(page.locator('.slider__hint')).toBeVisible();
    await expect(page.locator('.slider')).toHaveCSS('outline-style', 'solid');
    await expect(page.locator('.slider')).toHaveCSS('outline-width', '3px');
    await page.screenshot({ path: `test-results/live-a11y/focused-slider-${testInfo.project.name}.png` });

    await page.keyboard.press('Enter');
    await expect(page.locator('.slider__prompt')).toHaveText('Press Enter again');
    await page.keyboard.press('Enter');
    await expect.poll(() => bids(sent)).toEqual([{ liveAuctionId: AUCTION, lotId, bidAmount: amount, paddleId: paddle }]);
    // The engine takes the bid: the user is winning.
    await expect(page.locator('.bid-bar__label')).toHaveText('Winning');

    // A rival outbids, the state repeats itself (a live auction does, several times a second), the auctioneer warns.
    for (let repeat = 0; repeat < 10; repeat += 1) {
      await partial(serverUrl, { nextBidAmount: amount + 200, lot: { winningBid: { bidAmount: amount + 100, paddleId: RIVAL } } });
    }
    await expect(page.locator('.bid-bar__label')).toHaveText('Outbid');
    await emit(serverUrl, 'send-general-notification', { liveAuctionId: AUCTION, id: 'fw', title: 'Fair warning', message: 'Last call on this lot' });
    await expect(page.locator('.live-notification')).toHaveCount(1);
    // Escape takes an armed handle back without a bid.
    await page.keyboard.press('Space');
    await expect(page.locator('.slider__prompt')).toHaveText('Press Enter again');
    await page.keyboard.press('Escape');

    const spoken = (value: number) => value.toLocaleString('en-US');
    await expect
      .poll(said)
      .toEqual([
        expect.stringMatching(/^Now on the block: lot \S+, .+\. Current bid [\d,]+ dollars, you have no bid\.$/),
        'Press Enter again within 3 seconds to confirm.',
        'Confirming.',
        `Current bid ${spoken(amount)} dollars, you are winning.`,
        `Current bid ${spoken(amount + 100)} dollars, you have been outbid.`,
        'Fair warning: Last call on this lot',
        'Press Enter again within 3 seconds to confirm.',
        'Not confirmed.',
      ]);
    expect(bids(sent)).toHaveLength(1);
    // One region speaks for the page once it is connected.
    await expect(page.locator('.live-page [aria-live], .live-page [role="status"]')).toHaveCount(1);
  });

  test('with less motion asked for, the pulse, the slides and the handle change at once', async ({ page, serverUrl }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openLivePage(page);
    await partial(serverUrl, { lot: { winningBid: { bidAmount: 2300, paddleId: RIVAL } } });
    const box = page.locator('.current-bid');
    await expect(box).toHaveClass(/current-bid--pulse/);
    // Still marked (a ring and the arrow) but nothing runs: read at once, the pulse lasts 2 seconds.
    const pulse = await box.evaluate((element) => ({
      animation: getComputedStyle(element).animationName,
      arrow: element.querySelector('.current-bid__arrow') !== null,
      running: document.getAnimations().length,
    }));
    expect(pulse).toEqual({ animation: 'none', arrow: true, running: 0 });

    await handle(page).focus();
    await page.keyboard.press('Enter');
    await expect(handle(page)).toHaveCSS('transition-duration', '0s');
    const armedWidth = await handle(page).evaluate((element) => element.getBoundingClientRect().width);
    expect(armedWidth).toBeGreaterThan(100);
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    await page.keyboard.press('Escape');

    // Going back is a slide between pages; with less motion it is no more than a blink (a loading sign may still turn, slowly).
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(/#\/lots-home$/);
    const slides = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => animation instanceof CSSTransition)
        .map((animation) => Number(animation.effect?.getTiming().duration ?? 0)),
    );
    expect(slides.filter((duration) => duration > 10)).toEqual([]);
  });
});

test.describe('the focused slider on a small phone', () => {
  test.use({ ...IPHONE_SE });
  // eslint-disable-next-line no-empty-pattern -- Playwright reads fixtures from this pattern
  test.beforeEach(({}, testInfo) => test.skip(testInfo.project.name !== 'pixel-7', 'one run: the profile is set here'));

  test('shows its ring and instructions above the bottom edge', async ({ page, serverUrl }) => {
    await firstLotOnTheBlock(serverUrl);
    await storeDemoSession(page, serverUrl);
    await openLivePage(page);
    await tabTo(page, handle(page));
    const hint = page.locator('.slider__hint');
    await expect(hint).toBeVisible();
    const bottom = await hint.evaluate((element) => element.getBoundingClientRect().bottom);
    expect(bottom).toBeLessThanOrEqual(667);
    await page.screenshot({ path: 'test-results/live-a11y/focused-slider-iphone-se.png' });
  });
});
