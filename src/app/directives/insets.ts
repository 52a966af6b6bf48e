/**
 * Notch insets for the screen-edge behaviours. Android reports them through
 * the host once it is ready; iOS (and the browser) use the CSS safe-area
 * values, which the styles expose as --safe-top/right/bottom/left.
 */
import { platform, type Insets } from '@/platform';

let androidInsets: Promise<Insets> | null = null;

/** The host's insets in pixels on Android, after readiness; null on any other platform. */
export function reportedInsets(): Promise<Insets> | null {
  if (platform.name !== 'android') return null;
  androidInsets ??= platform.whenReady().then(() => platform.safeAreaInsets());
  return androidInsets;
}

export function padWithInsets(el: HTMLElement, insets: Insets): void {
  el.style.paddingTop = `${insets.top}px`;
  el.style.paddingBottom = `${insets.bottom}px`;
  el.style.paddingLeft = `${insets.left}px`;
  el.style.paddingRight = `${insets.right}px`;
}
