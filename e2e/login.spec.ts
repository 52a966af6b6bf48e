/*
 * Runs the signed-out and signed-in paths in a browser: log-in, password recovery, the settings
 * menu and log-out. The tests act through labels and roles, then judge the result by the address
 * after the hash, the session keys in localStorage and, for recovery, the request the server
 * recorded. The screen tests also run an accessibility scan once animations have settled and save
 * a screenshot per project.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settleAnimations, test } from './fixtures';

const DEMO = { user: 'demo', password: 'wine-demo-1' };
/** Where the web stand-in keeps the session: preferences and the (unprotected) credential store. */
const SESSION_KEYS = ['CapacitorStorage.currentUser', 'cap_sec_authToken', 'cap_sec_secretToken', 'cap_sec_consumerKey'];
const LOGIN_FAILED = 'Your username or password is incorrect.';
const RECOVERY_SENT = 'Your log in information has been sent to your email, you can now use it to log in.';

/**
 * Escapes the path so that its characters match literally: the "?" in "/lots/7?redirected=true"
 * would otherwise make the "7" optional. The closing $ keeps "/settings" from matching
 * "/settings/contactus".
 */
function atPath(path: string): RegExp {
  return new RegExp(`#${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/**
 * Runs in the page, where localStorage lives, so the key names are passed in as an argument. It
 * returns the names that are present, not their values; an empty list means no session is stored.
 */
function storedSessionKeys(page: Page): Promise<string[]> {
  return page.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null), SESSION_KEYS);
}

async function logIn(page: Page, user = DEMO.user, password = DEMO.password): Promise<void> {
  await page.getByLabel('Username').fill(user);
  // Label matching is by substring and ignores case unless exact is set, so "Password" would also
  // match a control labelled "Show password".
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).tap();
}

/**
 * Lists the serious and critical findings as readable strings, so comparing with an empty array
 * prints the rule and the elements at fault. Lesser impacts are dropped. The selectors in exclude
 * keep parts of the page out of the scan.
 */
async function blockingViolations(page: Page, exclude: string[] = []): Promise<string[]> {
  // The scan measures colours as they are drawn, so a half-finished fade could give a false
  // contrast finding.
  await settleAnimations(page);
  let builder = new AxeBuilder({ page }).disableRules(['meta-viewport']);
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
}

async function screenshot(page: Page, name: string, project: string): Promise<void> {
  await page.screenshot({ path: `/tmp/${name}-${project}.png` });
}

test.describe('log-in', () => {
  test('the demo account lands on the home page and stays signed in', async ({ page }) => {
    await page.goto('/#/login');
    await expect(page).toHaveURL(atPath('/login-lots'));
    await logIn(page);
    await expect(page).toHaveURL(atPath('/lots-home'));
    // Both sides are sorted, so only the set of keys counts. The constant is copied first because
    // sort changes an array in place.
    expect((await storedSessionKeys(page)).sort()).toEqual([...SESSION_KEYS].sort());

    // Signed in, the log-in page is only a way through to the home page.
    await page.evaluate(() => (window.location.hash = '#/login'));
    // The hash change keeps the document loaded, so this covers the redirect inside the running
    // app, not a fresh start.
    await expect(page).toHaveURL(atPath('/lots-home'));
  });

  test('a wrong password shows the error line and stores nothing', async ({ page }) => {
    await page.goto('/#/login');
    await logIn(page, DEMO.user, 'not-the-password');
    await expect(page.getByRole('alert')).toHaveText(LOGIN_FAILED);
    await expect(page).toHaveURL(atPath('/login-lots'));
    expect(await storedSessionKeys(page)).toEqual([]);
    // The name stays after a refusal, so only the password has to be typed again.
    await expect(page.getByLabel('Username')).toHaveValue(DEMO.user);

    // Editing the password is enough to remove the error line; nothing is submitted here.
    await page.getByLabel('Password', { exact: true }).fill('not-the-password!');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a bidder sent from a lot returns to that lot after log-in', async ({ page, serverUrl }) => {
    const search = await fetch(`${serverUrl}/iauctions/search/512;;0;1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    // The ids come from the service's own reply, so the test does not depend on a fixed lot
    // number.
    const lot = ((await search.json()) as { value: { lotid: number; auctionid: number }[] }).value[0];
    if (!lot) throw new Error('The seeded auction 512 has no lots');

    await page.goto(`/#/login-lots?lot=${lot.lotid}&auction=${lot.auctionid}`);
    await logIn(page);
    // The lot and auction given in the log-in address come back as the path: lot 9 of auction 512
    // would end at "/auctions/512/lots/9?redirected=true".
    await expect(page).toHaveURL(atPath(`/auctions/${lot.auctionid}/lots/${lot.lotid}?redirected=true`));
  });

  test('swiping up past the form skips to the home page', async ({ page }) => {
    await page.goto('/#/login');
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the page
    // before the wheel turns.
    await page.locator('.login-page').hover();
    await page.mouse.wheel(0, 500);
    await expect(page).toHaveURL(atPath('/lots-home'));
  });

  test('looks finished and passes the accessibility scan', async ({ page }, testInfo) => {
    await page.goto('/#/login');
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
    // The signed-out lots below the form are the lots page's own.
    expect(await blockingViolations(page, ['.login-page__lots'])).toEqual([]);
    await screenshot(page, 'login', testInfo.project.name);

    await logIn(page, DEMO.user, 'wrong');
    await expect(page.getByRole('alert')).toBeVisible();
    await page.getByRole('button', { name: 'Show password' }).tap();
    // The button keeps its name when pressed; the state shows in aria-pressed alone. The scan that
    // follows therefore covers the error line and the revealed password together.
    await expect(page.getByRole('button', { name: 'Show password' })).toHaveAttribute('aria-pressed', 'true');
    expect(await blockingViolations(page, ['.login-page__lots'])).toEqual([]);
    await screenshot(page, 'login-failed', testInfo.project.name);
  });
});

