/*
 * Drives the home page against the worker's local server: auction lists, taps and keys, the log-in
 * footer, pull-to-refresh and load timing. Where cards are checked against data, the test fetches
 * the same endpoints the page reads, so names, counts and order follow the seed instead of fixed
 * text. Faults, stored sessions and blocked routes must be in place before the navigation they are
 * meant to affect. The request tests clear the server's log or collect browser events, then check
 * how many requests went out and in what order.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { auctionRemainingTime, formatRemainingTime } from '../src/pages/home/auctionRemainingTime';
import { expect, settleAnimations, test } from './fixtures';
import { storeDemoSession } from './session';

/** The live engine reports a live auction from the seed; these cases are about the timed auctions alone. */
async function withoutLiveAuctions(page: Page): Promise<void> {
  await page.route('**/socket.io/**', (route) => route.abort());
}

interface ServerAuction {
  AuctionID: string;
  AuctionName: string;
  EndDateTime: string;
}

interface ServerPastLiveAuction {
  liveAuctionId: string;
  liveAuctionName: string;
}

const DEVICE_ID = 'e2e-home-device';
const auctionCards = (page: Page) => page.getByRole('link', { name: /Ends/ });
const pastLiveCards = (page: Page) => page.getByRole('link', { name: /Was live on/ });
const logInButton = (page: Page) => page.getByRole('button', { name: 'Log In to your Account' });

/**
 * The ampersand is decoded last so that nothing is decoded twice: '&amp;lt;' becomes '&lt;' and
 * stays so. Decoded first, it would end up as '<'.
 */
function decodeXmlText(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
}

/** The open auctions as the server lists them, read straight from its XML. */
async function serverAuctions(serverUrl: string): Promise<ServerAuction[]> {
  const xml = await (await fetch(`${serverUrl}/iauctions`)).text();
  // Takes the text of the first element with that name in the block, up to the next '<'. A missing
  // element gives an empty string, not an error.
  const field = (block: string, name: string) => decodeXmlText(new RegExp(`<${name}>([^<]*)</${name}>`).exec(block)?.[1] ?? '');
  // The lazy match ends each block at its own closing tag; a greedy one would run to the last
  // closing tag and merge the auctions into one. Document order is kept, and the tests compare
  // cards by index.
  return [...xml.matchAll(/<ActiveAuctionsAndSessions>([\s\S]*?)<\/ActiveAuctionsAndSessions>/g)].map(([, block = '']) => ({
    AuctionID: field(block, 'AuctionID'),
    AuctionName: field(block, 'AuctionName'),
    EndDateTime: field(block, 'EndDateTime'),
  }));
}

async function serverPastLiveAuctions(serverUrl: string): Promise<ServerPastLiveAuction[]> {
  return (await (await fetch(`${serverUrl}/live-auctions/historical`)).json()) as ServerPastLiveAuction[];
}

/** A one-finger pull down the screen, through the browser's own touch input. */
async function pullDown(page: Page, distance: number, beforeRelease?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  const startY = 260;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', startY);
  // The pull goes in ten equal moves, so the page sees a drag and not one jump. With a distance of
  // 160 the finger goes from 260 through 276, 292 and so on to 420.
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', startY + (distance * step) / 10);
  // Runs with the finger still down, the moment at which the release prompt can be checked.
  await beforeRelease?.();
  await touch('touchEnd', startY + distance);
  // Detaching also turns offline emulation back to online, so this helper does not suit a test
  // that runs offline.
  await cdp.detach();
}

