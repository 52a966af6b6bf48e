import type { App } from 'vue';
import { vSafeHeight } from './safeHeight';
import { vSafePadding } from './safePadding';
import { vStatusTap } from './statusTap';
import { vZoomable } from './zoomable';

export { scrollStatusTapTargets } from './statusTap';
export { padWithInsets, reportedInsets } from './insets';

/** The screen-edge behaviours and the status-tap mark, available to every page. */
export function installDirectives(app: App): void {
  app.directive('safe-padding', vSafePadding);
  app.directive('safe-height', vSafeHeight);
  app.directive('zoomable', vZoomable);
  app.directive('status-tap', vStatusTap);
}

declare module 'vue' {
  interface GlobalDirectives {
    vSafePadding: typeof vSafePadding;
    vSafeHeight: typeof vSafeHeight;
    vZoomable: typeof vZoomable;
    vStatusTap: typeof vStatusTap;
  }
}
