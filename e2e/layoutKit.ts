/**
 * What the layout tests share: the phone profiles they check, where
 * screenshots go, and the geometry checks run inside the page.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { devices, type BrowserContextOptions, type Page } from '@playwright/test';

export interface Profile {
  name: string;
  options: BrowserContextOptions;
}

const touch = { isMobile: true, hasTouch: true } as const;

/** The smallest and the common sizes the app must fit. */
export const PROFILES: readonly Profile[] = [
  { name: 'android-360x640', options: { ...touch, viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, userAgent: devices['Pixel 7'].userAgent } },
  { name: 'iphone-se', options: { ...touch, viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, userAgent: devices['iPhone SE'].userAgent } },
  { name: 'pixel-7', options: { ...touch, viewport: devices['Pixel 7'].viewport, deviceScaleFactor: devices['Pixel 7'].deviceScaleFactor, userAgent: devices['Pixel 7'].userAgent } },
];

/** iPhone SE: the small phone the items were seen on. */
export const IPHONE_SE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 } as const;

/** Screenshots of the layout checks; the phase ("after" by default) keeps runs of two builds apart. */
export function shotPath(...parts: string[]): string {
  const file = join('test-results', process.env.LAYOUT_SHOTS ?? 'after', ...parts);
  mkdirSync(dirname(file), { recursive: true });
  return file;
}

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { top: box.y, bottom: box.y + box.height, left: box.x, right: box.x + box.width };
}

/**
 * Layout faults of the page as it stands: a horizontal scrollbar, elements
 * reaching past the viewport's sides that no container clips, text cut by
 * the box that holds it, and text that sits under a fixed bar (tab bar, bid
 * bar) where no scrolling can bring it out. Scroll the page to its end first
 * for the last check to mean "never visible".
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element) => {
      const classes = typeof el.className === 'string' && el.className.trim() !== '' ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${classes}${text ? ` "${text}"` : ''}`;
    };
    const scrolling = document.scrollingElement;
    if (scrolling && scrolling.scrollWidth > scrolling.clientWidth + 1) {
      faults.push(`horizontal scrollbar: the page is ${scrolling.scrollWidth} px wide in ${scrolling.clientWidth} px`);
    }

    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const value = axis === 'x' ? style.overflowX : style.overflowY;
      return value !== 'visible';
    };
    /** The part of the element left visible by every clipping ancestor, or null when nothing is. */
    function visibleRect(el: Element): DOMRect | null {
      const rect = el.getBoundingClientRect();
      let top = rect.top;
      let bottom = rect.bottom;
      let left = rect.left;
      let right = rect.right;
      for (let node = el.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (clips(style, 'x') || clips(style, 'y')) {
          const clip = node.getBoundingClientRect();
          if (clips(style, 'x')) {
            left = Math.max(left, clip.left);
            right = Math.min(right, clip.right);
          }
          if (clips(style, 'y')) {
            top = Math.max(top, clip.top);
            bottom = Math.min(bottom, clip.bottom);
          }
        }
        if (style.position === 'fixed') break;
      }
      return right - left > 0.5 && bottom - top > 0.5 ? new DOMRect(left, top, right - left, bottom - top) : null;
    }
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
      return el.getClientRects().length > 0;
    };
    const ownText = (el: Element) => Array.from(el.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');

    const bars = Array.from(document.querySelectorAll('.tab-bar, .live-page__dock')).filter(shown);
    const barRects = bars.map((bar) => bar.getBoundingClientRect());

    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!shown(el) || el.closest('[aria-hidden="true"], .visually-hidden, [data-sonner-toaster]')) continue;
      const visible = visibleRect(el);
      if (!visible) continue;
      if (visible.left < -1 || visible.right > width + 1) {
        faults.push(`outside the viewport's width (${Math.round(visible.left)}..${Math.round(visible.right)} of ${width}): ${name(el)}`);
      }
      const style = getComputedStyle(el);
      // A scrolling area that scrolls sideways without being a strip of slides shows a horizontal scrollbar of its own.
      const sideways = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (sideways && !style.scrollSnapType.includes('x') && !style.scrollSnapType.includes('both') && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`scrolls sideways (${el.scrollWidth} in ${el.clientWidth} px): ${name(el)}`);
      }
      if (!ownText(el)) continue;
      const lineClamped = style.getPropertyValue('-webkit-line-clamp') !== 'none' && style.getPropertyValue('-webkit-line-clamp') !== '';
      const ellipsis = style.textOverflow === 'ellipsis';
      if (clips(style, 'x') && !ellipsis && style.overflowX !== 'auto' && style.overflowX !== 'scroll' && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`text wider than its box (${el.scrollWidth} > ${el.clientWidth}): ${name(el)}`);
      }
      if (clips(style, 'y') && !lineClamped && style.overflowY !== 'auto' && style.overflowY !== 'scroll' && el.scrollHeight > el.clientHeight + 2) {
        faults.push(`text taller than its box (${el.scrollHeight} > ${el.clientHeight}): ${name(el)}`);
      }
      if (el.closest('.tab-bar, .live-page__dock')) continue;
      for (const bar of barRects) {
        const under = Math.min(visible.bottom, bar.bottom) - Math.max(visible.top, bar.top);
        if (under > 1 && visible.right > bar.left && visible.left < bar.right) {
          faults.push(`text under a fixed bar (${Math.round(under)} px): ${name(el)}`);
        }
      }
    }
    return faults;
  });
}

/** Scrolls every scrolling area of the page (the window, the frame, a page's own content area) to its end. */
export async function scrollEverythingToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scrollers = [document.scrollingElement, ...Array.from(document.querySelectorAll('.frame__content, .page-content'))];
    for (const el of scrollers) if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'instant' });
  });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}
