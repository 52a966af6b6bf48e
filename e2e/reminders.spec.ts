/**
 * Reminders: the bell on a lot page and on a live-auction card sets a
 * reminder 15 minutes before the lot closes or the auction starts; in the
 * browser it shows in the app's banner at its time while the page is open.
 * The phone's clock is the test's (`page.clock`), set a little before the
 * moment, so the due time comes within the test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { IPHONE_SE, shotPath } from './layoutKit';
import { logIn, storeDemoSession } from './session';

const MINUTE = 60_000;
/**
 * The web version of Capacitor's preferences keeps its values in localStorage under this prefix.
 * The tests read the key directly, and null means that no reminder is stored.
 */
const REMINDERS_KEY = 'CapacitorStorage.demo_reminders';

// The small phone on the iPhone profile, the Pixel 7 as it is.
// eslint-disable-next-line no-empty-pattern -- Playwright reads fixtures from this pattern
test.use({ viewport: async ({}, use, testInfo) => use(testInfo.project.name === 'iphone-14' ? IPHONE_SE.viewport : (testInfo.project.use.viewport ?? null)) });

/**
 * closes is in milliseconds since the epoch, so minutes can be subtracted from it to set the
 * phone's clock.
 */
interface ServerLot {
  lotId: string;
  heading: string;
  lotNumber: string;
  closes: number;
}

/**
 * Takes two requests: the search supplies the lot's ID by position, and the lot's own XML supplies
 * the heading, the number and the end of the session. It throws if the auction has no lot at that
 * position.
 */
async function lotOf(serverUrl: string, index = 0): Promise<ServerLot> {
  const search = await fetch(`${serverUrl}/iauctions/search/512;;0;5`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const lot = ((await search.json()) as { value: { lotid: number }[] }).value[index];
  if (!lot) throw new Error('Auction 512 has too few lots');
  const xml = await (await fetch(`${serverUrl}/iauctions/512/lots/${lot.lotid}/`)).text();
  // Reads the text of the first element with that name, or an empty string if there is none. The
  // two entities are decoded so that "A &amp; B" compares equal to the "A & B" on the page.
  const field = (name: string) => (new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1] ?? '').replace(/&amp;/g, '&').replace(/&apos;/g, "'");
  // An absent end date would parse to NaN, and the clock times worked out from it would be
  // useless.
  return { lotId: String(lot.lotid), heading: field('InternetHeading'), lotNumber: field('LotNumber'), closes: Date.parse(field('SessionEndDateTime')) };
}

/** The seeded live auction, which opens 50 to 60 seconds after the data was seeded (at the start of each test). */
const LIVE = { id: 'live-304', name: 'Live Auction: Rare Napa & Rhône' } as const;

/** The server's clock now: the live auction starts within a minute of it. */
async function serverNow(serverUrl: string): Promise<number> {
  return ((await (await fetch(`${serverUrl}/__test/clock`)).json()) as { now: number }).now;
}

/**
 * The name stays the same whether the reminder is set or not; the state is in aria-pressed.
 */
const lotBell = (page: Page) => page.getByRole('button', { name: 'Remind me 15 minutes before this lot closes' });
/**
 * Playwright refuses to act on a locator with several matches, so the home page must show exactly
 * one such bell.
 */
const liveBell = (page: Page) => page.getByRole('button', { name: 'Remind me 15 minutes before this auction starts' });
const banner = (page: Page) => page.getByRole('group', { name: 'Notification' });

/**
 * The heading shows that the lot itself has loaded and not just its route.
 */
async function openLot(page: Page, lot: ServerLot): Promise<void> {
  await page.goto(`/#/auctions/512/lots/${lot.lotId}`);
  await expect(page.getByRole('heading', { level: 1, name: lot.heading })).toBeVisible();
}

/** Signed in, 20 minutes before a lot closes, its reminder set from its page. */
async function setLotReminder(page: Page, serverUrl: string): Promise<ServerLot> {
  const lot = await lotOf(serverUrl);
  await storeDemoSession(page, serverUrl);
  // The clock is replaced before the first navigation, so that the app's timers are created on it.
  // With 20 minutes left, the reminder is due five minutes later.
  await page.clock.install({ time: lot.closes - 20 * MINUTE });
  await openLot(page, lot);
  await lotBell(page).tap();
  await expect(lotBell(page)).toHaveAttribute('aria-pressed', 'true');
  return lot;
}

