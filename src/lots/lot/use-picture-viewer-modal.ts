/**
 * The full-screen picture viewer as an accessible dialog: focus moves to its
 * close button when it opens and returns to whatever had it when it closes;
 * Tab stays inside; Escape closes it. On Android its backdrop starts below
 * the notch, at twice the reported top inset.
 */
import { nextTick, ref, toValue, useId, useTemplateRef, watch, type MaybeRefOrGetter } from 'vue';
import { reportedInsets } from '@/app/directives';
import { diagnostics } from '@/services/diagnostics';

const FOCUSABLE = 'button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

export function usePictureViewerModal(open: MaybeRefOrGetter<boolean>, close: () => void) {
  const dialog = useTemplateRef<HTMLElement>('dialog');
  const closeButton = useTemplateRef<HTMLButtonElement>('closeButton');
  const titleId = useId();
  const backdropTop = ref('0px');
  let returnFocusTo: HTMLElement | null = null;

  reportedInsets()
    ?.then((insets) => (backdropTop.value = `${insets.top * 2}px`))
    .catch((error: unknown) => diagnostics.log('Notch insets unavailable', error));

  watch(
    () => toValue(open),
    async (isOpen) => {
      if (isOpen) {
        returnFocusTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        await nextTick();
        closeButton.value?.focus();
      } else {
        const target = returnFocusTo;
        returnFocusTo = null;
        if (target?.isConnected) target.focus();
      }
    },
    { immediate: true },
  );

  function keepFocusInside(event: KeyboardEvent): void {
    const focusable = Array.from(dialog.value?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []);
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || !dialog.value?.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !dialog.value?.contains(active))) {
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

  return { titleId, backdropTop, onKeydown };
}
