/**
 * The account's credentials and requests end to end: passwords are kept as
 * typed, a log-out ends the session on the server, ids from a route stay one
 * path segment, and a download opens only as a PDF with no handle on the app.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Tests that log in with DEMO need this password to be current when they start, even though the
 * emoji test changes it twice on the same account.
 */
const DEMO = { user: 'demo', password: 'wine-demo-1' };
const LOGIN_FAILED = 'Your username or password is incorrect.';
const PASSWORD_RULE = 'Must contain between 5 and 30 characters';

/**
 * Escapes the path, so its characters match literally, and ties it to the "#" and the end of the
 * URL. '/lots-home' matches '…/#/lots-home' but not a longer route that merely begins that way.
 */
function atPath(path: string): RegExp {
  return new RegExp(`#${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/**
 * The pattern covers the whole label apart from an optional " *", so 'Password' does not pick up
 * 'New Password'. The label goes into the pattern unescaped and must hold no regex characters.
 */
const field = (scope: Page | Locator, label: string) => scope.getByLabel(new RegExp(`^${label}( \\*)?$`));
const toastWith = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

/** Logs in on the log-in page; true when it led home, false when the page said the log-in failed. */
async function logIn(page: Page, user: string, password: string): Promise<boolean> {
  await page.goto('/#/login');
  await page.getByLabel('Username').fill(user);
  // Without `exact`, any longer label containing "password" would match too, and `fill` fails when
  // it finds more than one element.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).tap();
  // `waitForURL` also succeeds if the URL already matches, so starting it after the tap cannot
  // miss a fast log-in.
  const home = page.waitForURL(atPath('/lots-home')).then(() => true);
  const refused = page.getByText(LOGIN_FAILED).waitFor().then(() => false);
  // The waiter that loses stays pending, and the race has already taken charge of its later
  // rejection. If neither outcome comes, the caller gets no boolean: a timeout fails the test.
  return Promise.race([home, refused]);
}

async function logOut(page: Page): Promise<void> {
  // Setting only the hash moves the route inside the loaded app. There is no page load, so the
  // running session is the one that gets logged out.
  await page.evaluate(() => (window.location.hash = '#/settings'));
  // Role names match without regard to case, so "Log Out" would also fit the dialog's "Log out".
  // Scoping each button to its container keeps the two taps apart.
  await page.getByRole('navigation', { name: 'Settings' }).getByRole('button', { name: 'Log Out' }).tap();
  await page.getByRole('alertdialog', { name: 'Log out' }).getByRole('button', { name: 'Log out' }).tap();
  await expect(page).toHaveURL(atPath('/login-lots'));
}

/** The Authorization header of the next signed request the app sends. */
function nextSignedHeader(page: Page): Promise<string> {
  // Only requests sent after this call are seen, so callers take the promise before they log in
  // and await it afterwards. The pattern also demands a non-empty oauth_token, which leaves out
  // requests that carry none.
  return page
    // The log-in request carries the user name as its token: the session's header comes after it.
    .waitForRequest((request) => !request.url().includes('/request-token') && /^OAuth .*oauth_token="[^"]+"/.test(request.headers().authorization ?? ''))
    .then((request) => request.headers().authorization ?? '');
}

/**
 * Needs a logged-in page. It returns only once the success toast shows, so a log-out that follows
 * cannot overtake the change.
 */
async function changePassword(page: Page, typed: string): Promise<void> {
  await page.evaluate(() => (window.location.hash = '#/settings/password'));
  const entry = field(page, 'New Password');
  await expect(page.getByRole('button', { name: 'Change Password' })).toBeVisible();
  await entry.fill(typed);
  // Checks that the entry itself kept the text. If the page trimmed or cut it, the failure shows
  // here and not as a puzzling log-in result later.
  await expect(entry).toHaveValue(typed);
  await page.getByRole('button', { name: 'Change Password' }).tap();
  await expect(toastWith(page, 'Your password was changed successfully!')).toBeVisible();
}

test.describe('passwords are kept as typed', () => {
  test('a sign-up password with a space at its end logs in as typed, and only so', async ({ page }) => {
    // The space at the end is the point of the test: 12 characters as typed, 11 once trimmed.
    const user = { name: 'marco82', password: 'Barolo 1982 ' };
    await page.goto('/#/signup');
    await field(page, 'First Name').fill('Marco');
    await field(page, 'Last Name').fill('Bellini');
    await field(page, 'Email').fill('marco.bellini@example.com');
    await field(page, 'Username').fill(user.name);
    await field(page, 'Password').fill(user.password);
    // Types the ten digits one key at a time, so the entry handles each keystroke as it would from
    // a person, where `fill` would set the whole value at once.
    await field(page, 'Mobile Number').pressSequentially('4155550123');
    await page.getByRole('button', { name: 'Next' }).tap();
    const shipping = page.getByRole('group', { name: 'Shipping Address' });
    await field(shipping, 'Address 1').fill('2100 Lombard Street');
    await field(shipping, 'Country').selectOption({ label: 'United States' });
    await field(shipping, 'City').fill('San Francisco');
    await field(shipping, 'State').selectOption({ label: 'California' });
    await field(shipping, 'ZIP Code').fill('94123');
    await page.getByLabel('Same as Shipping Address').check();
    await page.getByRole('checkbox', { name: /By creating an account/ }).check();
    await page.getByRole('button', { name: 'Sign Up' }).tap();
    // The sign-up logs the new account in with the password as typed.
    await expect(page).toHaveURL(atPath('/lots-home'));
    await expect(toastWith(page, 'You have signed up successfully!')).toBeVisible();

    await logOut(page);
    // Both log-ins are needed. If sign-up and log-in both trimmed, or sign-up alone did, the
    // 11-character form would get in here; if only the log-in trimmed, the next line would fail.
    expect(await logIn(page, user.name, user.password.trim())).toBe(false);
    expect(await logIn(page, user.name, user.password)).toBe(true);
  });

  test('a changed password with spaces around it, or 16 pasted emoji, logs in as typed', async ({ page }) => {
    expect(await logIn(page, DEMO.user, DEMO.password)).toBe(true);
    // Two spaces in front and one behind: 15 characters, of which trimming leaves 12.
    const spaced = '  Vintage 1982 ';
    await changePassword(page, spaced);
    await logOut(page);
    expect(await logIn(page, DEMO.user, spaced.trim())).toBe(false);
    expect(await logIn(page, DEMO.user, spaced)).toBe(true);

    // 16 emoji are 32 UTF-16 units but 16 characters: all of them are the password.
    const emoji = '🍷'.repeat(16);
    // Runs in the session opened by the log-in just above, since the password page needs one.
    await changePassword(page, emoji);
    await logOut(page);
    // Fifteen emoji are 30 UTF-16 units, exactly the upper limit of the rule. Had the password
    // been cut at 30 units, these fifteen would be what was stored and this log-in would succeed.
    expect(await logIn(page, DEMO.user, '🍷'.repeat(15))).toBe(false);
    expect(await logIn(page, DEMO.user, emoji)).toBe(true);
  });

  test('an over-long password is refused with the rule’s message, not cut short', async ({ page, control }, testInfo) => {
    expect(await logIn(page, DEMO.user, DEMO.password)).toBe(true);
    await page.evaluate(() => (window.location.hash = '#/settings/password'));
    const entry = field(page, 'New Password');
    const button = page.getByRole('button', { name: 'Change Password' });
    await expect(button).toBeVisible();
    // One character over the limit: 30 emoji and an "x" make 31 characters, or 61 UTF-16 units.
    const pasted = `${'🍷'.repeat(30)}x`;
    await entry.fill(pasted);
    await expect(entry).toHaveValue(pasted);
    await expect(button).toBeDisabled();
    await expect(page.locator('.form-entry__error')).toHaveText(PASSWORD_RULE);
    // Enter is a second way to submit besides the disabled button. The empty list of PUT requests
    // below covers both.
    await entry.press('Enter');
    // The project name in the path keeps one device profile from overwriting another's picture.
    await page.screenshot({ path: `/tmp/password-too-long-${testInfo.project.name}.png` });
    await page.setViewportSize({ width: 375, height: 667 });
    await page.screenshot({ path: `/tmp/password-too-long-se-${testInfo.project.name}.png` });
    expect(await control.requests({ path: '/iaccount/myaccountinfo', method: 'PUT' })).toEqual([]);

    // Exactly 30 characters but 60 UTF-16 units: the button comes back only if the rule counts
    // characters.
    await entry.fill('🍷'.repeat(30));
    await expect(button).toBeEnabled();
    await expect(page.locator('.form-entry__error')).toHaveCount(0);
  });
});

test('after log-out a copy of the session’s header reads and bids nothing', async ({ page, control }) => {
  const signed = nextSignedHeader(page);
  expect(await logIn(page, DEMO.user, DEMO.password)).toBe(true);
  const authorization = await signed;
  // Sends the captured header unchanged with any path and method, outside the app's own code.
  // `data` is left out altogether when undefined, so the reads go without a body.
  const asCopied = (path: string, method = 'GET', data?: string) =>
    page.request.fetch(path, { method, headers: { authorization }, ...(data === undefined ? {} : { data }) });
  // The 200 is the comparison for what follows: the copied header works while the session lasts,
  // so the 401s after log-out come from the ended session and not from the copying.
  expect((await asCopied('/iaccount/myaccountinfo')).status()).toBe(200);
  // The device removal of the log-out goes out signed with the ending session, and ends it.
  await expect.poll(async () => (await control.requests({ path: '/iaccount/mydevices', method: 'PUT' })).length).toBeGreaterThan(0);

  await logOut(page);
  // The log-in page can show before this request is recorded, so it is polled for before the
  // header is tried again. Exactly one removal is expected.
  await expect.poll(async () => (await control.requests({ path: '/iaccount/mydevices/', method: 'DELETE' })).length).toBe(1);
  expect((await asCopied('/iaccount/myaccountinfo')).status()).toBe(401);
  expect((await asCopied('/iaccount/mybids')).status()).toBe(401);
  // A write is tried as well as the reads: a POST to a lot with the copied header must be turned
  // away too.
  expect((await asCopied('/iauctions/512/lots/40001/', 'POST', '900000')).status()).toBe(401);
});

test('an address id from the route stays one path segment: nothing else is deleted', async ({ page, control }) => {
  const signed = nextSignedHeader(page);
  expect(await logIn(page, DEMO.user, DEMO.password)).toBe(true);
  const authorization = await signed;
  // With the g flag `match` returns whole matches such as "<WatchlistID>7<", or null when there
  // are none, which becomes an empty list. The bare id is therefore taken out separately below.
  const watchlist = async () => (await (await page.request.get('/iaccount/mywatchlist', { headers: { authorization } })).text()).match(/<WatchlistID>([^<]+)</g) ?? [];
  const before = await watchlist();
  const watchlistId = /<WatchlistID>([^<]+)</.exec(before[0] ?? '')?.[1];
  // With an empty watchlist there would be nothing to lose and the test would prove nothing, so it
  // stops here.
  expect(watchlistId).toBeDefined();

  // For id 7 the route's id decodes to "../mywatchlist/7". Put into the address path undecorated,
  // it would climb out of myaddresses and name the watchlist entry instead.
  await page.evaluate((id) => (window.location.hash = `#/settings/addresses/..%2Fmywatchlist%2F${id}`), watchlistId);
  const remove = page.getByRole('button', { name: 'Delete Address' });
  await expect(remove).toBeEnabled();
  await remove.tap();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).tap();
  await expect(toastWith(page, 'There was an error deleting your address, please try again')).toBeVisible();
  await expect(toastWith(page, 'Your address was deleted successfully!')).toHaveCount(0);

  const deletes = await control.requests({ method: 'DELETE' });
  // The slashes must still be %2F in the request. "..%2Fmywatchlist%2F7" is then a single segment,
  // and not the special segment "..", so nothing resolves it to another path.
  expect(deletes.map((request) => request.url)).toEqual([`/iaccount/myaddresses/..%2Fmywatchlist%2F${watchlistId}/`]);
  expect(await watchlist()).toEqual(before);
});

