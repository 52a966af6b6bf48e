import type { App } from 'vue';
import { vSafeHeight } from './safeHeight';
import { vSafePadding } from './safePadding';
import { vStatusTap } from './statusTap';

export { scrollStatusTapTargets } from './statusTap';
export { padWithInsets, reportedInsets } from './insets';

/**
 * The screen-edge behaviours and the status-tap mark, available to every page.
 * Pinch-zoom (./zoomable) is taken by the picture viewer itself, so its code
 * comes with the viewer and not with the start script.
 */
export function installDirectives(app: App): void {
  app.directive('safe-padding', vSafePadding);
  app.directive('safe-height', vSafeHeight);
  app.directive('status-tap', vStatusTap);
}

declare module 'vue' {
  interface GlobalDirectives {
    vSafePadding: typeof vSafePadding;
    vSafeHeight: typeof vSafeHeight;
    vStatusTap: typeof vStatusTap;
  }
}
