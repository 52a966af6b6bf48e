/**
 * Notifications open their page: the local push hub "delivers" a notification
 * to a registered phone, and the test plays what the phone's push plugin
 * hands the app into the page (its two events, stood in for by window events
 * in the browser; a tap that starts the app, by the tab's session storage).
 */
import { createHmac } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { IPHONE_SE, shotPath } from './layoutKit';

const DEVICE = 'e2e-phone-1';
const HUB_KEY_NAME = 'DefaultFullSharedAccessSignature';
const HUB_KEY = 'XQysJe5hIrsK5dVlbGW/+gv8PdT73OmPRA626j3seik=';
const HUB_PATH = '/varrelo-push/registrations/?api-version=2015-01';
const UNKNOWN_NOTIFICATION = 'This notification could not be opened.';

// The small phone on the iPhone profile, the Pixel 7 as it is.
// eslint-disable-next-line no-empty-pattern -- Playwright reads fixtures from this pattern
test.use({ viewport: async ({}, use, testInfo) => use(testInfo.project.name === 'iphone-14' ? IPHONE_SE.viewport : (testInfo.project.use.viewport ?? null)) });

/**
 * encodeURIComponent leaves ! ' ( ) and * as they are, so the second step escapes them too: "("
 * becomes %28 and "*" becomes %2A.
 */
const encode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** Registers a phone at the hub under the device tag, signed as the app signs it. */
async function registerPhone(serverUrl: string): Promise<void> {
  // This same encoded string is both signed and sent as sr, so the two must change together. Its
  // origin is fixed and does not follow serverUrl, where the request really goes.
  const resource = encode(`https://127.0.0.1:8080${HUB_PATH}`);
  // Milliseconds become whole seconds, and the signature is dated one minute ahead. The number is
  // part of the signed text, so the se field has to repeat exactly this value.
  const expiry = Math.round(Date.now() / 1000) + 60;
  // The signed text is the encoded resource, a newline and the expiry. The key goes in as the text
  // it is, without base64 decoding. The base64 digest can contain +, / and =, which is why it is
  // encoded once more for the header.
  const signature = createHmac('sha256', HUB_KEY).update(`${resource}\n${expiry}`).digest('base64');
  const body =
    '<?xml version="1.0" encoding="utf-8"?><entry xmlns="http://www.w3.org/2005/Atom"><content type="application/xml">' +
    '<GcmRegistrationDescription xmlns:i="http://www.w3.org/2001/XMLSchema-instance" xmlns="http://schemas.microsoft.com/netservices/2010/10/servicebus/connect">' +
    `<Tags>zurizadarud,${DEVICE}</Tags><GcmRegistrationId>fcm-e2e-token</GcmRegistrationId></GcmRegistrationDescription></content></entry>`;
  const reply = await fetch(`${serverUrl}${HUB_PATH}`, {
    method: 'POST',
    headers: {
      authorization: `SharedAccessSignature sr=${resource}&sig=${encode(signature)}&se=${expiry}&skn=${HUB_KEY_NAME}`,
      'content-type': 'application/atom+xml;type=entry;charset=utf-8',
      'x-ms-version': '2015-01',
    },
    body,
  });
  // A refused registration fails here, in the setup, and not later as a delivery that reached no
  // phone.
  expect(reply.status).toBe(200);
}

interface Delivered {
  notification: { id: string; title: string; body: string; data: Record<string, string> };
}

/** The hub's test control sends a notification to the phone; answers what the phone's plugin receives. */
async function deliver(serverUrl: string, title: string, data: Record<string, string>): Promise<Delivered['notification']> {
  // The tag must be one of those registerPhone wrote for the phone, so a delivery depends on the
  // registration made before each test.
  const reply = await fetch(`${serverUrl}/__test/push-deliver`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tag: DEVICE, title, body: 'Tap to see it in the app.', data }),
  });
  expect(reply.status).toBe(200);
  // Only the first delivery is used. An empty list leaves it undefined, and the next line turns
  // that into a clear error.
  const [delivered] = (await reply.json()) as Delivered[];
  if (!delivered) throw new Error('Nothing was delivered');
  return delivered.notification;
}

/** Plays a plugin event into the page; the app follows notifications once its first screen has settled. */
async function play(page: Page, event: 'pushNotificationReceived' | 'pushNotificationActionPerformed', notification: object, until: () => Promise<void>) {
  // An event sent before the app listens is lost, so sending and checking are repeated together
  // for up to ten seconds. The event can therefore arrive more than once. The callers give their
  // check a timeout of one second, so that one failed wait does not use up the time for further
  // attempts.
  await expect(async () => {
    // The function runs in the browser and cannot see this scope, so the name and the detail are
    // passed in as arguments. A received event carries the bare notification, while a tap wraps it
    // together with an action id.
    await page.evaluate(
      ([name, detail]) => window.dispatchEvent(new CustomEvent(name, { detail })),
      [event, event === 'pushNotificationReceived' ? notification : { actionId: 'tap', notification }] as const,
    );
    await until();
  }).toPass({ timeout: 10_000 });
}

