/**
 * The browser's stand-in for the phone's native confirm and alert: one modal
 * <dialog> at a time, requests queued behind it, focus moved in, kept in and
 * given back afterwards. Escape or a tap outside dismisses (answer 0).
 */
import { nextTick, onBeforeUnmount, onMounted, shallowRef, useId, useTemplateRef } from 'vue';
import { setDialogPresenter, type DialogRequest } from '@/platform/webDialogs';

export function useDialogHost() {
  const dialog = useTemplateRef<HTMLDialogElement>('dialog');
  const current = shallowRef<DialogRequest | null>(null);
  const titleId = useId();
  const messageId = useId();
  const queue: DialogRequest[] = [];
  let returnFocus: HTMLElement | null = null;

  async function showNext(): Promise<void> {
    const next = queue.shift() ?? null;
    current.value = next;
    if (!next) {
      const target = returnFocus;
      returnFocus = null;
      target?.focus();
      return;
    }
    await nextTick();
    const el = dialog.value;
    if (!el) return;
    if (!el.open) el.showModal();
    el.focus();
  }

  function present(request: DialogRequest): void {
    queue.push(request);
    if (current.value) return;
    if (document.activeElement instanceof HTMLElement) returnFocus = document.activeElement;
    void showNext();
  }

  function answer(index: number): void {
    const request = current.value;
    if (!request) return;
    current.value = null;
    if (queue.length === 0) dialog.value?.close();
    request.settle(index);
    void showNext();
  }

  function onCancel(event: Event): void {
    event.preventDefault();
    answer(0);
  }

  /** The browser may close a modal dialog itself (a repeated Escape); that is a dismissal too. */
  function onClose(): void {
    // A close event can arrive after the next request has already reopened the dialog.
    if (current.value && !dialog.value?.open) answer(0);
  }

  function onClick(event: MouseEvent): void {
    // Only the backdrop reports the dialog itself as the target: its content fills a child.
    if (event.target === dialog.value) answer(0);
  }

  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || !dialog.value) return;
    const buttons = [...dialog.value.querySelectorAll<HTMLButtonElement>('button')];
    const first = buttons[0];
    const last = buttons[buttons.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === dialog.value)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || active === dialog.value)) {
      event.preventDefault();
      first.focus();
    }
  }

  let stop: (() => void) | null = null;
  onMounted(() => {
    stop = setDialogPresenter(present);
  });
  onBeforeUnmount(() => stop?.());

  return { current, titleId, messageId, answer, onCancel, onClose, onClick, onKeydown };
}
