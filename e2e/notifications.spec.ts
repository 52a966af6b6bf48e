/*
 * Checks the notification settings page and the device list against the test server, by what the
 * page shows and by the requests the server recorded. The preference tests log in, open the page
 * through its hash and then read or flip switches, using small helpers that find tabs and switches
 * by their accessible names. The server's record shows when a tab is loaded and what a change
 * sends. The last test follows one device id from the request at log-in to the removal at log-out.
 * Requests and saves finish some time after the tap, so they are mostly polled for and not read
 * once.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settleAnimations, test, type Control } from './fixtures';
import { logIn } from './session';

const WEB_HUB_SKIPPED = 'No push token on the web: the push hub registration is skipped';

/**
 * Characters with a meaning in a pattern are escaped and the end is anchored, so '/login-lots'
 * matches an address ending in #/login-lots but not one that goes on with /1.
 */
function atPath(path: string): RegExp {
  return new RegExp(`#${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

async function openNotifications(page: Page): Promise<void> {
  // Setting the hash moves within the running app and keeps its state, where a new load would
  // start it again.
  await page.evaluate(() => (window.location.hash = '#/settings/notifications'));
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByRole('switch').first()).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * The exact match is needed: 'Bid' would otherwise also find 'Outbid' and 'Bidding Auto-Watch',
 * and an action on several matches fails.
 */
const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

async function states(page: Page): Promise<string[]> {
  // Reading all switches at once does not wait for them, so this line first waits until the first
  // one can be used. Each entry is then the label and the checked state, such as 'Bid true'.
  await expect(page.getByRole('switch').first()).toBeEnabled();
  return page
    .getByRole('switch')
    .evaluateAll((all) => all.map((el) => `${(el as HTMLButtonElement).labels?.[0]?.textContent?.trim() ?? ''} ${el.getAttribute('aria-checked')}`));
}

/** Paths of the notice-option requests of one method, in the order they arrived. */
async function noticeRequests(control: Control, method: string): Promise<string[]> {
  // The filter matches both the e-mail path (mynoticeoptions) and the push path
  // (myappnoticeoptions), so one list shows the order in which the tabs were loaded.
  return (await control.requests({ method })).map((r) => r.url).filter((url) => url.includes('noticeoptions'));
}

async function blockingViolations(page: Page): Promise<string[]> {
  // A scan in the middle of an animation could measure half-faded colours, so movement has to end
  // first.
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  // Only serious and critical findings count. They are returned as text with the rule and the
  // elements, so a failed comparison with an empty list says what to look for.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
}

test.describe('notification preferences', () => {
  test('each tab is loaded when chosen, and a change saves the whole tab', async ({ page, control }) => {
    await logIn(page);
    await openNotifications(page);
    // The demo account's facility-8 record has New Auction off by e-mail; its other facility has everything off.
    expect(await states(page)).toEqual([
      'Auction Closing true',
      'Bid true',
      'Bidding Auto-Watch true',
      'New Auction false',
      'New Order true',
      'Order Shipped true',
      'Outbid true',
      'Payment true',
    ]);
    await expect(tab(page, 'Email Notifications')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'Push Notifications').tap();
    await expect(tab(page, 'Push Notifications')).toHaveAttribute('aria-selected', 'true');
    await expect(toggle(page, 'Outbid')).toHaveAttribute('aria-checked', 'true');
    expect(await states(page)).toEqual(['Auction Closing true', 'Bid false', 'New Auction false', 'New Order false', 'Order Shipped false', 'Outbid true', 'Payment false']);

    await tab(page, 'Email Notifications').tap();
    // This switch exists only on the e-mail tab, so seeing it proves that the tab has changed
    // back.
    await expect(toggle(page, 'Bidding Auto-Watch')).toBeVisible();
    // Coming back to the e-mail tab reads it a second time, hence three requests for two tabs. The
    // list is polled because the last one may still be on its way.
    await expect.poll(() => noticeRequests(control, 'GET')).toEqual([
      '/iaccount/mynoticeoptions',
      '/iaccount/myappnoticeoptions',
      '/iaccount/mynoticeoptions',
    ]);
    // Looking through the tabs must not save anything.
    expect(await noticeRequests(control, 'PUT')).toEqual([]);

    await tab(page, 'Push Notifications').tap();
    await expect(toggle(page, 'Outbid')).toBeEnabled();
    await toggle(page, 'Outbid').tap();
    await expect(toggle(page, 'Outbid')).toHaveAttribute('aria-checked', 'false');
    await expect.poll(async () => (await control.requests({ path: '/iaccount/myappnoticeoptions', method: 'PUT' })).length).toBe(1);
    const [saved] = await control.requests({ path: '/iaccount/myappnoticeoptions', method: 'PUT' });
    // All seven values are sent, not only the changed one. Compared with the states read above,
    // Outbid went from 1 to 0 and Auction Closing kept its 1.
    expect(saved?.body).toBe(
      '<Document><AuctionClosingNoticeInd>1</AuctionClosingNoticeInd><BidNoticeInd>0</BidNoticeInd><NewAuctionNoticeInd>0</NewAuctionNoticeInd>' +
        '<NewOrderNoticeInd>0</NewOrderNoticeInd><OrderShippedNoticeInd>0</OrderShippedNoticeInd><OutBidNoticeInd>0</OutBidNoticeInd>' +
        '<PaymentNoticeInd>0</PaymentNoticeInd></Document>',
    );
    expect(saved?.headers['content-type']).toBe('application/xml');

    // Kept by the service: a fresh page reads it back.
    await page.reload();
    // After the reload the test has to choose the push tab again before it can read the saved
    // value.
    await expect(page.getByRole('switch').first()).toBeVisible();
    await tab(page, 'Push Notifications').tap();
    await expect(toggle(page, 'Outbid')).toHaveAttribute('aria-checked', 'false');
    await expect(toggle(page, 'Auction Closing')).toHaveAttribute('aria-checked', 'true');
  });

  test('the tabs work from the keyboard', async ({ page }) => {
    await logIn(page);
    await openNotifications(page);
    await tab(page, 'Email Notifications').focus();
    await page.keyboard.press('ArrowRight');
    // The arrow is checked by where the focus lands, and Enter after it by which tab is selected.
    await expect(tab(page, 'Push Notifications')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(tab(page, 'Push Notifications')).toHaveAttribute('aria-selected', 'true');
    // Both tabs have a Bid switch, so the test first makes sure the e-mail list is gone. On the
    // push tab Bid starts off, and Space turns it on.
    await expect(toggle(page, 'Bidding Auto-Watch')).toHaveCount(0);
    await toggle(page, 'Bid').focus();
    await page.keyboard.press('Space');
    await expect(toggle(page, 'Bid')).toHaveAttribute('aria-checked', 'true');
  });

  test('looks finished and passes the accessibility scan', async ({ page }, testInfo) => {
    await logIn(page);
    await openNotifications(page);
    // A switch that is still disabled while loading would give the scan and the picture an
    // unfinished page.
    await expect(toggle(page, 'Payment')).toBeEnabled();
    expect(await blockingViolations(page)).toEqual([]);
    await page.screenshot({ path: `/tmp/notifications-email-${testInfo.project.name}.png` });

    await tab(page, 'Push Notifications').tap();
    await expect(toggle(page, 'Outbid')).toHaveAttribute('aria-checked', 'true');
    await expect(toggle(page, 'Outbid')).toBeEnabled();
    expect(await blockingViolations(page)).toEqual([]);
    await page.screenshot({ path: `/tmp/notifications-push-${testInfo.project.name}.png` });
  });
});

test.describe('device registration', () => {
  test('log-in adds the device to the list, log-out removes it; the web has no hub step', async ({ page, control, serverUrl }) => {
    const logged: string[] = [];
    // The listener is attached before log-in, since messages logged earlier than that would be
    // missed.
    page.on('console', (message) => logged.push(message.text()));
    await logIn(page);

    await expect.poll(async () => (await control.requests({ path: '/iaccount/mydevices', method: 'PUT' })).length).toBe(1);
    const [added] = await control.requests({ path: '/iaccount/mydevices', method: 'PUT' });
    // The pattern covers the whole body, so anything besides one id of 36 characters leaves
    // deviceId undefined and fails the next check. The id is kept to recognise the removal below.
    const deviceId = /^<Document><DeviceID>([0-9a-f-]{36})<\/DeviceID><\/Document>$/.exec(added?.body ?? '')?.[1];
    expect(deviceId).toBeDefined();
    expect(added?.headers['content-type']).toBe('application/xml');
    await expect.poll(() => logged).toContain(WEB_HUB_SKIPPED);
    // The hub itself is asked as well, so the skipped step is proved by its empty list and not
    // only by the message.
    expect(await (await fetch(`${serverUrl}/__test/push-registrations`)).json()).toEqual([]);

    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('navigation', { name: 'Settings' }).getByRole('button', { name: 'Log Out' }).tap();
    await page.getByRole('alertdialog', { name: 'Log out' }).getByRole('button', { name: 'Log out' }).tap();
    await expect(page).toHaveURL(atPath('/login-lots'));
    // The removal names the device in its path, and it must be the same id that log-in added.
    await expect.poll(async () => (await control.requests({ path: '/iaccount/mydevices', method: 'DELETE' })).map((r) => r.url)).toEqual([`/iaccount/mydevices/${deviceId}`]);
    // Once logged out, the browser no longer holds the id; a missing key reads as null.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceId'))).toBeNull();
  });
});