test.describe('reminders', () => {
  test('a lot: set from the keyboard, shown as set after a reload, shown at its time; tapping it opens the lot', async ({ page, serverUrl }, testInfo) => {
    const lot = await lotOf(serverUrl);
    await storeDemoSession(page, serverUrl);
    await page.clock.install({ time: lot.closes - 20 * MINUTE });
    await openLot(page, lot);
    await expect(lotBell(page)).toHaveAttribute('aria-pressed', 'false');
    // Gives transitions a moment to finish before the picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('reminders', `lot-bell-unset-${testInfo.project.name}.png`) });

    // Back, Share, then the bell.
    await page.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(lotBell(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('You will be reminded 15 minutes before this lot closes.')).toBeVisible();
    await expect(lotBell(page)).toHaveAttribute('aria-pressed', 'true');

    // The reload drops everything held in memory, so a bell that is still pressed must have been
    // read back from storage.
    await page.reload();
    await expect(lotBell(page)).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('reminders', `lot-bell-set-${testInfo.project.name}.png`) });

    // Elsewhere in the app when it comes due.
    await page.goto('/#/settings');
    await expect(page.getByRole('heading', { name: 'Settings' }).first()).toBeVisible();
    // 20 minutes minus 5 leaves 15, which is the moment the reminder is due. The settings page is
    // open, so the banner does not depend on the lot's page.
    await page.clock.fastForward(5 * MINUTE);
    await expect(banner(page)).toContainText('Lot closing in 15 minutes');
    await expect(banner(page)).toContainText(`Lot ${lot.lotNumber}: ${lot.heading}`);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('reminders', `lot-reminder-banner-${testInfo.project.name}.png`) });

    // Matched by a pattern because the button's name may hold the lot's text besides the title.
    await banner(page).getByRole('button', { name: /Lot closing in 15 minutes/ }).tap();
    await expect(page).toHaveURL(new RegExp(`#/auctions/512/lots/${lot.lotId}$`));
    await expect(page.getByRole('heading', { level: 1, name: lot.heading })).toBeVisible();
    // Still set until the lot closes.
    await expect(lotBell(page)).toHaveAttribute('aria-pressed', 'true');
    // The lot was opened from the banner and not from its auction, yet Back leads to the auction's
    // list.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/#\/lots\/512$/);
  });

  test('cancelled, a reminder is not set after a reload and never shows', async ({ page, serverUrl }) => {
    await setLotReminder(page, serverUrl);
    // The toast that says so lies over the page's top buttons while it is shown.
    const setToast = page.getByText('You will be reminded 15 minutes before this lot closes.');
    // The toast must be seen before its end is awaited, since toBeHidden would pass at once if it
    // had not appeared yet. Ten seconds are allowed because the toast may outlast the default
    // timeout.
    await expect(setToast).toBeVisible();
    await expect(setToast).toBeHidden({ timeout: 10_000 });
    await lotBell(page).tap();
    await expect(page.getByText('Reminder cancelled.')).toBeVisible();
    await expect(lotBell(page)).toHaveAttribute('aria-pressed', 'false');
    await page.reload();
    await expect(lotBell(page)).toHaveAttribute('aria-pressed', 'false');
    // Six minutes on, about 14 minutes remain, so a reminder that had survived would be overdue.
    await page.clock.fastForward(6 * MINUTE);
    // An absent banner satisfies the next check immediately, so a late one is given half a second
    // to turn up first.
    await page.waitForTimeout(500);
    await expect(banner(page)).toHaveCount(0);
    // The key itself is gone; an empty list left under it would fail here.
    expect(await page.evaluate((key) => localStorage.getItem(key), REMINDERS_KEY)).toBeNull();
  });

  test('once the lot has closed, its reminder is dropped at the next start and the bell is gone', async ({ page, serverUrl }) => {
    await setLotReminder(page, serverUrl);
    // 21 minutes from a start 20 minutes before the end puts the phone one minute past closing.
    await page.clock.fastForward(21 * MINUTE);
    await page.reload();
    await expect(page.getByText(/^Ended /)).toBeVisible();
    await expect(lotBell(page)).toHaveCount(0);
    // Polled because the page can show the ended lot before the stored reminder has been removed.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), REMINDERS_KEY)).toBeNull();
  });

  test('a live auction: set on its card, shown at its time; tapping it opens the auction', async ({ page, serverUrl }, testInfo) => {
    await storeDemoSession(page, serverUrl);
    // The start is 19 minutes and some 50 seconds away on the phone.
    await page.clock.install({ time: (await serverNow(serverUrl)) - 19 * MINUTE });
    // The home page carries the card of the live auction, and the bell is on that card.
    await page.goto('/#/lots-home');
    await expect(liveBell(page)).toHaveAttribute('aria-pressed', 'false');
    await liveBell(page).tap();
    await expect(page.getByText('You will be reminded 15 minutes before this auction starts.')).toBeVisible();
    await expect(liveBell(page)).toHaveAttribute('aria-pressed', 'true');
    // The bell is not the card: the tap entered nothing.
    await expect(page).toHaveURL(/#\/lots-home$/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('reminders', `live-bell-set-${testInfo.project.name}.png`) });

    // Shows that the reminder of an auction is kept across a reload just like that of a lot.
    await page.reload();
    await expect(liveBell(page)).toHaveAttribute('aria-pressed', 'true');
    // At most 20 minutes were left at the start. The extra second brings that to 14:59 at most,
    // safely past the 15 minute mark even if the test has run quickly.
    await page.clock.fastForward(5 * MINUTE + 1_000);
    await expect(banner(page)).toContainText('Live auction starting in 15 minutes');
    await expect(banner(page)).toContainText(LIVE.name);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('reminders', `live-reminder-banner-${testInfo.project.name}.png`) });
    await banner(page).getByRole('button', { name: /Live auction starting/ }).tap();
    await expect(page).toHaveURL(new RegExp(`#/live-auctions/${LIVE.id}$`));
  });

  test('a live auction starting in less than 15 minutes says so and sets nothing', async ({ page, serverUrl }) => {
    await storeDemoSession(page, serverUrl);
    // No clock is installed here, so the phone runs on real time and the auction is at most a
    // minute away, well inside the 15 minutes.
    await page.goto('/#/lots-home');
    await liveBell(page).tap();
    await expect(page.getByText('This auction starts in less than 15 minutes.')).toBeVisible();
    await expect(liveBell(page)).toHaveAttribute('aria-pressed', 'false');
    expect(await page.evaluate((key) => localStorage.getItem(key), REMINDERS_KEY)).toBeNull();
  });

  test('signed out, the bell opens the log-in page; log-out clears the reminders', async ({ page, serverUrl }) => {
    const lot = await lotOf(serverUrl);
    // Only the clock is prepared and no session is stored, so the app starts signed out.
    await page.clock.install({ time: lot.closes - 20 * MINUTE });
    await openLot(page, lot);
    await lotBell(page).tap();
    // The pattern is left open at the end, so the log-in route may carry parameters.
    await expect(page).toHaveURL(/#\/login/);

    await logIn(page);
    await openLot(page, lot);
    // The bell is a toggle: had the tap made while signed out set a reminder, this one would
    // cancel it and the next check would fail.
    await lotBell(page).tap();
    await expect(lotBell(page)).toHaveAttribute('aria-pressed', 'true');
    // Moves within the running app, so the log-out acts on the same instance that holds the
    // reminder.
    await page.evaluate(() => (window.location.hash = '#/settings'));
    await page.getByRole('navigation', { name: 'Settings' }).getByRole('button', { name: 'Log Out' }).tap();
    await page.getByRole('alertdialog', { name: 'Log out' }).getByRole('button', { name: 'Log out' }).tap();
    await expect(page).toHaveURL(/#\/login/);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), REMINDERS_KEY)).toBeNull();
    // Passes the due time while signed out, to show that no timer of the former session still
    // fires.
    await page.clock.fastForward(6 * MINUTE);
    await page.waitForTimeout(500);
    await expect(banner(page)).toHaveCount(0);

    // Signing in to the same account again does not bring the reminder back.
    await logIn(page);
    await openLot(page, lot);
    await expect(lotBell(page)).toHaveAttribute('aria-pressed', 'false');
  });
});
