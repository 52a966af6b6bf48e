/**
 * The lots page's last-hour marks and its closing-next view. One clock for the
 * whole page ticks every second while the page is shown; each tick writes the
 * time left of the sessions within their last hour, so only the rows of those
 * sessions draw again, whatever the length of the list.
 */
import { computed, provide, ref, shallowReactive, watch, type InjectionKey, type Ref } from 'vue';
import { useShownInterval } from '@/composables/use-page-lifecycle';
import type { LotRow } from '@/lots/row/lotRow';
import { closingNextOrder, isClosingSoon, sessionKeyOf } from './closingSoon';
import { useSessionEnds, type SessionEndsOptions } from './use-session-ends';

export const CLOSING_TICK_MS = 1000;

export interface ClosingSoonContext {
  /** Milliseconds left while the lot's session is in its last hour; undefined otherwise. */
  remainingOf(lot: LotRow): number | undefined;
  /** The closing-next view is on. */
  closingNext: Readonly<Ref<boolean>>;
  toggleClosingNext(): void;
  /** How many lots the view lists, and among how many loaded. */
  counts: Readonly<Ref<{ listed: number; loaded: number }>>;
}

export const closingSoonKey: InjectionKey<ClosingSoonContext> = Symbol('closing-soon');

export interface ClosingSoonOptions extends SessionEndsOptions {
  /** The lots the list would show without the view. */
  shown: () => readonly LotRow[];
  /** The view starts at the top of the list; turned off, the list goes back where it was. */
  scrollOffset(): number;
  scrollTo(offset: number): void;
}

export function useClosingSoon(options: ClosingSoonOptions) {
  const sessions = useSessionEnds(options);
  const closing = shallowReactive(new Map<string, number>());

  function tick(): void {
    const now = Date.now();
    for (const [key, end] of sessions.ends) {
      const remaining = end - now;
      if (isClosingSoon(remaining)) closing.set(key, remaining);
      else if (closing.has(key)) closing.delete(key);
    }
  }
  useShownInterval(tick, CLOSING_TICK_MS, { immediate: true });
  // A session learnt between ticks shows its mark at once.
  watch(() => sessions.ends.size, tick);

  const closingNext = ref(false);
  let offsetBefore = 0;
  // The order is taken when the view opens or the lots change, not at every tick: rows never move under a finger.
  const rows = computed(() => (closingNext.value ? closingNextOrder(options.shown(), sessions.endOf, Date.now()) : options.shown()));

  function toggleClosingNext(): void {
    const opening = !closingNext.value;
    if (opening) offsetBefore = options.scrollOffset();
    closingNext.value = opening;
    options.scrollTo(opening ? 0 : offsetBefore);
  }

  const context: ClosingSoonContext = {
    remainingOf: (lot) => {
      const key = sessionKeyOf(lot);
      return key === undefined ? undefined : closing.get(key);
    },
    closingNext,
    toggleClosingNext,
    counts: computed(() => ({ listed: rows.value.length, loaded: options.shown().length })),
  };
  provide(closingSoonKey, context);

  return { rows, closingNext, toggleClosingNext };
}
