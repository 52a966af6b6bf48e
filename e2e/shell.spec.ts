/*
 * Drives the app's hash router in a browser and checks which page, tab bar and slide direction
 * each address gives. The route and journey tests are generated from tables, so a new case is a
 * new row rather than a new test body. Addresses are compared through atPath, and tabBar and frame
 * are locators that look the page up again at every use, so they stay valid across navigation. The
 * last group plants a session before the first load, then reads both the browser storage and the
 * server's request log to see what start-up did with it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settleAnimations, test } from './fixtures';
import { DEMO, serverLogIn, SESSION_KEYS, storedSessionKeys, storeSession } from './session';

const TAB_LABELS = ['Home', 'My Bids', 'My wine', 'Settings'];
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * The frame is recognised by the attribute that also carries its slide direction, so one locator
 * serves the presence checks and the direction checks.
 */
const frame = (page: Page) => page.locator('[data-slide-direction]');

/**
 * Puts a backslash before every character with a meaning in a regular expression, so that a path
 * is matched literally: "a.b" becomes "a\.b" and no longer matches "axb".
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The pattern is tied to the hash sign and to the end of the address. For "/lots/15" it accepts
 * "…#/lots/15" but neither "…#/lots/150" nor "…#/auctions/1/lots/15", so a longer route cannot
 * pass for a shorter one.
 */
function atPath(path: string): RegExp {
  return new RegExp(`#${escapeRegExp(path)}$`);
}

/** True when the screen's main area shows something of a page besides the frame's own tab bar. */
function pageContentShown(page: Page): Promise<boolean> {
  // This callback runs inside the browser, so it can use only its argument and browser globals,
  // not the constants or helpers of this module.
  return page.locator('main').evaluate((main) => {
    const tabs = main.querySelector('nav[aria-label="Main"]');
    return Array.from(main.querySelectorAll<HTMLElement>('*')).some((el) => {
      if (tabs?.contains(el)) return false;
      const media = /^(IMG|SVG|svg|VIDEO|CANVAS|INPUT|BUTTON)$/.test(el.tagName);
      // Only text nodes directly under the element count (nodeType 3). With the full textContent,
      // a wrapper around the tab bar would count as content because of the tab labels.
      const ownText = Array.from(el.childNodes).some((node) => node.nodeType === 3 && node.textContent?.trim());
      // An element that is not rendered, for example under display: none, has no client rects, so
      // hidden markup does not count as a shown page.
      return (media || ownText) && el.getClientRects().length > 0;
    });
  });
}

