import type { Directive } from 'vue';
import { diagnostics } from '@/services/diagnostics';
import { padWithInsets, reportedInsets } from './insets';

/** v-safe-padding: pads the element clear of the screen notch on every side. */
export const vSafePadding: Directive<HTMLElement> = {
  mounted(el) {
    // The class pads by the CSS safe-area values; Android's reported pixels replace them inline.
    el.classList.add('safe-padding');
    reportedInsets()
      ?.then((insets) => padWithInsets(el, insets))
      .catch((error: unknown) => diagnostics.log('Notch insets unavailable', error));
  },
};
