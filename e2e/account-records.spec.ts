/*
 * Drives the invoices page, the My Wine page and the appraisal form in a browser, checking what
 * the user sees and, where it matters, what was sent. Each test logs in first, then opens its page
 * through the frame helpers. Replies are altered through the control fixture before the step that
 * triggers the request, and the same fixture gives back the recorded requests for comparison.
 * Screenshots and accessibility checks both wait for finite animations to end, so neither catches
 * a page halfway through a transition.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, settleAnimations, test } from './fixtures';
import { mainTab, openInvoices, openMyWine } from './frame';
import { logIn } from './session';

const THANKS = "Thank you for your appraisal request. We'll contact you shortly about your submission.";
const APPRAISAL_FAILED = 'There was an error sending your request, please try again.';

/**
 * A locator, not a found element: it is looked up again at each assertion, so the same call serves
 * to wait for a toast and to wait for its absence. The text matches as a substring.
 */
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

/** Page transitions fade and slide: wait for them, but not for spinners, which turn for ever. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A page transition starts on the frame after the page is in place: let it start first.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // An endless animation's finished promise would not resolve, so those are filtered out. The
    // promise rejects when an animation is cancelled, for instance because its element was
    // removed; the catch keeps that from failing the whole wait.
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  });
}

/**
 * Returns readable lines rather than a count, so a failed comparison with an empty array prints
 * the rule, its help text and the elements concerned. Violations of moderate or minor impact are
 * left out, and the meta-viewport rule is not run.
 */
async function blockingViolations(page: Page): Promise<string[]> {
  await settled(page);
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
}

/** Toasts of earlier steps are hidden unless the picture is about one; removing them would upset the toaster. */
async function shot(page: Page, name: string, project: string, withToasts = false): Promise<void> {
  // Pictures are taken in one project only; in the others the call returns at once, without even
  // waiting for animations. The assertions around it run in every project.
  if (project !== 'pixel-7') return;
  await settled(page);
  await page.screenshot({ path: `/tmp/account-records-${name}.png`, style: withToasts ? undefined : '[data-sonner-toaster] { display: none; }' });
}

/**
 * Names come in the order the events were recorded, and the list accumulates over the page's life.
 * A page without the array reads as no events.
 */
function analyticsEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__varreloAnalytics ?? []).map((event) => event.name));
}

/** The bytes a blob: address holds, read in the page that made it. */
function blobHead(page: Page, uri: string): Promise<string> {
  // A blob: address can be resolved only within the browser that created it, hence the fetch
  // inside the page. Five bytes are enough for the signature '%PDF-'.
  return page.evaluate(async (address) => {
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    return String.fromCharCode(...bytes.slice(0, 5));
  }, uri);
}

/**
 * Sorted so that the comparison does not depend on the order of the entries; duplicates stay, so
 * the number of each caption is checked too.
 */
async function captions(entries: Locator): Promise<string[]> {
  return (await entries.locator('.consignment__caption').allInnerTexts()).sort();
}

