/*
 * Compares the frame the start page paints with its asset scripts blocked against the frame the
 * mounted app paints, and expects no differing pixel. One page serves both shots: the script block
 * must be lifted between them, or the app would not mount for the second. Viewport and insets are
 * set before the first navigation, so both shots share them. The comparison runs over two
 * viewports, with and without notch insets, and a last test measures the script-free page alone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const SCRIPTS = /\/assets\/.*\.js$/;

/** Notch insets as an iPhone with a notch reports them in portrait. */
const NOTCH = { top: 47, bottom: 34, left: 0, right: 0 };

async function withInsets(page: Page, insets: typeof NOTCH | undefined): Promise<void> {
  if (insets === undefined) return;
  // The session stays attached because the override has to outlast this helper: both navigations
  // of a comparison depend on it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** How many pixels two screenshots of the same size differ in (decoded: the files' own bytes may differ). */
async function differingPixels(page: Page, first: Buffer, second: Buffer): Promise<number> {
  // The decoding needs browser image and canvas support, so it runs in the page. Buffers cross
  // over as base64 strings because evaluate arguments are serialised.
  return page.evaluate(
    async ([a, b]) => {
      const decode = (base64: string) =>
        new Promise<HTMLImageElement>((resolve, reject) => {
          const image = new Image();
          image.onload = () => resolve(image);
          image.onerror = reject;
          image.src = `data:image/png;base64,${base64}`;
        });
      const [one, other] = await Promise.all([decode(a), decode(b)]);
      const canvas = document.createElement('canvas');
      canvas.width = one.width;
      canvas.height = one.height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      // Infinity makes a size mismatch fail the caller's check for 0 instead of comparing pixels
      // that do not line up.
      if (!context || other.width !== canvas.width || other.height !== canvas.height) return Number.POSITIVE_INFINITY;
      const images = [one, other];
      const pixels = images.map((image) => {
        // Both images share one canvas, and drawing blends over what is there. Without clearing,
        // the first image would show through transparent pixels of the second.
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      });
      const [first, second] = pixels as [Uint8ClampedArray, Uint8ClampedArray];
      let differing = 0;
      // Pixel data holds four bytes per pixel (red, green, blue, alpha). A pixel counts once
      // however many channels differ: 183,0,66,255 against 184,0,70,255 adds 1, not 2.
      for (let index = 0; index < first.length; index += 4) {
        if ([0, 1, 2, 3].some((channel) => first[index + channel] !== second[index + channel])) differing += 1;
      }
      return differing;
    },
    [first.toString('base64'), second.toString('base64')] as const,
  );
}

/** The start page as it paints before any script has run. */
async function staticFrame(page: Page): Promise<Buffer> {
  await page.route(SCRIPTS, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('.boot-frame')).toBeAttached();
  const shot = await page.screenshot();
  // mountedFrame loads the same address on this page next and needs the scripts to get through.
  await page.unroute(SCRIPTS);
  return shot;
}

/** The frame the app mounts, held in the home page's blank start (its timers do not run). */
async function mountedFrame(page: Page): Promise<Buffer> {
  const now = new Date();
  // The clock goes in before the navigation, so the app's timers are created on the controlled
  // clock.
  await page.clock.install({ time: now });
  // Time stands still from here: the blank start never ends.
  await page.clock.pauseAt(new Date(now.getTime() + 1));
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  // Waiting for the static frame to be gone keeps the shot from showing both frames at once.
  await expect(page.locator('.boot-frame')).toHaveCount(0);
  return page.screenshot();
}

test.describe('first paint without script', () => {
  for (const [name, viewport] of [
    ['the profile', undefined],
    ['a small phone', { width: 375, height: 667 }],
  ] as const) {
    for (const insets of [undefined, NOTCH]) {
      test(`the start page draws the frame the app then takes over, pixel for pixel (${name}${insets ? ', notch insets' : ''})`, async ({ page }) => {
        if (viewport) await page.setViewportSize(viewport);
        await withInsets(page, insets);
        const before = await staticFrame(page);
        const after = await mountedFrame(page);
        expect(await differingPixels(page, before, after), 'pixels the mounted frame differs in').toBe(0);
      });
    }
  }

  test('the start page alone shows the tab bar with Home lit, and the top area in the brand colour under the notch', async ({ page }) => {
    await withInsets(page, NOTCH);
    await page.route(SCRIPTS, (route) => route.abort());
    await page.goto('/');
    const tabs = page.locator('.boot-frame__tab');
    await expect(tabs).toHaveText(['Home', 'My Bids', 'My wine', 'Settings']);
    const look = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector) as Element);
      const bar = (document.querySelector('.boot-frame__tabs') as HTMLElement).getBoundingClientRect();
      return {
        top: [style('.boot-frame__top').height, style('.boot-frame__top').backgroundColor],
        active: style('.boot-frame__tab--active').color,
        barBottom: bar.bottom === window.innerHeight,
        barHeight: bar.height,
      };
    });
    // With the notch insets the top area is 47px high and the bar is 62 + 34 = 96px, still ending
    // at the window's lower edge.
    expect(look).toEqual({ top: ['47px', 'rgb(183, 0, 66)'], active: 'rgb(183, 0, 66)', barBottom: true, barHeight: 62 + NOTCH.bottom });
  });
});
