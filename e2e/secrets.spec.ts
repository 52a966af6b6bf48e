/**
 * One whole session in the browser (sign-up, log-out, log-in, a bid, a card,
 * failing pages, a rejected token) while everything a person or a reporter
 * could read is collected: console lines (the diagnostic log mirrors there),
 * page errors and reported errors, every toast and inline alert shown, and the
 * analytics events. None of it may hold a credential, a password or the card.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settleAnimations, test, watchUncaughtErrors, type Control } from './fixtures';
import { mainTab } from './frame';

/**
 * The same name and password as the demo entry in session.ts. passwordNeedles searches for this
 * copy, so if the server's account changes and this does not, the log-in step fails.
 */
const DEMO = { user: 'demo', password: 'wine-demo-1' };
const WRONG_PASSWORD = 'Not-Her-Pass-31';
const UNSAVED_PASSWORD = 'Sangiovese-Riserva-9';
const NEW_USER = {
  first: 'Sofia',
  last: 'Ferrante',
  email: 'sofia.ferrante@example.com',
  user: 'sofia77',
  password: 'Nebbiolo-Langhe-77',
  mobile: '4155550177',
};
const CARD = '4111111111111111';
/** Two digits of a year that is always ahead of the device's. */
const FUTURE_YEAR = String((new Date().getFullYear() + 3) % 100).padStart(2, '0');

/** Where the web stand-in keeps the credentials: its (unprotected) protected store. */
const PROTECTED_TOKEN_KEY = 'cap_sec_authToken';
const PROTECTED_SECRET_KEY = 'cap_sec_secretToken';
const PROTECTED_CONSUMER_KEY = 'cap_sec_consumerKey';

interface Credentials {
  token: string;
  secret: string;
  consumerKey: string;
}

interface Needle {
  label: string;
  value: string;
}

/**
 * Escapes the path's special characters and anchors the end, allowing only a query after it:
 * '/settings' matches '#/settings' and '#/settings?tab=1', but not '#/settings/password'.
 */
function atPath(path: string): RegExp {
  return new RegExp(`#${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\?.*)?$`);
}

async function openInApp(page: Page, path: string): Promise<void> {
  // A hash change, not a reload: the page's recorded analytics and reported errors stay readable.
  await page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
  // Retries until the address matches, so the caller's next step does not start on the route being
  // left.
  await expect(page).toHaveURL(atPath(path));
}

/**
 * Matches the whole label with or without the required mark: 'Password' finds "Password" and
 * "Password *", but not "New Password". The label goes into the pattern unescaped, so it must hold
 * no special characters.
 */
const field = (scope: Page | Locator, label: string) => scope.getByLabel(new RegExp(`^${label}( \\*)?$`));
const toastWith = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

async function signUp(page: Page): Promise<void> {
  await page.goto('/#/signup');
  await field(page, 'First Name').fill(NEW_USER.first);
  await field(page, 'Last Name').fill(NEW_USER.last);
  await field(page, 'Email').fill(NEW_USER.email);
  await field(page, 'Username').fill(NEW_USER.user);
  await field(page, 'Password').fill(NEW_USER.password);
  await field(page, 'Mobile Number').pressSequentially(NEW_USER.mobile);
  await page.getByRole('button', { name: 'Next' }).tap();
  // Scoped to the group, so a field with the same label elsewhere on the form cannot be filled by
  // mistake.
  const shipping = page.getByRole('group', { name: 'Shipping Address' });
  await field(shipping, 'Address 1').fill('1450 Hyde Street');
  await field(shipping, 'Country').selectOption({ label: 'United States' });
  await field(shipping, 'City').fill('San Francisco');
  await field(shipping, 'State').selectOption({ label: 'California' });
  await field(shipping, 'ZIP Code').fill('94109');
  await page.getByLabel('Same as Shipping Address').check();
  await page.getByRole('checkbox', { name: /By creating an account/ }).check();
  await page.getByRole('button', { name: 'Sign Up' }).tap();
  // The caller reads the stored credentials straight after this function, so it returns only once
  // the home page is reached.
  await expect(page).toHaveURL(atPath('/lots-home'));
  await expect(toastWith(page, 'You have signed up successfully!')).toBeVisible();
}

