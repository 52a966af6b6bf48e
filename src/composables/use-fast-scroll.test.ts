import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { FAST_SCROLL_PX_PER_S, useFastScroll } from './use-fast-scroll';

describe('useFastScroll', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const area = document.createElement('div');
    document.body.append(area);
    let fast!: ReturnType<typeof useFastScroll>;
    mount(defineComponent(() => {
      fast = useFastScroll(() => area);
      return () => null;
    }));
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
    const { area, fast, scroll } = setUp();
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
});
