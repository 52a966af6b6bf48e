/**
 * Every route on a small Android phone, an iPhone SE and a Pixel 7, signed
 * out and signed in: a screenshot of each under test-results/screens/, and
 * a failure for a horizontal scrollbar (of the page or of an area in it),
 * an element reaching past the screen's sides, text cut by its box, or text
 * left under the tab bar or the bid bar where no scrolling brings it out.
 */
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { PROFILES, layoutFaults, scrollEverythingToEnd } from './layoutKit';
import { ROUTES, firstHistoricalLot, firstLotOf, settle } from './routeTour';
import { storeDemoSession } from './session';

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
