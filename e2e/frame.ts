/** Getting about the app's frame as a collector does: the main tabs and the account pages behind them. */
import type { Locator, Page } from '@playwright/test';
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

/**
 * A one-finger pull down the area from the top of the page, through the
 * browser's own touch input. The session is left to end with the page:
 * detaching it turns the browser's offline emulation back to online.
 */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  await page.locator('.frame__content').evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  const box = await area.boundingBox();
  if (!box || box.height < 10) throw new Error(`Nothing to pull on: the pull area is ${box ? `${box.height}px high` : 'not on screen'}`);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // Below where toasts show, which take touches of their own.
  const startY = box.y + Math.min(240, box.height / 2);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', startY);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', startY + 16 * step);
  await touch('touchEnd', startY + 160);
}
