/*
 * Feeds synthetic touch and mouse events to a mounted element and checks the pull's text, state
 * and distance, and whether a refresh was started. `setUp` fixes the scroll offset and returns an
 * `onRefresh` whose promise stays open until `finish()` is called, so the refreshing state can be
 * inspected. The distance curve is tested apart, as a plain function.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, useTemplateRef } from 'vue';
import { pullDistance, usePullToRefresh, PULL_HEADER_HEIGHT } from './use-pull-to-refresh';

async function setUp(scrollOffset = 0) {
  let finish!: () => void;
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  let pull!: ReturnType<typeof usePullToRefresh>;
  const Area = defineComponent(() => {
    pull = usePullToRefresh(useTemplateRef<HTMLElement>('area'), { onRefresh, scrollOffset: () => scrollOffset });
    return () => h('div', { ref: 'area' }, [h('p', pull.text.value)]);
  });
  const wrapper = mount(Area, { attachTo: document.body });
  // The listeners go on after the render that gives the element.
  await flushPromises();
  const el = wrapper.element as HTMLElement;
  const touch = (type: string, y?: number) => {
    // A `touchend` is sent without a position and so carries no touches, as when the last finger
    // has left the screen.
    const touches = y === undefined ? [] : [{ clientX: 10, clientY: y }];
    // The handlers read only `touches`, so a plain Event with that property added is enough.
    el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches }));
  };
  const mouse = (type: string, y: number, buttons = 1) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'mouse', clientX: 10, clientY: y, buttons, button: 0 }));
  return { onRefresh, pull: () => pull, touch, mouse, finish: () => finish(), wrapper };
}

describe('usePullToRefresh', () => {
  it('tells the user to pull, then to release past 100 px, and refreshes on release', async () => {
    const { onRefresh, pull, touch, finish, wrapper } = await setUp();
    touch('touchstart', 100);
    // Travel is 160 - 100 = 60, under the threshold; the move to 210 makes it 110 and arms the
    // release.
    touch('touchmove', 160);
    await flushPromises();
    expect(wrapper.text()).toBe('Pull to refresh');
    touch('touchmove', 210);
    await flushPromises();
    expect(wrapper.text()).toBe('Release to refresh');
    touch('touchend');
    await flushPromises();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(pull().state.value).toBe('refreshing');
    // The header stays open at 50 until the promise from `onRefresh` settles, and only then does
    // `reset` close it.
    expect(pull().distance.value).toBe(PULL_HEADER_HEIGHT);
    expect(wrapper.text()).toBe('');
    finish();
    await flushPromises();
    expect(pull().state.value).toBe('idle');
    expect(wrapper.text()).toBe('');
  });

  it('a pull released before the threshold does nothing', async () => {
    const { onRefresh, pull, touch } = await setUp();
    touch('touchstart', 100);
    // Travel of 90 leaves the state at `pulling`, so the release resets without refreshing.
    touch('touchmove', 190);
    touch('touchend');
    await flushPromises();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(pull().state.value).toBe('idle');
  });

  it.each([
    ['the list is scrolled down', 40, [100, 300]],
    ['the finger moves up first', 0, [100, 90, 300]],
  ])('does not start when %s', async (_case, offset, moves) => {
    // With offset 40 `begin` records no start, so the later travel of 200 is ignored. In the other
    // case the first move of -10 drops the start, and coming down to 300 cannot revive the pull.
    const { onRefresh, touch } = await setUp(offset);
    const [first, ...rest] = moves;
    touch('touchstart', first);
    for (const y of rest) touch('touchmove', y);
    touch('touchend');
    await flushPromises();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('follows a mouse drag too', async () => {
    const { onRefresh, mouse } = await setUp();
    mouse('pointerdown', 50);
    mouse('pointermove', 100);
    mouse('pointermove', 200);
    // No button is held any more at `pointerup`; the release relies on the state left by the last
    // move, whose travel was 150.
    mouse('pointerup', 200, 0);
    await flushPromises();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('moves the content with the finger up to the threshold, then slower', () => {
    // Past 100 only 0.4 of the extra travel counts: 150 gives 100 + 50 * 0.4 = 120, while 1000
    // would give 460 and is capped at 150.
    expect([pullDistance(-5), pullDistance(60), pullDistance(100), pullDistance(150), pullDistance(1000)]).toEqual([0, 60, 100, 120, 150]);
  });
});