async function logOut(page: Page): Promise<void> {
  await mainTab(page, 'Settings').tap();
  // Role names match by substring and without regard to case, so "Log Out" and "Log out" are told
  // apart only by the navigation and the dialog they are looked up in.
  await page.getByRole('navigation', { name: 'Settings' }).getByRole('button', { name: 'Log Out' }).tap();
  await page.getByRole('alertdialog', { name: 'Log out' }).getByRole('button', { name: 'Log out' }).tap();
  await expect(page).toHaveURL(atPath('/login-lots'));
}

/**
 * Fills in the log-in form already on screen and does not wait for an outcome, because the test
 * uses it both for a refused password and for an accepted one.
 */
async function logIn(page: Page, user: string, password: string): Promise<void> {
  await page.getByLabel('Username').fill(user);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).tap();
}

async function screenshot(page: Page, name: string): Promise<void> {
  // Still pictures first; the project name in the file name keeps one device's shots from
  // overwriting another's.
  await settleAnimations(page);
  await page.screenshot({ path: `/tmp/secrets-shots/${name}-${test.info().project.name}.png` });
}

async function storedCredentials(page: Page): Promise<Credentials> {
  // A missing key reads as an empty string, so a signed-out phone gives three empty strings and
  // can be compared with toEqual. The key is passed as an argument because the callback runs in
  // the browser and cannot see this scope.
  const read = (key: string) => page.evaluate((name) => localStorage.getItem(name) ?? '', key);
  return { token: await read(PROTECTED_TOKEN_KEY), secret: await read(PROTECTED_SECRET_KEY), consumerKey: await read(PROTECTED_CONSUMER_KEY) };
}

/** Every entry of the page's stores, as "where: key = value" texts. */
async function everyStoredEntry(page: Page): Promise<{ where: string; key: string; value: string }[]> {
  // All of this runs inside the page, so it can use nothing from this file and can only hand back
  // plain data.
  return page.evaluate(async () => {
    const entries: { where: string; key: string; value: string }[] = [];
    for (const [where, store] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]] as const) {
      for (let index = 0; index < store.length; index++) {
        const key = store.key(index) ?? '';
        entries.push({ where, key, value: store.getItem(key) ?? '' });
      }
    }
    if (document.cookie !== '') entries.push({ where: 'cookie', key: 'document.cookie', value: document.cookie });
    for (const database of await indexedDB.databases()) {
      if (!database.name) continue;
      const name = database.name;
      const opened = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its current version, so the scan
        // does not trigger an upgrade of the app's data.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`${name} could not be opened`));
      });
      for (const storeName of Array.from(opened.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = opened.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error ?? new Error(`${storeName} could not be read`));
        });
        // One entry for a whole object store: its records are joined into one JSON text, which the
        // callers search by substring.
        entries.push({ where: 'indexedDB', key: `${name}/${storeName}`, value: JSON.stringify(values) });
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      opened.close();
    }
    return entries;
  });
}

/** The forms in which a credential could be written: as it is, percent-encoded, and inside the engine's Basic header. */
function credentialNeedles(who: string, credentials: Credentials): Needle[] {
  // The three parts are encoded together because base64 works on groups of three bytes, so a part
  // encoded alone need not appear in the whole: "ab" gives "YWI=", but "ab:" gives "YWI6".
  const engineHeader = Buffer.from(`${credentials.token}:${credentials.secret}:${credentials.consumerKey}`, 'utf8').toString('base64');
  return [
    { label: `${who} token`, value: credentials.token },
    { label: `${who} token, percent-encoded`, value: encodeURIComponent(credentials.token) },
    { label: `${who} token secret`, value: credentials.secret },
    { label: `${who} token secret, percent-encoded`, value: encodeURIComponent(credentials.secret) },
    { label: `${who} engine header`, value: engineHeader },
  ];
}

/**
 * Gives two needles for each password. With only letters, digits and hyphens, as now, both forms
 * are equal, so one leak is listed under two labels; they differ as soon as a password holds a
 * character such as "&".
 */