test.describe('frame', () => {
  test('shows the four tabs in order', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(atPath('/lots-home'));
    // Given an array, toHaveText compares the number of elements as well as their order, so a
    // fifth button would fail here too.
    await expect(tabBar(page).getByRole('button')).toHaveText(TAB_LABELS);
    await expect(tabBar(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  });

  const signedOutTaps = [
    { tab: 'My Bids', lands: '/login-lots' },
    { tab: 'My wine', lands: '/login-lots' },
    { tab: 'Settings', lands: '/settings' },
  ];
  for (const { tab, lands } of signedOutTaps) {
    test(`signed out, "${tab}" opens ${lands}`, async ({ page }) => {
      await page.goto('/#/lots-home');
      await tabBar(page).getByRole('button', { name: tab }).tap();
      await expect(page).toHaveURL(atPath(lands));
    });
  }

  test('has no serious or critical accessibility violation', async ({ page }, testInfo) => {
    await page.goto('/#/lots-home');
    await expect(tabBar(page)).toBeVisible();
    // The scan judges the page as it is at that moment, so the animations settle first; a
    // half-faded text could otherwise be measured with the wrong contrast.
    await settleAnimations(page);
    const results = await new AxeBuilder({ page }).include('[data-slide-direction]').analyze();
    const blocking = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Comparing strings with an empty list makes a failure print the rule, its help text and the
    // selectors concerned, where a bare count would not.
    expect(blocking.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual([]);

    // Kept for looking at the frame on each profile; test-results/ is not committed.
    const dir = join('test-results', 'screenshots');
    mkdirSync(dir, { recursive: true });
    // The project name is part of the file name, so profiles running the same test do not
    // overwrite each other's picture.
    await page.screenshot({ path: join(dir, `frame-${testInfo.project.name}.png`) });
  });
});

test.describe('route table', () => {
  type Where = 'frame' | 'frame without tab bar' | 'top level';
  interface RouteCase {
    path: string;
    /** The path finally shown, when the route redirects. */
    shows?: string;
    /**
     * Decides which checks the loop below makes: "frame" expects both frame and tab bar, "frame
     * without tab bar" only the frame, and "top level" neither.
     */
    where: Where;
    /** The lit tab of a frame route, or null for none. */
    tab?: string | null;
    /** What a page still without its own content shows as its heading. */
    title: string;
  }
  const frameRoute = (path: string, tab: string | null, title: string): RouteCase => ({ path, where: 'frame', tab, title });
  // Without a third argument, shows stays undefined and the test expects the address to remain at
  // path.
  const topLevel = (path: string, title: string, shows?: string): RouteCase => ({ path, shows, where: 'top level', title });

  const routes: RouteCase[] = [
    { path: '/', shows: '/lots-home', where: 'frame', tab: 'Home', title: 'Home' },
    frameRoute('/lots-home', 'Home', 'Home'),
    frameRoute('/lots/15', 'Home', 'Lots'),
    frameRoute('/auctions/1/lots/2', 'Home', 'Lot'),
    { path: '/live-auctions/1', where: 'frame without tab bar', title: 'Live Auction' },
    frameRoute('/live-auctions/historical/1', null, 'Previous Live Auction'),
    frameRoute('/live-auctions/historical/1/lots/2', 'Home', 'Previous Lot'),
    frameRoute('/my-bids', 'My Bids', 'My Bids'),
    // Pages of the signed-in user's own records send a signed-out visitor to log in.
    topLevel('/my-wine', 'Log In', '/login-lots'),
    frameRoute('/settings', 'Settings', 'Settings'),
    frameRoute('/settings/addresses', 'Settings', 'Addresses'),
    frameRoute('/settings/payment-methods', 'Settings', 'Payment Methods'),
    topLevel('/settings/invoices', 'Log In', '/login-lots'),
    frameRoute('/settings/faq', 'Settings', 'FAQ'),
    frameRoute('/settings/contactus', 'Settings', 'Contact Us'),
    frameRoute('/settings/aboutus', 'Settings', 'About Us'),
    frameRoute('/settings/privacy-policy', 'Settings', 'Privacy Policy'),
    frameRoute('/settings/terms-conditions', 'Settings', 'Terms and Conditions'),
    topLevel('/login', 'Log In', '/login-lots'),
    topLevel('/login-lots', 'Log In'),
    topLevel('/about', 'About Us'),
    topLevel('/signup', 'Sign Up'),
    topLevel('/forgot-password', 'Forgot Password'),
    topLevel('/settings/addresses/add', 'Add Address'),
    topLevel('/settings/addresses/7', 'Edit Address'),
    topLevel('/settings/payment-methods/add', 'Add Payment Method'),
    topLevel('/settings/shipping-preferences', 'Shipping Preferences'),
    topLevel('/settings/password', 'Password'),
    topLevel('/settings/profile', 'Profile'),
    topLevel('/settings/appraisals/add', 'Request Appraisal'),
    topLevel('/settings/notifications', 'Notifications'),
  ];

  for (const route of routes) {
    test(`${route.path} resolves (${route.where})`, async ({ page }) => {
      await page.goto(`/#${route.path}`);
      await expect(page).toHaveURL(atPath(route.shows ?? route.path));
      // Polled because the address can change before the page has rendered. The later count()
      // calls do not wait by themselves, so they depend on content being there already.
      await expect.poll(() => pageContentShown(page), { message: 'the route shows a page' }).toBe(true);

      if (route.where === 'top level') {
        await expect(frame(page)).toHaveCount(0);
      } else {
        await expect(frame(page)).toBeVisible();
      }
      if (route.where === 'frame') {
        await expect(tabBar(page)).toBeVisible();
        const lit = tabBar(page).locator('[aria-current="page"]');
        // A string demands exactly one lit tab with that text, since a locator matching two
        // elements is an error here. Null takes the other branch, as for
        // "/live-auctions/historical/1", where the bar shows with no tab lit.
        if (route.tab) await expect(lit).toHaveText(route.tab);
        else await expect(lit).toHaveCount(0);
      } else {
        await expect(tabBar(page)).toHaveCount(0);
      }

      // Pages not built yet stand in with their title; a built page brings its own heading.
      // The log-in page hosts the lots page below its form, so only a placeholder standing as the whole page counts.
      const placeholder = page.locator('#app .route-placeholder__title').first();
      // For "/my-wine" the address shown is "/login-lots", so the log-in rule applies: a
      // placeholder counts only if there is no .login-page. For "/settings/faq" the value is
      // simply true.
      const standsAlone = (route.shows ?? route.path).startsWith('/login') ? (await page.locator('.login-page').count()) === 0 : true;
      if (standsAlone && (await placeholder.count()) > 0) await expect(placeholder).toHaveText(route.title);
    });
  }
});

test.describe('slide direction', () => {
  interface Step {
    /**
     * Either a path to open or the word "back" for the browser's history. A "back" step needs
     * lands, because the address check otherwise falls back to the value of to.
     */
    to: string | 'back';
    direction: 'forward' | 'backward';
    lands?: string;
    /** The page's heading, or a text it shows: once there, the router has finished this step (lazy pages load first). */
    heading?: string;
    shows?: string;
  }
  const journeys: { name: string; start: string; steps: Step[] }[] = [
    {
      name: 'into a lots page and back',
      start: '/lots-home',
      steps: [
        { to: '/lots/15', direction: 'forward', shows: 'No active auction at the moment' },
        { to: 'back', direction: 'backward', lands: '/lots-home' },
      ],
    },
    {
      name: 'between equal positions',
      start: '/lots-home',
      steps: [
        { to: '/my-bids', direction: 'forward', heading: 'My Bids' },
        { to: '/lots/15', direction: 'backward' },
      ],
    },
    {
      name: 'down the settings pages',
      start: '/settings',
      steps: [
        { to: '/settings/faq', direction: 'forward', heading: 'FAQ' },
        { to: '/settings/contactus', direction: 'backward', heading: 'Contact Us' },
        { to: '/settings', direction: 'backward', heading: 'Settings' },
      ],
    },
  ];

  for (const { name, start, steps } of journeys) {
    test(name, async ({ page }) => {
      await page.goto(`/#${start}`);
      // The frame must be up before the first step, so that the step is a move inside the running
      // app and not part of the first load.
      await expect(frame(page)).toBeVisible();
      for (const step of steps) {
        // Setting the hash adds a history entry without reloading, which gives goBack something to
        // return to: "/lots-home", then "/lots/15", then back to "/lots-home".
        if (step.to === 'back') await page.goBack();
        else await page.evaluate((path) => (window.location.hash = `#${path}`), step.to);
        await expect(page).toHaveURL(atPath(step.lands ?? step.to));
        await expect(frame(page)).toHaveAttribute('data-slide-direction', step.direction);
        // Waiting for the page's own heading keeps the next step from starting while this one is
        // still loading.
        if (step.heading) await expect(page.getByRole('heading', { level: 1, name: step.heading })).toBeVisible();
        if (step.shows) await expect(page.getByText(step.shows)).toBeVisible();
      }
    });
  }
});

test.describe('stored session at start', () => {
  test('a token the server rejects ends the session and opens log-in', async ({ page, control }) => {
    await storeSession(page, { user: 'demo', token: 'no-such-token', secret: 'no-such-secret', deviceId: 'e2e-device' }, { firstLoadOnly: true });
    await page.goto('/#/lots-home');

    await expect(page).toHaveURL(atPath('/login-lots'));
    await expect.poll(() => storedSessionKeys(page)).toEqual([]);
    // Proves that the server was really asked about the token; landing on log-in with empty
    // storage would not show that alone.
    const checks = await control.requests({ path: '/iaccount/myaccountinfo', method: 'GET' });
    expect(checks.length).toBeGreaterThan(0);
  });

  test('a token the server accepts keeps the session and the home page', async ({ page, serverUrl }) => {
    await storeSession(page, await serverLogIn(serverUrl, DEMO, 'e2e-device'), { firstLoadOnly: true });

    // The wait is set up before goto and awaited after it, because a reply that arrived before
    // anyone listened would be missed.
    const sessionCheck = page.waitForResponse((response) => response.url().includes('/iaccount/myaccountinfo'));
    await page.goto('/#/lots-home');
    expect((await sessionCheck).status()).toBe(200);
    // A wrongly ended session would show as a navigation and a device removal right after the reply.
    await page.waitForLoadState('networkidle');
    await expect(tabBar(page)).toBeVisible();
    await expect(page).toHaveURL(atPath('/lots-home'));
    // Both lists are sorted, as storage order means nothing here; the test asks for exactly the
    // same keys, none lost and none added.
    expect((await storedSessionKeys(page)).sort()).toEqual(Object.values(SESSION_KEYS).sort());
  });
});
