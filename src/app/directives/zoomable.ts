import type { PanzoomObject } from '@panzoom/panzoom';
import type { Directive } from 'vue';
import { diagnostics } from '@/services/diagnostics';

export const ZOOM_ATTACH_DELAY_MS = 200;

/** At rest the page must still scroll and strips still swipe; once zoomed, every touch pans. */
const TOUCH_AT_REST = 'pan-x pan-y';

const controllers = new WeakMap<HTMLElement, PanzoomObject>();
const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();
const mounted = new WeakSet<HTMLElement>();

async function attach(el: HTMLElement): Promise<void> {
  if (controllers.has(el) || !el.isConnected) return;
  const { default: Panzoom } = await import('@panzoom/panzoom');
  if (!mounted.has(el) || controllers.has(el)) return;
  let zoomed = false;
  const controller = Panzoom(el, {
    minScale: 1,
    panOnlyWhenZoomed: true,
    touchAction: TOUCH_AT_REST,
    // The default stops every pointer-down, which would keep the page's own gestures from working.
    handleStartEvent: (event: Event) => {
      if (!zoomed) return;
      event.preventDefault();
      event.stopPropagation();
    },
  });
  el.addEventListener('panzoomchange', () => {
    const nowZoomed = controller.getScale() > 1;
    if (nowZoomed === zoomed) return;
    zoomed = nowZoomed;
    controller.setOptions({ touchAction: zoomed ? 'none' : TOUCH_AT_REST });
  });
  controllers.set(el, controller);
}

/** v-zoomable: pinch-zoom on the element, attached shortly after it is shown. */
export const vZoomable: Directive<HTMLElement> = {
  mounted(el) {
    mounted.add(el);
    timers.set(
      el,
      setTimeout(() => {
        attach(el).catch((error: unknown) => diagnostics.log('Pinch zoom could not be attached', error));
      }, ZOOM_ATTACH_DELAY_MS),
    );
  },
  unmounted(el) {
    mounted.delete(el);
    clearTimeout(timers.get(el));
    timers.delete(el);
    controllers.get(el)?.destroy();
    controllers.delete(el);
  },
};
