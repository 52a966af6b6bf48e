/*
 * Runs the browser tests in e2e on two emulated phones, a Pixel 7 and an iPhone 14. The Chromium
 * lookup happens while the config loads, and its path reaches both projects through one shared
 * launchOptions object. If none is found, loading throws, so no test starts.
 */
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium.mjs';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error('No chromium found (CHROME_PATH, or chromium on PATH): run `node scripts/ensure-chromium.mjs`.');
}
/**
 * The spread gives this config its own array, so changing args here leaves the imported
 * CHROMIUM_ARGS untouched.
 */
const launchOptions = { executablePath, args: [...CHROMIUM_ARGS] };

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list']],
  use: {
    // baseURL comes from the worker's own server (e2e/fixtures.ts).
    screenshot: 'only-on-failure',
    trace: 'off',
    actionTimeout: 10_000,
    navigationTimeout: 15_000,
  },
  projects: [
    {
      name: 'pixel-7',
      use: { ...devices['Pixel 7'], hasTouch: true, isMobile: true, launchOptions },
    },
    {
      // The profile defaults to WebKit; this machine tests on chromium only.
      name: 'iphone-14',
      use: { ...devices['iPhone 14'], browserName: 'chromium', hasTouch: true, isMobile: true, launchOptions },
    },
  ],
});
