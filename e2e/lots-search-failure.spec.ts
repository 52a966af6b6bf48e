/*
 * Makes one lot search fail on purpose and checks that the page reports the failure, drops the old
 * rows and recovers on a retry. A second test runs a search without matches, so the two messages
 * are shown to exclude each other. The control fixture both injects the failure and counts the
 * requests.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A search whose request fails says that it failed, not that nothing matched, and offers to try again. */
const AUCTION = '512';
const NO_MATCH = "Sorry! We couldn't find a match.";

const rows = (page: Page) => page.locator('.lots-page [data-lotid]');
const failure = (page: Page) => page.getByRole('alert').filter({ hasText: 'The search failed.' });

async function search(page: Page, term: string): Promise<void> {
  const field = page.getByRole('searchbox', { name: 'Search Lots' });
  await field.click();
  await field.fill(term);
  await field.press('Enter');
}

test.describe('a lot search that fails', () => {
  test('says it failed and finds the lots on "Try again"', async ({ page, control }, testInfo) => {
    if (testInfo.project.name === 'iphone-14') await page.setViewportSize({ width: 375, height: 667 });
    await page.goto(`/#/lots/${AUCTION}`);
    await expect(rows(page).first()).toBeVisible();
    // The test relies on the first matching request using up this fault, because the retry goes to
    // the same path and has to succeed.
    await control.fault({ path: `/iauctions/search/${AUCTION};Margaux;`, method: 'POST', status: 500 });
    await search(page, 'Margaux');

    await expect(failure(page)).toContainText('The lots could not be loaded. Please try again.');
    await expect(failure(page)).toBeInViewport();
    // This count would also be zero before any answer arrived; it means something because the
    // failure message was awaited first.
    await expect(page.getByText(NO_MATCH)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await page.screenshot({ path: `test-results/lots-search-failed-${testInfo.project.name}.png` });

    await failure(page).getByRole('button', { name: 'Try again' }).tap();
    await expect(rows(page).first()).toContainText('Margaux');
    await expect(failure(page)).toHaveCount(0);
    const asked = await control.requests({ path: `/iauctions/search/${AUCTION};Margaux;0;`, method: 'POST' });
    // One request is the failed search and one the retry.
    expect(asked).toHaveLength(2);
  });

  test('a search that matches nothing still says so', async ({ page }) => {
    await page.goto(`/#/lots/${AUCTION}`);
    await expect(rows(page).first()).toBeVisible();
    await search(page, 'no-such-wine-anywhere');
    await expect(page.getByText(NO_MATCH)).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
  });
});
