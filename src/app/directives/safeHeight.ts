import type { Directive } from 'vue';
import { diagnostics } from '@/services/diagnostics';
import { reportedInsets } from './insets';

/** The expression each element was last given, so a late inset reply cannot undo a newer one. */
const expressions = new WeakMap<HTMLElement, string>();

function apply(el: HTMLElement, expression: string): void {
  if (expressions.get(el) === expression) return;
  expressions.set(el, expression);
  el.style.height = `calc(${expression} - var(--safe-top) - var(--safe-bottom))`;
  reportedInsets()
    ?.then((insets) => {
      if (expressions.get(el) === expression) {
        el.style.height = `calc(${expression} - ${insets.top}px - ${insets.bottom}px)`;
      }
    })
    .catch((error: unknown) => diagnostics.log('Notch insets unavailable', error));
}

/** v-safe-height="'100vh - 62px'": that height, less the notch at the top and bottom. */
export const vSafeHeight: Directive<HTMLElement, string> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value),
};
