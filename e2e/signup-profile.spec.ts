/*
 * Walks through the two-step sign-up, the profile form and the password form, checking both what
 * the screen shows and what the server received. The fill helpers enter the data of NEW_USER and
 * fixed addresses, and expectStep confirms which sign-up step is showing. Sign-up tests load the
 * app once and then move with openInApp, which changes only the hash, so a reload happens just
 * where a test asks for it. The control fixture supplies the recorded requests, whose XML bodies
 * are compared with the entries made.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, settleAnimations, test } from './fixtures';
import { DEMO, logIn } from './session';

const USER_NAME_IN_USE = ' This username is already in use. Please choose a different one or log in to your existing account.';
/**
 * The localStorage key of the half-finished sign-up. One test expects it to be gone after success,
 * another expects it to be the only key holding that state after leaving the form.
 */
const STATE_KEY = 'cap_sec_signup_state';

/**
 * The mobile number is kept as ten bare digits because it is compared in two forms: the entry
 * shows "(415) 555 0123", while the request carries "4155550123".
 */
const NEW_USER = {
  first: 'Marco',
  last: 'Bellini',
  email: 'marco.bellini@example.com',
  user: 'marco82',
  password: 'Barolo-1982',
  mobile: '4155550123',
};

function atPath(path: string): RegExp {
  return new RegExp(`#${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/** An entry by its label, whose asterisk marks a required one. */
const field = (scope: Page | Locator, label: string) => scope.getByLabel(new RegExp(`^${label}( \\*)?$`));
const toastWith = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });
/**
 * Both address groups use the same labels, such as "City", so entries are looked up inside their
 * group; a search of the whole page would match two and fail.
 */
const shipping = (page: Page) => page.getByRole('group', { name: 'Shipping Address' });
const billing = (page: Page) => page.getByRole('group', { name: 'Billing Address' });

/**
 * Settles animations, scans the whole page with the meta-viewport rule switched off, and returns
 * one readable line per serious or critical finding. Callers expect an empty list, so a failure
 * prints the findings themselves.
 */
async function blockingViolations(page: Page): Promise<string[]> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
}

/**
 * Checks the step counter and the heading together, and both wait, so a caller can use this
 * straight after a tap to be sure the step has changed before filling it.
 */
async function expectStep(page: Page, step: 1 | 2): Promise<void> {
  await expect(page.getByText(`Step ${step} of 2`)).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(step === 1 ? 'Sign Up' : 'Address Information');
}

/**
 * The user name is a parameter so that a test can submit one that is already taken while the other
 * entries stay the same.
 */
async function fillStepOne(page: Page, user = NEW_USER.user): Promise<void> {
  await field(page, 'First Name').fill(NEW_USER.first);
  await field(page, 'Last Name').fill(NEW_USER.last);
  await field(page, 'Email').fill(NEW_USER.email);
  await field(page, 'Username').fill(user);
  await field(page, 'Password').fill(NEW_USER.password);
  // Typed key by key, as a person would, so the entry's formatting is exercised at every digit
  // instead of once on a finished value.
  await field(page, 'Mobile Number').pressSequentially(NEW_USER.mobile);
  // Looked up by plain text and not through field, which builds a regular expression from its
  // label without escaping: the question mark and brackets here would be read as pattern signs.
  await page.getByLabel('How did you hear about us? (optional)').selectOption({ label: 'Mobile App' });
}

async function fillStepTwo(page: Page): Promise<void> {
  await field(shipping(page), 'Address 1').fill('2100 Lombard Street');
  await field(shipping(page), 'Country').selectOption({ label: 'United States' });
  await field(shipping(page), 'City').fill('San Francisco');
  await field(shipping(page), 'State').selectOption({ label: 'California' });
  await field(shipping(page), 'ZIP Code').fill('94123');
  // The Italian address gets no state and no ZIP code, and the first test still expects the Sign
  // Up button to become enabled, so neither may be required for this country.
  await field(billing(page), 'Address 1').fill('8 Via Roma');
  await field(billing(page), 'Country').selectOption({ label: 'Italy' });
  await field(billing(page), 'City').fill('Alba');
  await page.getByRole('checkbox', { name: /By creating an account/ }).check();
}

async function openInApp(page: Page, path: string): Promise<void> {
  // Assigning the hash keeps the document and its memory alive, unlike a reload; the address check
  // then waits for any redirect to show itself.
  await page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
  await expect(page).toHaveURL(atPath(path));
}

test.describe('sign-up', () => {
  test('two steps create the account, sign it in and save both addresses', async ({ page, control }, testInfo) => {
    await page.goto('/#/signup');
    await expectStep(page, 1);
    await expect(page.getByRole('link', { name: 'Log In' })).toBeVisible();
    await fillStepOne(page);
    await expect(field(page, 'Mobile Number')).toHaveValue('(415) 555 0123');
    expect(await blockingViolations(page)).toEqual([]);
    await page.screenshot({ path: `/tmp/signup-step1-${testInfo.project.name}.png` });

    await page.getByRole('button', { name: 'Next' }).tap();
    await expectStep(page, 2);
    const signUp = page.getByRole('button', { name: 'Sign Up' });
    await expect(signUp).toBeDisabled();
    await fillStepTwo(page);
    await expect(signUp).toBeEnabled();
    expect(await blockingViolations(page)).toEqual([]);
    await page.screenshot({ path: `/tmp/signup-step2-${testInfo.project.name}.png` });

    await signUp.tap();
    await expect(page).toHaveURL(atPath('/lots-home'));
    await expect(toastWith(page, 'You have signed up successfully!')).toBeVisible();
    // The saved state held the password: arriving home drops it.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), STATE_KEY)).toBeNull();

    // Takes the first recorded request. If there is none, created is undefined, the optional
    // chaining yields undefined and the next expectation fails.
    const [created] = await control.requests({ path: '/iaccount/createuser', method: 'POST' });
    expect(created?.body).toContain(`<UserName>${NEW_USER.user}</UserName>`);
    // The brackets and spaces shown in the entry must not reach the server, and the home number,
    // never asked for in this test, is sent as an empty element.
    expect(created?.body).toContain(`<MobilePhone>${NEW_USER.mobile}</MobilePhone><HomePhone></HomePhone>`);
    expect(created?.body).toContain('<SourceID>10203</SourceID>');
    // One request for the shipping address and one for the billing address. The count is polled
    // because the home page may show before both have arrived.
    await expect.poll(async () => (await control.requests({ path: '/iaccount/myaddresses', method: 'POST' })).length).toBe(2);

    await openInApp(page, '/settings/addresses');
    const titles = page.getByRole('article').getByRole('heading');
    await expect(titles).toHaveText(['2100 Lombard Street', '8 Via Roma']);
    await expect(page.getByRole('article', { name: '2100 Lombard Street' })).toContainText('San Francisco, CA, 94123');
    await expect(page.getByRole('article', { name: '8 Via Roma' })).toContainText('Italy');
  });

  test('a taken user name sends the user back to step 1, and Next waits for another name', async ({ page, control }) => {
    await page.goto('/#/signup');
    await fillStepOne(page, DEMO.user);
    await page.getByRole('button', { name: 'Next' }).tap();
    await fillStepTwo(page);
    await page.getByRole('button', { name: 'Sign Up' }).tap();

    await expectStep(page, 1);
    const userName = field(page, 'Username');
    await expect(page.getByText(USER_NAME_IN_USE.trim())).toBeVisible();
    await expect(userName).toHaveAttribute('aria-invalid', 'true');
    // The refused name is still in the entry, so this tap must not lead to step 2.
    await page.getByRole('button', { name: 'Next' }).tap();
    await expectStep(page, 1);

    // Changing the name is what clears the message and lets Next through again.
    await userName.fill(NEW_USER.user);
    await expect(page.getByText(USER_NAME_IN_USE.trim())).toHaveCount(0);
    await page.getByRole('button', { name: 'Next' }).tap();
    await expectStep(page, 2);
    // Every entry of step 2 is still there, the terms included.
    await expect(field(billing(page), 'City')).toHaveValue('Alba');
    await page.getByRole('button', { name: 'Sign Up' }).tap();
    await expect(page).toHaveURL(atPath('/lots-home'));
    // Two requests: the refused one with the taken name and the accepted one. The blocked tap on
    // Next in between adds none.
    expect(await control.requests({ path: '/iaccount/createuser', method: 'POST' })).toHaveLength(2);
  });

  test('leaving on step 2 and coming back restores step 2 with every entry', async ({ page }) => {
    await page.goto('/#/signup');
    await fillStepOne(page);
    await page.getByRole('button', { name: 'Next' }).tap();
    // Step 2 is left half done on purpose, with no city and the terms not accepted, so the test
    // shows that incomplete entries are kept too.
    await field(shipping(page), 'Address 1').fill('2100 Lombard Street');
    await field(shipping(page), 'Country').selectOption({ label: 'United States' });
    await page.getByLabel('Same as Shipping Address').check();

    await openInApp(page, '/login-lots');
    // Only in the protected store (on the web its stand-in), never in the preferences.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('signup_state'))))
      .toEqual([STATE_KEY]);

    // The reload wipes everything held in memory, so what appears afterwards can only have come
    // from storage.
    await page.reload();
    await openInApp(page, '/signup');
    await expectStep(page, 2);
    await expect(field(shipping(page), 'Address 1')).toHaveValue('2100 Lombard Street');
    // toHaveValue reads the option's value, not its label: "219" is the value behind "United
    // States", which was chosen by label above.
    await expect(field(shipping(page), 'Country')).toHaveValue('219');
    await expect(page.getByLabel('Same as Shipping Address')).toBeChecked();
    // With the billing address taken from shipping, its own entries must be absent from the page,
    // not merely disabled.
    await expect(billing(page).getByLabel(/^Address 1/)).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).tap();
    await expectStep(page, 1);
    await expect(field(page, 'Email')).toHaveValue(NEW_USER.email);
    await expect(field(page, 'Password')).toHaveValue(NEW_USER.password);
    await expect(field(page, 'Mobile Number')).toHaveValue('(415) 555 0123');
  });
});

test.describe('profile and password', () => {
  test('the profile saves its changes and returns to the menu with its toast', async ({ page, control }, testInfo) => {
    await logIn(page);
    await openInApp(page, '/settings/profile');
    // Any non-empty value will do: it shows that the stored profile has reached the form, so the
    // scan and the edit below work on loaded data.
    await expect(field(page, 'First Name')).toHaveValue(/.+/);
    await expect(page.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
    await expect(field(page, 'Password')).toHaveCount(0);
    expect(await blockingViolations(page)).toEqual([]);
    await page.screenshot({ path: `/tmp/profile-${testInfo.project.name}.png` });

    await field(page, 'Last Name').fill('Marchetti-Rossi');
    await page.getByRole('button', { name: 'Save Changes' }).tap();
    await expect(page).toHaveURL(atPath('/settings'));
    await expect(toastWith(page, 'Your changes were saved successfully!!')).toBeVisible();

    const [update] = await control.requests({ path: '/iaccount/myaccountinfo', method: 'PUT' });
    expect(update?.body).toContain('<LastName>Marchetti-Rossi</LastName>');
    // The closing $ ties these four elements, in this order, to the very end of the document. The
    // two IDs must be numbers and the two flags 0 or 1, so an empty element or the word "true"
    // would fail.
    expect(update?.body).toMatch(/<ShippingTypeID>\d+<\/ShippingTypeID><ConsolidationTypeID>\d+<\/ConsolidationTypeID><ShipOWC>[01]<\/ShipOWC><ShipOCC>[01]<\/ShipOCC><\/Document>$/);
    // Opening the form again shows that the new name comes back after leaving the page, beyond
    // having been sent.
    await openInApp(page, '/settings/profile');
    await expect(field(page, 'Last Name')).toHaveValue('Marchetti-Rossi');
  });

  test('the password button needs 5 to 30 characters, and a 31st is refused with the rule, not cut', async ({ page }, testInfo) => {
    await logIn(page);
    await openInApp(page, '/settings/password');
    const entry = field(page, 'New Password');
    const button = page.getByRole('button', { name: 'Change Password' });

    // Tests both sides of the lower limit: four characters keep the button disabled, and the "e"
    // typed after them makes five and enables it.
    await entry.pressSequentially('abcd');
    await expect(button).toBeDisabled();
    await page.screenshot({ path: `/tmp/password-${testInfo.project.name}.png` });
    await entry.pressSequentially('e');
    await expect(button).toBeEnabled();

    // Typing adds to what is there, so the entry is emptied first; otherwise the five letters and
    // thirty more would make 35.
    await entry.fill('');
    await entry.pressSequentially('x'.repeat(30));
    await expect(button).toBeEnabled();
    await entry.pressSequentially('x');
    // All 31 characters must still be in the entry. A length limit on the input would silently
    // drop the last one, leaving a valid password of 30 that differs from what was typed.
    await expect(entry).toHaveValue('x'.repeat(31));
    await expect(button).toBeDisabled();
    await expect(page.locator('.form-entry__error')).toHaveText('Must contain between 5 and 30 characters');
    expect(await blockingViolations(page)).toEqual([]);
  });
});
