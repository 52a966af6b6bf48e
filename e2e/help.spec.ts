/*
 * Exercises the help pages under Settings: the FAQ, the contact cards, About Us and the legal
 * texts. A test opens a page by its hash route, waits for the level-one heading, and then mostly
 * searches inside the visible kept page, since earlier pages stay in the DOM and could match too.
 * Expected questions, increments and link targets are written out here, so a change of wording in
 * the app needs the same change in these lists. The last group opens the pages again for an
 * accessibility scan and screenshots.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settleAnimations, test } from './fixtures';

/**
 * The order counts: the list is matched entry by entry against the toggles, so a missing, extra or
 * moved question fails. The first two entries are also used by index in the accordion test, which
 * expects their particular answers.
 */
const FAQ_QUESTIONS = [
  'How do I take part in an auction?',
  "Is there a buyer's premium?",
  'What are the bidding increments?',
  'I made a mistake. Can a bid be deleted?',
  'Can I buy a lot right away, without bidding?',
  'Where are the lots stored?',
  'How often are auctions held?',
  'I won a lot. What happens next?',
  'What forms of payment do you accept?',
  'Can I pick up my wine in person?',
  'Can you consolidate my orders?',
  'How long will you hold my order?',
  'Do you offer storage?',
  'What other shipping options are there?',
];

/**
 * Each pair is one table row, bid range then increment, compared as exact cell text including the
 * dollar signs and thousands separators.
 */
const INCREMENTS = [
  ['$0.00 - $19.99', '$1.00'],
  ['$20.00 - $99.99', '$5.00'],
  ['$100.00 - $199.99', '$10.00'],
  ['$200.00 - $499.99', '$25.00'],
  ['$500.00 - $999.99', '$50.00'],
  ['$1,000.00 - $1,999.99', '$100.00'],
  ['$2,000.00 - $4,999.99', '$250.00'],
  ['$5,000.00 - $9,999.99', '$500.00'],
  ['$10,000.00 - $19,999.99', '$1,000.00'],
  ['$20,000.00 - $49,999.99', '$2,500.00'],
  ['$50,000.00 - $99,999.99', '$5,000.00'],
  ['$100,000.00 - $9,999,999,999.99', '$10,000.00'],
];

/** The kept page on screen: the frame keeps earlier pages in the DOM, hidden. */
const shown = (page: Page) => page.locator('[data-slide-direction] .page-wrapper:visible').last();
/**
 * The exact match compares the whole accessible name with its case, so a question cannot match
 * merely because it contains the text. The locator is resolved again at each use, so it follows
 * whichever page is shown then.
 */
const question = (page: Page, text: string) => shown(page).getByRole('button', { name: text, exact: true });

async function openPage(page: Page, path: string, title: string) {
  await page.goto(`/#${path}`);
  // After a hash change the earlier page may still be showing. Waiting for the title keeps later
  // lookups from landing on it.
  await expect(shown(page).getByRole('heading', { level: 1 })).toHaveText(title);
}

async function expectNoBlockingViolations(page: Page) {
  await settleAnimations(page);
  // The disabled rule objects to a viewport tag that limits zooming; the remaining default rules
  // still run.
  const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  // Violations rated minor or moderate do not fail the test.
  const blocking = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing readable strings with an empty list makes a failure print the rule, its help text
  // and the elements concerned.
  expect(blocking.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual([]);
}

test.describe('FAQ', () => {
  test('lists the questions in order, all closed, and opens one entry at a time', async ({ page }) => {
    await openPage(page, '/settings/faq', 'FAQ');
    const toggles = shown(page).locator('[aria-expanded]');
    await expect(toggles).toHaveText(FAQ_QUESTIONS);
    await expect(shown(page).locator('[aria-expanded="true"]')).toHaveCount(0);

    const first = question(page, FAQ_QUESTIONS[0]!);
    const second = question(page, FAQ_QUESTIONS[1]!);
    await first.tap();
    await expect(first).toHaveAttribute('aria-expanded', 'true');
    await expect(shown(page).getByText('Create a free account')).toBeVisible();

    await second.tap();
    await expect(second).toHaveAttribute('aria-expanded', 'true');
    // Opening the second entry must close the first without a tap on it; a tap on the open entry
    // further down then leaves none open.
    await expect(first).toHaveAttribute('aria-expanded', 'false');
    await expect(shown(page).getByText('Create a free account')).toBeHidden();
    await expect(shown(page).getByText('22% of the hammer price')).toBeVisible();

    await second.tap();
    await expect(shown(page).locator('[aria-expanded="true"]')).toHaveCount(0);
  });

  test('shows the bidding increments table', async ({ page }) => {
    await openPage(page, '/settings/faq', 'FAQ');
    await question(page, 'What are the bidding increments?').tap();
    const table = shown(page).getByRole('table', { name: 'Bidding increments' });
    await expect(table).toBeVisible();
    await expect(table.getByRole('columnheader')).toHaveText(['Bid', 'Bid Increment']);
    // evaluateAll reads the rows at once without waiting, so the table has to be visible before
    // this point.
    const rows = await table.locator('tbody tr').evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent)),
    );
    expect(rows).toEqual(INCREMENTS);
  });

  test('opens the shipping FAQ in a browser and stays on the FAQ', async ({ page, context }) => {
    // The route is set on the context, not the page, because the link opens a new page that a page
    // route would not cover. The reply is made up here, so no outside site is contacted.
    await context.route('https://www.varrelowine.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Shipping FAQ</title>' }),
    );
    await openPage(page, '/settings/faq', 'FAQ');
    await question(page, 'What other shipping options are there?').tap();
    // The wait starts before the tap; started afterwards, it could miss a page that opens quickly.
    const popup = context.waitForEvent('page');
    await shown(page).getByRole('link', { name: 'Shipping FAQ' }).tap();
    expect((await popup).url()).toBe('https://www.varrelowine.example/shipping-faq');
    await expect(page).toHaveURL(/#\/settings\/faq$/);
  });

  test('keeps an open entry open after a visit to another page', async ({ page }) => {
    await openPage(page, '/settings/faq', 'FAQ');
    await question(page, 'Do you offer storage?').tap();
    // Setting the hash moves within the running app and adds a history entry for goBack to return
    // to. A full reload would lose the kept page whose open entry is checked below.
    await page.evaluate(() => (window.location.hash = '#/settings/contactus'));
    await expect(shown(page).getByRole('heading', { level: 1 })).toHaveText('Contact Us');
    await page.goBack();
    await expect(shown(page).getByRole('heading', { level: 1 })).toHaveText('FAQ');
    await expect(question(page, 'Do you offer storage?')).toHaveAttribute('aria-expanded', 'true');
  });
});

