import type { Directive } from 'vue';

const targets = new Set<HTMLElement>();

/** v-status-tap: the element scrolls to its top when the phone's status bar is tapped. */
export const vStatusTap: Directive<HTMLElement> = {
  mounted: (el) => void targets.add(el),
  unmounted: (el) => void targets.delete(el),
};

function isOnScreen(el: HTMLElement): boolean {
  // Hidden kept pages are detached from the document; display:none leaves no boxes.
  return el.isConnected && el.getClientRects().length > 0;
}

export function scrollStatusTapTargets(): void {
  for (const el of targets) {
    if (isOnScreen(el)) el.scrollTo({ top: 0, behavior: 'instant' });
  }
}
