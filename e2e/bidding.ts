/** Steps of a bid that several browser tests take: the quick-bid panel of a lot row and the questions before a bid goes. */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const TERMS_TITLE = 'Terms and Conditions';
export const CONFIRM_TITLE = 'Are you sure you want to submit this bid?';

/** Answers the dialog with the given title, optionally checking its buttons first, and waits for it to close. */
export async function answer(page: Page, title: string, label: string, expectedButtons?: string[]): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  if (expectedButtons) expect(await dialog.getByRole('button').allInnerTexts()).toEqual(expectedButtons);
  await dialog.getByRole('button', { name: label, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/**
 * The first lot row of the auction, swiped over to its quick-bid panel. A user
 * without an address is first sent to add one, and comes back.
 */
export async function openQuickBid(
  page: Page,
  auctionId: string,
  options: { withoutAddress?: boolean } = {},
): Promise<{ row: Locator; panel: Locator; lotId: string }> {
  await page.goto(`/#/lots/${auctionId}`);
  if (options.withoutAddress) {
    await expect(page).toHaveURL(/#\/settings\/addresses$/);
    await page.goBack();
  }
  const row = page.locator('[data-lotid]').first();
  await expect(row).toBeVisible();
  const lotId = (await row.getAttribute('data-lotid')) ?? '';
  const panel = row.getByRole('form', { name: /^Quick bid on lot/ });
  await row.getByRole('button', { name: 'Show quick bid' }).click();
  // The pre-filled amount is the next bid, which the row learns from the lot details.
  await expect(panel.getByPlaceholder('Bid Amount')).not.toHaveValue('');
  // Fully in view only once the strip has come to rest on the panel.
  await expect(panel).toBeInViewport({ ratio: 1 });
  return { row, panel, lotId };
}
