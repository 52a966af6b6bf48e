/*
 * Runs the virtual list under fake timers, with stubs supplying the row heights, the scroll offset
 * and the scroll events. The list is mounted inside KeepAlive, so a test can hide its page and
 * show it again; it follows the scrolling only after the restore delay has passed, which is why
 * the tests advance the clock before they look at rows. The typical-size count and the row
 * measuring are then checked on their own, without a mounted list.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, ref, useTemplateRef } from 'vue';
import { rowSize, useTypicalSize, useWindowVirtualList, type RenderedRange } from './use-window-virtual-list';

/**
 * Equal to the list's default estimate, so row 500 starts at 500 × 180 = 90000 px whether or not
 * the rows before it were measured.
 */
const ROW_HEIGHT = 180;

/**
 * Setting `visible` to false deactivates the list rather than unmounting it. `ranges` gathers the
 * reported ranges in order, and `rows` reads the keys of the rows now in the document.
 */
function setUp(count: number) {
  const ranges: RenderedRange[] = [];
  const keys = Array.from({ length: count }, (_, index) => `lot-${index}`);
  const List = defineComponent(() => {
    const virtual = useWindowVirtualList({ keys, list: useTemplateRef<HTMLElement>('list'), onRangeChange: (range) => ranges.push(range) });
    // The virtualizer learns a row's index from `data-index`, and the function ref queues each
    // mounted row for measuring.
    return () =>
      h('div', { ref: 'list', style: { height: `${virtual.totalSize.value}px` } },
        virtual.items.value.map((item) => h('div', { key: String(item.key), 'data-index': item.index, class: 'row', ref: virtual.measureElement }, String(item.key))),
      );
  });
  const visible = ref(true);
  const Host = defineComponent(() => () => h(KeepAlive, null, [visible.value ? h(List) : h('p', 'other page')]));
  // Attached to the document because queued rows that are not connected are skipped when
  // measuring.
  const wrapper = mount(Host, { attachTo: document.body });
  return { ranges, visible, wrapper, rows: () => wrapper.findAll('.row').map((row) => row.text()) };
}

/**
 * Sets the offset by hand and announces it with a scroll event, then waits long enough for the
 * virtualizer to consider the scrolling ended.
 */
async function scrollWindowTo(top: number): Promise<void> {
  Object.defineProperty(window, 'scrollY', { configurable: true, value: top });
  window.dispatchEvent(new Event('scroll'));
  await vi.advanceTimersByTimeAsync(200);
  await flushPromises();
}