test.describe('invoice downloads', () => {
  // Logs in and returns the first invoice as a locator, which is looked up again at each use and
  // so survives a redraw of the list.
  async function openInvoices(page: Page): Promise<Locator> {
    expect(await logIn(page, DEMO.user, DEMO.password)).toBe(true);
    await page.evaluate(() => (window.location.hash = '#/settings/invoices'));
    const first = page.getByRole('list', { name: 'Invoices' }).getByRole('listitem').first();
    await expect(first).toBeVisible();
    return first;
  }

  test('a PDF opens in a page with no opener', async ({ page }) => {
    const first = await openInvoices(page);
    // The wait starts before the tap, because a popup that opened earlier than the listener would
    // be missed.
    const popup = page.waitForEvent('popup');
    await first.getByRole('button', { name: /^Download invoice/ }).tap();
    const viewer = await popup;
    // A blob: address shows that the app fetched the document itself and opened its own copy, not
    // the report's address.
    expect(viewer.url()).toMatch(/^blob:/);
    expect(await viewer.evaluate(() => window.opener)).toBeNull();
    await expect(toastWith(page, 'was downloaded successfully!')).toBeVisible();
    await viewer.close();
  });

  // Each case breaks the answer differently: wrong type and wrong content, right type with wrong
  // content, right content with wrong type. Together they require both the content type and the
  // first bytes to be checked.
  for (const [name, contentType, body] of [
    ['an HTML page', 'text/html', '<!doctype html><script>window.opener.document.title = "taken"</script>'],
    ['an HTML page sent as a PDF', 'application/pdf', '<!doctype html><script>window.opener.document.title = "taken"</script>'],
    ['a PDF sent as another type', 'application/octet-stream', '%PDF-1.7\n'],
  ] as const) {
    test(`${name} is a failed download: nothing opens and nothing says it downloaded`, async ({ page }) => {
      const first = await openInvoices(page);
      await page.route('**/Reports/Report.aspx*', (route) => route.fulfill({ status: 200, contentType, body }));
      let opened = 0;
      // Counts any page opened in the whole browser context, and is attached before the tap so
      // that none slips by.
      page.context().on('page', () => (opened += 1));
      await first.getByRole('button', { name: /^Download invoice/ }).tap();
      // The button comes back once the download has ended; a page opened for it would have opened by then.
      await expect(first.getByRole('button', { name: /^Download invoice/ })).toBeVisible();
      expect(opened).toBe(0);
      await expect(toastWith(page, 'was downloaded successfully!')).toHaveCount(0);
      // The HTML bodies rename the page that opened them, so an unchanged title shows that their
      // script did not reach the app.
      expect(await page.title()).not.toBe('taken');
    });
  }
});

