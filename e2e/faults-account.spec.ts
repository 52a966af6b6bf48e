/**
 * The account pages under failing requests: every request a page sends, made
 * to fail in four ways (an error status, a 401 from the main web service, no
 * answer at all, a broken body). Each case checks what the page shows, that
 * nothing escapes to the error reporter, that a later try succeeds once the
 * service is back, and that nothing kept on the phone is lost.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, watchUncaughtErrors, type Control, type Fault } from './fixtures';
import { mainTab } from './frame';

const DEMO = { user: 'demo', password: 'wine-demo-1' };
const SESSION_KEYS = ['CapacitorStorage.currentUser', 'cap_sec_authToken', 'cap_sec_secretToken', 'cap_sec_consumerKey'];
/** Dropped at log-out with the device's push registration: not the user's data. */
const DEVICE_KEY = 'CapacitorStorage.deviceId';
const QUEUE_KEY = 'CapacitorStorage.demo_failed_addresses';
const SIGN_UP_KEY = 'cap_sec_signup_state';
const SHOTS = '/tmp/account-shots';

/** A reply cut off half-way: no reader may take it for a document. */
const BROKEN_XML = '<DocumentElement><Record><ID_PK>1</ID_PK><Name>Half a re';

type FaultKind = '500' | '401' | 'hang' | 'malformed';
const ALL_KINDS: readonly FaultKind[] = ['500', '401', 'hang', 'malformed'];

function faultOf(kind: FaultKind): Omit<Fault, 'path' | 'method'> {
  switch (kind) {
    case '500':
      return { status: 500 };
    case '401':
      return { status: 401 };
    case 'hang':
      return { hang: true };
    case 'malformed':
      return { body: BROKEN_XML };
  }
}

// An address the service refuses at every try (its country is unknown), so it stays queued whatever starts.
/** What the start-up says once when the service refused a queued address. */
const ADDRESS_REFUSED_TEXT = 'An address you entered at sign-up was not accepted and could not be saved. Please add it again under Addresses in Settings.';
const NOWHERE =
  '<Document><Address1>1 Nowhere Street</Address1><Address2></Address2><City>Atlantis</City><State></State>' +
  '<CountryCodeID>9999</CountryCodeID><Zip></Zip><BillingInd>0</BillingInd><ShippingInd>0</ShippingInd></Document>';
const PARIS =
  '<Document><Address1>12 Rue du Bac</Address1><Address2></Address2><City>Paris</City><State></State>' +
  '<CountryCodeID>72</CountryCodeID><Zip>75007</Zip><BillingInd>0</BillingInd><ShippingInd>0</ShippingInd></Document>';
/** A sign-up someone else left half-done on this phone. */
const LEFT_SIGN_UP = JSON.stringify({
  personalInformation: { FirstName: 'Ada', LastName: 'Rossi', UserName: 'ada.rossi', Password: 'Nebbiolo-7' },
  addressInformation: { sameAsShipping: true, shipping: { Address1: '9 Via Po', City: 'Torino' } },
  isStepTwo: true,
});

const HONG_KONG = '17 Queen’s Road Central';
const NAPA = '1450 Silverado Trail Cellar door B';