describe('useWindowVirtualList', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('row') ? ROW_HEIGHT : 0;
    });
    // The page's own top, as a browser reports it for a scrolled window.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => DOMRect.fromRect({ x: 0, y: -window.scrollY, width: 400, height: 0 }));
    // Moves the offset and fires the event as a browser would, so that the list restoring its own
    // offset also reaches the virtualizer.
    vi.spyOn(window, 'scrollTo').mockImplementation(((options: ScrollToOptions) => {
      Object.defineProperty(window, 'scrollY', { configurable: true, value: options.top ?? 0 });
      window.dispatchEvent(new Event('scroll'));
    }) as typeof window.scrollTo);
    // The value defined on the window outlives a test, so each one starts again from the top.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('renders only the rows near the screen of a thousand and reports the rendered range', async () => {
    const { ranges, rows } = setUp(1000);
    // The default restore delay is 200 ms; until then the list is off and renders no rows.
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThanOrEqual(40);
    expect(ranges.at(-1)).toEqual({ first: 0, end: rows().length });

    await scrollWindowTo(ROW_HEIGHT * 500);
    expect(rows()).toContain('lot-500');
    expect(rows().length).toBeLessThanOrEqual(40);
    const last = ranges.at(-1);
    // `end` is one past the last row, so row 500 is covered when first <= 500 < end.
    expect(last && last.first <= 500 && last.end > 500).toBe(true);
  });

  it('first renders only the rows on screen, and the ones just below in a later task once that frame is drawn', async () => {
    const { ranges, rows } = setUp(1000);
    // Rounded up, because a row only partly on screen is rendered too.
    const onScreen = Math.ceil(window.innerHeight / ROW_HEIGHT);
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    expect(rows()).toHaveLength(onScreen);
    // Time for the task after the first paint, which raises the overscan from 0 to 2. At the top
    // of the list there is nothing above to add, so exactly two rows appear below.
    await vi.advanceTimersByTimeAsync(50);
    await flushPromises();
    expect(rows()).toHaveLength(onScreen + 2);
    expect(ranges.at(-1)).toEqual({ first: 0, end: onScreen + 2 });
  });

  it('keeps its rows while hidden, ignores other pages scrolling, and comes back at its own offset', async () => {
    const { ranges, rows, visible } = setUp(1000);
    await vi.advanceTimersByTimeAsync(200);
    await scrollWindowTo(ROW_HEIGHT * 300);
    const before = rows();
    visible.value = false;
    await flushPromises();
    const reports = ranges.length;

    // Stands for another page moving the shared window; a list that still followed it would report
    // a new range.
    await scrollWindowTo(0);
    expect(ranges).toHaveLength(reports);

    visible.value = true;
    await flushPromises();
    // Checked before the restore delay has passed: these rows come from the snapshot taken when
    // the page was hidden.
    expect(rows()).toEqual(before);
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    // The window stood at 0, so only the list's own restoring can have brought it back to 300 ×
    // 180 = 54000.
    expect(window.scrollY).toBe(ROW_HEIGHT * 300);
    expect(rows()).toEqual(before);
    // Shown again, the list reports its range once more even though it did not change.
    expect(ranges).toHaveLength(reports + 1);
    expect(ranges.at(-1)).toEqual(ranges[reports - 1]);
  });

  it('estimates the rows not yet measured at the size the measured ones have', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('row') ? 240 : 0;
    });
    // A row without client rects counts as not rendered: it would keep its estimate and never be
    // counted towards the typical size.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
      return (this.classList.contains('row') ? [new DOMRect(0, 0, 400, 240)] : []) as unknown as DOMRectList;
    });
    // Rows mounted while the list scrolls are measured by their resize observer, as in a browser.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(target: Element): void {
          // Reported from a timer, since a real observer does not call back inside `observe`
          // either. The entry carries no box size, so the height is read from offsetHeight.
          setTimeout(() => this.report([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver));
        }
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    const { wrapper } = setUp(1000);
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    // Only a few rows are ever mounted, so a total of 240000 px means the others are estimated at
    // 240 and no longer at 180.
    expect(wrapper.find('div').attributes('style')).toContain(`height: ${1000 * 240}px`);
    wrapper.unmount();
    vi.unstubAllGlobals();
  });
});

describe('useTypicalSize', () => {
  it.each([
    { case: 'the first size measured', rows: [['a', 240]], size: 240 },
    { case: 'each row counted once, however often it is measured', rows: [['a', 240], ['a', 240], ['b', 260], ['c', 260]], size: 260 },
    { case: 'a tie keeps the size in use', rows: [['a', 240], ['b', 260]], size: 240 },
    { case: 'a row measured again counts at its new size only', rows: [['a', 240], ['b', 240], ['c', 260], ['a', 260]], size: 260 },
  ] as const)('$case', ({ rows, size }) => {
    const typical = useTypicalSize();
    // In the second case, counting `a` twice would tie 240 with 260 at two rows each and 240 would
    // stay. In the last, `a` moves over, leaving one row at 240 against two at 260, so 260 takes
    // its place.
    for (const [key, measured] of rows) typical.count(key, measured);
    expect(typical.size.value).toBe(size);
  });
});

describe('rowSize', () => {
  type Instance = Parameters<typeof rowSize>[2];
  // Holds just what measuring a row reads: row 0 has a known size of 212, and a row missing from
  // the cache falls back to the estimate.
  const instance = {
    indexFromElement: (el: HTMLElement) => Number(el.dataset.index),
    itemSizeCache: new Map<string | number, number>([['lot-0', 212]]),
    options: { getItemKey: (index: number) => `lot-${index}`, estimateSize: () => ROW_HEIGHT, horizontal: false },
  } as unknown as Instance;

  // An unrendered row has no client rects and a height of 0, like one under an area with display:
  // none.
  function row(index: number, rendered: boolean): HTMLElement {
    const el = document.createElement('div');
    el.dataset.index = String(index);
    Object.defineProperty(el, 'offsetHeight', { value: rendered ? 240 : 0 });
    vi.spyOn(el, 'getClientRects').mockReturnValue((rendered ? [new DOMRect(0, 0, 400, 240)] : []) as unknown as DOMRectList);
    return el;
  }

  it('measures a rendered row, and keeps the known size (or the estimate) of a row under a hidden area', () => {
    expect(rowSize(row(1, true), undefined, instance)).toBe(240);
    // Returning the measured 0 here would make rows seem to take no space; row 0 keeps its 212 and
    // row 5, never measured, gets 180.
    expect(rowSize(row(0, false), undefined, instance)).toBe(212);
    expect(rowSize(row(5, false), undefined, instance)).toBe(ROW_HEIGHT);
  });
});
