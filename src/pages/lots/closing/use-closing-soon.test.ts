/* eslint-disable vue/one-component-per-file -- a page, a row inside it and the page beside it in one keep-alive */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, inject, KeepAlive, nextTick, ref, shallowRef } from 'vue';
import type { LotRow } from '@/lots/row/lotRow';
import { closingSoonKey, useClosingSoon, type ClosingSoonContext } from './use-closing-soon';
import { SESSION_LOOKUP_DELAY_MS } from './use-session-ends';

const START = Date.parse('2026-12-26T10:00:00Z');
const MINUTE = 60_000;
/** Session 1 ends in 30 minutes, session 2 in two hours; session 3 has no end. */
const SESSION_ENDS: Record<string, string> = {
  '1': new Date(START + 30 * MINUTE).toISOString(),
  '2': new Date(START + 120 * MINUTE).toISOString(),
};

const lot = (lotid: number, sessionid?: number): LotRow => ({ lotid, auctionid: 511, sessionid });

function mountPage(lots: LotRow[]) {
  // A shallowRef reacts only when the array is replaced, so tests assign a new list instead of
  // pushing to it.
  const shown = shallowRef(lots);
  const fetchEnd = vi.fn(async (row: LotRow) => SESSION_ENDS[String(row.sessionid)] ?? '');
  const scrolled: number[] = [];
  let closing: ReturnType<typeof useClosingSoon> | undefined;
  let context: ClosingSoonContext | null = null;

  const Row = defineComponent({
    setup() {
      // A component does not inject what it provides itself, so a child of the page has to pick up
      // the context.
      context = inject(closingSoonKey, null);
      return () => null;
    },
  });
  const Page = defineComponent({
    setup() {
      closing = useClosingSoon({
        lots: () => shown.value,
        shown: () => shown.value,
        fetchEnd,
        log: () => {},
        scrollOffset: () => 640,
        scrollTo: (top) => scrolled.push(top),
      });
      return () => h(Row);
    },
  });
  const Other = defineComponent({ render: () => h('p', 'other') });
  const current = ref<'page' | 'other'>('page');
  // KeepAlive deactivates the page instead of unmounting it, so its learnt ends and last times
  // survive while the other page shows.
  const host = mount(defineComponent({ setup: () => () => h(KeepAlive, null, [h(current.value === 'page' ? Page : Other)]) }));

  return {
    shown,
    fetchEnd,
    scrolled,
    host,
    // Page's setup runs during mount, so closing is set before a test can call this.
    closing: () => closing!,
    remaining: (row: LotRow) => context?.remainingOf(row),
    show: async (which: 'page' | 'other') => {
      current.value = which;
      await nextTick();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Set before any page mounts; from here Date.now() moves only as the tests advance the timers.
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the lots page clock', () => {
  it('asks for one lot per session, its last, once, and only after the rows have asked for theirs', async () => {
    const page = mountPage([lot(1, 1), lot(2, 1), lot(3, 2), lot(4)]);
    expect(page.fetchEnd).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SESSION_LOOKUP_DELAY_MS);
    // Lots 1 and 2 share session 1, so only the later one is asked for; lot 4 has no session and
    // is skipped.
    expect(page.fetchEnd.mock.calls.map(([row]) => row.lotid)).toEqual([2, 3]);
    page.shown.value = [...page.shown.value, lot(5, 2)];
    await vi.advanceTimersByTimeAsync(SESSION_LOOKUP_DELAY_MS);
    // Lot 5 belongs to session 2, whose end is already known, so the count stays at 2.
    expect(page.fetchEnd).toHaveBeenCalledTimes(2);
    page.host.unmount();
  });

  it('gives the time left of lots in their last hour only, every second while shown, and rests while hidden', async () => {
    const page = mountPage([lot(1, 1), lot(3, 2)]);
    await vi.advanceTimersByTimeAsync(SESSION_LOOKUP_DELAY_MS);
    // This lot is not in the page's list: the time left is looked up by auction and session, so
    // lot 1's session answers for it.
    const soon = lot(2, 1);
    // Exact, because learning a session's end triggers a tick at that moment without waiting for
    // the next second.
    expect(page.remaining(soon)).toBe(30 * MINUTE - SESSION_LOOKUP_DELAY_MS);
    expect(page.remaining(lot(3, 2))).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    const shownAt = page.remaining(soon) ?? 0;
    // Only "less than" is certain here: the ticks run from mounting, not from the moment the end
    // was learnt.
    expect(shownAt).toBeLessThan(30 * MINUTE - SESSION_LOOKUP_DELAY_MS);

    await page.show('other');
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.remaining(soon)).toBe(shownAt);

    // Back on screen it catches up at once.
    await page.show('page');
    expect(page.remaining(soon)).toBeLessThanOrEqual(shownAt - 5000);

    // Past the end the mark goes.
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    // The tick after the end finds a negative remainder and deletes the session's entry.
    expect(page.remaining(soon)).toBeUndefined();
    page.host.unmount();
  });

  it('orders the closing-next view from the soonest end, and one more tap brings the list and its place back', async () => {
    const lots = [lot(3, 2), lot(4), lot(1, 1)];
    const page = mountPage(lots);
    await vi.advanceTimersByTimeAsync(SESSION_LOOKUP_DELAY_MS);
    const closing = page.closing();
    // With the view off, rows hands back the very array it was given, not a copy.
    expect(closing.rows.value).toBe(page.shown.value);

    closing.toggleClosingNext();
    // Lot 1 ends in 30 minutes, lot 3 in two hours, and lot 4 has no known end, so it comes last.
    expect(closing.rows.value.map((row) => row.lotid)).toEqual([1, 3, 4]);
    expect(page.scrolled).toEqual([0]);

    closing.toggleClosingNext();
    expect(closing.rows.value.map((row) => row.lotid)).toEqual([3, 4, 1]);
    // The 640 was read when the view opened and is restored on closing.
    expect(page.scrolled).toEqual([0, 640]);
    page.host.unmount();
  });
});