function passwordNeedles(): Needle[] {
  return [
    ['sign-up password', NEW_USER.password],
    ['demo password', DEMO.password],
    ['mistyped password', WRONG_PASSWORD],
    ['unsaved new password', UNSAVED_PASSWORD],
  ].flatMap(([label = '', value = '']) => [
    { label, value },
    { label: `${label}, percent-encoded`, value: encodeURIComponent(value) },
  ]);
}

/**
 * The spaced forms put a blank after every four digits that have another digit behind them, giving
 * "4111 1111 1111 1111" and "4111 1111 1111". The 12-digit forms also catch a number whose last
 * group was cut off or masked. The last four digits alone are not searched for.
 */
const CARD_NEEDLES: Needle[] = [
  { label: 'card number', value: CARD },
  { label: 'card number, first 12 digits', value: CARD.slice(0, 12) },
  { label: 'card number as masked', value: CARD.replace(/(\d{4})(?=\d)/g, '$1 ') },
  { label: 'card number as masked, first 12 digits', value: CARD.slice(0, 12).replace(/(\d{4})(?=\d)/g, '$1 ') },
];

/**
 * The Basic pattern asks for at least 16 base64 characters, so ordinary words after "Basic" do not
 * count. None of the patterns has the g flag, which would make test() remember its position from
 * one text to the next.
 */
const SIGNING_TEXTS: { label: string; pattern: RegExp }[] = [
  { label: 'an Authorization header', pattern: /Authorization/ },
  { label: 'an OAuth signature', pattern: /oauth_signature/i },
  { label: 'an OAuth token parameter', pattern: /oauth_token=/i },
  { label: 'a Basic credential', pattern: /Basic [A-Za-z0-9+/]{16,}={0,2}/ },
  { label: 'a shared access signature', pattern: /SharedAccessSignature|SharedAccessKey=/ },
];

/** Names the kind of secret found in each source, never the secret itself. */
function findSecrets(sources: Record<string, string[]>, needles: Needle[], signingTexts = SIGNING_TEXTS): string[] {
  const found: string[] = [];
  for (const [source, texts] of Object.entries(sources)) {
    for (const text of texts) {
      // An empty needle is skipped because every text includes the empty string, which would
      // report a find everywhere.
      for (const needle of needles) if (needle.value !== '' && text.includes(needle.value)) found.push(`${source}: ${needle.label}`);
      for (const signing of signingTexts) if (signing.pattern.test(text)) found.push(`${source}: ${signing.label}`);
    }
  }
  // A secret repeated over twenty console lines is reported once per source.
  return [...new Set(found)];
}

/** The credentials live only under their protected-store keys; passwords are kept nowhere. */
async function credentialsOutsideTheirPlace(page: Page, credentials: Credentials[]): Promise<string[]> {
  const entries = await everyStoredEntry(page);
  const misplaced: string[] = [];
  for (const entry of entries) {
    // Key and value are joined so that a secret used as a key is found too.
    const text = `${entry.key}=${entry.value}`;
    for (const { token, secret } of credentials) {
      if (token !== '' && text.includes(token) && entry.key !== PROTECTED_TOKEN_KEY) misplaced.push(`${entry.where} ${entry.key}: a token`);
      if (secret !== '' && text.includes(secret) && entry.key !== PROTECTED_SECRET_KEY) misplaced.push(`${entry.where} ${entry.key}: a token secret`);
    }
    // Unlike the tokens, a password has no key under which it is allowed, so any match counts.
    for (const needle of passwordNeedles()) if (text.includes(needle.value)) misplaced.push(`${entry.where} ${entry.key}: the ${needle.label}`);
  }
  return misplaced;
}

/**
 * Needs a signed-in user. It types no amount: it submits the one the panel fills in.
 */
async function placeBid(page: Page): Promise<void> {
  await openInApp(page, '/lots/512');
  const row = page.locator('[data-lotid]').first();
  await expect(row).toBeVisible();
  const panel = row.getByRole('form', { name: /^Quick bid on lot/ });
  await row.getByRole('button', { name: 'Show quick bid' }).click();
  // Submitting before the amount has arrived would send an empty bid, so this waits for it, and
  // the next line waits until the whole panel is in view.
  await expect(panel.getByPlaceholder('Bid Amount')).not.toHaveValue('');
  await expect(panel).toBeInViewport({ ratio: 1 });
  await panel.getByRole('button', { name: 'Submit Bid' }).click();
  const dialog = (title: string) => page.getByRole('alertdialog', { name: title });
  await dialog('Terms and Conditions').getByRole('button', { name: 'Agree and Continue' }).click();
  await dialog('Are you sure you want to submit this bid?').getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Your bid was placed sucessfully!')).toBeVisible();
}

