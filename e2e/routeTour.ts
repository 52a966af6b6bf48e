/**
 * Every route of the app, as the whole-app browser tests visit them: the
 * path of each (with the lot ids filled in from the server), the ones reached
 * by a tap, and how long to wait for a page to show its content.
 */
import type { Page } from '@playwright/test';
import { settleAnimations } from './fixtures';

export interface RouteVisit {
  name: string;
  path: string;
  /** Reached by a tap from this path instead of by its address (its page needs what the tap hands over). */
  via?: { path: string; tap: (page: Page) => Promise<void> };
  signedInOnly?: boolean;
}

export const ROUTES: readonly RouteVisit[] = [
  { name: 'lots-home', path: '/lots-home' },
  { name: 'lots', path: '/lots/512' },
  { name: 'lot-details', path: '/auctions/512/lots/LOT' },
  { name: 'live-auctions', path: '/live-auctions/live-304?paddleNumber=7001' },
  { name: 'historical-live-auctions', path: '/live-auctions/historical/live-298' },
  { name: 'historical-lot-details', path: '/live-auctions/historical/live-298/lots/HISTORICAL_LOT' },
  { name: 'my-bids', path: '/my-bids' },
  { name: 'my-wine', path: '/my-wine' },
  { name: 'settings', path: '/settings' },
  { name: 'addresses', path: '/settings/addresses' },
  { name: 'payment-methods', path: '/settings/payment-methods' },
  { name: 'invoices', path: '/settings/invoices' },
  { name: 'faq', path: '/settings/faq' },
  { name: 'contactus', path: '/settings/contactus' },
  { name: 'about-us', path: '/settings/aboutus' },
  { name: 'privacy-policy', path: '/settings/privacy-policy' },
  { name: 'terms-conditions', path: '/settings/terms-conditions' },
  { name: 'login', path: '/login' },
  { name: 'about', path: '/about' },
  { name: 'signup', path: '/signup' },
  { name: 'forgot-password', path: '/forgot-password' },
  { name: 'add-addresses', path: '/settings/addresses/add' },
  {
    name: 'edit-address',
    path: '/settings/addresses/{id}',
    via: { path: '/settings/addresses', tap: (page) => page.getByRole('button', { name: 'Edit' }).first().tap() },
    signedInOnly: true,
  },
  { name: 'add-payment-method', path: '/settings/payment-methods/add' },
  { name: 'shipping-preferences', path: '/settings/shipping-preferences' },
  { name: 'settings-password', path: '/settings/password' },
  { name: 'edit-profile', path: '/settings/profile' },
  { name: 'add-appraisal', path: '/settings/appraisals/add' },
  { name: 'notifications', path: '/settings/notifications' },
];

export async function firstLotOf(serverUrl: string): Promise<string> {
  const search = await fetch(`${serverUrl}/iauctions/search/512;;0;1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const [first] = ((await search.json()) as { value: { lotid: number }[] }).value;
  return String(first?.lotid ?? '');
}

export async function firstHistoricalLot(serverUrl: string): Promise<string> {
  const lots = (await (await fetch(`${serverUrl}/live-auctions/historical/live-298/lots?offset=0&limit=1`)).json()) as { lotId: string }[];
  return lots[0]?.lotId ?? '';
}

/** The page has shown its content: past the blank starts, no fetching sign, nothing moving. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(700);
  await page
    .locator('.fetching-results, .connecting-overlay')
    .first()
    .waitFor({ state: 'hidden', timeout: 5_000 })
    .catch(() => undefined);
  await settleAnimations(page).catch(() => undefined);
  await page.waitForTimeout(200);
}
