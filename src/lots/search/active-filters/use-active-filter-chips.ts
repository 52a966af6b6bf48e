/**
 * The chip row's keyboard path: a removed chip leaves the focus on the chip
 * that took its place (or the one before it), so a keyboard or screen-reader
 * user can go on removing; when none is left the row says so and its owner
 * takes the focus.
 */
import { nextTick, useTemplateRef } from 'vue';
import type { FilterChip } from './activeFilterChips';

export interface ActiveFilterChipsProps {
  chips: readonly FilterChip[];
}

export interface ActiveFilterChipsEmit {
  (event: 'remove', id: string): void;
  (event: 'clear'): void;
  /** The last chip went: the focus has nowhere left in the row. */
  (event: 'emptied'): void;
}

export function useActiveFilterChips(props: ActiveFilterChipsProps, emit: ActiveFilterChipsEmit) {
  const root = useTemplateRef<HTMLElement>('root');

  async function keepFocus(index: number): Promise<void> {
    await nextTick();
    const buttons = root.value?.querySelectorAll<HTMLElement>('[data-chip]') ?? [];
    const next = buttons[Math.min(index, buttons.length - 1)];
    if (props.chips.length > 0 && next) next.focus();
    else emit('emptied');
  }

  return {
    removeLabel: (chip: FilterChip) => `Remove filter ${chip.groupName}: ${chip.label}`,
    remove(chip: FilterChip, index: number): void {
      emit('remove', chip.id);
      void keepFocus(index);
    },
    clear(): void {
      emit('clear');
      void keepFocus(0);
    },
  };
}