function escapeRegExp(text: string): string {
  // Puts a backslash before each character with a meaning in patterns, so 'Lot (A)' becomes 'Lot
  // \(A\)' and a served name matches literally.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test.describe('home page', () => {
  test('lists the open auctions with their time left, then the previous live auctions', async ({ page, serverUrl }) => {
    const auctions = await serverAuctions(serverUrl);
    const pastLive = await serverPastLiveAuctions(serverUrl);
    // Guards against an empty pass: with no auctions served, the loop below would check nothing.
    expect(auctions.length).toBeGreaterThan(1);
    expect(pastLive.length).toBeGreaterThan(0);

    await page.goto('/#/lots-home');
    await expect(page.getByRole('heading', { name: 'Current Auctions' })).toBeVisible();
    await expect(auctionCards(page)).toHaveCount(auctions.length);

    // The time is read before the texts, so the two accepted values cover a card computed up to a
    // minute earlier. If the texts show '4m' while the clock now gives '3m', the value for a
    // minute ago still matches.
    const shownAt = Date.now();
    const texts = await auctionCards(page).allInnerTexts();
    auctions.forEach((auction, index) => {
      const text = (texts[index] ?? '').replace(/\s+/g, ' ').trim();
      // The card worked out its time a moment ago: either side of a minute boundary will do.
      const expected = [shownAt - 60_000, shownAt].map((now) => formatRemainingTime(auctionRemainingTime(auction, now)));
      // The minus signs are allowed because an auction past its end gives negative parts.
      expect(text).toMatch(/^.+ Ends -?\d+d -?\d+h -?\d+m$/);
      expect(text.startsWith(auction.AuctionName)).toBe(true);
      // The last 'Ends ' is the one before the time, even if the name contains the word; 5 is its
      // length. 'Spring Sale Ends 2d 3h 4m' leaves '2d 3h 4m'.
      expect(expected).toContain(text.slice(text.lastIndexOf('Ends ') + 5));
    });

    await expect(page.getByRole('heading', { name: 'Previous Live Auctions' })).toBeVisible();
    await expect(pastLiveCards(page)).toHaveCount(pastLive.length);
    const first = pastLive[0];
    await expect(pastLiveCards(page).first()).toHaveAccessibleName(
      new RegExp(`^${escapeRegExp(first?.liveAuctionName ?? '')}\\s*Was live on \\w+ \\d{1,2}, \\d{4}.*\\d{2}:\\d{2}\\s[AP]M$`),
    );
  });

  test('a tap on an auction card opens its lots, one on a previous live auction its history', async ({ page, serverUrl }) => {
    const [auction] = await serverAuctions(serverUrl);
    const [pastLive] = await serverPastLiveAuctions(serverUrl);
    await page.goto('/#/lots-home');

    await auctionCards(page).first().tap();
    await expect(page).toHaveURL(new RegExp(`#/lots/${auction?.AuctionID}$`));

    await page.goto('/#/lots-home');
    await pastLiveCards(page).first().tap();
    await expect(page).toHaveURL(new RegExp(`#/live-auctions/historical/${pastLive?.liveAuctionId}$`));
  });

  test('the cards are reachable and opened from the keyboard', async ({ page, serverUrl }) => {
    const [auction] = await serverAuctions(serverUrl);
    // One press of Tab must land on the first auction card, so the live engine is cut off to keep
    // its auction off the page.
    await withoutLiveAuctions(page);
    await page.goto('/#/lots-home');
    await expect(auctionCards(page).first()).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(auctionCards(page).first()).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`#/lots/${auction?.AuctionID}$`));
  });

  test('signed out, the log-in footer is shown and opens the log-in page', async ({ page }) => {
    await page.goto('/#/lots-home');
    await expect(logInButton(page)).toBeVisible();
    await logInButton(page).tap();
    await expect(page).toHaveURL(/#\/login/);
  });

  test('signed in, there is no log-in footer', async ({ page, serverUrl }) => {
    // The session has to be stored before the page opens, so that the app starts signed in.
    await storeDemoSession(page, serverUrl, DEVICE_ID);
    await page.goto('/#/lots-home');
    await expect(auctionCards(page).first()).toBeVisible();
    // Still being on this address shows that the missing footer is that of the home page, not of
    // some page the app moved to.
    await expect(page).toHaveURL(/#\/lots-home$/);
    await expect(logInButton(page)).toHaveCount(0);
  });

  test('with no open auction the no-auction block takes the place of the list', async ({ page, control }) => {
    // The count covers repeated requests: with the default of 1, a second request would get the
    // seeded auctions and the empty state would go away.
    await control.fault({ path: '/iauctions', body: '<DocumentElement></DocumentElement>', count: 10 });
    await withoutLiveAuctions(page);
    await page.goto('/#/lots-home');
    await expect(page.getByText('No active auction at the moment')).toBeVisible();
    await expect(page.getByText('Next Auction Will be online shortly')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Current Auctions' })).toHaveCount(0);
    await expect(auctionCards(page)).toHaveCount(0);
    // The previous live auctions are still listed below it.
    await expect(page.getByRole('heading', { name: 'Previous Live Auctions' })).toBeVisible();
  });

  test('pull-to-refresh with auctions listed asks again for the previous live auctions, not the auctions', async ({
    page,
    control,
  }) => {
    await page.goto('/#/lots-home');
    await expect(pastLiveCards(page).first()).toBeVisible();
    const listed = await auctionCards(page).allInnerTexts();
    // The first load has already asked for both lists. Clearing the log after the previous live
    // auctions are shown leaves the refresh as what is counted below.
    await control.clearRequests();

    await pullDown(page, 160, async () => {
      await expect(page.getByText('Release to refresh')).toBeVisible();
    });
    // The request goes out some time after the release, so the log is polled. The auctions are
    // checked after it has arrived, when an unwanted request from the same pull has had its chance
    // to show.
    await expect.poll(async () => (await control.requests({ path: '/live-auctions/historical' })).length).toBe(1);
    expect(await control.requests({ path: '/iauctions' })).toEqual([]);
    await expect(page.getByText('Release to refresh')).toHaveCount(0);
    expect(await auctionCards(page).allInnerTexts()).toEqual(listed);
  });

  test('pull-to-refresh after a failed load loads the auctions again', async ({ page, control }) => {
    // One failure is used up by the first load, so the pull gets the real list.
    await control.fault({ path: '/iauctions', status: 500, count: 1 });
    await withoutLiveAuctions(page);
    await page.goto('/#/lots-home');
    await expect(page.getByText('No active auction at the moment')).toBeVisible();

    await pullDown(page, 160);
    await expect(auctionCards(page).first()).toBeVisible();
    await expect(page.getByText('No active auction at the moment')).toHaveCount(0);
  });

  test('the start page asks for the auctions before the start script is in, once, and the cards come from that reply', async ({ page, serverUrl }) => {
    const auctions = await serverAuctions(serverUrl);
    const events: string[] = [];
    page.on('request', (request) => {
      // Comparing the path alone ignores any query and leaves out longer paths under it.
      if (new URL(request.url()).pathname === '/iauctions') events.push('auctions asked for');
    });
    // The start script is held back: only the start page itself can have sent the request meanwhile.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      // Noted after the wait and before the script is let through, so an auction request from the
      // start page comes earlier in the list and one from the app itself would come later.
      events.push('start script sent');
      await route.continue();
    });
    await page.goto('/');
    await expect(auctionCards(page)).toHaveCount(auctions.length);
    await expect(page.getByRole('heading', { name: 'Previous Live Auctions' })).toBeVisible();
    // The whole list is compared, so a second request for the auctions fails the test as well as a
    // late one.
    expect(events).toEqual(['auctions asked for', 'start script sent']);
  });

  test('the first 500 ms show no card, even with the list already loaded', async ({ page }) => {
    await page.goto('/#/lots-home');
    // performance.now() counts from the start of the page's own load, so the result can be
    // compared directly with 500.
    const firstCardAt = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const seen = () => document.querySelector('a[href^="#/lots/"]') !== null;
          if (seen()) return resolve(performance.now());
          // Later mutations may call resolve again, which has no effect: a promise keeps its first
          // value.
          new MutationObserver(() => seen() && resolve(performance.now())).observe(document.body, { childList: true, subtree: true });
        }),
    );
    expect(firstCardAt).toBeGreaterThanOrEqual(500);
  });

  for (const signedIn of [false, true]) {
    test(`looks finished and passes the accessibility scan (${signedIn ? 'signed in' : 'signed out'})`, async ({
      page,
      serverUrl,
    }, testInfo) => {
      if (signedIn) await storeDemoSession(page, serverUrl, DEVICE_ID);
      await page.goto('/#/lots-home');
      await expect(pastLiveCards(page).first()).toBeVisible();
      // The footer check confirms which of the two states is on screen before the picture and the
      // scan.
      await expect(logInButton(page)).toHaveCount(signedIn ? 0 : 1);
      await page.screenshot({ path: `/tmp/home-${testInfo.project.name}-${signedIn ? 'signed-in' : 'signed-out'}.png` });

      // The scan waits for fades to end, as half-faded text could be reported for poor contrast.
      await settleAnimations(page);
      const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
      const serious = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
      expect(serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  }
});