async function firstLot(serverUrl: string): Promise<{ lotId: string; heading: string }> {
  // The lot is taken from the server's own answer, so the tests carry no fixed lot number. Its id
  // comes as a number and is turned into text, since notification data holds only strings.
  const search = await fetch(`${serverUrl}/iauctions/search/512;;0;1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const [first] = ((await search.json()) as { value: { lotid: number; internetheading: string }[] }).value;
  if (!first) throw new Error('Auction 512 has no lots');
  return { lotId: String(first.lotid), heading: first.internetheading };
}

const banner = (page: Page) => page.getByRole('group', { name: 'Notification' });

test.describe('notifications open their page', () => {
  test.beforeEach(({ serverUrl }) => registerPhone(serverUrl));

  test('one arriving while the app is open shows a banner, not the page; tapping it opens the lot', async ({ page, serverUrl }, testInfo) => {
    const lot = await firstLot(serverUrl);
    const notification = await deliver(serverUrl, 'You have been outbid', { auctionId: '512', lotId: lot.lotId });
    // Starting on Settings, which no notification here leads to, makes an unwanted move visible in
    // the address.
    await page.goto('/#/settings');
    await expect(page.getByRole('heading', { name: 'Settings' }).first()).toBeVisible();

    await play(page, 'pushNotificationReceived', notification, () => expect(banner(page)).toBeVisible({ timeout: 1_000 }));
    await expect(banner(page)).toContainText('You have been outbid');
    // Checked only after the banner has appeared, when the app has surely handled the event;
    // checked earlier, an unchanged address would prove nothing.
    await expect(page).toHaveURL(/#\/settings$/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath(`notification-banner-${testInfo.project.name}.png`) });

    await banner(page).getByRole('button', { name: /You have been outbid/ }).tap();
    // The closing $ matters: without it, an expected lot 12 would also match the address of lot
    // 123.
    await expect(page).toHaveURL(new RegExp(`#/auctions/512/lots/${lot.lotId}$`));
    await expect(page.getByRole('heading', { level: 1, name: lot.heading })).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    // Back leads to the lot list of auction 512, not to Settings where the tap happened.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/#\/lots\/512$/);
  });

  test('the banner is dismissed from the keyboard and opens nothing', async ({ page, serverUrl }) => {
    const notification = await deliver(serverUrl, 'Live auction starting', { liveAuctionId: 'live-304' });
    await page.goto('/#/settings');
    await play(page, 'pushNotificationReceived', notification, () => expect(banner(page)).toBeVisible({ timeout: 1_000 }));
    await banner(page).getByRole('button', { name: 'Dismiss notification' }).focus();
    await page.keyboard.press('Enter');
    await expect(banner(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/settings$/);
  });

  test('a tap with the app in the background opens the live auction', async ({ page, serverUrl }) => {
    const notification = await deliver(serverUrl, 'Live auction starting', { liveAuctionId: 'live-304' });
    await page.goto('/#/settings');
    // Here the address itself is the sign that the event was heard. A repeated tap would ask for
    // the same page, so the retry does not disturb the result.
    await play(page, 'pushNotificationActionPerformed', notification, () => expect(page).toHaveURL(/#\/live-auctions\/live-304$/, { timeout: 1_000 }));
    await expect(banner(page)).toHaveCount(0);
  });

  test('a tap that starts the app opens the lot, once', async ({ page, serverUrl }) => {
    const lot = await firstLot(serverUrl);
    const notification = await deliver(serverUrl, 'Lot closing soon', { auctionId: '512', lotId: lot.lotId });
    // This script runs at each document load, so also at the reload below. The launched flag lives
    // in session storage, which survives a reload, so the notification is stored only the first
    // time. If the lot opened again after the reload, the app would have kept the notification
    // itself.
    await page.addInitScript((stored) => {
      if (!sessionStorage.getItem('launched')) {
        sessionStorage.setItem('launched', '1');
        sessionStorage.setItem('varrelo.launchNotification', stored);
      }
    }, JSON.stringify(notification));
    await page.goto('/');
    await expect(page).toHaveURL(new RegExp(`#/auctions/512/lots/${lot.lotId}$`));
    await expect(page.getByRole('heading', { level: 1, name: lot.heading })).toBeVisible();
    // Only the hash changes here, which does not load the document again; the reload on the next
    // line is what restarts the app.
    await page.goto('/#/settings');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Settings' }).first()).toBeVisible();
    // A second opening would come some time after the start, so the test waits a second before it
    // accepts that the address stayed.
    await page.waitForTimeout(1_000);
    await expect(page).toHaveURL(/#\/settings$/);
  });

  // The lot id is a relative path and not a number. The app must fall back to the home page and
  // show the message, and not build an address from it.
  test('a notification naming a malformed lot opens the home page and says so', async ({ page, serverUrl }) => {
    const notification = await deliver(serverUrl, 'Odd', { auctionId: '512', lotId: '../../settings' });
    await page.goto('/#/settings');
    await play(page, 'pushNotificationActionPerformed', notification, () => expect(page).toHaveURL(/#\/lots-home$/, { timeout: 1_000 }));
    await expect(page.getByText(UNKNOWN_NOTIFICATION)).toBeVisible();
  });
});
