/**
 * Every route on a small Android phone, an iPhone SE and a Pixel 7, signed
 * out and signed in: a screenshot of each under test-results/screens/, and
 * a failure for a horizontal scrollbar (of the page or of an area in it),
 * an element reaching past the screen's sides, text cut by its box, or text
 * left under the tab bar or the bid bar where no scrolling brings it out.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, settleAnimations, test } from './fixtures';
import { PROFILES, layoutFaults, scrollEverythingToEnd, storeDemoSession } from './layoutKit';

interface RouteVisit {
  name: string;
  path: string;
  /** Reached by a tap from this path instead of by its address (its page needs what the tap hands over). */
  via?: { path: string; tap: (page: Page) => Promise<void> };
  signedInOnly?: boolean;
}

const ROUTES: readonly RouteVisit[] = [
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

async function firstLotOf(serverUrl: string): Promise<string> {
  const search = await fetch(`${serverUrl}/iauctions/search/512;;0;1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const [first] = ((await search.json()) as { value: { lotid: number }[] }).value;
  return String(first?.lotid ?? '');
}

async function firstHistoricalLot(serverUrl: string): Promise<string> {
  const lots = (await (await fetch(`${serverUrl}/live-auctions/historical/live-298/lots?offset=0&limit=1`)).json()) as { lotId: string }[];
  return lots[0]?.lotId ?? '';
}

/** The page has shown its content: past the blank starts, no fetching sign, nothing moving. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(700);
  await page
    .locator('.fetching-results, .connecting-overlay')
    .first()
    .waitFor({ state: 'hidden', timeout: 5_000 })
    .catch(() => undefined);
  await settleAnimations(page).catch(() => undefined);
  await page.waitForTimeout(200);
}

test.describe('every route fits the phone', () => {
  // Each test opens its own phone-sized contexts: one run of the file is enough.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads fixtures from this pattern
  test.beforeEach(({}, testInfo) => test.skip(testInfo.project.name !== 'pixel-7', 'runs once, with its own profiles'));
  test.describe.configure({ timeout: 240_000 });

  for (const profile of PROFILES) {
    for (const signedIn of [false, true]) {
      const state = signedIn ? 'signed-in' : 'signed-out';
      test(`${profile.name}, ${state}`, async ({ browser, serverUrl }) => {
        const lot = await firstLotOf(serverUrl);
        const historicalLot = await firstHistoricalLot(serverUrl);
        const context = await browser.newContext({ ...profile.options, baseURL: serverUrl });
        const faults: string[] = [];
        try {
          for (const route of ROUTES) {
            if (route.signedInOnly && !signedIn) continue;
            const page = await context.newPage();
            if (signedIn) await storeDemoSession(page, serverUrl);
            const path = route.path.replace('HISTORICAL_LOT', historicalLot).replace('LOT', lot);
            if (route.via) {
              await page.goto(`/#${route.via.path}`);
              await settle(page);
              await route.via.tap(page);
            } else {
              await page.goto(`/#${path}`);
            }
            await settle(page);
            await page.screenshot({ path: join('test-results', 'screens', profile.name, `${state}-${route.name}.png`) });
            const seen = new Set<string>();
            for (const fault of await layoutFaults(page)) seen.add(fault);
            await scrollEverythingToEnd(page);
            for (const fault of await layoutFaults(page)) seen.add(fault);
            faults.push(...Array.from(seen, (fault) => `${route.name} (${page.url().slice(page.url().indexOf('#'))}): ${fault}`));
            await page.close();
          }
        } finally {
          await context.close();
        }
        expect(faults).toEqual([]);
      });
    }
  }
});
