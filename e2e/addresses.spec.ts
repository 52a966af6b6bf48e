/*
 * Drives the address settings through a browser: listing, adding, editing, deleting, choosing
 * defaults and sending refused addresses again. Each test logs in and works through cards,
 * labelled entries and toasts, while `control` makes the server fail on request and shows what it
 * received. Recorded XML bodies are turned into plain records, so a test can compare what the page
 * shows with what was sent. The tests that check the card list count on the same three addresses
 * at their start. The queue test also writes to localStorage, whose content outlives the reloads
 * that stand for new starts of the app.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settleAnimations, test, type RecordedRequest } from './fixtures';
import { logIn } from './session';

/**
 * Capacitor's preferences keep their web values in localStorage under the "CapacitorStorage."
 * prefix, so a test that goes to localStorage directly has to spell out the full key.
 */
const QUEUE_KEY = 'CapacitorStorage.demo_failed_addresses';
/**
 * The value of the country's option and also the CountryCodeID in the stored document; it is text
 * because both of those are.
 */
const FRANCE = '72';

const NAPA = '1450 Silverado Trail Cellar door B';
const SAN_FRANCISCO = '88 Jackson Street Apt 12';
/**
 * Titles are the two address lines joined by a space. The second line is empty here, which leaves
 * the space at the end; comparisons with the page trim it.
 */
const HONG_KONG = '17 Queen’s Road Central ';
const DEFAULT_NOTE = 'Please set another address as shipping or billing address before deleting this one';
const QUEUED_WARNING = 'There was an error saving this address, please wait while we try again.';

/**
 * The end anchor matters here: '/settings/addresses' must not match '#/settings/addresses/add', or
 * a save that never left the form would look finished.
 */
