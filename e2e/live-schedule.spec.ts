/*
 * Checks the live auction schedule from two sides: the status the engine's auctioneer control
 * reports, and the cards the home page shows. The first test moves the clock one minute and
 * follows one auction from ReadyToStart to Live. The second runs the same auction to Completed at
 * a quicker pace and looks at what is left. After each clock move the engine's status is polled
 * before the page is checked, so a failure tells which of the two lagged.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The local auctioneer always has a live auction on or about to open, from the first minute on. */
const FIRST_LIVE = 'live-304';
const FIRST_NAME = 'Live Auction: Rare Napa & Rhône';
const ABOUT_TO_START = 'Auction is about to start';
/**
 * Matches a running time such as "0h 1m 12s" and, being anchored at both ends, rejects the waiting
 * text.
 */
const SINCE_START = /^\d+h \d+m \d+s$/;

interface AuctioneerReport {
  paceMs: number;
  auctions: { liveAuctionId: string; status: string }[];
}

/**
 * Without a body this only reads the report; with one, such as { paceMs: 5 }, it posts the change.
 * Both ways return a report.
 */
async function auctioneer(serverUrl: string, body?: unknown): Promise<AuctioneerReport> {
  const reply = await fetch(`${serverUrl}/__test/engine/auctioneer`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!reply.ok) throw new Error(`the auctioneer control answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as AuctioneerReport;
}

/**
 * Gives undefined for an auction the report does not list, so a poll keeps waiting instead of
 * throwing.
 */
const statusOf = async (serverUrl: string, liveAuctionId: string) =>
  (await auctioneer(serverUrl)).auctions.find((auction) => auction.liveAuctionId === liveAuctionId)?.status;

const liveCards = (page: Page) => page.getByRole('region', { name: 'Current Auctions' }).getByRole('button', { name: /LIVE/ });

test.describe('the live auction schedule', () => {
  test('the seeded live auction opens within a minute of the start', async ({ page, control, serverUrl }, testInfo) => {
    if (testInfo.project.name === 'iphone-14') await page.setViewportSize({ width: 375, height: 667 });
    await page.goto('/#/lots-home');
    const card = liveCards(page).filter({ hasText: FIRST_NAME });
    await expect(card.locator('.live-card__time')).toHaveText(ABOUT_TO_START);
    expect(await statusOf(serverUrl, FIRST_LIVE)).toBe('ReadyToStart');

    await control.clock(60_000);
    await expect.poll(() => statusOf(serverUrl, FIRST_LIVE)).toBe('Live');
    // The home page's next poll of the engine shows it running, timed from its start.
    await expect(card.locator('.live-card__time')).toHaveText(SINCE_START, { timeout: 10_000 });
    await page.screenshot({ path: `test-results/live-schedule-open-${testInfo.project.name}.png` });
  });

  test('when the sale ends it is a past live auction and the next one is on the way', async ({ page, control, serverUrl }) => {
    // Read before the pace is changed, because the finally block needs the earlier value.
    const paceMs = (await auctioneer(serverUrl)).paceMs;
    try {
      await auctioneer(serverUrl, { paceMs: 5 });
      // Three hours, 10,800,000 ms.
      await control.clock(3 * 3_600_000);
      await expect.poll(() => statusOf(serverUrl, FIRST_LIVE), { timeout: 20_000 }).toBe('Completed');
    } finally {
      // Runs even when the poll above times out, so the quick pace does not outlast this test's
      // sale.
      await auctioneer(serverUrl, { paceMs });
    }
    const report = await auctioneer(serverUrl);
    const coming = report.auctions.filter((auction) => auction.status !== 'Completed');
    // Compares the whole list, so a second unfinished auction would fail here too.
    expect(coming.map((auction) => auction.liveAuctionId)).toEqual(['live-307']);

    await page.goto('/#/lots-home');
    await expect(page.getByRole('region', { name: 'Previous Live Auctions' })).toContainText(FIRST_NAME);
    await expect(liveCards(page)).toHaveCount(1);
    await expect(liveCards(page).filter({ hasText: FIRST_NAME })).toHaveCount(0);
  });
});
