/**
 * The house draws the line between today's lots and past ones at the start
 * of the Los Angeles date. A collector whose phone is set to another time zone
 * must see every list and every invoice date exactly as a Los Angeles phone
 * shows them, just before Los Angeles midnight and just after it.
 */
import type { Browser, Page, ViewportSize } from '@playwright/test';
import { expect, test, type Control } from './fixtures';
import { mainTab, openInvoices } from './frame';
import { logIn } from './session';

const LOS_ANGELES = 'America/Los_Angeles';
const OTHER_ZONES = ['Pacific/Honolulu', 'Asia/Hong_Kong', 'Pacific/Kiritimati'];
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * 00:00 of the next 15 January on the house's clock (UTC−8): a winter date,
 * when that clock is Los Angeles time.
 */
function houseMidnightOfMidJanuary(): number {
  const year = new Date().getUTCFullYear() + 1;
  return Date.parse(`${year}-01-15T00:00:00-08:00`);
}

async function moveServerClockTo(serverUrl: string, control: Control, at: number): Promise<void> {
  const { now } = (await (await fetch(`${serverUrl}/__test/clock`)).json()) as { now: number };
  await control.clock(at - now);
}

interface PhoneOptions {
  browser: Browser;
  serverUrl: string;
  viewport: ViewportSize | null;
  isMobile: boolean;
  hasTouch: boolean;
  userAgent: string | undefined;
}

interface Seen {
  activeWinning: string[];
  activeLosing: string[];
  won: string[];
  lost: string[];
  watchOpen: string[];
  watchClosed: string[];
  invoices: string[];
  wine: Record<string, string[]>;
}

const panel = (page: Page) => page.getByRole('tabpanel');

/** Everything a virtual list holds, which renders only the rows near the screen: read while scrolling it through. */
async function scrolledThrough(page: Page, read: () => Promise<string[]>): Promise<string[]> {
  const scroller = page.locator('.frame__content');
  const seen = new Set<string>();
  for (let top = 0; ; top += 300) {
    await scroller.evaluate((el, to) => el.scrollTo({ top: to, behavior: 'instant' }), top);
    await page.waitForTimeout(100);
    for (const text of await read()) seen.add(text);
    if (await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)) break;
  }
  await scroller.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  return [...seen].sort();
}

/** The lot numbers of the shown list, once it has loaded. */
async function listed(page: Page): Promise<string[]> {
  await expect(panel(page).getByRole('status').filter({ hasText: 'Loading' })).toHaveCount(0);
  await expect(panel(page).locator('.lot-item').first().or(panel(page).getByText('Nothing Here'))).toBeVisible();
  const numbers = await scrolledThrough(page, async () =>
    (await panel(page).locator('.lot-item__number').allInnerTexts()).map((text) => text.replace(/^Lot\s+/, '').trim()),
  );
  return numbers.sort((a, b) => Number(a) - Number(b));
}

async function switchList(page: Page, showing: string): Promise<void> {
  const button = panel(page).getByRole('button', { name: showing, exact: true });
  await button.tap();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
}

