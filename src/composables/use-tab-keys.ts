/**
 * Keyboard moves of a tablist: one tab in the Tab order at a time; the arrow
 * keys, Home and End move the focus between the tabs; Enter or Space chooses.
 */
import { useTemplateRef } from 'vue';

const STEPS: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/** `refName` names the template ref set on every tab button (a `v-for` ref). */
export function useTabKeys(refName = 'buttons') {
  const buttons = useTemplateRef<HTMLButtonElement[]>(refName);

  function onKeydown(event: KeyboardEvent): void {
    const step = STEPS[event.key];
    const list = buttons.value ?? [];
    const index = list.findIndex((button) => button === document.activeElement);
    if (!step || index === -1) return;
    event.preventDefault();
    list[step(index, list.length)]?.focus();
  }

  return { onKeydown };
}
