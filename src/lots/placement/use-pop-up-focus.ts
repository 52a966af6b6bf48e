/**
 * Focus for the bid pop-up as a modal dialog: the amount field takes focus
 * when it opens and the control that opened it gets it back when it closes;
 * Tab stays inside; Escape closes it. The listener sits on the pop-up's own
 * element, so it goes away with it.
 */
import { nextTick, onBeforeUnmount, onMounted, useTemplateRef } from 'vue';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

export function usePopUpFocus(close: () => void) {
  const sheet = useTemplateRef<HTMLElement>('sheet');
  const amountField = useTemplateRef<HTMLInputElement>('amountField');
  let returnFocusTo: HTMLElement | null = null;

  onMounted(async () => {
    returnFocusTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    await nextTick();
    amountField.value?.focus();
  });

  onBeforeUnmount(() => {
    if (returnFocusTo?.isConnected) returnFocusTo.focus();
  });

  function keepFocusInside(event: KeyboardEvent): void {
    const focusable = Array.from(sheet.value?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []);
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    const outside = !sheet.value?.contains(active);
    if (event.shiftKey && (active === first || outside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || outside)) {
      event.preventDefault();
      first.focus();
    }
  }

  function onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'Tab') {
      keepFocusInside(event);
    }
  }

  return { onKeydown };
}