async function myBids(page: Page): Promise<Omit<Seen, 'invoices' | 'wine'>> {
  await mainTab(page, 'My Bids').tap();
  await expect(page).toHaveURL(/#\/my-bids$/);
  const tab = async (name: string) => {
    const chosen = page.getByRole('tablist', { name: 'My Bids' }).getByRole('tab', { name });
    await chosen.tap();
    await expect(chosen).toHaveAttribute('aria-selected', 'true');
  };
  const activeWinning = await listed(page);
  await switchList(page, 'Losing');
  const activeLosing = await listed(page);
  await tab('Past Bids');
  const won = await listed(page);
  await switchList(page, 'Lost');
  const lost = await listed(page);
  await tab('Watchlist');
  const watchOpen = await listed(page);
  await switchList(page, 'Closed');
  const watchClosed = await listed(page);
  return { activeWinning, activeLosing, won, lost, watchOpen, watchClosed };
}

async function invoiceLines(page: Page): Promise<string[]> {
  await openInvoices(page);
  const orders = page.locator('.invoice__order');
  await expect(orders.first()).toBeVisible();
  return orders.allInnerTexts();
}

/** Each My Wine tab's entries, as lot number and amount caption. */
async function myWine(page: Page): Promise<Record<string, string[]>> {
  await mainTab(page, 'My wine').tap();
  await expect(page).toHaveURL(/#\/my-wine/);
  const seen: Record<string, string[]> = {};
  for (const name of ['Selling', 'Not Selling', 'Closed']) {
    const tab = page.getByRole('tablist', { name: 'My Wine' }).getByRole('tab', { name, exact: true });
    await tab.tap();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(panel(page).getByRole('status').filter({ hasText: 'Loading' })).toHaveCount(0);
    const entries = panel(page).locator('.consignment');
    await expect(entries.first().or(panel(page).getByText('Nothing Here'))).toBeVisible();
    seen[name] = await scrolledThrough(page, () =>
      entries.evaluateAll((els) =>
        els.map((el) => `${/^Lot \d+/.exec((el as HTMLElement).innerText)?.[0] ?? ''} ${(el.querySelector('.consignment__amount') as HTMLElement | null)?.innerText.replace(/\s+/g, ' ') ?? ''}`),
      ),
    );
  }
  return seen;
}

/** What a phone set to the time zone shows at the instant: its own clock set to it. */
async function seenOnPhone(options: PhoneOptions, timezoneId: string, at: number, parts: 'bids' | 'wine'): Promise<Partial<Seen>> {
  const { browser, serverUrl, viewport, isMobile, hasTouch, userAgent } = options;
  const context = await browser.newContext({ baseURL: serverUrl, timezoneId, viewport, isMobile, hasTouch, userAgent });
  try {
    const page = await context.newPage();
    await page.clock.install({ time: at });
    await logIn(page);
    if (parts === 'bids') return { ...(await myBids(page)), invoices: await invoiceLines(page) };
    return { wine: await myWine(page), invoices: await invoiceLines(page) };
  } finally {
    await context.close();
  }
}

/** Every phone at the instant, the Los Angeles one first. */
async function seenEverywhere(options: PhoneOptions, at: number, parts: 'bids' | 'wine') {
  const [losAngeles, ...others] = await Promise.all([LOS_ANGELES, ...OTHER_ZONES].map((zone) => seenOnPhone(options, zone, at, parts)));
  return { losAngeles: losAngeles ?? {}, others };
}

test.describe('on phones in other time zones', () => {
  test.describe.configure({ timeout: 180_000 });

  test('My Bids, the watchlist and the invoice dates are those of a Los Angeles phone on both sides of its midnight', async (
    { browser, serverUrl, control, viewport, isMobile, hasTouch, userAgent },
  ) => {
    const options = { browser, serverUrl, viewport, isMobile, hasTouch, userAgent };
    const midnight = houseMidnightOfMidJanuary();
    // Seeded at 23:00: the lots of auction 511 close at 22:45 and 23:45 that evening.
    await moveServerClockTo(serverUrl, control, midnight - HOUR);
    await control.reset();

    const beforeAt = midnight - 10 * MINUTE;
    await moveServerClockTo(serverUrl, control, beforeAt);
    const before = await seenEverywhere(options, beforeAt, 'bids');
    // Ended this evening, still today's: under Active Bids and on the open watchlist.
    expect([...(before.losAngeles.activeWinning ?? []), ...(before.losAngeles.activeLosing ?? [])]).toEqual(expect.arrayContaining(['9', '131', '150']));
    for (const seen of before.others) expect(seen).toEqual(before.losAngeles);

    const afterAt = midnight + HOUR;
    await moveServerClockTo(serverUrl, control, afterAt);
    const after = await seenEverywhere(options, afterAt, 'bids');
    // A new Los Angeles date: the evening's lots are past bids, and closed on the watchlist.
    expect([...(after.losAngeles.activeWinning ?? []), ...(after.losAngeles.activeLosing ?? [])]).not.toEqual(expect.arrayContaining(['131']));
    expect([...(after.losAngeles.won ?? []), ...(after.losAngeles.lost ?? [])]).toEqual(expect.arrayContaining(['9', '131', '150']));
    expect(after.losAngeles.watchClosed?.length).toBeGreaterThan(before.losAngeles.watchClosed?.length ?? 0);
    for (const seen of after.others) expect(seen).toEqual(after.losAngeles);
  });

  test('My Wine sorts the consignments as a Los Angeles phone does on both sides of its midnight', async (
    { browser, serverUrl, control, viewport, isMobile, hasTouch, userAgent },
  ) => {
    const options = { browser, serverUrl, viewport, isMobile, hasTouch, userAgent };
    const midnight = houseMidnightOfMidJanuary();
    // Seeded six days and 2 h 15 min before midnight: the consigned lots still on sale close at 23:45 that evening.
    await moveServerClockTo(serverUrl, control, midnight - 6 * DAY - 2 * HOUR - 15 * MINUTE);
    await control.reset();

    const beforeAt = midnight - 10 * MINUTE;
    await moveServerClockTo(serverUrl, control, beforeAt);
    const before = await seenEverywhere(options, beforeAt, 'wine');
    expect(before.losAngeles.wine?.Selling).toEqual([expect.stringMatching(/Current Bid/), expect.stringMatching(/Current Bid/)]);
    for (const seen of before.others) expect(seen).toEqual(before.losAngeles);

    const afterAt = midnight + HOUR;
    await moveServerClockTo(serverUrl, control, afterAt);
    const after = await seenEverywhere(options, afterAt, 'wine');
    expect(after.losAngeles.wine?.Selling).toEqual([]);
    expect(after.losAngeles.wine?.Closed?.length).toBe((before.losAngeles.wine?.Closed?.length ?? 0) + 4);
    for (const seen of after.others) expect(seen).toEqual(after.losAngeles);
  });
});
