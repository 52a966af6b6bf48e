/*
 * Drives the payment method and shipping preference screens in a phone-sized web app with
 * Playwright, and checks both what the page shows and what the server received. Each test signs in
 * first, then reaches its screen by tapping through Settings or by setting the location hash. The
 * control fixture gives the server's side: it clears and lists the recorded requests and can
 * replace a response body. Cards are found by their last four digits, so a test can follow one
 * card while the list around it changes. Screenshots go to /tmp, and the main screens must be free
 * of serious and critical axe findings.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settleAnimations, test } from './fixtures';

const DEMO = { user: 'demo', password: 'wine-demo-1' };

/**
 * The path is escaped so that it matches literally: in
 * '/settings/addresses/add?from=add-payment-method' a bare question mark would make the last d of
 * "add" optional. The leading # and the closing $ pin the whole route, so '/settings' does not
 * match '#/settings/payment-methods', while the origin before the # stays free.
 */
function atPath(path: string): RegExp {
  return new RegExp(`#${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/**
 * Waits for the home route before it returns. A caller that changed the hash straight after the
 * tap could otherwise move away while the log-in is still running.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/#/login');
  await page.getByLabel('Username').fill(DEMO.user);
  // getByLabel matches substrings by default, so exact keeps any longer label that contains
  // "Password" from matching too.
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Log In' }).tap();
  await expect(page).toHaveURL(atPath('/lots-home'));
}

/**
 * Needs a signed-in page that shows the main navigation. It checks that Settings has opened before
 * it taps the entry, and leaves the check of the entry's own route to the caller.
 */
async function openSettingsEntry(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Settings' }).tap();
  await expect(page).toHaveURL(atPath('/settings'));
  await page.getByRole('button', { name: title }).tap();
}

/**
 * Returns one string per finding with the rule, its help text and the selectors of the elements,
 * so a failed comparison with an empty array already says what to look at. Animations settle first
 * because axe measures contrast on the colours of the moment, and a half-faded element would
 * distort it. Minor and moderate findings are dropped.
 */
async function blockingViolations(page: Page): Promise<string[]> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
}

/** After the page transitions (spinners and other endless animations aside) have run out. */
async function settled(page: Page): Promise<void> {
  // The predicate is run again in the page until it holds. Endless animations count as settled,
  // since waiting for them would never end, and a page without animations passes at once because
  // every() is true for an empty list.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity || animation.playState !== 'running'),
  );
}

/**
 * The project name is part of the file name, so projects that run the same test do not overwrite
 * each other's pictures.
 */
async function screenshot(page: Page, name: string, project: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `/tmp/${name}-${project}.png` });
}

const cards = (page: Page) => page.getByRole('article');
/**
 * A locator is resolved anew at each use, so the same call finds the card again after AutoPay has
 * moved or another card has gone.
 */
const card = (page: Page, lastFour: string) => cards(page).filter({ hasText: `**** ${lastFour}` });

/**
 * Looks inside the dialog because the card behind it has a button called "Delete" as well. The
 * exact name keeps a longer button text from matching.
 */
async function answer(page: Page, button: string): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: button, exact: true }).tap();
}

/** Two digits of a year that is always ahead of the device's. */
const FUTURE_YEAR = String((new Date().getFullYear() + 3) % 100).padStart(2, '0');

test.describe('payment methods', () => {
  // Relies on an account with three cards, of which 4444 has AutoPay at the start.
  test('AutoPay moves to another card without a reload, and a card is deleted', async ({ page, control }, testInfo) => {
    await signIn(page);
    await openSettingsEntry(page, 'Payment Methods');
    await expect(page).toHaveURL(atPath('/settings/payment-methods'));
    await expect(cards(page)).toHaveCount(3);
    await expect(card(page, '4444')).toContainText('AutoPay is On');
    await expect(card(page, '4242')).toContainText(/Expires \d\d\/\d\d/);
    await screenshot(page, 'payment-methods', testInfo.project.name);
    expect(await blockingViolations(page)).toEqual([]);
    // Forgets the request that loaded the list, so the empty result expected after the switch
    // counts only what followed this point.
    await control.clearRequests();

    await card(page, '4242').getByRole('button', { name: 'Turn On AutoPay' }).tap();
    await expect(page.getByRole('alertdialog')).toContainText('Are you sure you want to turn on AutoPay?');
    await screenshot(page, 'payment-methods-confirm', testInfo.project.name);
    await answer(page, 'Turn On');
    await expect(page.getByText('AutoPay was turned on successfully!')).toBeVisible();
    await expect(card(page, '4242')).toContainText('AutoPay is On');
    await expect(card(page, '4444')).not.toContainText('AutoPay is On');
    await expect(card(page, '4444').getByRole('button', { name: 'Turn On AutoPay' })).toBeVisible();
    // The list was not fetched again, so the AutoPay label moved from 4444 to 4242 out of what the
    // page already held.
    expect(await control.requests({ path: '/iaccount/mypaymenttypes' })).toEqual([]);

    // The first round answers Cancel and must leave all three cards; the second confirms and
    // brings the count to two.
    await card(page, '8431').getByRole('button', { name: 'Delete' }).tap();
    await answer(page, 'Cancel');
    await expect(cards(page)).toHaveCount(3);
    await card(page, '8431').getByRole('button', { name: 'Delete' }).tap();
    await answer(page, 'Delete');
    await expect(page.getByText('Your payment method was deleted successfully!')).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    await expect(card(page, '8431')).toHaveCount(0);

    // The service agrees with what the page shows.
    await page.reload();
    await expect(cards(page)).toHaveCount(2);
    await expect(card(page, '4242')).toContainText('AutoPay is On');
  });

  test('turning AutoPay off leaves no AutoPay card', async ({ page, control }) => {
    await signIn(page);
    // A change of the hash moves the route inside the loaded document, so the app keeps running
    // and its signed-in state is not rebuilt.
    await page.evaluate(() => (window.location.hash = '#/settings/payment-methods'));
    await card(page, '4444').getByRole('button', { name: 'Turn Off AutoPay' }).tap();
    await answer(page, 'Turn Off');
    await expect(page.getByText('AutoPay was turned off successfully!')).toBeVisible();
    await expect(page.getByText('AutoPay is On')).toHaveCount(0);
    // Takes the first recorded request. If none was sent, sent is undefined and the next
    // expectation fails.
    const [sent] = await control.requests({ path: '/iaccount/updatedefaultpayment/' });
    // Switching AutoPay off is sent as an update of the default payment with the ID 0 in place of
    // a card's ID.
    expect(sent?.body).toContain('<PaymentID>0</PaymentID>');
  });

  test('an account without cards shows the empty state', async ({ page, control }, testInfo) => {
    await signIn(page);
    // The replaced response has to be in place before the route opens, because the screen asks for
    // the cards when it is shown.
    await control.fault({ path: '/iaccount/mypaymenttypes', body: '<DocumentElement></DocumentElement>' });
    await page.evaluate(() => (window.location.hash = '#/settings/payment-methods'));
    await expect(page.getByText('No payment methods yet')).toBeVisible();
    await screenshot(page, 'payment-methods-empty', testInfo.project.name);
  });

  test('a card is added with a billing address added on the way', async ({ page, control }, testInfo) => {
    await signIn(page);
    await page.evaluate(() => (window.location.hash = '#/settings/payment-methods'));
    await page.getByRole('link', { name: 'Add Payment Method' }).tap();
    await expect(page).toHaveURL(atPath('/settings/payment-methods/add'));
    // One radio button per saved address. The count rises to four once the new address has been
    // added.
    await expect(page.getByRole('radio')).toHaveCount(3);
    // This locator is used both before and after the detour to the address form; it finds the
    // button of whichever form instance is on screen.
    const add = page.getByRole('button', { name: 'Add Payment Method' });
    await expect(add).toBeDisabled();

    // Single key presses let the field format while typing, which fill would bypass by setting the
    // value in one go. Fourteen digits come out in groups of 4, 4, 4 and 2 and are still
    // incomplete.
    await page.getByLabel('Card Number').pressSequentially('41111111111111');
    await page.getByLabel('Expiration Date').pressSequentially('133');
    await expect(page.getByLabel('Card Number')).toHaveValue('4111 1111 1111 11');
    await expect(page.getByText('Your card number is incomplete')).toBeVisible();
    await expect(page.getByText('Your expiration date is incomplete')).toBeVisible();
    // The fourth digit turns the incomplete "133" into 13/30. The date is now complete, but there
    // is no month 13, so the message changes from incomplete to invalid.
    await page.getByLabel('Expiration Date').pressSequentially('0');
    await expect(page.getByLabel('Expiration Date')).toHaveValue('13/30');
    await expect(page.getByText('Your expiration date is invalid')).toBeVisible();
    await screenshot(page, 'add-payment-method-messages', testInfo.project.name);
    expect(await blockingViolations(page)).toEqual([]);

    // Leaving for the address discards the card typed so far.
    await page.getByRole('link', { name: 'Add Billing Address' }).tap();
    await expect(page).toHaveURL(atPath('/settings/addresses/add?from=add-payment-method'));
    await page.getByLabel(/^Address 1/).fill('250 Main Street');
    await page.getByLabel(/^Country/).selectOption({ label: 'United States' });
    await page.getByLabel(/^City/).fill('St. Helena');
    await page.getByLabel(/^State/).selectOption({ label: 'California' });
    await page.getByLabel(/^ZIP Code/).fill('94574');
    await page.getByRole('button', { name: 'Add Billing Address' }).tap();

    // The new address's ID is not known in advance, so the pattern asks for a non-empty value and
    // no further parameter after it.
    await expect(page).toHaveURL(/#\/settings\/payment-methods\/add\?address=[^&]+$/);
    await expect(page.getByText('Address added successfully!')).toBeVisible();
    await expect(page.getByRole('radio')).toHaveCount(4);
    const chosen = page.getByRole('radio', { checked: true });
    await expect(chosen).toHaveCount(1);
    // The checked radio button is looked up inside each label, which leaves the label of the
    // selected address and ties the selection to the text the user reads.
    await expect(page.locator('label', { has: chosen })).toContainText('250 Main Street');
    await expect(page.locator('label', { has: chosen })).toContainText('St. Helena, CA, 94574');
    await expect(page.getByLabel('Card Number')).toHaveValue('');
    // Decoded so that it can be compared with the radio button's raw value. The URL check above
    // has made sure that nothing follows the ID.
    const addressId = decodeURIComponent(page.url().split('address=')[1] ?? '');
    await expect(chosen).toHaveAttribute('value', addressId);

    await page.getByLabel('Name on Card').fill('Julia Marchetti');
    await page.getByLabel('Card Number').pressSequentially('4111111111111111');
    // Typed without the slash, which the field inserts itself: in 2030 the keys would be 0933 and
    // the card would later read 09/33.
    await page.getByLabel('Expiration Date').pressSequentially(`09${FUTURE_YEAR}`);
    await page.getByLabel('Turn On AutoPay').check();
    await expect(add).toBeEnabled();
    await screenshot(page, 'add-payment-method', testInfo.project.name);
    await add.scrollIntoViewIfNeeded();
    await screenshot(page, 'add-payment-method-bottom', testInfo.project.name);
    expect(await blockingViolations(page)).toEqual([]);
    await add.tap();

    await expect(page).toHaveURL(atPath('/settings/payment-methods'));
    await expect(page.getByText('Your payment method was added successfully!')).toBeVisible();
    await expect(cards(page)).toHaveCount(4);
    await expect(card(page, '1111')).toContainText(`Expires 09/${FUTURE_YEAR}`);
    await expect(card(page, '1111')).toContainText('AutoPay is On');

    // The server's record masks the number; the card listed above with its last four digits is what it stored.
    const [sent] = await control.requests({ path: '/iaccount/addpaymenttype/' });
    // Compares the whole body, so the order of the elements, the slash in the date and the
    // SetDefault of 1 that comes from the AutoPay box are all fixed here.
    expect(sent?.body).toBe(
      `<Document><BillingAddressID>${addressId}</BillingAddressID><SetDefault>1</SetDefault><Name>Julia Marchetti</Name>` +
        `<CreditCard>***</CreditCard><Expiration>09/${FUTURE_YEAR}</Expiration></Document>`,
    );
    // The number never reaches the phone's stores.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toContain('4111111111111111');
  });

  test('a card the account already holds is refused until the number is typed again', async ({ page }) => {
    await signIn(page);
    await page.evaluate(() => (window.location.hash = '#/settings/payment-methods'));
    // Reads the expiry from the listed card, so that the new entry repeats both its last four
    // digits and its date. "Expires 08/29" gives 08/29, typed below as 0829.
    const expiry = ((await card(page, '4242').textContent()) ?? '').match(/Expires (\d\d\/\d\d)/)?.[1] ?? '';
    await page.getByRole('link', { name: 'Add Payment Method' }).tap();
    await page.getByLabel('Name on Card').fill('Julia Marchetti');
    await page.getByLabel('Card Number').pressSequentially('4000056655664242');
    await page.getByLabel('Expiration Date').pressSequentially(expiry.replace('/', ''));
    await page.getByRole('radio').first().check();
    await page.getByRole('button', { name: 'Add Payment Method' }).tap();
    await expect(page.getByText('Your card is already in use')).toBeVisible();
    await expect(page).toHaveURL(atPath('/settings/payment-methods/add'));
    // End puts the caret behind the last digit so that Backspace really removes one. A single
    // changed digit is enough to take the message away.
    await page.getByLabel('Card Number').press('End');
    await page.getByLabel('Card Number').press('Backspace');
    await expect(page.getByText('Your card is already in use')).toHaveCount(0);
  });
});

test.describe('shipping preferences', () => {
  test("open with the account's choices and save", async ({ page, control }, testInfo) => {
    await signIn(page);
    await openSettingsEntry(page, 'Shipping Preferences');
    await expect(page).toHaveURL(atPath('/settings/shipping-preferences'));
    const shipVia = page.getByRole('combobox', { name: 'Ship my wine via' });
    await expect(shipVia).toBeEnabled();
    await expect(shipVia.locator('option:checked')).toHaveText("Delivery by Varrelo Wine's Truck");
    await expect(page.getByRole('radio', { name: 'Yes, consolidate for 1 month (free)' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Ship original wood case' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Ship original cardboard cases' })).not.toBeChecked();
    await screenshot(page, 'shipping-preferences', testInfo.project.name);
    expect(await blockingViolations(page)).toEqual([]);

    // The label has to equal the option's text letter for letter.
    await shipVia.selectOption({ label: 'Washingtong DC Consolidated' });
    await page.getByRole('radio', { name: 'Yes, I will notify you when to ship (storage fees apply)' }).check();
    await page.getByRole('checkbox', { name: 'Ship original cardboard cases' }).check();
    await page.getByRole('button', { name: 'Update Preferences' }).tap();
    await expect(page).toHaveURL(atPath('/settings'));
    await expect(page.getByText('Your shipping preferences were updated successfully!')).toBeVisible();

    // The method filter picks out the save, since the same path can also be read with GET.
    const [sent] = await control.requests({ path: '/iaccount/myaccountinfo', method: 'PUT' });
    expect(sent?.headers['content-type']).toContain('application/xml');
    // Only the tail of the document is pinned, from the email address to the closing tag; what
    // comes before it may vary. Both case flags end up as 1, one from the box that was already
    // checked and one from the box checked above.
    expect(sent?.body).toMatch(
      /<EmailAddress>[^<]*<\/EmailAddress><ShippingTypeID>10205<\/ShippingTypeID><ConsolidationTypeID>211<\/ConsolidationTypeID><ShipOWC>1<\/ShipOWC><ShipOCC>1<\/ShipOCC><\/Document>$/,
    );

    // Opening the entry again shows that the saved choices come back and were not merely left
    // standing in the old form.
    await page.getByRole('button', { name: 'Shipping Preferences' }).tap();
    await expect(shipVia.locator('option:checked')).toHaveText('Washingtong DC Consolidated');
    await expect(page.getByRole('checkbox', { name: 'Ship original cardboard cases' })).toBeChecked();
  });
});
