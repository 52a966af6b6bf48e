/*
 * Checks the start page's content security policy from both sides, in a real browser. A listener
 * installed before any page script gathers the browser's violation reports in a list on the
 * window, and the tests read that list back at the end. The first test walks through the app and
 * expects the list to stay empty. The second adds scripts in several ways, expects none to have
 * run, and expects the refusals to be in the list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface Violation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    __policyViolations?: Violation[];
    __injectedRan?: number[];
  }
}

/** Collects every report of the page's policy from the first script on. */
async function recordViolations(page: Page): Promise<void> {
  // Must be called before the page is opened. The script runs again for every new document, so a
  // full reload starts an empty list, while a change of hash keeps the old one.
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyViolations?.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
}

const violations = (page: Page) => page.evaluate(() => window.__policyViolations ?? []);

test.describe('content security policy of the start page', () => {
  test('allows the app, its services and the video player, and nothing the pages use is refused', async ({ page }) => {
    await recordViolations(page);
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'(;| )/);
    expect(policy).toContain("object-src 'none'");
    // The pattern stops at the next semicolon, so it looks only inside the script directives and
    // says nothing about styles.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);

    // The page's own inline loader ran (its hash is allowed) and brought in the player.
    await page.waitForFunction(() => 'NanoPlayer' in window);
    await expect(page.locator('.auction-card').first()).toBeVisible();
    await page.locator('.auction-card').first().tap();
    await expect(page.locator('[data-lotid]').first()).toBeVisible();
    await page.locator('[data-lotid] a, [data-lotid] [role="link"]').first().tap();
    await expect(page).toHaveURL(/#\/auctions\/\d+\/lots\/\d+$/);
    await expect(page.locator('.lot-details__description')).toBeVisible();
    // The live page connects to the engine over Socket.IO on the app's own origin.
    await page.goto('/#/live-auctions/live-304');
    await page.waitForTimeout(1500);
    await expect(page.getByText('Connecting to Auction')).toHaveCount(0);
    // The steps after the first load change only the hash, so this list covers the whole walk.
    expect(await violations(page)).toEqual([]);
  });

  test('refuses scripts that reach the page by any other way than its own files', async ({ page }) => {
    await recordViolations(page);
    await page.goto('/');
    await page.waitForFunction(() => 'NanoPlayer' in window);
    await page.evaluate(() => {
      window.__injectedRan = [];
      const inline = document.createElement('script');
      inline.textContent = 'window.__injectedRan.push(1)';
      document.body.appendChild(inline);
      const handler = document.createElement('div');
      // Both handlers push the same number, so the attempt would leave its mark whether the image
      // loads or fails.
      handler.innerHTML = '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="window.__injectedRan.push(2)" onerror="window.__injectedRan.push(2)">';
      document.body.appendChild(handler);
      const foreign = document.createElement('script');
      foreign.src = 'https://scripts.example/evil.js';
      document.body.appendChild(foreign);
      const link = document.createElement('a');
      link.href = 'javascript:window.__injectedRan.push(3)';
      document.body.appendChild(link);
      link.click();
    });
    // Image events and violation reports arrive asynchronously, so an immediate check could come
    // too early.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__injectedRan)).toEqual([]);
    const refused = (await violations(page)).map((violation) => violation.directive);
    expect(refused).toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']));
  });
});
