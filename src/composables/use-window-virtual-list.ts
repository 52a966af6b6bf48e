/**
 * A virtual list that scrolls with its page: only the rows near the screen
 * are rendered, each measured once it is on screen. Inside the frame the page
 * scrolls in the frame's content area, elsewhere in the window.
 *
 * Kept pages share that scrolling area with every other page, so while the
 * page is hidden the list stops following it and shows the rows it had; when
 * the page is shown again its own offset is restored first and the list
 * follows the scrolling again with the row sizes it had measured, so the same
 * rows stay mounted. The rendered range is reported whenever it changes, and
 * once more each time the list follows the scrolling again.
 */
import {
  measureElement as measuredSize,
  useVirtualizer,
  useWindowVirtualizer,
  type Virtualizer,
  type VirtualItem,
} from '@tanstack/vue-virtual';
import { useResizeObserver } from '@vueuse/core';
import { computed, inject, nextTick, onScopeDispose, readonly, ref, shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue';
import { useRouter, type Router } from 'vue-router';
import { afterNextPaint } from '@/app/afterPaint';
import { frameContextKey } from '@/app/frame';
import { usePageShown } from '@/composables/use-page-lifecycle';

export interface RenderedRange {
  first: number;
  /** One past the last rendered row. */
  end: number;
}

export interface WindowVirtualListOptions {
  /** One key per row, in list order. */
  keys: MaybeRefOrGetter<readonly (string | number)[]>;
  /** The element the rows are placed in. */
  list: Readonly<Ref<HTMLElement | null>>;
  /**
   * An element whose size changes whenever anything above the list changes
   * size; by default what the scrolling area holds (the frame's pages, or the body).
   */
  layoutRoot?: Readonly<Ref<HTMLElement | null>>;
  onRangeChange(range: RenderedRange): void;
  estimateSize?: number;
  overscan?: number;
  /** How long after the page is shown its scroll offset is restored. */
  restoreDelayMs?: number;
}

export const ROW_ESTIMATE = 180;
export const SCROLL_RESTORE_DELAY_MS = 200;

type ListVirtualizer = Virtualizer<HTMLElement | Window, HTMLElement>;

/** The options that do not depend on what the list scrolls in. */
interface BaseOptions {
  count: number;
  getItemKey(index: number): string | number;
  estimateSize(index: number): number;
  overscan: number;
  enabled: boolean;
  scrollMargin: number;
  initialMeasurementsCache: VirtualItem[];
  initialOffset(): number;
  useAnimationFrameWithResizeObserver: boolean;
  measureElement: typeof measuredSize<HTMLElement>;
}

export function rangeOf(items: readonly VirtualItem[]): RenderedRange {
  const first = items[0];
  const last = items[items.length - 1];
  return first && last ? { first: first.index, end: last.index + 1 } : { first: 0, end: 0 };
}

/**
 * A row's size, except while the row is not rendered at all (an area above it
 * hidden with display: none, such as the lots page's list under the search
 * history): it then measures 0, and rows of no height would all seem to fit
 * on screen the next time those rows are listed. It keeps what was known.
 */
export const rowSize: typeof measuredSize<HTMLElement> = (element, entry, instance) => {
  if (element.getClientRects().length > 0) return measuredSize(element, entry, instance);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
};

/**
 * The size most rows measured so far have, each row counted once. Rows not
 * yet measured are estimated at it: a row that then measures the same moves
 * nothing below it, and the list's height stays as it was.
 */
export function useTypicalSize() {
  const size = ref<number>();
  const sizeOf = new Map<string | number, number>();
  const rowsOf = new Map<number, number>();
  function count(key: string | number, measured: number): void {
    const before = sizeOf.get(key);
    if (before === measured) return;
    if (before !== undefined) rowsOf.set(before, (rowsOf.get(before) ?? 1) - 1);
    sizeOf.set(key, measured);
    const rows = (rowsOf.get(measured) ?? 0) + 1;
    rowsOf.set(measured, rows);
    // Only a size that more rows have than the one used takes its place, so two sizes never take turns.
    if (size.value === undefined || rows > (rowsOf.get(size.value) ?? 0)) size.value = measured;
  }
  return { size: readonly(size), count };
}

export type PageScroller = HTMLElement | Window;

/** The element's top in the document's layout, ignoring every scroll offset and transform. */
function layoutTop(el: HTMLElement): number {
  let top = 0;
  for (let node: Element | null = el; node instanceof HTMLElement; node = node.offsetParent) top += node.offsetTop;
  return top;
}

export function scrollOffsetOf(target: PageScroller | null): number {
  if (!target) return 0;
  return target instanceof HTMLElement ? target.scrollTop : target.scrollY;
}

/** Where a page scrolls: the frame's content area inside the frame, else the window. */
export function usePageScroller() {
  const frame = inject(frameContextKey, null);
  const element = (): PageScroller | null => (frame ? frame.content.value : typeof window === 'undefined' ? null : window);
  return { frame, element, offset: () => scrollOffsetOf(element()) };
}

export function useWindowVirtualList(options: WindowVirtualListOptions) {
  const { frame, element: scroller } = usePageScroller();

  // Off until the page is shown and its offset restored.
  const enabled = ref(false);
  const scrollMargin = ref(0);
  // The first rows are only those on screen: the ones below it come in a task of their own, once
  // the first frame has been drawn, so that making the list does not hold the page up in one go.
  const overscan = ref(0);
  let stopOverscanWait: (() => void) | undefined;
  let measured: VirtualItem[] = [];
  let rememberedOffset = 0;

  const typical = useTypicalSize();
  const measureRow: typeof measuredSize<HTMLElement> = (element, entry, instance) => {
    const size = rowSize(element, entry, instance);
    if (element.getClientRects().length > 0) typical.count(instance.options.getItemKey(instance.indexFromElement(element)), size);
    return size;
  };

  const base = computed((): BaseOptions => {
    const keys = toValue(options.keys);
    const estimate = typical.size.value ?? options.estimateSize ?? ROW_ESTIMATE;
    return {
      count: keys.length,
      getItemKey: (index: number) => keys[index] ?? index,
      estimateSize: () => estimate,
      overscan: overscan.value,
      enabled: enabled.value,
      scrollMargin: scrollMargin.value,
      initialMeasurementsCache: measured,
      // Followed again, the list starts from where the area stands, never from its top.
      initialOffset: () => scrollOffsetOf(scroller()),
      // Sizes that change inside a resize observer's callback move the layout it is observing:
      // the browser then reports a "ResizeObserver loop" error. Measured on the next frame, they do not.
      useAnimationFrameWithResizeObserver: true,
      measureElement: measureRow,
    };
  });

  const virtualizer: Readonly<Ref<ListVirtualizer>> = frame
    ? (useVirtualizer(computed(() => ({ ...base.value, getScrollElement: () => frame.content.value }))) as Readonly<Ref<ListVirtualizer>>)
    : (useWindowVirtualizer(base) as unknown as Readonly<Ref<ListVirtualizer>>);

  /** What the list shows while it does not follow the scrolling. */
  const frozen = shallowRef<{ items: VirtualItem[]; total: number }>({ items: [], total: 0 });
  const items = computed(() => (enabled.value ? virtualizer.value.getVirtualItems() : frozen.value.items));
  // Before the list first follows the scrolling its place is held at the estimate, so that what
  // sits below it (a footer) is not drawn under the header first and pushed away a moment later.
  const followedOnce = ref(false);
  const totalSize = computed(() => {
    if (enabled.value) return virtualizer.value.getTotalSize();
    return followedOnce.value ? frozen.value.total : toValue(options.keys).length * (options.estimateSize ?? ROW_ESTIMATE);
  });

  /**
   * Where the list starts in the scrolling area's content. Layout offsets, not
   * screen positions: the page transitions move pages by transforms, which
   * must not count.
   */
  function measureMargin(): void {
    const list = options.list.value;
    const target = scroller();
    if (!list || !target) return;
    const margin = target instanceof HTMLElement ? layoutTop(list) - layoutTop(target) - target.clientTop : layoutTop(list);
    if (margin !== scrollMargin.value) scrollMargin.value = margin;
  }
  const layoutRoot = computed((): HTMLElement | null => {
    if (options.layoutRoot) return options.layoutRoot.value;
    if (frame) {
      const pages = frame.content.value?.firstElementChild;
      return pages instanceof HTMLElement ? pages : null;
    }
    return typeof document === 'undefined' ? null : document.body;
  });
  let marginFrame: number | undefined;
  useResizeObserver(layoutRoot, () => {
    // On the next frame, for the same reason as the rows' sizes.
    if (marginFrame !== undefined) return;
    marginFrame = requestAnimationFrame(() => {
      marginFrame = undefined;
      if (enabled.value) measureMargin();
    });
  });

  let reported = '';
  function report(force = false): void {
    const range = rangeOf(items.value);
    const key = `${range.first}:${range.end}`;
    if (key === reported && !force) return;
    reported = key;
    options.onRangeChange(range);
  }
  watch(() => rangeOf(items.value), () => {
    if (enabled.value) report();
  });

  let restoreTimer: ReturnType<typeof setTimeout> | undefined;

  let margined = false;
  function follow(): void {
    scroller()?.scrollTo({ top: rememberedOffset, behavior: 'instant' });
    // Shown again, the layout above the list is what it was; measuring now could
    // catch the page that is leaving still above this one.
    if (!margined) measureMargin();
    margined = true;
    enabled.value = true;
    if (!followedOnce.value) stopOverscanWait = afterNextPaint(() => (overscan.value = options.overscan ?? 2));
    followedOnce.value = true;
    void nextTick(() => report(true));
  }

  function unfollow(): void {
    clearTimeout(restoreTimer);
    if (!enabled.value) return;
    rememberedOffset = scrollOffsetOf(scroller());
    measured = virtualizer.value.takeSnapshot();
    frozen.value = { items: virtualizer.value.getVirtualItems(), total: virtualizer.value.getTotalSize() };
    enabled.value = false;
  }

  // The page transition moves the shared scrolling area before the page counts
  // as hidden, so the list stops following it as soon as a navigation to
  // another page starts, and follows again should that navigation fail.
  const router = useRouter() as Router | undefined;
  let stopNavigationWatch: (() => void) | undefined;
  function watchNavigation(): void {
    if (!router || stopNavigationWatch) return;
    let frozenForNavigation = false;
    const removeBefore = router.beforeEach((to, from) => {
      if (!enabled.value || to.path === from.path) return;
      unfollow();
      frozenForNavigation = true;
    });
    const removeAfter = router.afterEach((_to, _from, failure) => {
      if (frozenForNavigation && failure) follow();
      frozenForNavigation = false;
    });
    stopNavigationWatch = () => {
      removeBefore();
      removeAfter();
      stopNavigationWatch = undefined;
    };
  }

  usePageShown(
    () => {
      watchNavigation();
      clearTimeout(restoreTimer);
      restoreTimer = setTimeout(follow, options.restoreDelayMs ?? SCROLL_RESTORE_DELAY_MS);
    },
    () => {
      stopNavigationWatch?.();
      unfollow();
    },
  );
  onScopeDispose(() => {
    clearTimeout(restoreTimer);
    stopOverscanWait?.();
    if (marginFrame !== undefined) cancelAnimationFrame(marginFrame);
    stopNavigationWatch?.();
  });

  // The rows one render mounts are measured together once it is done, still before the frame is
  // drawn: measured as each one is inserted, every row would have the page laid out anew.
  const toMeasure = new Set<HTMLElement>();
  function measureQueued(): void {
    const elements = [...toMeasure];
    toMeasure.clear();
    for (const element of elements) if (element.isConnected) virtualizer.value.measureElement(element);
  }
  function measureElement(el: unknown): void {
    if (!(el instanceof HTMLElement)) {
      virtualizer.value.measureElement(null);
      return;
    }
    if (toMeasure.size === 0) queueMicrotask(measureQueued);
    toMeasure.add(el);
  }

  return {
    items,
    totalSize,
    /** Where rows are placed: item.start less this. */
    scrollMargin: computed(() => scrollMargin.value),
    measureElement,
  };
}
