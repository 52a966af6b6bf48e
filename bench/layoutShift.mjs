/**
 * Layout shift while a page fills: the page is opened cold in a new context of
 * the phone profile (4x CPU) and every 'layout-shift' entry without recent
 * input is added up for a few seconds, by a PerformanceObserver installed
 * before any script of the page runs. The sum over the whole fill is kept
 * (stricter than the largest session window), with the elements that moved.
 */
import { devices } from '@playwright/test';

export const LAYOUT_SHIFT_PROFILES = {
  'Pixel 7': devices['Pixel 7'],
  // Playwright's iPhone profiles name WebKit; the bench drives chromium only.
  'iPhone SE': { ...devices['iPhone SE'], defaultBrowserType: 'chromium' },
};

export const LAYOUT_SHIFT_PAGES = [
  { name: 'home', path: '/#/lots-home' },
  { name: 'lots', path: '/#/lots/512' },
  // The first lot of auction 512 in the seed, open for bidding, with its pictures.
  { name: 'lot', path: '/#/auctions/512/lots/40481' },
  { name: 'previous live auction', path: '/#/live-auctions/historical/live-298' },
  { name: 'My Bids', path: '/#/my-bids', signedIn: true },
];

const DEMO = { user: 'demo', password: 'wine-demo-1' };
/** Long enough for the late lines: lot details, lot status, the lobby's first answer, pictures. */
const FILL_MS = 6000;

function observeLayoutShifts() {
  const shifts = [];
  window.__benchShifts = shifts;
  const describe = (node) => {
    if (!node) return '(gone)';
    if (node.nodeType !== 1) return `#${node.nodeName.toLowerCase()}`;
    const classes = [...node.classList].slice(0, 2).join('.');
    return classes ? `${node.tagName.toLowerCase()}.${classes}` : node.tagName.toLowerCase();
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      shifts.push({
        atMs: Math.round(entry.startTime),
        value: entry.value,
        sources: (entry.sources ?? []).map(
          (source) => `${describe(source.node)} y${Math.round(source.previousRect.y)}→${Math.round(source.currentRect.y)}`,
        ),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

async function signIn(context) {
  const page = await context.newPage();
  try {
    await page.goto('/#/login');
    await page.getByLabel('Username').fill(DEMO.user);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Log In' }).tap();
    await page.waitForURL(/#\/lots-home$/, { timeout: 30_000 });
  } finally {
    await page.close();
  }
}

/** The shifts of one cold opening of `target` on `profile`. */
export async function layoutShiftOf(browser, { serverUrl, profile, target, cpuRate }) {
  const { defaultBrowserType: _browserType, ...descriptor } = profile;
  const context = await browser.newContext({ ...descriptor, baseURL: serverUrl });
  try {
    if (target.signedIn) await signIn(context);
    await context.addInitScript(observeLayoutShifts);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(target.path);
    await page.waitForTimeout(FILL_MS);
    const shifts = await page.evaluate(() => window.__benchShifts);
    const total = shifts.reduce((sum, shift) => sum + shift.value, 0);
    return { total, shifts };
  } finally {
    await context.close();
  }
}
