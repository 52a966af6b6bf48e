/**
 * The applied filters as chips under the search bar: each chip takes its
 * filter out and searches again as the panel would, "Clear all" takes every
 * filter out, and the row fits a small phone.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settleAnimations, test, type Control } from './fixtures';
import { IPHONE_SE, shotPath } from './layoutKit';

const SEARCH_PATH = '/iauctions/search/';

// The iPhone profile is run at the iPhone SE's size: the smallest screen the chips must fit.
test.beforeEach(async ({ page }, testInfo) => {
  if (testInfo.project.name === 'iphone-14') await page.setViewportSize(IPHONE_SE.viewport);
});

/**
 * The whole group is expected to be absent when no filter is applied, which is why tests check for
 * a count of 0 and not for an empty row.
 */
const chipRow = (page: Page) => page.getByRole('group', { name: 'Applied filters' });
/**
 * Finds a chip by its accessible name, "Remove filter Score: Score 90", which is longer than the
 * "Score 90" it shows on screen.
 */
const chip = (page: Page, name: string) => chipRow(page).getByRole('button', { name });

/** The body of the latest lot search, once one has been sent after the control's log was cleared. */
async function nextSearchBody(control: Control): Promise<Record<string, unknown>> {
  // Holds the body from the latest poll. When several searches went out the last one counts, and a
  // request without a body is read as an empty filter set.
  let body: Record<string, unknown> | undefined;
  await expect
    .poll(async () => {
      const sent = await control.requests({ path: SEARCH_PATH, method: 'POST' });
      const last = sent.at(-1);
      body = last ? (JSON.parse(last.body || '{}') as Record<string, unknown>) : undefined;
      return sent.length;
    })
    .toBeGreaterThan(0);
  // Empties the log so that the next call waits for a new search and cannot return this one again.
  await control.clearRequests();
  return body ?? {};
}

/**
 * The group's name is matched only from its start, so whatever follows it in the heading does no
 * harm. The option is the first one containing the text.
 */
async function choose(page: Page, group: string, option: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: new RegExp(`^${group}`) }).click();
  await dialog.locator('.filter-options__option', { hasText: option }).first().click();
}

async function applyFourFilters(page: Page, control: Control): Promise<void> {
  await page.goto('/#/lots/512');
  await expect(page.locator('[data-lotid]').first()).toBeVisible();
  await page.getByRole('button', { name: /^Filters/ }).click();
  await choose(page, 'Bottle Size', '0.75 L');
  // The Bottle Size group is still open from the step above, so the option is clicked directly;
  // `choose` would press the group's button a second time.
  await page.getByRole('dialog').locator('.filter-options__option', { hasText: '1.5 L' }).click();
  await choose(page, 'Type', 'Red Bordeaux');
  await choose(page, 'Score', '90');
  // Cleared after the choices and before the button, so the log holds only what "Show Results"
  // causes.
  await control.clearRequests();
  await page.getByRole('button', { name: 'Show Results' }).click();
}

test.describe('applied filters as chips', () => {
  test('each chip takes out its own filter and searches again; Clear all takes them all', async ({ page, control }, testInfo) => {
    await expect(chipRow(page)).toHaveCount(0);
    await applyFourFilters(page, control);
    // Four filters but two keys: neither bottle size is part of the search. The chips and the
    // "Filters (4)" count still include both sizes, each on its own.
    expect(await nextSearchBody(control)).toEqual({ Type: 'Red Bordeaux', Score: 90 });
    await expect(chipRow(page).getByRole('button')).toHaveText(['0.75 L', '1.5 L', 'Red Bordeaux', 'Score 90', 'Clear all']);
    await expect(page.getByRole('button', { name: /^Filters/ })).toHaveText('Filters (4)');
    await expect(page.locator('[data-lotid]').first()).toBeVisible();
    await page.screenshot({ path: shotPath('filter-chips', `applied-${testInfo.project.name}.png`) });

    // The row stays within the screen: what does not fit scrolls sideways inside it.
    const width = page.viewportSize()?.width ?? 0;
    const row = await chipRow(page).boundingBox();
    // Half a pixel of slack allows for fractional widths: on a 375 wide screen the row may end at
    // 375.5. A row without a box gives null and fails.
    expect(row && row.x >= 0 && row.x + row.width <= width + 0.5).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    // A scan during a fade could measure half-transparent colours, so the animations end first.
    await settleAnimations(page);
    const scan = await new AxeBuilder({ page }).include('.search-bar').analyze();
    expect(scan.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical').map((violation) => violation.id)).toEqual([]);

    await chip(page, 'Remove filter Score: Score 90').click();
    expect(await nextSearchBody(control)).toEqual({ Type: 'Red Bordeaux' });
    await expect(chipRow(page).getByRole('button')).toHaveText(['0.75 L', '1.5 L', 'Red Bordeaux', 'Clear all']);
    await expect(page.getByRole('button', { name: /^Filters/ })).toHaveText('Filters (3)');

    // A bottle size is filtered on the phone: the other size stays, and the panel agrees with the chips.
    await chip(page, 'Remove filter Bottle Size: 0.75 L').click();
    // The body is the same as before, yet a new request must have gone out, since the log was
    // emptied after the last one.
    expect(await nextSearchBody(control)).toEqual({ Type: 'Red Bordeaux' });
    await expect(chipRow(page).getByRole('button')).toHaveText(['1.5 L', 'Red Bordeaux', 'Clear all']);
    await page.getByRole('button', { name: /^Filters/ }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('.filter-group__title', { hasText: 'Bottle Size' }).locator('.filter-group__summary')).toHaveText('1.5 L');
    await expect(dialog.locator('.filter-group__title', { hasText: 'Score' }).locator('.filter-group__summary')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Close and apply filters' }).click();
    // Closing the panel applies its filters and may search again; clearing here makes the next
    // body that of "Clear all".
    await control.clearRequests();

    await chipRow(page).getByRole('button', { name: 'Clear all' }).click();
    expect(await nextSearchBody(control)).toEqual({});
    await expect(chipRow(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Filters/ })).toHaveText('Filters');
    // The pressed button disappears with the row, so the focus needs a place that remains.
    await expect(page.getByRole('button', { name: /^Filters/ })).toBeFocused();
    await page.screenshot({ path: shotPath('filter-chips', `cleared-${testInfo.project.name}.png`) });
  });

  test('the keyboard goes on from a removed chip to the next one', async ({ page, control }) => {
    await applyFourFilters(page, control);
    await chip(page, 'Remove filter Bottle Size: 1.5 L').focus();
    await page.keyboard.press('Enter');
    // The second Enter goes to whatever has the focus now, with no new `focus` call, so it removes
    // Red Bordeaux only if the focus really moved on. The chip before, 0.75 L, stays untouched.
    await expect(chip(page, 'Remove filter Type: Red Bordeaux')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(chip(page, 'Remove filter Score: Score 90')).toBeFocused();
    await expect(chipRow(page).getByRole('button')).toHaveText(['0.75 L', 'Score 90', 'Clear all']);
  });
});