test.describe('Contact Us', () => {
  test('shows three cards with readable numbers that link to the dialer and composer', async ({ page }) => {
    await openPage(page, '/settings/contactus', 'Contact Us');
    const cards = shown(page).locator('section');
    await expect(cards).toHaveCount(3);
    await expect(cards.getByRole('link', { name: 'View map' })).toHaveCount(3);

    const links = shown(page).locator('dd a');
    await expect(links).toHaveText([
      '(800) 555-0123',
      '(949) 555-0148',
      'info@varrelowine.example',
      '(909) 555-0162',
      'info@varrelowine.example',
      '(+852) 2555-0188',
    ]);
    // getAttribute gives the href as written in the markup. The list pairs with the texts above by
    // position: '(800) 555-0123' goes with 'tel:8005550123', and the number with a country code
    // keeps its plus sign.
    const targets = await links.evaluateAll((anchors) => anchors.map((a) => a.getAttribute('href')));
    expect(targets).toEqual([
      'tel:8005550123',
      'tel:9495550148',
      'mailto:info@varrelowine.example',
      'tel:9095550162',
      'mailto:info@varrelowine.example',
      'tel:+85225550188',
    ]);
  });
});

test.describe('legal and company pages', () => {
  test('About Us, in the frame and on its own', async ({ page }) => {
    await openPage(page, '/settings/aboutus', 'About Us');
    await expect(shown(page).getByRole('link', { name: 'info@varrelowine.example' })).toHaveAttribute(
      'href',
      'mailto:info@varrelowine.example',
    );
    await page.goto('/#/about');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('About Us');
    // The slide container belongs to the frame, so a count of zero shows that this route renders
    // the page on its own.
    await expect(page.locator('[data-slide-direction]')).toHaveCount(0);
  });

  test('Terms And Conditions has its fifteen numbered sections and no links', async ({ page }) => {
    await openPage(page, '/settings/terms-conditions', 'Terms And Conditions');
    // parseInt keeps the leading digits, so a mark starting '3.' gives 3. A bold text without a
    // leading number gives NaN and fails the comparison with 1 to 15.
    const numbers = await shown(page)
      .locator('article strong')
      .evaluateAll((marks) => marks.map((mark) => Number.parseInt(mark.textContent ?? '', 10)));
    expect(numbers).toEqual(Array.from({ length: 15 }, (_, index) => index + 1));
    await expect(shown(page).locator('article a')).toHaveCount(0);
  });

  test('Privacy Policy opens with its date and has twelve sections', async ({ page }) => {
    await openPage(page, '/settings/privacy-policy', 'Privacy Policy');
    await expect(shown(page).locator('article p').first()).toContainText(/^Last Updated: \w+ \d{1,2}, \d{4}/);
    await expect(shown(page).getByRole('heading', { level: 2 })).toHaveCount(12);
  });
});

test.describe('look and accessibility', () => {
  const pages = [
    { path: '/settings/faq', title: 'FAQ', open: 'What are the bidding increments?' },
    { path: '/settings/contactus', title: 'Contact Us' },
    { path: '/settings/aboutus', title: 'About Us' },
    { path: '/settings/terms-conditions', title: 'Terms And Conditions' },
    { path: '/settings/privacy-policy', title: 'Privacy Policy' },
  ];
  for (const { path, title, open } of pages) {
    test(`${title} has no serious or critical violation`, async ({ page }, testInfo) => {
      await openPage(page, path, title);
      // The FAQ is scanned with the increments entry open, so that the table is part of the scan.
      if (open) await question(page, open).tap();
      await expectNoBlockingViolations(page);
      const name = path.split('/').pop() ?? 'page';
      // The pictures are for looking at; nothing compares them. '/settings/faq' gives the name
      // 'faq', and the project name keeps browser projects from overwriting each other's files.
      await page.screenshot({ path: `/tmp/help-${name}-${testInfo.project.name}.png` });
      // The page scrolls inside its content area: a second picture shows where it ends.
      await shown(page).locator('.page-content').evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
      await page.screenshot({ path: `/tmp/help-${name}-${testInfo.project.name}-end.png` });
    });
  }
});