test('a right-to-left override in server texts stays inside them', async ({ page, control }) => {
  // U+202E makes the text after it display right to left until it is closed or the paragraph ends.
  // Left open in a server text, it could turn round the app's own words behind it.
  const RLO = '\u202E';
  const invoice = `<MyInvoices><OrderID>${RLO}4321</OrderID><AuctionName>${RLO}Autumn Sale</AuctionName><CreatedDate>${RLO}soon</CreatedDate><OrderStatusName>${RLO}Paid</OrderStatusName></MyInvoices>`;
  expect(await logIn(page, DEMO.user, DEMO.password)).toBe(true);
  // Replaces the server's invoice list, so it has to be in place before the invoices page is
  // opened.
  await control.fault({ path: '/iaccount/myinvoices/', body: `<DocumentElement>${invoice}</DocumentElement>` });
  await page.route('**/Reports/Report.aspx*', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4\n%%EOF\n' }));
  await page.evaluate(() => (window.location.hash = '#/settings/invoices'));
  const entry = page.getByRole('list', { name: 'Invoices' }).getByRole('listitem').first();
  await expect(entry).toContainText('Autumn Sale');

  /** The left edges of the characters of `text` where it follows the element's first text of the server, in reading order. */
  const lefts = (selector: string, text: string) =>
    page.evaluate(
      ([selector, text]) => {
        const root = document.querySelector(selector);
        const walker = document.createTreeWalker(root ?? document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent?.indexOf(text) ?? -1;
          if (at < 0) continue;
          // Steps by character while the range offsets count UTF-16 units. The two agree only for
          // text without emoji or the like, which holds for the plain sentence measured here.
          return Array.from(text, (_character, index) => {
            const range = document.createRange();
            range.setStart(node, at + index);
            range.setEnd(node, at + index + 1);
            return range.getBoundingClientRect().left;
          });
        }
        return [];
      },
      [selector, text] as const,
    );
  // Every left edge must lie right of the one before: [10, 18, 25] passes and [25, 18, 10] fails.
  // An empty list, which `lefts` gives when the text is not found, fails as well.
  const inReadingOrder = (xs: number[]) => xs.length > 1 && xs.every((x, index) => index === 0 || x > (xs[index - 1] ?? 0));

  // The date the server sent could not be read and is shown as it came: the app's " #" after it still reads left to right.
  // Both read in one go: the page may still be sliding in.
  const [dateRight, hashLeft] = await page.evaluate(() => {
    const order = document.querySelector('.invoice__order');
    const date = order?.querySelector('.invoice__date')?.getBoundingClientRect();
    // Looks only at text directly inside the order element, so a "#" within one of its child
    // elements is not taken for the app's own.
    const text = [...(order?.childNodes ?? [])].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.includes('#'));
    const range = document.createRange();
    const at = text?.textContent?.indexOf('#') ?? -1;
    if (text === undefined || at < 0 || date === undefined) return [0, -1];
    range.setStart(text, at);
    range.setEnd(text, at + 1);
    return [date.right, range.getBoundingClientRect().left];
  });
  // One pixel of slack absorbs fractional layout: with the date ending at 120.4, the "#" may start
  // at 119.4 or later.
  expect(hashLeft).toBeGreaterThanOrEqual(dateRight - 1);

  // The order number is written into the toast's sentence: the rest of the sentence keeps its order.
  await entry.getByRole('button', { name: /^Download invoice/ }).tap();
  await expect(toastWith(page, 'was downloaded successfully!')).toBeVisible();
  expect(inReadingOrder(await lefts('[data-sonner-toast]', ' was downloaded successfully!'))).toBe(true);
});