test.describe('password recovery', () => {
  test('refuses a malformed address and sends a good one', async ({ page, control }) => {
    await page.goto('/#/login');
    await page.getByRole('link', { name: 'Forgot your password?' }).tap();
    await expect(page).toHaveURL(atPath('/forgot-password'));

    const email = page.getByLabel('Email');
    const send = page.getByRole('button', { name: 'Recover Password' });
    await expect(send).toBeDisabled();
    // One address has no @, one has no dot after the @, and one has a space. The button starts
    // disabled and has to stay so for each of them.
    for (const malformed of ['demo', 'demo@varrelo', 'demo varrelo@example.com']) {
      await email.fill(malformed);
      await expect(send).toBeDisabled();
    }

    await email.fill('demo@varrelo.example');
    await expect(send).toBeEnabled();
    await send.tap();
    await expect(page).toHaveURL(atPath('/login-lots'));
    await expect(page.getByText(RECOVERY_SENT)).toBeVisible();

    const sent = await control.requests({ path: '/iaccount/requestpassword', method: 'POST' });
    // The one-element list also proves that a single tap sent a single request. The address
    // travels in the path, with a slash after it.
    expect(sent.map((request) => request.url)).toEqual(['/iaccount/requestpassword/demo@varrelo.example/']);
    // The service gets a body of one space, typed as text/html and without an authorization
    // header. These checks pin that form, so a change to the shared request code shows up here.
    expect(sent[0]?.body).toBe(' ');
    expect(sent[0]?.headers['content-type']).toMatch(/^text\/html/);
    expect(sent[0]?.headers.authorization).toBeUndefined();
  });

  test('a failed request says so and can be sent again', async ({ page, control }) => {
    // Set before the form is sent, so the recovery request meets the 500.
    await control.fault({ path: '/iaccount/requestpassword', method: 'POST', status: 500 });
    await page.goto('/#/forgot-password');
    await page.getByLabel('Email').fill('demo@varrelo.example');
    await page.getByRole('button', { name: 'Recover Password' }).tap();
    await expect(page.getByText("We couldn't send your log in information.", { exact: false })).toBeVisible();
    await expect(page).toHaveURL(atPath('/forgot-password'));
    // The failure leaves the user on the form with the button enabled, which is what makes another
    // try possible.
    await expect(page.getByRole('button', { name: 'Recover Password' })).toBeEnabled();
  });

  test('looks finished and passes the accessibility scan', async ({ page }, testInfo) => {
    await page.goto('/#/forgot-password');
    await expect(page.getByRole('heading', { name: 'Recover Password' })).toBeVisible();
    await page.getByLabel('Email').fill('demo@varrelo.example');
    expect(await blockingViolations(page)).toEqual([]);
    await screenshot(page, 'recovery', testInfo.project.name);
  });
});

test.describe('settings menu and log-out', () => {
  const settingsTab = (page: Page) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Settings' });
  const menu = (page: Page) => page.getByRole('navigation', { name: 'Settings' });

  test('signed out: the help pages only, and it passes the accessibility scan', async ({ page }, testInfo) => {
    await page.goto('/#/settings');
    // Given an array, toHaveText checks the number, order and text of the buttons, so an extra
    // "Profile" or "Log Out" entry would fail.
    await expect(menu(page).getByRole('button')).toHaveText([
      'FAQ',
      'Contact Us',
      'About Us',
      'Terms and Conditions',
      'Privacy Policy',
    ]);
    expect(await blockingViolations(page)).toEqual([]);
    await screenshot(page, 'settings-signed-out', testInfo.project.name);
  });

  test('log-out asks first, then returns to log-in without the session', async ({ page }, testInfo) => {
    await page.goto('/#/login');
    await logIn(page);
    await expect(page).toHaveURL(atPath('/lots-home'));
    await settingsTab(page).tap();
    await expect(page).toHaveURL(atPath('/settings'));
    await expect(menu(page).getByRole('button', { name: 'Profile' })).toBeVisible();
    expect(await blockingViolations(page)).toEqual([]);
    await screenshot(page, 'settings-signed-in', testInfo.project.name);

    // A locator is looked up anew at each use, so this one serves both openings of the dialog.
    const dialog = page.getByRole('alertdialog', { name: 'Log out' });
    await menu(page).getByRole('button', { name: 'Log Out' }).tap();
    await expect(dialog).toContainText('You will be returned to the login screen');
    await expect(dialog.getByRole('button')).toHaveText(['Log out', 'Cancel']);
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(atPath('/settings'));
    // Cancel must leave the session whole: the four keys are still there.
    expect(await storedSessionKeys(page)).toHaveLength(SESSION_KEYS.length);

    await menu(page).getByRole('button', { name: 'Log Out' }).tap();
    await dialog.getByRole('button', { name: 'Log out' }).tap();
    await expect(page).toHaveURL(atPath('/login-lots'));
    // Polled because the keys may go slightly after the address changes.
    await expect.poll(() => storedSessionKeys(page)).toEqual([]);

    // The menu is made anew for the signed-out user.
    await page.evaluate(() => (window.location.hash = '#/settings'));
    await expect(menu(page).getByRole('button', { name: 'Profile' })).toHaveCount(0);
  });

  test('Contact Us opens its page', async ({ page }) => {
    await page.goto('/#/settings');
    await menu(page).getByRole('button', { name: 'Contact Us' }).tap();
    await expect(page).toHaveURL(atPath('/settings/contactus'));
  });
});
