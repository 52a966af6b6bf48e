/*
 * Checks the order in which nearby descriptions are made ready, and that the work runs in idle
 * time and ends when the page is hidden. The order is tested as a pure function; the rest mounts a
 * small list whose idle callbacks land in an array. Each reported range sets what comes next, a
 * hand-run idle period does a few rows, and the mocked description function records their lot IDs.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, ref } from 'vue';
import type { LotRow } from './lotRow';
import { useDescriptionWarmup, WARM_AHEAD, WARM_BEHIND, warmupOrder } from './use-description-warmup';

const sanitised = vi.hoisted(() => [] as unknown[]);
vi.mock('./use-lot-item', () => ({ lotDescriptionHtml: (row: LotRow) => sanitised.push(row.lotid) }));

const lots: LotRow[] = Array.from({ length: 400 }, (_, index) => ({ lotid: index, auctionid: 1 }));

describe('warmupOrder', () => {
  // `ahead` counts the rows expected below, so it is also the index of the first one above. For
  // 390 to 398 of 400 the order is 398, 399, 389 and so on, 2 + 50 = 52 long.
  it.each([
    { case: 'the rows below first, then the ones above, nearest first', first: 100, end: 108, count: 400, starts: [108, 109], ahead: WARM_AHEAD, behindFrom: 99 },
    { case: 'no further than the list goes', first: 390, end: 398, count: 400, starts: [398, 399], ahead: 2, behindFrom: 389 },
    { case: 'nothing above the top', first: 0, end: 8, count: 400, starts: [8, 9], ahead: WARM_AHEAD, behindFrom: undefined },
  ])('$case', ({ first, end, count, starts, ahead, behindFrom }) => {
    const order = warmupOrder({ first, end }, count);
    expect(order.slice(0, 2)).toEqual(starts);
    expect(order[ahead]).toBe(behindFrom);
    expect(order.length).toBe(ahead + Math.min(first, WARM_BEHIND));
  });
});

describe('useDescriptionWarmup', () => {
  let idle: Array<(slot: { timeRemaining(): number }) => void>;
  beforeEach(() => {
    sanitised.length = 0;
    idle = [];
    vi.stubGlobal('requestIdleCallback', (run: (typeof idle)[number]) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => (idle = []));
  });
  afterEach(() => vi.unstubAllGlobals());

  function setUp() {
    let warmup: ReturnType<typeof useDescriptionWarmup> | undefined;
    const List = defineComponent(() => {
      warmup = useDescriptionWarmup(() => lots);
      return () => h('div');
    });
    // Under `KeepAlive` a hidden list is deactivated with its scope still alive, so the stop
    // tested here does not come from the scope's disposal.
    const visible = ref(true);
    const wrapper = mount(defineComponent(() => () => h(KeepAlive, null, [visible.value ? h(List) : h('p')])));
    return { wrapper, visible, warmup: () => warmup! };
  }

  /** One idle period that has room for `rows` descriptions. */
  function idlePeriod(rows: number): void {
    // `left` drops before each answer: for 3 rows the answers are 9, 6, 3 and 0, and 0 is below
    // the reserve, so the loop ends after the third row.
    let left = rows + 1;
    const run = idle.shift();
    run?.({ timeRemaining: () => (left -= 1) * 3 });
  }

  it('sanitises the rows around the rendered ones in idle periods, and stops when the page is hidden', async () => {
    const { warmup, visible } = setUp();
    warmup().rangeChanged({ first: 10, end: 18 });
    idlePeriod(3);
    expect(sanitised).toEqual([18, 19, 20]);
    // The rendered rows moved on: the work follows them.
    warmup().rangeChanged({ first: 40, end: 48 });
    idlePeriod(2);
    expect(sanitised.slice(3)).toEqual([48, 49]);

    visible.value = false;
    await Promise.resolve();
    expect(idle).toEqual([]);
  });
});