function atPath(path: string): RegExp {
  return new RegExp(`#${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

async function openAddresses(page: Page): Promise<void> {
  await page.evaluate(() => (window.location.hash = '#/settings/addresses'));
  await expect(page.getByRole('heading', { name: 'Addresses', exact: true })).toBeVisible();
}

/**
 * `exact` keeps "17 Queen’s Road Central" from also finding the card "17 Queen’s Road Central
 * Floor 9". The title is trimmed because an empty second line leaves a space behind.
 */
const card = (page: Page, title: string) => page.getByRole('article', { name: title.trim(), exact: true });
const cardTitles = (page: Page) => page.getByRole('article').getByRole('heading');
const toastWith = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });
/** An entry by its label, whose asterisk marks a required one. */
const field = (page: Page, label: string) => page.getByLabel(new RegExp(`^${label}( \\*)?$`));

/** The elements of an address document as the server received it. */
function documentOf(request: RecordedRequest | undefined): Record<string, string> {
  // A request that was not sent becomes an empty string and fails the check on the root element
  // below, not with a type error.
  const body = request?.body ?? '';
  expect(body.startsWith('<Document>') && body.endsWith('</Document>')).toBe(true);
  // Matches only elements without children, so the surrounding Document is passed over and
  // `<Address2></Address2>` becomes an empty string. The sending order is kept, a repeated name
  // keeps its last value, and entities such as &amp; are not decoded.
  return Object.fromEntries([...body.matchAll(/<(\w+)>([^<]*)<\/\1>/g)].map(([, name = '', value = '']) => [name, value]));
}

/**
 * Gives one line for each serious or critical finding, with the elements concerned, so a failed
 * comparison with an empty list already says where to look. The rule about zooming in the viewport
 * tag is switched off.
 */
async function blockingViolations(page: Page): Promise<string[]> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
}

test.describe('addresses', () => {
  test('lists the defaults first, with their badges, and keeps their Delete disabled', async ({ page }) => {
    await logIn(page);
    await openAddresses(page);
    // The two defaults stand ahead of Hong Kong, which has no mark.
    await expect(cardTitles(page)).toHaveText([NAPA, SAN_FRANCISCO, HONG_KONG.trim()]);

    const napa = card(page, NAPA);
    await expect(napa.getByRole('listitem')).toHaveText(['Shipping Address']);
    await expect(napa).toContainText('Napa, CA, 94558');
    await expect(napa).toContainText('United States');
    // A list given to `toHaveText` fixes both number and order, so this also shows that the
    // present shipping address does not offer "Set as Shipping Address".
    await expect(napa.getByRole('button')).toHaveText(['Set as Billing Address', 'Delete', 'Edit']);
    await expect(napa.getByRole('button', { name: 'Delete' })).toBeDisabled();
    await expect(napa).toContainText(DEFAULT_NOTE);

    const hongKong = card(page, HONG_KONG.trim());
    await expect(hongKong.getByRole('listitem')).toHaveCount(0);
    await expect(hongKong.getByRole('button', { name: 'Delete' })).toBeEnabled();
    await expect(hongKong).not.toContainText(DEFAULT_NOTE);
    expect(await blockingViolations(page)).toEqual([]);
  });

  test('adds an address after showing the rule messages', async ({ page, control }, testInfo) => {
    await logIn(page);
    await openAddresses(page);
    await page.getByRole('link', { name: 'Add Address' }).tap();
    await expect(page).toHaveURL(atPath('/settings/addresses/add'));
    // The select starts with a single option; the test waits for the countries to join it before
    // going on.
    await expect(field(page, 'Country').locator('option')).not.toHaveCount(1);

    const add = page.getByRole('button', { name: 'Add Address' });
    await add.tap();
    await expect(field(page, 'Address 1')).toHaveAttribute('aria-invalid', 'true');
    // Three entries are required while no country is chosen.
    await expect(page.getByText('This field is required')).toHaveCount(3);
    await expect(field(page, 'Address 1')).toBeFocused();

    await field(page, 'Country').selectOption({ label: 'United States' });
    // Choosing the United States settles the country's own message and makes State and ZIP Code
    // required: 3 - 1 + 2 = 4. The four entries filled below clear them all.
    await expect(page.getByText('This field is required')).toHaveCount(4);
    await expect(page.getByText('ZIP Code *')).toBeVisible();
    expect(await blockingViolations(page)).toEqual([]);
    await page.screenshot({ path: `/tmp/add-address-messages-${testInfo.project.name}.png`, fullPage: true });

    await field(page, 'Address 1').fill('3 Vineyard Lane');
    await field(page, 'City').fill('Healdsburg');
    await field(page, 'State').selectOption('CA');
    await field(page, 'ZIP Code').fill('95448');
    await expect(page.getByText('This field is required')).toHaveCount(0);
    await page.getByLabel('Set as Billing Address').check();
    await add.tap();

    await expect(page).toHaveURL(atPath('/settings/addresses'));
    await expect(toastWith(page, 'Address added successfully!')).toBeVisible();
    const added = card(page, '3 Vineyard Lane ');
    await expect(added.getByRole('listitem')).toHaveText(['Billing Address']);
    // The server keeps one default billing address: the old one gave up its mark.
    await expect(card(page, SAN_FRANCISCO).getByRole('listitem')).toHaveCount(0);

    const [sent] = await control.requests({ path: '/iaccount/myaddresses', method: 'POST' });
    // Compares the names in order, so a missing, added or moved element fails. Address2 is sent
    // even when it is empty.
    expect(Object.keys(documentOf(sent))).toEqual(['Address1', 'Address2', 'City', 'State', 'CountryCodeID', 'Zip', 'ShippingInd', 'BillingInd']);
    // The country chosen by its label is sent as its code, and the two check boxes as '1' or '0'.
    expect(documentOf(sent)).toMatchObject({ Address1: '3 Vineyard Lane', Address2: '', State: 'CA', CountryCodeID: '219', ShippingInd: '0', BillingInd: '1' });
  });

  test('a save the server refuses says so and keeps the entries', async ({ page, control }) => {
    await logIn(page);
    await page.evaluate(() => (window.location.hash = '#/settings/addresses/add'));
    await field(page, 'Address 1').fill('12 Rue du Bac');
    await field(page, 'Country').selectOption(FRANCE);
    await field(page, 'City').fill('Paris');
    // Only the POST is made to fail, and only after the form is filled, so the page's own loading
    // is not affected.
    await control.fault({ path: '/iaccount/myaddresses', method: 'POST', status: 500 });
    await page.getByRole('button', { name: 'Add Address' }).tap();
    await expect(toastWith(page, 'There was an error adding your address, please try again')).toBeVisible();
    await expect(page).toHaveURL(atPath('/settings/addresses/add'));
    await expect(field(page, 'City')).toHaveValue('Paris');
    // The button has to come back after the failure, or the kept entries could not be sent again.
    await expect(page.getByRole('button', { name: 'Add Address' })).toBeEnabled();
  });

  test('edits an address and deletes it from its page', async ({ page, control }) => {
    await logIn(page);
    await openAddresses(page);
    await card(page, HONG_KONG.trim()).getByRole('button', { name: 'Edit' }).tap();
    await expect(page.getByRole('heading', { name: 'Edit Address' })).toBeVisible();
    await expect(field(page, 'Address 1')).toHaveValue('17 Queen’s Road Central');
    await expect(field(page, 'Country').locator('option:checked')).toHaveText('Hong Kong');
    await expect(page.getByRole('button', { name: 'Delete Address' })).toBeEnabled();
    expect(await blockingViolations(page)).toEqual([]);

    await field(page, 'Address 2').fill('Floor 9');
    await page.getByRole('button', { name: 'Save Changes' }).tap();
    await expect(toastWith(page, 'Your changes were saved successfully!')).toBeVisible();
    // The new second line becomes part of the title, so from here on the card is found only under
    // the longer name.
    await expect(card(page, '17 Queen’s Road Central Floor 9')).toBeVisible();
    const [edit] = await control.requests({ path: '/iaccount/myaddresses/', method: 'PUT' });
    expect(documentOf(edit)).toMatchObject({ Address2: 'Floor 9', ShippingInd: '0', BillingInd: '0' });

    await card(page, '17 Queen’s Road Central Floor 9').getByRole('button', { name: 'Edit' }).tap();
    // The locator is looked up at each use, so this one serves both times the dialog opens.
    const dialog = page.getByRole('alertdialog', { name: 'Are you sure you want to delete this address?' });
    await page.getByRole('button', { name: 'Delete Address' }).tap();
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    // Cancel must leave the edit page open with the address still there, as the second tap on
    // Delete Address relies on it.
    await expect(page).toHaveURL(/#\/settings\/addresses\/\d+/);
    await page.getByRole('button', { name: 'Delete Address' }).tap();
    await expect(dialog.getByRole('button')).toHaveText(['Delete', 'Cancel']);
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    await expect(toastWith(page, 'Your address was deleted successfully!')).toBeVisible();
    await expect(cardTitles(page)).toHaveText([NAPA, SAN_FRANCISCO]);
  });

  test('the edit page of a default address offers no delete', async ({ page }) => {
    await logIn(page);
    await openAddresses(page);
    await card(page, NAPA).getByRole('button', { name: 'Edit' }).tap();
    await expect(page.getByRole('button', { name: 'Delete Address' })).toBeDisabled();
    await expect(page.getByText(`${DEFAULT_NOTE}.`)).toBeVisible();
  });

  test('sets the shipping and billing defaults and deletes from a card', async ({ page, control }) => {
    await logIn(page);
    await openAddresses(page);
    const hongKong = card(page, HONG_KONG.trim());
    await hongKong.getByRole('button', { name: 'Set as Billing Address' }).tap();
    await expect(toastWith(page, 'The default address was changed successfully!')).toBeVisible();
    await expect(hongKong.getByRole('listitem')).toHaveText(['Billing Address']);
    // Hong Kong took the billing mark from San Francisco, so it moves up among the defaults and
    // San Francisco falls behind.
    await expect(cardTitles(page)).toHaveText([NAPA, HONG_KONG.trim(), SAN_FRANCISCO]);

    // Billing on the shipping address keeps it the shipping address.
    const napa = card(page, NAPA);
    await napa.getByRole('button', { name: 'Set as Billing Address' }).tap();
    await expect(napa.getByRole('listitem')).toHaveText(['Shipping Address', 'Billing Address']);
    await expect(napa.getByRole('button', { name: /^Set as/ })).toHaveCount(0);
    const edits = await control.requests({ path: '/iaccount/myaddresses/', method: 'PUT' });
    // The second PUT is the one for Napa; the first, `edits[0]`, gave Hong Kong the billing mark.
    // Both marks are in the document, so the shipping mark has to be sent along to be kept.
    expect(documentOf(edits[1])).toMatchObject({ ShippingInd: '1', BillingInd: '1' });

    await hongKong.getByRole('button', { name: 'Set as Shipping Address' }).tap();
    // Only one badge is left, because Napa took the billing mark over a moment ago.
    await expect(hongKong.getByRole('listitem')).toHaveText(['Shipping Address']);

    // San Francisco lost its billing mark in the first step, and a card without a mark can be
    // deleted.
    const sanFrancisco = card(page, SAN_FRANCISCO);
    const dialog = page.getByRole('alertdialog', { name: 'Are you sure you want to delete this address?' });
    await sanFrancisco.getByRole('button', { name: 'Delete' }).tap();
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(sanFrancisco).toBeVisible();
    await sanFrancisco.getByRole('button', { name: 'Delete' }).tap();
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    await expect(toastWith(page, 'Your address was deleted successfully!')).toBeVisible();
    // Napa still leads although it now has only the billing mark and Hong Kong the shipping one:
    // defaults come before other addresses, but shipping does not come before billing.
    await expect(cardTitles(page)).toHaveText([NAPA, HONG_KONG.trim()]);
    // A list of exactly one request also shows that the cancelled dialog sent nothing. The path
    // given is only the beginning of the recorded URL, which goes on with the id.
    expect((await control.requests({ path: '/iaccount/myaddresses/', method: 'DELETE' })).map((request) => request.url)).toEqual([
      expect.stringMatching(/^\/iaccount\/myaddresses\/\d+\/$/),
    ]);
  });

  test('a refused address waits in the queue with its warning and goes out at the next start', async ({ page, control }, testInfo) => {
    await logIn(page);
    // What the sign-up page stores for an address the server refused: one Document per address, no root.
    const queue =
      '<Document><Address1>12 Rue du Bac</Address1><Address2></Address2><City>Paris</City><State></State>' +
      `<CountryCodeID>${FRANCE}</CountryCodeID><Zip>75007</Zip><BillingInd>0</BillingInd><ShippingInd>0</ShippingInd></Document>` +
      '<Document><Address1>1 Nowhere Street</Address1><Address2></Address2><City>Atlantis</City><State></State>' +
      '<CountryCodeID>9999</CountryCodeID><Zip></Zip><BillingInd>0</BillingInd><ShippingInd>0</ShippingInd></Document>';
    // Written after the log-in and into the running page; the reload below is what makes the app
    // read it at a start.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [QUEUE_KEY, queue] as const);

    // This start's three attempts all fail.
    await control.clearRequests();
    // The fault is used up after three requests, so the POST of the second start reaches the
    // server normally.
    await control.fault({ path: '/iaccount/myaddresses', method: 'POST', status: 503, count: 3 });
    await page.reload();
    // Waits until all three attempts have been made; otherwise a leftover failure could hit the
    // next start.
    await expect.poll(async () => (await control.requests({ path: '/iaccount/myaddresses', method: 'POST' })).length).toBe(3);
    await openAddresses(page);
    const paris = card(page, '12 Rue du Bac ');
    const nowhere = card(page, '1 Nowhere Street ');
    await expect(paris).toContainText(QUEUED_WARNING);
    await expect(paris).toContainText('Paris, 75007');
    await expect(paris).toContainText('France');
    // No country has the code 9999, so the card shows N/A where the name would be.
    await expect(nowhere).toContainText('N/A');
    // A queued address has no "Set as" buttons, unlike the unmarked ones that the server holds.
    await expect(paris.getByRole('button')).toHaveText(['Delete', 'Edit']);
    // Queued addresses follow all those from the server, in the order in which they were stored.
    await expect(cardTitles(page)).toHaveText([NAPA, SAN_FRANCISCO, HONG_KONG.trim(), '12 Rue du Bac', '1 Nowhere Street']);
    expect(await blockingViolations(page)).toEqual([]);
    await paris.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/addresses-queued-${testInfo.project.name}.png` });

    // Deleting a queued address takes it out of the queue.
    await card(page, '1 Nowhere Street ').getByRole('button', { name: 'Delete' }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).tap();
    await expect(toastWith(page, 'Your address was deleted successfully!')).toBeVisible();
    await expect(card(page, '1 Nowhere Street ')).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY)).not.toContain('Nowhere');

    // The next start sends what is left: Paris goes through, and the key goes with the last entry.
    await control.clearRequests();
    // The log was emptied just before, so the single POST counted next belongs to this start
    // alone.
    await page.reload();
    await expect.poll(async () => (await control.requests({ path: '/iaccount/myaddresses', method: 'POST' })).length).toBe(1);
    // `getItem` gives null only when the key is gone; a queue stored as an empty text would not
    // pass.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY)).toBeNull();
    await openAddresses(page);
    // The card keeps its title but now comes without the warning, as an address that the server
    // accepted.
    await expect(card(page, '12 Rue du Bac ')).not.toContainText(QUEUED_WARNING);
    await expect(card(page, '12 Rue du Bac ')).toContainText('Paris, 75007');
  });
});
