/* eslint-disable vue/one-component-per-file -- small fixture components, one per case */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, ref, type Component } from 'vue';
import { usePageShown, useShownInterval } from '@/composables/use-page-lifecycle';

/** Mounts `page` and another page in a keep-alive, switchable like the frame switches pages. */
function keptAlive(page: Component) {
  const current = ref<'page' | 'other' | 'none'>('page');
  const Other = defineComponent({ render: () => h('p', 'other') });
  const host = mount(
    defineComponent({
      setup: () => () =>
        current.value === 'none' ? null : h(KeepAlive, null, [h(current.value === 'page' ? page : Other)]),
    }),
  );
  return {
    show: async (which: 'page' | 'other' | 'none') => {
      current.value = which;
      // The switch renders in Vue's next flush, and the activation hooks run with it; without this
      // wait the recorded calls would lag behind the page on show.
      await nextTick();
    },
    host,
  };
}

describe('usePageShown', () => {
  // Each call makes its own `calls` array, so two pages in one test cannot mix their entries.
  function recorder(options?: Parameters<typeof usePageShown>[2]) {
    const calls: string[] = [];
    const Page = defineComponent({
      setup() {
        usePageShown(
          () => calls.push('shown'),
          () => calls.push('hidden'),
          options,
        );
        return () => h('p', 'page');
      },
    });
    return { calls, Page };
  }

  it('reports shown once on first display and on every return, hidden on every leave', async () => {
    const { calls, Page } = recorder();
    const frame = keptAlive(Page);
    // First display under keep-alive raises both mounted and activated, yet only one entry
    // appears, since `show` returns early once `shown` is true.
    expect(calls).toEqual(['shown']);
    await frame.show('other');
    await frame.show('page');
    await frame.show('other');
    expect(calls).toEqual(['shown', 'hidden', 'shown', 'hidden']);
  });

  it('reports hidden when a shown page is removed, and not again for a hidden one', async () => {
    const { calls, Page } = recorder();
    const frame = keptAlive(Page);
    // The page is on show when the whole tree goes, so removal itself must report hidden. `hide`
    // clears `shown` first, which keeps it to one entry even if several hooks reach it.
    frame.host.unmount();
    expect(calls).toEqual(['shown', 'hidden']);

    const second = recorder();
    const other = keptAlive(second.Page);
    await other.show('other');
    // Leaving has already reported hidden, so the `hide` raised by this unmount finds `shown`
    // false and adds nothing.
    other.host.unmount();
    expect(second.calls).toEqual(['shown', 'hidden']);
  });

  describe('on a return after the paint', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const deferredRecorder = () => recorder({ afterPaintOnReturn: true });

    it('reports the first display at once and a return once its frame has been painted', async () => {
      const { calls, Page } = deferredRecorder();
      const frame = keptAlive(Page);
      expect(calls).toEqual(['shown']);
      await frame.show('other');
      await frame.show('page');
      // The page is back and its `shown` ref is already true, but `onShown` is still waiting for
      // the paint.
      expect(calls).toEqual(['shown', 'hidden']);
      // The frame's callback runs before its paint, the work in a timeout after it.
      await vi.advanceTimersToNextFrame();
      expect(calls).toEqual(['shown', 'hidden']);
      // One more millisecond lets the timeout queued by the frame's callback fire, and only then
      // does the return count as shown.
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toEqual(['shown', 'hidden', 'shown']);
    });

    it('reports a return left before its frame as hidden only, and never shown afterwards', async () => {
      const { calls, Page } = deferredRecorder();
      const frame = keptAlive(Page);
      await frame.show('other');
      await frame.show('page');
      await frame.show('other');
      await vi.advanceTimersByTimeAsync(1000);
      // Two hidden entries in a row are expected: leaving cancels the pending `onShown` but still
      // calls `onHidden`. A caller using this option must therefore accept an `onHidden` that had
      // no `onShown` before it.
      expect(calls).toEqual(['shown', 'hidden', 'hidden']);
    });
  });

  it('works for a page outside keep-alive', () => {
    const { calls, Page } = recorder();
    // Without keep-alive there is no activation or deactivation; mounted and unmounted alone must
    // give the same pair.
    mount(Page).unmount();
    expect(calls).toEqual(['shown', 'hidden']);
  });
});

describe('useShownInterval', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks only while the page is shown and restarts its period on return', async () => {
    const tick = vi.fn();
    const Page = defineComponent({
      setup() {
        useShownInterval(tick, 1000);
        return () => h('p', 'page');
      },
    });
    const frame = keptAlive(Page);
    // Ticks fall at 1000 and 2000 ms, which leaves the third period half run when the page is
    // left.
    vi.advanceTimersByTime(2500);
    expect(tick).toHaveBeenCalledTimes(2);

    await frame.show('other');
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(2);

    await frame.show('page');
    // Had the half-finished period been resumed, a tick would have come after 500 ms. Silence up
    // to 999 ms shows that the return started a full new period.
    vi.advanceTimersByTime(999);
    expect(tick).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(3);

    frame.host.unmount();
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('runs at once on each showing when asked to', async () => {
    const tick = vi.fn();
    const Page = defineComponent({
      setup() {
        useShownInterval(tick, 5000, { immediate: true });
        return () => h('p', 'page');
      },
    });
    const frame = keptAlive(Page);
    // The clock is never advanced in this test, so both counted runs come from `immediate` and
    // none from the 5000 ms interval.
    expect(tick).toHaveBeenCalledTimes(1);
    await frame.show('other');
    await frame.show('page');
    expect(tick).toHaveBeenCalledTimes(2);
  });
});
