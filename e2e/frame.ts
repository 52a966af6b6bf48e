/** Getting about the app's frame as a collector does: the main tabs and the account pages behind them. */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const mainTab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

export async function openInvoices(page: Page): Promise<void> {
  await mainTab(page, 'Settings').tap();
  await page.getByRole('button', { name: 'Invoices' }).tap();
  await expect(page).toHaveURL(/#\/settings\/invoices$/);
}

export async function openMyWine(page: Page): Promise<void> {
  await mainTab(page, 'My wine').tap();
  await expect(page).toHaveURL(/#\/my-wine$/);
}