function atPath(path: string): RegExp {
  return new RegExp(`#${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

const toastWith = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]').filter({ hasText: text });
const errorToasts = (page: Page) => page.locator('[data-sonner-toast][data-type="error"]');
const field = (scope: Page | Locator, label: string) => scope.getByLabel(new RegExp(`^${label}( \\*)?$`));
const addressCard = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });
const paymentCard = (page: Page, lastFour: string) => page.getByRole('article').filter({ hasText: `**** ${lastFour}` });
const invoiceEntries = (page: Page) => page.getByRole('list', { name: 'Invoices' }).getByRole('listitem');
const consignments = (page: Page) => page.getByRole('tabpanel').locator('.consignment');
const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

/**
 * After a change of screen, the old screen fades out before the new one is
 * drawn, and still takes taps meanwhile: wait for the fade (spinners turn for ever and are left out).
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A fade starts on the frame after the change of route.
    for (let frame = 0; frame < 2; frame += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  });
}

async function inApp(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
  await expect(page).toHaveURL(atPath(path));
  await settled(page);
}

/**
 * Opens a page whose first request is the one under a fault: a 401 there ends the session and
 * opens the log-in page, possibly before the page's own path could be seen.
 */
async function openUnderFault(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
  await expect(page).toHaveURL(new RegExp(`${atPath(path).source}|${atPath('/login-lots').source}`));
  await settled(page);
}

async function fillLogIn(page: Page, user: string, password: string, lands = atPath('/lots-home')): Promise<void> {
  // The screen left for the log-in page may still be fading out, with entries of the same names.
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveCount(1);
  await page.getByLabel('Username').fill(user);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).tap();
  await expect(page).toHaveURL(lands);
}

async function logIn(page: Page, control: Control): Promise<void> {
  await page.goto('/#/login');
  await fillLogIn(page, DEMO.user, DEMO.password);
  // The home page checks the user's addresses a moment after log-in; on a loaded machine that check
  // could otherwise arrive after a fault is set and take it in place of the page under test.
  await expect
    .poll(async () => (await control.requests()).some((request) => request.method === 'GET' && request.url.startsWith('/iaccount/myaddresses')))
    .toBe(true);
}

// How many live cards the home page last showed: a hint for its next first screen, written whenever the lobby answers.
const DISPLAY_HINTS = ['CapacitorStorage.home_live_auctions_listed'];

/** Everything the phone keeps for its user, the session, the device's registration and display hints aside. */
function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    (skipped) => Object.fromEntries(Object.entries(localStorage).filter(([key]) => !skipped.includes(key))),
    [...SESSION_KEYS, DEVICE_KEY, ...DISPLAY_HINTS],
  );
}

function sessionKeys(page: Page): Promise<string[]> {
  return page.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null), SESSION_KEYS);
}

async function seedStores(page: Page): Promise<void> {
  await page.evaluate(
    (entries) => entries.forEach(([key, value]) => localStorage.setItem(key, value)),
    [
      [QUEUE_KEY, NOWHERE],
      [SIGN_UP_KEY, LEFT_SIGN_UP],
      ['CapacitorStorage.demo_terms_accepted', '512'],
    ] as const,
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function confirmWith(page: Page, button: string): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: button, exact: true }).tap();
}

/** One request of one page, and how that page shows it failing and recovering. */
interface Target {
  page: string;
  request: string;
  fault: { path: string; method: string };
  kinds: readonly FaultKind[];
  /** Up to the moment before the request: on the page, or just before it, with any entries typed. */
  prepare(page: Page): Promise<void>;
  /** Sends the request. */
  trigger(page: Page): Promise<void>;
  /** What the page shows once the request has failed. */
  failed(page: Page): Promise<void>;
  /** While no answer comes: the page still responds, and the check ends by leaving the page. */
  hanging(page: Page): Promise<void>;
  /** After a failure, with the service back: the user's next try (default: the same action again). */
  retry?(page: Page): Promise<void>;
  /** After a hang, with the service back: a later action that succeeds, checked (default: prepare, trigger, done). */
  afterHang?(page: Page): Promise<void>;
  /** The request went through. */
  done(page: Page): Promise<void>;
}

async function openAddresses(page: Page): Promise<void> {
  await inApp(page, '/settings');
  await inApp(page, '/settings/addresses');
  await expect(addressCard(page, HONG_KONG)).toBeVisible();
}

async function openEditHongKong(page: Page): Promise<void> {
  await openAddresses(page);
  await addressCard(page, HONG_KONG).getByRole('button', { name: 'Edit' }).tap();
  await expect(page.getByRole('heading', { name: 'Edit Address' })).toBeVisible();
}

async function fillAddAddress(page: Page): Promise<void> {
  await inApp(page, '/settings/addresses');
  await inApp(page, '/settings/addresses/add');
  await field(page, 'Country').selectOption({ label: 'France' });
  await field(page, 'Address 1').fill('12 Rue du Bac');
  await field(page, 'City').fill('Paris');
}

async function openPayments(page: Page): Promise<void> {
  await inApp(page, '/settings');
  await inApp(page, '/settings/payment-methods');
  await expect(page.getByRole('article')).toHaveCount(3);
}

async function fillNewCard(page: Page): Promise<void> {
  await inApp(page, '/settings/payment-methods');
  await inApp(page, '/settings/payment-methods/add');
  await page.getByLabel('Name on Card').fill('Julia Marchetti');
  await page.getByLabel('Card Number').pressSequentially('4111111111111111');
  await page.getByLabel('Expiration Date').pressSequentially(`09${String((new Date().getFullYear() + 3) % 100).padStart(2, '0')}`);
  await page.getByRole('radio').first().check();
}

async function openInvoices(page: Page): Promise<void> {
  await inApp(page, '/settings');
  await inApp(page, '/settings/invoices');
  await expect(invoiceEntries(page)).toHaveCount(19);
}

const downloadOf = (entry: Locator) => entry.getByRole('button', { name: /^Download invoice #/ });

async function openNotifications(page: Page): Promise<void> {
  await inApp(page, '/settings');
  await inApp(page, '/settings/notifications');
  await expect(toggle(page, 'Outbid')).toBeEnabled();
}

/** The e-mail switch as the service holds it, read by a fresh load of the page. */
async function outbidOnService(page: Page): Promise<string | null> {
  await openNotifications(page);
  return toggle(page, 'Outbid').getAttribute('aria-checked');
}

/** Leaving a page of the frame by its tab bar: nothing covers it while a request hangs. */
async function leaveByTab(page: Page): Promise<void> {
  await mainTab(page, 'Home').tap();
  await expect(page).toHaveURL(atPath('/lots-home'));
}

/** Leaving a page outside the frame by its back arrow (a button, or a link to a fixed page). */
async function leaveByBack(page: Page, to: string): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).or(page.getByRole('link', { name: 'Back' })).first().tap();
  await expect(page).toHaveURL(atPath(to));
}

const TARGETS: readonly Target[] = [
  {
    page: 'addresses',
    request: 'list',
    fault: { path: '/iaccount/myaddresses', method: 'GET' },
    kinds: ALL_KINDS,
    prepare: (page) => inApp(page, '/settings'),
    trigger: (page) => openUnderFault(page, '/settings/addresses'),
    async failed(page) {
      await expect(page.getByRole('alert')).toContainText('Your addresses could not be loaded.');
      await expect(page.getByRole('link', { name: 'Add Address' })).toBeVisible();
    },
    async hanging(page) {
      await expect(page.getByRole('status')).toBeVisible();
      await leaveByTab(page);
    },
    retry: (page) => page.getByRole('button', { name: 'Try again' }).tap(),
    async done(page) {
      await expect(addressCard(page, NAPA)).toBeVisible();
      // The queued address is listed after the service's, with its warning.
      await expect(addressCard(page, '1 Nowhere Street')).toContainText('There was an error saving this address');
    },
  },
  {
    page: 'addresses',
    request: 'set the billing default',
    fault: { path: '/iaccount/myaddresses/', method: 'PUT' },
    // The reply of an edit is not examined: a broken body is no failure here.
    kinds: ['500', '401', 'hang'],
    prepare: openAddresses,
    trigger: (page) => addressCard(page, HONG_KONG).getByRole('button', { name: 'Set as Billing Address' }).tap(),
    async failed(page) {
      const hongKong = addressCard(page, HONG_KONG);
      await expect(hongKong.getByRole('button', { name: 'Set as Billing Address' })).toBeEnabled();
      await expect(hongKong.getByRole('listitem')).toHaveCount(0);
      await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
    },
    async hanging(page) {
      await expect(addressCard(page, HONG_KONG)).toHaveAttribute('aria-busy', 'true');
      // The other cards stay at hand.
      await expect(addressCard(page, NAPA).getByRole('button', { name: 'Edit' })).toBeEnabled();
      await leaveByTab(page);
    },
    async afterHang(page) {
      // The card waits for its own answer; another card's change goes through.
      await openAddresses(page);
      await addressCard(page, NAPA).getByRole('button', { name: 'Set as Billing Address' }).tap();
      await expect(toastWith(page, 'The default address was changed successfully!')).toBeVisible();
      await expect(addressCard(page, NAPA).getByRole('listitem')).toHaveText(['Shipping Address', 'Billing Address']);
    },
    async done(page) {
      await expect(toastWith(page, 'The default address was changed successfully!')).toBeVisible();
      await expect(addressCard(page, HONG_KONG).getByRole('listitem')).toHaveText(['Billing Address']);
    },
  },
  {
    page: 'addresses',
    request: 'delete from a card',
    fault: { path: '/iaccount/myaddresses/', method: 'DELETE' },
    kinds: ALL_KINDS,
    prepare: openAddresses,
    async trigger(page) {
      await addressCard(page, HONG_KONG).getByRole('button', { name: 'Delete' }).tap();
      await confirmWith(page, 'Delete');
    },
    async failed(page) {
      await expect(addressCard(page, HONG_KONG).getByRole('button', { name: 'Delete' })).toBeEnabled();
      await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
    },
    async hanging(page) {
      await expect(addressCard(page, HONG_KONG)).toHaveAttribute('aria-busy', 'true');
      await leaveByTab(page);
    },
    async afterHang(page) {
      // Shown again, the page reads the list afresh: the address is still on the service.
      await openAddresses(page);
      await expect(page.getByRole('article')).toHaveCount(4);
    },
    async done(page) {
      await expect(toastWith(page, 'Your address was deleted successfully!')).toBeVisible();
      await expect(addressCard(page, HONG_KONG)).toHaveCount(0);
    },
  },
  {
    page: 'add address',
    request: 'save',
    fault: { path: '/iaccount/myaddresses', method: 'POST' },
    kinds: ALL_KINDS,
    prepare: fillAddAddress,
    trigger: (page) => page.getByRole('button', { name: 'Add Address' }).tap(),
    async failed(page) {
      await expect(toastWith(page, 'There was an error adding your address, please try again')).toBeVisible();
      await expect(page).toHaveURL(atPath('/settings/addresses/add'));
      await expect(field(page, 'City')).toHaveValue('Paris');
      await expect(field(page, 'Address 1')).toHaveValue('12 Rue du Bac');
      await expect(page.getByRole('button', { name: 'Add Address' })).toBeEnabled();
    },
    async hanging(page) {
      await expect(field(page, 'City')).toBeDisabled();
      await expect(field(page, 'City')).toHaveValue('Paris');
      await leaveByBack(page, '/settings/addresses');
    },
    async done(page) {
      await expect(page).toHaveURL(atPath('/settings/addresses'));
      await expect(toastWith(page, 'Address added successfully!')).toBeVisible();
      await expect(addressCard(page, '12 Rue du Bac')).toBeVisible();
    },
  },
  {
    page: 'add address',
    request: 'countries',
    fault: { path: '/igeneral/countries', method: 'GET' },
    kinds: ALL_KINDS,
    // The addresses page asks for the countries too: it is done with them before the fault is set.
    prepare: openAddresses,
    trigger: (page) => openUnderFault(page, '/settings/addresses/add'),
    async failed(page) {
      await expect(page.getByRole('alert').filter({ hasText: 'The list of countries could not be loaded.' })).toBeVisible();
      await field(page, 'Address 1').fill('12 Rue du Bac');
    },
    async hanging(page) {
      await field(page, 'Address 1').fill('12 Rue du Bac');
      await expect(field(page, 'Country').locator('option')).toHaveCount(1);
      await leaveByBack(page, '/settings/addresses');
    },
    retry: (page) => page.getByRole('button', { name: 'Try again' }).tap(),
    async done(page) {
      await field(page, 'Country').selectOption({ label: 'France' });
      await expect(page.getByRole('alert').filter({ hasText: 'countries' })).toHaveCount(0);
    },
  },
  {
    page: 'edit address',
    request: 'save',
    fault: { path: '/iaccount/myaddresses/', method: 'PUT' },
    // The reply of an edit is not examined: a broken body is no failure here.
    kinds: ['500', '401', 'hang'],
    async prepare(page) {
      await openEditHongKong(page);
      await field(page, 'Address 2').fill('Floor 9');
    },
    trigger: (page) => page.getByRole('button', { name: 'Save Changes' }).tap(),
    async failed(page) {
      await expect(toastWith(page, 'There was an error adding your address, please try again')).toBeVisible();
      await expect(field(page, 'Address 2')).toHaveValue('Floor 9');
      await expect(page.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
    },
    async hanging(page) {
      await expect(field(page, 'Address 2')).toBeDisabled();
      await leaveByBack(page, '/settings/addresses');
    },
    async done(page) {
      await expect(toastWith(page, 'Your changes were saved successfully!')).toBeVisible();
      await expect(addressCard(page, `${HONG_KONG} Floor 9`)).toBeVisible();
    },
  },
  {
    page: 'edit address',
    request: 'delete',
    fault: { path: '/iaccount/myaddresses/', method: 'DELETE' },
    kinds: ALL_KINDS,
    prepare: openEditHongKong,
    async trigger(page) {
      await page.getByRole('button', { name: 'Delete Address' }).tap();
      await confirmWith(page, 'Delete');
    },
    async failed(page) {
      await expect(toastWith(page, 'There was an error deleting your address, please try again')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Delete Address' })).toBeEnabled();
      await expect(field(page, 'Address 1')).toHaveValue(HONG_KONG);
    },
    async hanging(page) {
      await expect(page.getByRole('button', { name: 'Deleting' })).toBeDisabled();
      await leaveByBack(page, '/settings/addresses');
    },
    async done(page) {
      await expect(toastWith(page, 'Your address was deleted successfully!')).toBeVisible();
      await expect(addressCard(page, HONG_KONG)).toHaveCount(0);
    },
  },
  {
    page: 'payment methods',
    request: 'list',
    fault: { path: '/iaccount/mypaymenttypes', method: 'GET' },
    kinds: ALL_KINDS,
    prepare: (page) => inApp(page, '/settings'),
    trigger: (page) => openUnderFault(page, '/settings/payment-methods'),
    async failed(page) {
      await expect(page.getByRole('alert')).toHaveText(/Your payment methods could not be loaded\./);
      await expect(page.getByRole('link', { name: 'Add Payment Method' })).toBeVisible();
    },
    async hanging(page) {
      await expect(page.getByRole('status')).toContainText('Loading your payment methods');
      await leaveByTab(page);
    },
    retry: (page) => page.getByRole('button', { name: 'Try Again' }).tap(),
    done: (page) => expect(page.getByRole('article')).toHaveCount(3),
  },
  {
    page: 'payment methods',
    request: 'turn on AutoPay',
    fault: { path: '/iaccount/updatedefaultpayment/', method: 'POST' },
    kinds: ALL_KINDS,
    prepare: openPayments,
    async trigger(page) {
      await paymentCard(page, '4242').getByRole('button', { name: 'Turn On AutoPay' }).tap();
      await confirmWith(page, 'Turn On');
    },
    async failed(page) {
      await expect(paymentCard(page, '4444')).toContainText('AutoPay is On');
      await expect(paymentCard(page, '4242').getByRole('button', { name: 'Turn On AutoPay' })).toBeEnabled();
      await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
    },
    async hanging(page) {
      await expect(paymentCard(page, '4444')).toContainText('AutoPay is On');
      await leaveByTab(page);
    },
    async afterHang(page) {
      // Shown again, the list is the service's: the change never reached it.
      await openPayments(page);
      await expect(paymentCard(page, '4444')).toContainText('AutoPay is On');
    },
    async done(page) {
      await expect(toastWith(page, 'AutoPay was turned on successfully!')).toBeVisible();
      await expect(paymentCard(page, '4242')).toContainText('AutoPay is On');
      await expect(paymentCard(page, '4444')).not.toContainText('AutoPay is On');
    },
  },
  {
    page: 'payment methods',
    request: 'delete',
    fault: { path: '/iaccount/deletepaymenttype/', method: 'POST' },
    kinds: ALL_KINDS,
    prepare: openPayments,
    async trigger(page) {
      await paymentCard(page, '8431').getByRole('button', { name: 'Delete' }).tap();
      await confirmWith(page, 'Delete');
    },
    async failed(page) {
      await expect(page.getByRole('article')).toHaveCount(3);
      await expect(paymentCard(page, '8431').getByRole('button', { name: 'Delete' })).toBeEnabled();
      await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
    },
    async hanging(page) {
      await expect(page.getByRole('article')).toHaveCount(3);
      await leaveByTab(page);
    },
    afterHang: openPayments,
    async done(page) {
      await expect(toastWith(page, 'Your payment method was deleted successfully!')).toBeVisible();
      await expect(page.getByRole('article')).toHaveCount(2);
    },
  },
  {
    page: 'add payment method',
    request: 'billing addresses',
    fault: { path: '/iaccount/myaddresses', method: 'GET' },
    kinds: ALL_KINDS,
    prepare: (page) => inApp(page, '/settings/payment-methods'),
    trigger: (page) => openUnderFault(page, '/settings/payment-methods/add'),
    async failed(page) {
      await expect(page.getByRole('alert')).toHaveText(/Your addresses could not be loaded\./);
      await page.getByLabel('Name on Card').fill('Julia Marchetti');
    },
    async hanging(page) {
      await expect(page.getByRole('status')).toContainText('Loading your addresses');
      await page.getByLabel('Name on Card').fill('Julia Marchetti');
      await leaveByBack(page, '/settings/payment-methods');
    },
    retry: (page) => page.getByRole('button', { name: 'Try Again' }).tap(),
    done: (page) => expect(page.getByRole('radio')).toHaveCount(3),
  },
  {
    page: 'add payment method',
    request: 'save',
    fault: { path: '/iaccount/addpaymenttype/', method: 'POST' },
    kinds: ALL_KINDS,
    prepare: fillNewCard,
    trigger: (page) => page.getByRole('button', { name: 'Add Payment Method' }).tap(),
    async failed(page) {
      await expect(toastWith(page, 'Your payment method could not be added, please try again')).toBeVisible();
      await expect(page).toHaveURL(atPath('/settings/payment-methods/add'));
      await expect(page.getByLabel('Card Number')).toHaveValue('4111 1111 1111 1111');
      await expect(page.getByLabel('Name on Card')).toHaveValue('Julia Marchetti');
      await expect(page.getByRole('button', { name: 'Add Payment Method' })).toBeEnabled();
    },
    async hanging(page) {
      await expect(page.getByLabel('Card Number')).toBeDisabled();
      await leaveByBack(page, '/settings/payment-methods');
    },
    async done(page) {
      await expect(page).toHaveURL(atPath('/settings/payment-methods'));
      await expect(toastWith(page, 'Your payment method was added successfully!')).toBeVisible();
      await expect(page.getByRole('article')).toHaveCount(4);
    },
  },
  {
    page: 'invoices',
    request: 'list',
    fault: { path: '/iaccount/myinvoices/', method: 'GET' },
    kinds: ALL_KINDS,
    prepare: (page) => inApp(page, '/settings'),
    trigger: (page) => openUnderFault(page, '/settings/invoices'),
    failed: (page) => expect(page.getByRole('alert')).toContainText('Your invoices could not be loaded. Please try again.'),
    async hanging(page) {
      await expect(page.getByRole('status')).toContainText('Loading Invoices...');
      await leaveByTab(page);
    },
    retry: (page) => page.getByRole('button', { name: 'Try again' }).tap(),
    done: (page) => expect(invoiceEntries(page)).toHaveCount(19),
  },
  {
    page: 'invoices',
    request: 'download',
    fault: { path: '/Reports/Report.aspx', method: 'GET' },
    // The report is a file: a body that is not a PDF is still the file the service sent.
    kinds: ['500', '401', 'hang'],
    prepare: openInvoices,
    trigger: (page) => downloadOf(invoiceEntries(page).first()).tap(),
    async failed(page) {
      await expect(downloadOf(invoiceEntries(page).first())).toBeVisible();
      await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
    },
    async hanging(page) {
      await expect(invoiceEntries(page).first().getByRole('status')).toContainText('Downloading invoice #');
      await expect(downloadOf(invoiceEntries(page).nth(1))).toBeEnabled();
    },
    async afterHang(page) {
      // Each invoice has its own download: another one goes through while the first waits.
      await downloadOf(invoiceEntries(page).nth(1)).tap();
      await expect(toastWith(page, /^Your invoice #\d+ was downloaded successfully!$/)).toBeVisible();
    },
    done: (page) => expect(toastWith(page, /^Your invoice #\d+ was downloaded successfully!$/)).toBeVisible(),
  },
  {
    page: 'My Wine',
    request: 'consignments',
    fault: { path: '/iaccount/myconsignments', method: 'GET' },
    kinds: ALL_KINDS,
    async prepare(page) {
      await mainTab(page, 'My wine').tap();
      await expect(consignments(page)).toHaveCount(2);
      await leaveByTab(page);
    },
    trigger: (page) => mainTab(page, 'My wine').tap(),
    async failed(page) {
      await expect(page.getByRole('alert')).toContainText('Your consignments could not be loaded. Please try again.');
      // The records of the last load stay on screen.
      await expect(consignments(page)).toHaveCount(2);
    },
    async hanging(page) {
      await expect(page.getByRole('status')).toContainText('Loading Consignments...');
      const tab = (name: string) => page.getByRole('tablist', { name: 'My Wine' }).getByRole('tab', { name, exact: true });
      await tab('Closed').tap();
      await expect(tab('Closed')).toHaveAttribute('aria-selected', 'true');
      await tab('Selling').tap();
      await leaveByTab(page);
    },
    retry: (page) => page.getByRole('button', { name: 'Try again' }).tap(),
    async done(page) {
      await expect(consignments(page)).toHaveCount(2);
      await expect(page.getByRole('alert')).toHaveCount(0);
    },
  },
  {
    page: 'notifications',
    request: 'load',
    fault: { path: '/iaccount/mynoticeoptions', method: 'GET' },
    kinds: ALL_KINDS,
    prepare: (page) => inApp(page, '/settings'),
    trigger: (page) => openUnderFault(page, '/settings/notifications'),
    async failed(page) {
      // Not reported: no switches until a load succeeds.
      await expect(page.getByRole('tab', { name: 'Push Notifications' })).toBeVisible();
      await expect(page.getByRole('status')).toHaveCount(0);
      await expect(page.getByRole('switch')).toHaveCount(0);
    },
    async hanging(page) {
      await expect(page.getByRole('status')).toBeVisible();
      await leaveByBack(page, '/settings');
    },
    // The other tab loads on its own.
    retry: (page) => page.getByRole('tab', { name: 'Push Notifications' }).tap(),
    done: (page) => expect(page.getByRole('switch').first()).toBeEnabled(),
  },
  {
    page: 'notifications',
    request: 'save a switch',
    fault: { path: '/iaccount/mynoticeoptions', method: 'PUT' },
    kinds: ALL_KINDS,
    prepare: openNotifications,
    trigger: (page) => toggle(page, 'Outbid').tap(),
    async failed(page) {
      // Ignored: the switch keeps the user's choice.
      await expect(toggle(page, 'Outbid')).toHaveAttribute('aria-checked', 'false');
      await expect(toggle(page, 'Payment')).toBeEnabled();
      await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
    },
    async hanging(page) {
      await expect(toggle(page, 'Outbid')).toHaveAttribute('aria-checked', 'false');
      await toggle(page, 'Payment').tap();
      await expect(toggle(page, 'Payment')).toHaveAttribute('aria-checked', 'false');
      await leaveByBack(page, '/settings');
    },
    // The next change sends the whole tab, the earlier choice with it.
    retry: (page) => toggle(page, 'Payment').tap(),
    async afterHang(page) {
      // The saves go out in order, so the ones after the unanswered save wait for its time limit.
      expect(await outbidOnService(page)).toBe('true');
      await expect(toggle(page, 'Outbid')).toBeEnabled();
    },
    // Read back by fresh loads until the save has landed.
    done: (page) => expect.poll(() => outbidOnService(page)).toBe('false'),
  },
];

async function recoverAfterHang(page: Page, target: Target): Promise<void> {
  if (target.afterHang) return target.afterHang(page);
  await target.prepare(page);
  await target.trigger(page);
  await target.done(page);
}

/** Nothing here depends on the phone's profile: one profile keeps the run short. */
function skipOtherProfiles(project: string): void {
  test.skip(project !== 'pixel-7', 'the fault runs use one profile');
}

const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-');

test.describe('account pages under failing requests', () => {
  for (const target of TARGETS) {
    for (const kind of target.kinds) {
      test(`${target.page}, ${target.request}: ${kind}`, async ({ page, control }, testInfo) => {
        skipOtherProfiles(testInfo.project.name);
        const watcher = watchUncaughtErrors(page);
        await logIn(page, control);
        await seedStores(page);
        const stored = await storedEntries(page);
        await target.prepare(page);
        await control.fault({ ...target.fault, ...faultOf(kind) });
        await target.trigger(page);
        const name = `${slug(target.page)}-${slug(target.request)}-${kind}`;

        if (kind === '401') {
          // The service no longer takes the session: it ends, and the log-in page opens.
          await expect(page).toHaveURL(atPath('/login-lots'));
          await expect.poll(() => sessionKeys(page)).toEqual([]);
          await shot(page, name);
          await control.clearFaults();
          await fillLogIn(page, DEMO.user, DEMO.password);
          await target.prepare(page);
          await target.trigger(page);
          await target.done(page);
        } else if (kind === 'hang') {
          await shot(page, name);
          await target.hanging(page);
          await control.clearFaults();
          await recoverAfterHang(page, target);
        } else {
          await target.failed(page);
          // A failed request's body is the server's own: neither its words nor its markup reach a toast.
          expect((await page.locator('[data-sonner-toast]').allInnerTexts()).filter((text) => /Injected failure|</.test(text))).toEqual([]);
          await shot(page, name);
          await control.clearFaults();
          await (target.retry ?? target.trigger)(page);
          await target.done(page);
        }

        expect(await storedEntries(page)).toEqual(stored);
        expect(await watcher.list()).toEqual([]);
      });
    }
  }
});

const NEW_USER = {
  first: 'Marco',
  last: 'Bellini',
  email: 'marco.bellini@example.com',
  user: 'marco82',
  password: 'Barolo-1982',
  mobile: '4155550123',
};
const NEW_USER_QUEUE_KEY = `CapacitorStorage.${NEW_USER.user}_failed_addresses`;
const SHIPPING_LINE = '2100 Lombard Street';
const BILLING_LINE = '8 Via Roma';

const shippingSection = (page: Page) => page.getByRole('group', { name: 'Shipping Address' });
const billingSection = (page: Page) => page.getByRole('group', { name: 'Billing Address' });

async function expectStep(page: Page, step: 1 | 2): Promise<void> {
  await expect(page.getByText(`Step ${step} of 2`)).toBeVisible();
}

async function fillSignUp(page: Page): Promise<void> {
  await page.goto('/#/signup');
  await field(page, 'First Name').fill(NEW_USER.first);
  await field(page, 'Last Name').fill(NEW_USER.last);
  await field(page, 'Email').fill(NEW_USER.email);
  await field(page, 'Username').fill(NEW_USER.user);
  await field(page, 'Password').fill(NEW_USER.password);
  await field(page, 'Mobile Number').pressSequentially(NEW_USER.mobile);
  await page.getByRole('button', { name: 'Next' }).tap();
  await expectStep(page, 2);
  await field(shippingSection(page), 'Address 1').fill(SHIPPING_LINE);
  await field(shippingSection(page), 'Country').selectOption({ label: 'United States' });
  await field(shippingSection(page), 'City').fill('San Francisco');
  await field(shippingSection(page), 'State').selectOption({ label: 'California' });
  await field(shippingSection(page), 'ZIP Code').fill('94123');
  await field(billingSection(page), 'Address 1').fill(BILLING_LINE);
  await field(billingSection(page), 'Country').selectOption({ label: 'Italy' });
  await field(billingSection(page), 'City').fill('Alba');
  await page.getByRole('checkbox', { name: /By creating an account/ }).check();
}

/** The saved sign-up state as the protected store (on the web, its stand-in) holds it. */
async function savedSignUp(page: Page): Promise<unknown> {
  const text = await page.evaluate((key) => localStorage.getItem(key), SIGN_UP_KEY);
  return text === null ? null : (JSON.parse(text) as unknown);
}

const EVERY_ENTRY = {
  personalInformation: { FirstName: NEW_USER.first, UserName: NEW_USER.user, Password: NEW_USER.password, MobilePhone: NEW_USER.mobile },
  addressInformation: { shipping: { Address1: SHIPPING_LINE, City: 'San Francisco', State: 'CA' }, billing: { Address1: BILLING_LINE, City: 'Alba' } },
};

function queueOf(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

test.describe('sign-up under failing requests', () => {
  const requests = [
    { request: 'create the account', path: '/iaccount/createuser' },
    { request: 'log in to the new account', path: '/iaccount/request-token' },
  ] as const;

  for (const { request, path } of requests) {
    for (const kind of ALL_KINDS) {
      test(`sign-up, ${request}: ${kind}`, async ({ page, control }, testInfo) => {
        skipOtherProfiles(testInfo.project.name);
        const watcher = watchUncaughtErrors(page);
        await fillSignUp(page);
        await control.fault({ path, method: 'POST', ...faultOf(kind) });
        const signUp = page.getByRole('button', { name: 'Sign Up' });
        await signUp.tap();

        if (kind === 'hang') {
          await expect(page.getByRole('button', { name: 'Please wait' })).toBeDisabled();
          await expect(field(billingSection(page), 'City')).toBeDisabled();
          // The way back stays open while the request waits.
          await page.getByRole('button', { name: 'Back' }).tap();
          await expectStep(page, 1);
        } else {
          // Nobody was signed in, so a 401 ends no session: it is one more refusal.
          await expectStep(page, 1);
          await expect(errorToasts(page)).toHaveCount(1);
          await expect(errorToasts(page)).not.toHaveText('');
          // Words for the user, never a page or document of markup.
          await expect(errorToasts(page)).not.toContainText('<');
          await expect(errorToasts(page)).not.toContainText('Injected failure');
          await expect(field(page, 'Username')).toHaveValue(NEW_USER.user);
          expect(await sessionKeys(page)).toEqual([]);
        }
        await shot(page, `sign-up-${slug(request)}-${kind}`);

        // Leaving keeps every entry in the saved state.
        await page.getByRole('link', { name: 'Log In' }).tap();
        await expect(page).toHaveURL(atPath('/login-lots'));
        await expect.poll(() => savedSignUp(page)).toMatchObject(EVERY_ENTRY);
        await control.clearFaults();

        if (path === '/iaccount/createuser') {
          // Nothing was created: coming back, the same entries sign up.
          await inApp(page, '/signup');
          await expect(field(page, 'Username')).toHaveValue(NEW_USER.user);
          await page.getByRole('button', { name: 'Next' }).tap();
          await expect(field(billingSection(page), 'City')).toHaveValue('Alba');
          await page.getByRole('checkbox', { name: /By creating an account/ }).check();
          await page.getByRole('button', { name: 'Sign Up' }).tap();
          await expect(page).toHaveURL(atPath('/lots-home'));
          await expect(toastWith(page, 'You have signed up successfully!')).toBeVisible();
          await expect.poll(() => savedSignUp(page)).toBeNull();
        } else {
          // The account exists: its user logs in. It has no address yet, so the home page may already
          // have sent it on to its addresses by the time the home page's own path could be seen.
          await fillLogIn(page, NEW_USER.user, NEW_USER.password, new RegExp(`${atPath('/lots-home').source}|${atPath('/settings/addresses').source}`));
        }
        expect(await watcher.list()).toEqual([]);
      });
    }
  }

  for (const kind of ALL_KINDS) {
    test(`sign-up, save the addresses afterwards: ${kind}`, async ({ page, control }, testInfo) => {
      skipOtherProfiles(testInfo.project.name);
      const watcher = watchUncaughtErrors(page);
      await fillSignUp(page);
      // The first address save, the shipping address's, fails.
      await control.fault({ path: '/iaccount/myaddresses', method: 'POST', ...faultOf(kind) });
      await page.getByRole('button', { name: 'Sign Up' }).tap();

      if (kind === 'hang') {
        // The page does not wait for its saves; the home page works meanwhile.
        await expect(page).toHaveURL(atPath('/lots-home'));
        await expect(toastWith(page, 'You have signed up successfully!')).toBeVisible();
        await mainTab(page, 'My Bids').tap();
        await expect(page).toHaveURL(atPath('/my-bids'));
        await shot(page, `sign-up-addresses-${kind}`);
        await control.clearFaults();
        await inApp(page, '/settings/addresses');
        await expect(page.getByRole('heading', { name: 'Addresses', exact: true })).toBeVisible();
        await expect(page.getByRole('alert')).toHaveCount(0);
        expect(await watcher.list()).toEqual([]);
        return;
      }

      if (kind === '401') {
        // The new session ends; the refused address and the one after it, sent signed out, wait for that user.
        await expect(page).toHaveURL(atPath('/login-lots'));
        await expect.poll(() => queueOf(page, NEW_USER_QUEUE_KEY)).toContain(BILLING_LINE);
        expect(await queueOf(page, NEW_USER_QUEUE_KEY)).toContain(SHIPPING_LINE);
      } else {
        await expect(page).toHaveURL(atPath('/lots-home'));
        await expect(toastWith(page, 'You have signed up successfully!')).toBeVisible();
        await expect.poll(() => queueOf(page, NEW_USER_QUEUE_KEY)).toContain(SHIPPING_LINE);
        await expect.poll(async () => (await control.requests({ path: '/iaccount/myaddresses', method: 'POST' })).length).toBe(2);
        expect(await queueOf(page, NEW_USER_QUEUE_KEY)).not.toContain(BILLING_LINE);
      }
      await shot(page, `sign-up-addresses-${kind}`);
      await control.clearFaults();
      if (kind === '401') await fillLogIn(page, NEW_USER.user, NEW_USER.password);

      // The next start sends what waits; the addresses are then the service's own.
      await page.reload();
      await expect.poll(() => queueOf(page, NEW_USER_QUEUE_KEY)).toBeNull();
      await inApp(page, '/settings/addresses');
      await expect(addressCard(page, SHIPPING_LINE)).not.toContainText('There was an error saving this address');
      await expect(addressCard(page, BILLING_LINE)).toBeVisible();
      expect(await watcher.list()).toEqual([]);
    });
  }
});

test.describe('start-up retry of the failed-address queue under failing requests', () => {
  for (const kind of ALL_KINDS) {
    test(`start-up retry: ${kind}`, async ({ page, control }, testInfo) => {
      skipOtherProfiles(testInfo.project.name);
      const watcher = watchUncaughtErrors(page);
      await logIn(page, control);
      const queued = PARIS + NOWHERE;
      // Queued before the next start's code runs: the running app's own start-up retry, which waits for
      // its first screen to settle, must not find the queue and send it before the reload.
      await page.addInitScript(
        ([key, value]) => {
          if (sessionStorage.getItem('e2e-queued') !== null) return;
          sessionStorage.setItem('e2e-queued', '1');
          localStorage.setItem(key, value);
        },
        [QUEUE_KEY, queued] as const,
      );
      await control.clearRequests();
      await control.fault({ path: '/iaccount/myaddresses', method: 'POST', ...faultOf(kind), count: 10 });
      await page.reload();

      const posts = async () => (await control.requests({ path: '/iaccount/myaddresses', method: 'POST' })).length;
      // Three passes; a failed request ends its pass, a broken reply only keeps its address queued.
      const expectedPosts: Record<FaultKind, number> = { '500': 3, malformed: 6, '401': 1, hang: 1 };
      await expect.poll(posts).toBe(expectedPosts[kind]);
      if (kind === '401') {
        await expect(page).toHaveURL(atPath('/login-lots'));
      } else {
        await inApp(page, '/settings/addresses');
        await expect(addressCard(page, '12 Rue du Bac')).toContainText('There was an error saving this address');
      }
      expect(await queueOf(page, QUEUE_KEY)).toBe(queued);
      await shot(page, `start-up-retry-${kind}`);

      await control.clearFaults();
      if (kind === '401') await fillLogIn(page, DEMO.user, DEMO.password);
      await page.reload();
      // Paris goes through; the service refuses the unknown country outright (a 400), so it leaves the
      // queue instead of being sent at every start for ever, and the user is told once.
      await expect.poll(() => queueOf(page, QUEUE_KEY)).toBeNull();
      await expect(page.locator('[data-sonner-toast]').filter({ hasText: ADDRESS_REFUSED_TEXT })).toHaveCount(1);
      // The reload opened the addresses page while the pass ran: shown again, it reads the queue anew.
      await inApp(page, '/settings');
      await inApp(page, '/settings/addresses');
      await expect(page.getByRole('article').filter({ hasText: '1 Nowhere Street' })).toHaveCount(0);
      // A request cut off by the reload may have reached the service too: the address may be there twice, but never queued.
      const paris = page.getByRole('article').filter({ hasText: '12 Rue du Bac' });
      await expect(paris.first()).toBeVisible();
      await expect(paris.filter({ hasText: 'There was an error saving this address' })).toHaveCount(0);
      await control.clearRequests();
      await page.reload();
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
      expect(await control.requests({ path: '/iaccount/myaddresses', method: 'POST' })).toEqual([]);
      await expect(page.locator('[data-sonner-toast]').filter({ hasText: ADDRESS_REFUSED_TEXT })).toHaveCount(0);
      expect(await watcher.list()).toEqual([]);
    });
  }
});