/** The first attempt meets a failing service, the second goes through. */
async function addCard(page: Page, control: Control): Promise<void> {
  await openInApp(page, '/settings/payment-methods');
  await page.getByRole('link', { name: 'Add Payment Method' }).tap();
  await expect(page).toHaveURL(atPath('/settings/payment-methods/add'));
  // The form asks for no security code, so there is none to type or to look for.
  await expect(page.getByLabel(/CVV|CVC|Security Code/i)).toHaveCount(0);
  await page.getByLabel('Name on Card').fill('Demo Bidder');
  await page.getByLabel('Card Number').pressSequentially(CARD);
  // Month and two-digit year as four keystrokes: in 2030 the year is 33 and "1133" is typed. In
  // 2098 the sum ends in 1 and is padded to "01".
  await page.getByLabel('Expiration Date').pressSequentially(`11${FUTURE_YEAR}`);
  await page.getByRole('radio').first().check();
  const add = page.getByRole('button', { name: 'Add Payment Method' });

  // Set before the tap so that the first POST meets it. Nothing clears it afterwards: the second
  // tap succeeds only because the fault is used up by one request.
  await control.fault({ path: '/iaccount/addpaymenttype', method: 'POST', status: 500 });
  await add.tap();
  await expect(toastWith(page, 'Your payment method could not be added, please try again')).toBeVisible();
  await screenshot(page, 'add-card-failed');
  // Nothing is typed again, so this also relies on the form keeping its values after a failure.
  await add.tap();
  await expect(page).toHaveURL(atPath('/settings/payment-methods'));
  await expect(toastWith(page, 'Your payment method was added successfully!')).toBeVisible();
}

/** Failing pages: a password change the service refuses, pages whose data does not load. */
async function runErrorPaths(page: Page, control: Control, consoleLines: string[]): Promise<void> {
  await openInApp(page, '/settings/password');
  await field(page, 'New Password').pressSequentially(UNSAVED_PASSWORD);
  await control.fault({ path: '/iaccount/myaccountinfo', method: 'PUT', status: 500 });
  await page.getByRole('button', { name: 'Change Password' }).tap();
  await expect(toastWith(page, 'Your password could not be changed, please try again')).toBeVisible();
  await screenshot(page, 'password-failed');

  // The page is already at /settings/password, and setting the same hash again would change
  // nothing, so the test goes by way of /settings to make the page load its data afresh. The count
  // lets the fault answer up to three requests on the way.
  await control.fault({ path: '/iaccount/myaccountinfo', method: 'GET', status: 500, count: 3 });
  await openInApp(page, '/settings');
  await openInApp(page, '/settings/password');
  await expect(toastWith(page, 'Your account information could not be loaded, please try again')).toBeVisible();
  // Drops what may be left of the three faults, so later steps get their account data.
  await control.clearFaults();

  await control.fault({ path: '/iaccount/mypaymenttypes', method: 'GET', status: 500 });
  await openInApp(page, '/settings/payment-methods');
  // Polled because console messages reach the test with a delay; consoleLines is the live array
  // that the listener keeps filling.
  await expect.poll(() => consoleLines.some((line) => line.includes('The payment methods could not be loaded'))).toBe(true);
}

