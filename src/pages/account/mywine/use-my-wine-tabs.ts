/**
 * The tab buttons as a tablist: one tab in the Tab order at a time; the arrow
 * keys, Home and End move between them, Enter or Space chooses.
 */
import { useTemplateRef } from 'vue';
import { MY_WINE_TABS } from './consignments';

const STEPS: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

export function useMyWineTabs() {
  const buttons = useTemplateRef<HTMLButtonElement[]>('buttons');

  function onKeydown(event: KeyboardEvent): void {
    const step = STEPS[event.key];
    const list = buttons.value ?? [];
    const index = list.findIndex((button) => button === document.activeElement);
    if (!step || index === -1) return;
    event.preventDefault();
    list[step(index, list.length)]?.focus();
  }

  return { tabs: MY_WINE_TABS, onKeydown };
}