test.describe('invoices', () => {
  test('the most recent 19 are listed, with the advice line for the rest', async ({ page }, info) => {
    await logIn(page);
    await openInvoices(page);

    const entries = page.getByRole('list', { name: 'Invoices' }).getByRole('listitem');
    await expect(entries).toHaveCount(19);
    await expect(entries.first().locator('.invoice__order')).toHaveText(/^\d{2}\/\d{2}\/\d{4} #\d+$/);
    // The newest invoices are those of the closed auctions, still to be paid.
    await expect(entries.first().locator('.invoice__status')).toHaveText('Awaiting Payment');
    await expect(entries.first().locator('.invoice__status')).toHaveClass(/invoice__status--warning/);
    // Together with the class check above, this covers the other direction: no status with a
    // different text may carry the warning style.
    await expect(page.locator('.invoice__status--warning').filter({ hasNotText: 'Awaiting Payment' })).toHaveCount(0);

    const advice = page.locator('.invoices__advice');
    await expect(advice).toHaveText('You can review the rest of your invoices by logging into your account on www.varrelowine.example');
    await expect(advice.getByRole('link', { name: 'www.varrelowine.example' })).toHaveAttribute('href', 'https://www.varrelowine.example');
    await shot(page, 'invoices', info.project.name);
    expect(await blockingViolations(page)).toEqual([]);
    await advice.scrollIntoViewIfNeeded();
    await shot(page, 'invoices-advice', info.project.name);
  });

  test('a download opens the real PDF of that invoice and says so', async ({ page, control }, info) => {
    await logIn(page);
    await openInvoices(page);
    const first = page.getByRole('list', { name: 'Invoices' }).getByRole('listitem').first();
    // '01/02/2025 #1234' splits at the # into two parts, and the second gives '1234'. Without a #
    // the result is an empty string, which the next assertion rejects.
    const orderId = ((await first.locator('.invoice__order').innerText()).split('#')[1] ?? '').trim();
    expect(orderId).toMatch(/^\d+$/);

    // Hold the report back a moment so that the spinner can be seen in the button's place.
    await page.route('**/Reports/Report.aspx*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    // The wait starts before the tap and is awaited only later; started after it, the popup could
    // open first and the event would be missed.
    const popup = page.waitForEvent('popup');
    await first.getByRole('button', { name: `Download invoice #${orderId}` }).tap();
    await expect(first.getByRole('status')).toHaveText(`Downloading invoice #${orderId}`);
    await shot(page, 'invoice-downloading', info.project.name);

    const viewer = await popup;
    expect(viewer.url()).toMatch(/^blob:/);
    expect(await blobHead(page, viewer.url())).toBe('%PDF-');
    await expect(toast(page, `Your invoice #${orderId} was downloaded successfully!`)).toBeVisible();
    await expect(first.getByRole('button', { name: `Download invoice #${orderId}` })).toBeVisible();
    const reports = await control.requests({ path: '/Reports/Report.aspx' });
    // Comparing the whole array also proves that a single report was requested, and for the order
    // shown in the tapped entry.
    expect(reports.map((request) => request.url)).toEqual([`/Reports/Report.aspx?ReportType=order&OrderID=${orderId}`]);
    await viewer.close();
  });

  test('a failed download says nothing and gives the button back', async ({ page, control }) => {
    await logIn(page);
    await openInvoices(page);
    const first = page.getByRole('list', { name: 'Invoices' }).getByRole('listitem').first();
    await control.fault({ path: '/Reports/Report.aspx', status: 500 });
    await first.getByRole('button', { name: /^Download invoice/ }).tap();
    // Waits until the request has really gone out. The button is there and no toast is shown
    // before the tap as well, so without this step the two checks below could pass before anything
    // happened.
    await expect.poll(async () => (await control.requests({ path: '/Reports/Report.aspx' })).length).toBe(1);
    await expect(first.getByRole('button', { name: /^Download invoice/ })).toBeVisible();
    await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
  });
});

test('with nothing on record, both pages say so', async ({ page, control }, info) => {
  await logIn(page);
  // The reply is a valid document with a root and no records, so the page takes its empty path
  // rather than an error path. It must be set before the page opens and loads its list.
  await control.fault({ path: '/iaccount/myinvoices/', body: '<DocumentElement></DocumentElement>' });
  await openInvoices(page);
  await expect(page.getByRole('status').filter({ hasText: 'No invoices yet' })).toBeVisible();
  await expect(page.locator('.invoices__advice')).toHaveCount(0);
  await shot(page, 'invoices-empty', info.project.name);
  expect(await blockingViolations(page)).toEqual([]);

  await control.fault({ path: '/iaccount/myconsignments', body: '<DocumentElement></DocumentElement>' });
  await openMyWine(page);
  // The heading and the sentence are separate pieces of text joined without a space, because the
  // assertion reads the panel's text content.
  await expect(page.getByRole('tabpanel')).toContainText("Nothing HereLooks like there aren't any consignments to display");
  await shot(page, 'my-wine-empty', info.project.name);
  expect(await blockingViolations(page)).toEqual([]);
});

test.describe('My Wine', () => {
  test('lists the consignments under the tab of their sale state', async ({ page }, info) => {
    await logIn(page);
    await openMyWine(page);
    const panel = page.getByRole('tabpanel');
    const entries = panel.locator('.consignment');
    // Without exact, 'Selling' would also match 'Not Selling', and the locator would be ambiguous.
    const tab = (name: string) => page.getByRole('tablist', { name: 'My Wine' }).getByRole('tab', { name, exact: true });

    await expect(tab('Selling')).toHaveAttribute('aria-selected', 'true');
    await expect(entries).toHaveCount(2);
    expect(await captions(entries)).toEqual(['Current Bid', 'Current Bid']);
    await expect(entries.first()).toHaveText(/^Lot \d+/);
    await shot(page, 'my-wine-selling', info.project.name);
    expect(await blockingViolations(page)).toEqual([]);

    await tab('Not Selling').tap();
    await expect(page).toHaveURL(/#\/my-wine\?tab=NOT_SELLING$/);
    await expect(entries).toHaveCount(2);
    expect(await captions(entries)).toEqual(['Opening Bid', 'Opening Bid']);
    await shot(page, 'my-wine-not-selling', info.project.name);

    await tab('Closed').tap();
    await expect(page).toHaveURL(/#\/my-wine\?tab=CLOSED$/);
    await expect(entries).toHaveCount(4);
    // In sorted order 'Not Sold' comes before 'Sold', whatever order the page lists them in.
    expect(await captions(entries)).toEqual(['Not Sold', 'Not Sold', 'Sold', 'Sold']);
    const boughtIn = entries.filter({ hasText: 'Lot 142' });
    await expect(boughtIn.locator('.consignment__auction')).toHaveText('Fine & Rare Wines: The Autumn Cellar Sale');
    await expect(boughtIn.locator('.consignment__amount')).toHaveText(/Not Sold\s*\$780$/);
    await shot(page, 'my-wine-closed', info.project.name);
    expect(await blockingViolations(page)).toEqual([]);

    // The chosen tab survives a visit to another tab of the frame.
    await mainTab(page, 'Home').tap();
    await mainTab(page, 'My wine').tap();
    await expect(tab('Closed')).toHaveAttribute('aria-selected', 'true');
    await expect(entries).toHaveCount(4);

    // An entry opens its lot.
    const first = entries.filter({ hasText: 'Sold' }).filter({ hasNotText: 'Not Sold' }).first();
    // Read before the tap, since the entry is gone from view once the lot page opens. 'Sold' is
    // also part of 'Not Sold', which is why the locator needs its second filter.
    const href = await first.getAttribute('href');
    await first.tap();
    // The address is escaped so that characters such as ? or . match literally, and $ ties it to
    // the end of the URL. A missing href would become an empty pattern that matches any URL; the
    // format check that follows rules this out.
    await expect(page).toHaveURL(new RegExp(`${(href ?? '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
    expect(href).toMatch(/^#\/auctions\/\d+\/lots\/\d+$/);
  });

  test('an appraisal request returns to My Wine with the thank-you toast once', async ({ page, control }, info) => {
    await logIn(page);
    await openMyWine(page);
    await page.getByRole('link', { name: 'Request Appraisal' }).tap();
    await expect(page).toHaveURL(/#\/settings\/appraisals\/add$/);
    await expect(page.getByRole('heading', { name: 'Request Appraisal' })).toBeVisible();

    const send = page.getByRole('button', { name: 'Send Request' });
    // The form cannot be sent while the description is empty; filling it is what enables the
    // button.
    await expect(send).toBeDisabled();
    await page.getByLabel('Description').fill('Twelve bottles of 1990 Barolo, original wood case & cellar-kept.');
    await expect(send).toBeEnabled();
    await shot(page, 'appraisal', info.project.name);
    expect(await blockingViolations(page)).toEqual([]);

    // A refused request first: one error event and one toast, and the text stays for another try.
    await control.fault({ path: '/iaccount/requestappraisal/', status: 500 });
    await send.tap();
    await expect(toast(page, APPRAISAL_FAILED)).toHaveCount(1);
    expect(await analyticsEvents(page)).toEqual(['contact_error']);
    await expect(page.getByLabel('Description')).toHaveValue('Twelve bottles of 1990 Barolo, original wood case & cellar-kept.');
    await shot(page, 'appraisal-error', info.project.name, true);

    // The same text is sent again without refilling the field, and this time the request goes
    // through.
    await send.tap();
    await expect(page).toHaveURL(/#\/my-wine$/);
    await expect(toast(page, THANKS)).toHaveCount(1);
    // The event from the refused attempt is still in the list, so this also shows that the retry
    // added exactly one event.
    expect(await analyticsEvents(page)).toEqual(['contact_error', 'contact_success']);
    // Skips the first recorded request, the refused one, and takes the second. The expected body
    // shows the typed & escaped as &amp; and an empty ContactDetails element.
    const [, request] = await control.requests({ path: '/iaccount/requestappraisal/', method: 'POST' });
    expect(request?.body).toBe(
      '<Document><ContactDetails></ContactDetails><Description>Twelve bottles of 1990 Barolo, original wood case &amp; cellar-kept.</Description></Document>',
    );

    await shot(page, 'my-wine-thanks', info.project.name, true);

    // Shown again later, the page does not thank twice.
    await expect(toast(page, THANKS)).toHaveCount(0, { timeout: 10_000 });
    // Leaving and returning only proves something once the first toast has gone; otherwise it
    // could not be told from a second one.
    await mainTab(page, 'Home').tap();
    await mainTab(page, 'My wine').tap();
    await expect(page.getByRole('tabpanel').locator('.consignment')).toHaveCount(2);
    // A check for no toast passes at once, so the page gets a moment after its list is shown in
    // which a repeated toast would appear.
    await page.waitForTimeout(300);
    await expect(toast(page, THANKS)).toHaveCount(0);
  });
});
