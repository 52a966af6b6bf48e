/**
 * When each session of the loaded lots ends. The lot search does not say, so
 * the details of one lot of each session are asked for, once (the session's
 * last loaded lot, mostly below the first screen); a failed answer is asked
 * for again when the next page of lots arrives. The requests wait a moment,
 * so that the rows' own details requests go first.
 */
import { onScopeDispose, shallowReactive, watch } from 'vue';
import type { LotRow } from '@/lots/row/lotRow';
import { failureForLog } from '@/services/http/failureDescription';
import { sessionKeyOf } from './closingSoon';

export const SESSION_LOOKUP_DELAY_MS = 500;

export interface SessionEndsOptions {
  lots: () => readonly LotRow[];
  /** The lot's `SessionEndDateTime`, or "" when its details have none. */
  fetchEnd(lot: LotRow): Promise<string>;
  log(message: string, detail?: unknown): void;
}

export function useSessionEnds(options: SessionEndsOptions) {
  /** Session key to end instant; reactive per key, so a row follows its own session only. */
  const ends = shallowReactive(new Map<string, number>());
  const asking = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  async function lookUp(key: string, lot: LotRow): Promise<void> {
    try {
      const at = Date.parse(await options.fetchEnd(lot));
      if (!disposed && !Number.isNaN(at)) ends.set(key, at);
    } catch (error) {
      options.log('Session end not known', failureForLog(error));
    } finally {
      asking.delete(key);
    }
  }

  /** The last loaded lot of each session stands for it: the first rows on screen ask for their own details already. */
  function lookUpUnknown(): void {
    timer = undefined;
    const unknown = new Map<string, LotRow>();
    for (const lot of options.lots()) {
      const key = sessionKeyOf(lot);
      if (key !== undefined && !ends.has(key) && !asking.has(key)) unknown.set(key, lot);
    }
    for (const [key, lot] of unknown) {
      asking.add(key);
      void lookUp(key, lot);
    }
  }

  watch(
    options.lots,
    () => {
      if (timer === undefined) timer = setTimeout(lookUpUnknown, SESSION_LOOKUP_DELAY_MS);
    },
    { immediate: true },
  );

  onScopeDispose(() => {
    disposed = true;
    clearTimeout(timer);
  });

  return {
    ends,
    endOf: (lot: LotRow): number | undefined => {
      const key = sessionKeyOf(lot);
      return key === undefined ? undefined : ends.get(key);
    },
  };
}
