import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue';
import { FAST_SCROLL_PX_PER_S, useFastScroll } from './use-fast-scroll';

describe('useFastScroll', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  async function setUp() {
    const area = document.createElement('div');
    document.body.append(area);
    let fast!: ReturnType<typeof useFastScroll>;
    mount(defineComponent(() => {
      fast = useFastScroll(() => area);
      return () => null;
    }));
    // The listener is attached once the page counts as shown.
    await nextTick();
    /** Scrolls by `step` px every 16 ms, `frames` times. */
    const scroll = async (step: number, frames: number) => {
      for (let frame = 0; frame < frames; frame += 1) {
        area.scrollTop += step;
        area.dispatchEvent(new Event('scroll'));
        vi.advanceTimersByTime(16);
      }
      await nextTick();
    };
    return { area, fast: () => fast.value, scroll };
  }

  it('is true while the area moves faster than a reader follows, false when slower or at rest', async () => {
    const { area, fast, scroll } = await setUp();
    // happy-dom keeps any scrollTop it is given, so the offsets are the test's own.
    Object.defineProperty(area, 'scrollTop', { value: 0, writable: true });
    const fastStep = Math.ceil((FAST_SCROLL_PX_PER_S * 2 * 16) / 1000);
    const slowStep = Math.floor((FAST_SCROLL_PX_PER_S * 16) / 1000 / 2);

    await scroll(fastStep, 20);
    expect(fast()).toBe(true);
    await scroll(slowStep, 20);
    expect(fast()).toBe(false);
    await scroll(fastStep, 20);
    expect(fast()).toBe(true);
    vi.advanceTimersByTime(200);
    await nextTick();
    expect(fast()).toBe(false);
  });
  it('goes on through long frames, and ends once the fling has slowed down for a while', async () => {
    const { area, fast, scroll } = await setUp();
    Object.defineProperty(area, 'scrollTop', { value: 0, writable: true });
    const frameStep = 120;
    /**
     * A frame that kept the main thread busy past the rest time (the last `scroll` waited 16 ms
     * already): the rest timer runs first, then the next frame, whose scroll event comes before
     * its animation frame callbacks.
     */
    const longFrame = async () => {
      vi.advanceTimersByTime(150 - 16 + 1);
      area.scrollTop += frameStep;
      area.dispatchEvent(new Event('scroll'));
      await nextTick();
    };

    await scroll(frameStep, 20);
    expect(fast()).toBe(true);
    for (let frame = 0; frame < 3; frame += 1) {
      await longFrame();
      await scroll(frameStep, 3);
      expect(fast()).toBe(true);
    }
    // One slow sample is not yet the end of it; a scroll that goes on slowly is.
    await scroll(4, 7);
    expect(fast()).toBe(true);
    await scroll(4, 14);
    expect(fast()).toBe(false);
  });
  it('on a kept page that is hidden, ignores the shared area and rests', async () => {
    const area = document.createElement('div');
    document.body.append(area);
    Object.defineProperty(area, 'scrollTop', { value: 0, writable: true });
    let fast!: ReturnType<typeof useFastScroll>;
    const List = defineComponent(() => {
      fast = useFastScroll(() => area);
      return () => null;
    });
    const shown = ref(true);
    mount(defineComponent(() => () => h(KeepAlive, null, shown.value ? [h(List)] : [])));
    await nextTick();
    const fling = async () => {
      for (let frame = 0; frame < 20; frame += 1) {
        area.scrollTop += 100;
        area.dispatchEvent(new Event('scroll'));
        vi.advanceTimersByTime(16);
      }
      await nextTick();
    };

    await fling();
    expect(fast.value).toBe(true);
    shown.value = false;
    await nextTick();
    expect(fast.value).toBe(false);
    await fling();
    expect(fast.value).toBe(false);
    shown.value = true;
    await nextTick();
    await nextTick();
    await fling();
    expect(fast.value).toBe(true);
  });
});
