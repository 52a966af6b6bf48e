/**
 * An accessibility scan of every route, signed out and signed in, on a
 * Pixel 7: no serious or critical violation anywhere, and no moderate one
 * but the start page's zoom setting. The figures of each
 * page (violations by impact) are printed and written to
 * test-results/axe/figures.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { devices } from '@playwright/test';
import { expect, settleAnimations, test } from './fixtures';
import { ROUTES, firstHistoricalLot, firstLotOf, settle } from './routeTour';
import { storeDemoSession } from './session';

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
/** The start page turns user zoom off on purpose (the pictures have their own pinch-zoom); every other rule counts. */
const ACCEPTED_MODERATE = new Set(['meta-viewport']);
type Figures = Record<(typeof IMPACTS)[number], number> & { rules: string[] };

test.describe('every page passes the accessibility scan', () => {
  // eslint-disable-next-line no-empty-pattern -- Playwright reads fixtures from this pattern
  test.beforeEach(({}, testInfo) => test.skip(testInfo.project.name !== 'pixel-7', 'runs once, with its own context'));
  test.describe.configure({ timeout: 300_000 });

  for (const signedIn of [false, true]) {
    const state = signedIn ? 'signed-in' : 'signed-out';
    test(state, async ({ browser, serverUrl }) => {
      const lot = await firstLotOf(serverUrl);
      const historicalLot = await firstHistoricalLot(serverUrl);
      const { defaultBrowserType: _browser, ...pixel7 } = devices['Pixel 7'];
      const context = await browser.newContext({ ...pixel7, baseURL: serverUrl });
      const figures: Record<string, Figures> = {};
      const blocking: string[] = [];
      try {
        for (const route of ROUTES) {
          if (route.signedInOnly && !signedIn) continue;
          const page = await context.newPage();
          if (signedIn) await storeDemoSession(page, serverUrl);
          if (route.via) {
            await page.goto(`/#${route.via.path}`);
            await settle(page);
            await route.via.tap(page);
          } else {
            await page.goto(`/#${route.path.replace('HISTORICAL_LOT', historicalLot).replace('LOT', lot)}`);
          }
          await settle(page);
          await settleAnimations(page).catch(() => undefined);
          const results = await new AxeBuilder({ page }).analyze();
          const counts: Figures = { critical: 0, serious: 0, moderate: 0, minor: 0, rules: [] };
          for (const violation of results.violations) {
            const impact = violation.impact ?? 'minor';
            counts[impact] += violation.nodes.length;
            counts.rules.push(`${violation.id} (${impact})`);
            if (impact === 'serious' || impact === 'critical' || (impact === 'moderate' && !ACCEPTED_MODERATE.has(violation.id))) {
              blocking.push(`${route.name}: ${violation.id} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
            }
          }
          figures[route.name] = counts;
          await page.close();
        }
      } finally {
        await context.close();
      }
      mkdirSync('test-results/axe', { recursive: true });
      writeFileSync(`test-results/axe/figures-${state}.json`, `${JSON.stringify(figures, null, 2)}\n`);
      console.log(`axe figures, ${state}:\n${Object.entries(figures).map(([name, f]) => `  ${name}: ${IMPACTS.map((i) => `${i} ${f[i]}`).join(', ')}; ${f.rules.join(', ')}`).join('\n')}`);
      expect(blocking).toEqual([]);
    });
  }
});