test('no credential, password or card number reaches a log, a toast, an error report or an analytics event', async ({ page, control }) => {
  test.setTimeout(120_000);
  const consoleLines: string[] = [];
  // The listeners and the page script are set up before signUp makes the first navigation,
  // otherwise the start of the session would go unrecorded.
  page.on('console', (message) => consoleLines.push(message.text()));
  const errors = watchUncaughtErrors(page);
  const shownTexts: string[] = [];
  await page.exposeFunction('__secretsSpyShown', (text: string) => void shownTexts.push(text));
  await page.addInitScript(() => {
    // The observer runs on each batch of changes, so without this set a toast would be sent again
    // every time anything on the page moved.
    const seen = new Set<string>();
    const collect = () => {
      for (const element of document.querySelectorAll('[data-sonner-toast], [role="alert"], [role="status"]')) {
        const text = (element.textContent ?? '').trim();
        if (text !== '' && !seen.has(text)) {
          seen.add(text);
          void (window as unknown as { __secretsSpyShown: (text: string) => Promise<void> }).__secretsSpyShown(text);
        }
      }
    };
    // Watches the document itself because the script runs before the body exists; characterData
    // also catches a text changed in place.
    new MutationObserver(collect).observe(document, { childList: true, subtree: true, characterData: true });
  });

  await signUp(page);
  const newUser = await storedCredentials(page);
  // An empty token would be skipped by the searches below and let them pass without checking
  // anything.
  expect(newUser.token).not.toBe('');
  // The saved sign-up state held the password until the home page was reached.
  await expect.poll(() => credentialsOutsideTheirPlace(page, [newUser])).toEqual([]);

  await logOut(page);
  expect(await storedCredentials(page)).toEqual({ token: '', secret: '', consumerKey: '' });
  await logIn(page, DEMO.user, WRONG_PASSWORD);
  await expect(page.getByText('Your username or password is incorrect.')).toBeVisible();
  await logIn(page, DEMO.user, DEMO.password);
  await expect(page).toHaveURL(atPath('/lots-home'));
  const demo = await storedCredentials(page);
  expect(demo.token).not.toBe('');
  // The first user's token is searched for as well, so nothing of it may survive the log-out and
  // the next log-in.
  expect(await credentialsOutsideTheirPlace(page, [newUser, demo])).toEqual([]);
  // The ordinary key-value store was among the entries scanned: it holds the user name, and no credential.
  const preferences = (await everyStoredEntry(page)).filter((entry) => entry.key.startsWith('CapacitorStorage.'));
  expect(preferences.map((entry) => entry.key)).toContain('CapacitorStorage.currentUser');

  await placeBid(page);
  await addCard(page, control);
  await runErrorPaths(page, control, consoleLines);

  // A token the service no longer accepts ends the session.
  await control.fault({ path: '/iaccount/mybids', method: 'GET', status: 401 });
  await mainTab(page, 'My Bids').tap();
  await expect(page).toHaveURL(atPath('/login-lots'));
  // The address can change before the stores are emptied, so this is polled.
  await expect.poll(() => storedCredentials(page)).toEqual({ token: '', secret: '', consumerKey: '' });
  expect(await credentialsOutsideTheirPlace(page, [newUser, demo])).toEqual([]);
  await screenshot(page, 'signed-out-by-401');

  // The events live on the window object, which a full reload would replace; the steps after
  // sign-up therefore move by taps and hash changes.
  const analytics = await page.evaluate(() => (window.__varreloAnalytics ?? []).map((event) => JSON.stringify(event)));
  const reported = await errors.list();
  const recorded = (await control.requests()).map((request) => JSON.stringify(request));
  const needles = [...credentialNeedles('new user', newUser), ...credentialNeedles('demo', demo), ...passwordNeedles(), ...CARD_NEEDLES];
  const found = findSecrets({ console: consoleLines, errors: reported, 'shown texts': shownTexts, analytics }, needles);
  console.log(`secrets found in logs: ${found.length}`);

  // The spies did see the session: an empty spy would pass any check.
  expect(consoleLines.length).toBeGreaterThan(0);
  expect(shownTexts).toContain('Your payment method could not be added, please try again');
  expect(analytics.length).toBeGreaterThan(0);
  expect(found).toEqual([]);
  expect(reported).toEqual([]);
  // The server's record of what the app sent masks the credentials and passwords (it keeps the masked
  // Authorization header and the card numbers, which other tests read back).
  expect(recorded.length).toBeGreaterThan(0);
  const credentialsAndPasswords = [...credentialNeedles('new user', newUser), ...credentialNeedles('demo', demo), ...passwordNeedles()];
  expect(findSecrets({ 'recorded requests': recorded }, credentialsAndPasswords, [])).toEqual([]);
});
