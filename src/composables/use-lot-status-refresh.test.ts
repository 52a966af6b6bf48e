/*
 * Runs the lot-status refresh inside a mounted page under fake timers, with a mocked `request`
 * standing in for the service. Mounting starts no interval, so each test calls `restart()` itself
 * and then moves the clock by hand. Outcomes are read from the very lot objects handed to `setUp`,
 * because its `apply` writes the bids into them in place.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, ref } from 'vue';
import type { JsonText } from '@/types/documents';
import type { LotStatus } from '@/types/lotStatus';
import { useLotStatusRefresh, type LotStatusRefresh } from './use-lot-status-refresh';
import { provideFakeApi } from '@/test-support/fakeApi';

interface Lot {
  id: number;
  bid: JsonText | undefined;
}

const status = (lotID: number, currentBid: number): LotStatus => ({ lotID, currentBid, openingBid: 0, userBid: 0, winning: false });

function setUp(lots: Lot[]) {
  // The default reply bids ten times the id, so lot 2 gets 20 and a written bid can be traced to
  // its lot.
  const request = vi.fn<(ids: readonly JsonText[]) => Promise<LotStatus[]>>(async (ids) => ids.map((id) => status(Number(id), Number(id) * 10)));
  const afterTick = vi.fn();
  let refresh!: LotStatusRefresh;
  const Page = defineComponent({
    setup() {
      refresh = useLotStatusRefresh({
        lots: () => lots,
        idOf: (lot) => lot.id,
        apply: (shown, statuses) => {
          // A lot the reply does not name keeps the bid it had.
          for (const lot of shown) lot.bid = statuses.find((s) => s.lotID === lot.id)?.currentBid ?? lot.bid;
        },
        afterTick,
        request,
      });
      return () => h('p', 'lots');
    },
  });
  const visible = ref(true);
  // Swapping the page out under KeepAlive deactivates it instead of unmounting it, so the hidden
  // case goes through the deactivation hook.
  const Host = defineComponent(() => () => h(KeepAlive, null, [visible.value ? h(Page) : h('p', 'other')]));
  const wrapper = mount(Host);
  return { request, afterTick, refresh: () => refresh, visible, wrapper };
}

// The composable calls `useApi()` during setup even when a `request` is passed, as it is here.
provideFakeApi({});

describe('useLotStatusRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the given lots every 10 seconds from the last restart and writes the replies into them', async () => {
    const lots = [{ id: 1, bid: 0 }, { id: 2, bid: 0 }];
    const { request, afterTick, refresh } = setUp(lots);
    refresh().restart();
    await vi.advanceTimersByTimeAsync(9_000);
    // Restarting at 9 s discards the tick due at 10 s and sets the next for 19 s, so at 18 s
    // nothing has been sent.
    refresh().restart();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(request).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(request).toHaveBeenCalledWith([1, 2]);
    expect(lots.map((lot) => lot.bid)).toEqual([10, 20]);
    expect(afterTick).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a failed tick changes nothing and the timer goes on', async () => {
    const lots = [{ id: 1, bid: 5 }];
    const { request, afterTick, refresh } = setUp(lots);
    // Only the first request rejects; the second tick gets the default reply, which brings the bid
    // to 10.
    request.mockRejectedValueOnce({ status: 503, error: 'busy', headers: {}, url: '' });
    refresh().restart();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lots[0]?.bid).toBe(5);
    expect(afterTick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lots[0]?.bid).toBe(10);
  });

  it('drops a reply that arrives after a restart', async () => {
    const lots = [{ id: 1, bid: 5 }];
    const { request, afterTick, refresh } = setUp(lots);
    let answer!: (statuses: LotStatus[]) => void;
    request.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    refresh().restart();
    await vi.advanceTimersByTimeAsync(10_000);
    // The request is still out here. Restarting makes its run stale, so `tick` returns before
    // `apply` and the 99 is never written.
    refresh().restart();
    answer([status(1, 99)]);
    await flushPromises();
    expect(lots[0]?.bid).toBe(5);
    expect(afterTick).not.toHaveBeenCalled();
  });

  it('stops when the page is hidden and sends nothing for an empty list', async () => {
    const { request, refresh, visible } = setUp([{ id: 1, bid: 0 }]);
    refresh().restart();
    visible.value = false;
    // The render that hides the page is still queued; the async advance lets it run first, so the
    // interval is cleared before its first tick.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(request).not.toHaveBeenCalled();

    const empty = setUp([]);
    empty.refresh().restart();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(empty.request).not.toHaveBeenCalled();
  });
});
