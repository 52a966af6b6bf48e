/* eslint-disable vue/one-component-per-file -- small fixture components, one per case */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, ref, withDirectives } from 'vue';
import { scrollStatusTapTargets } from './statusTap';
import { vSafeHeight } from './safeHeight';
import { vSafePadding } from './safePadding';
import { vStatusTap } from './statusTap';
import { vZoomable } from './zoomable';

/**
 * `vi.mock` factories are lifted above the imports, so the state they share with the tests must be
 * hoisted too. Each test sets `name` before mounting.
 */
const host = vi.hoisted(() => ({ name: 'android' as 'android' | 'ios' | 'web' }));

vi.mock('@/platform', () => ({
  platform: {
    // A getter, so that the platform is read when a directive asks for it and not fixed once when
    // the mock is built.
    get name() {
      return host.name;
    },
    whenReady: () => Promise.resolve(),
    // Four different values, so that a mix-up between sides would show in the padding assertions.
    safeAreaInsets: () => Promise.resolve({ top: 24, bottom: 16, left: 4, right: 8 }),
  },
}));

const panzoom = vi.hoisted(() => ({
  create: vi.fn(),
  destroy: vi.fn(),
}));

// This also catches the dynamic `import()` inside the zoom directive. The spies record creation
// and destruction, and the scale stays at 1, so the element counts as not zoomed.
vi.mock('@panzoom/panzoom', () => ({
  default: (el: HTMLElement, options: object) => {
    panzoom.create(el, options);
    return { destroy: panzoom.destroy, getScale: () => 1, setOptions: vi.fn() };
  },
}));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('screen-edge behaviours', () => {
  it('on Android pad and size the element by the reported insets', async () => {
    host.name = 'android';
    const wrapper = mount(
      defineComponent({
        render: () => [
          withDirectives(h('div', { class: 'padded' }), [[vSafePadding]]),
          withDirectives(h('div', { class: 'sized' }), [[vSafeHeight, '100vh - 62px']]),
        ],
      }),
    );
    // The insets arrive through a chain of promises, readiness first and then the reply. Before
    // they settle, the height still uses the CSS variables.
    await flushPromises();
    const padded = wrapper.find<HTMLElement>('.padded').element.style;
    // Listed as top, right, bottom, left, whereas the mock declares its insets in the order top,
    // bottom, left, right.
    expect([padded.paddingTop, padded.paddingRight, padded.paddingBottom, padded.paddingLeft]).toEqual([
      '24px',
      '8px',
      '16px',
      '4px',
    ]);
    expect(wrapper.find<HTMLElement>('.sized').element.style.height).toBe('calc(100vh - 62px - 24px - 16px)');
  });

  // Off Android `reportedInsets` returns null, so no reply ever replaces the `var(--safe-…)` terms
  // written at mount.
  it('elsewhere size by the CSS safe-area values and follow a new expression', async () => {
    host.name = 'ios';
    const expression = ref('100vh - 62px');
    const wrapper = mount(
      defineComponent({
        render: () => withDirectives(h('div', { class: 'sized' }), [[vSafeHeight, expression.value]]),
      }),
    );
    await flushPromises();
    const style = () => wrapper.find<HTMLElement>('.sized').element.getAttribute('style');
    expect(style()).toContain('100vh - 62px - var(--safe-top) - var(--safe-bottom)');
    // The render function reads this ref, so the change re-renders the element and runs the
    // directive's `updated` hook, which recomputes the height.
    expression.value = '100vh - 110px';
    await nextTick();
    expect(style()).toContain('100vh - 110px - var(--safe-top) - var(--safe-bottom)');
  });
});

describe('status-tap targets', () => {
  // KeepAlive deactivates the first page without unmounting it, so its element stays registered as
  // a target. Only the on-screen check, made at the time of the tap, keeps it from scrolling.
  it('scroll to the top only while they are on screen', async () => {
    const scrollable = (name: string) =>
      defineComponent({ name, render: () => withDirectives(h('div', { class: name }), [[vStatusTap]]) });
    const First = scrollable('first');
    const Second = scrollable('second');
    const showFirst = ref(true);
    const wrapper = mount(
      defineComponent({ render: () => h(KeepAlive, null, [h(showFirst.value ? First : Second)]) }),
      { attachTo: document.body },
    );
    const first = wrapper.find('.first').element as HTMLElement;
    // Stubbed on the element itself, which KeepAlive holds on to, so the spy is still in place
    // after the switch.
    first.scrollTo = vi.fn();
    showFirst.value = false;
    await nextTick();
    const second = wrapper.find('.second').element as HTMLElement;
    second.scrollTo = vi.fn();

    scrollStatusTapTargets();
    expect(second.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'instant' });
    expect(first.scrollTo).not.toHaveBeenCalled();
  });
});

describe('zoomable', () => {
  // The attach delay is a timer, so the clock is faked before each mount. The spies are shared by
  // the whole file and need their call counts cleared.
  beforeEach(() => {
    vi.useFakeTimers();
    panzoom.create.mockReset();
    panzoom.destroy.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  const Picture = defineComponent({
    render: () => h('div', [withDirectives(h('img', { alt: 'Lot picture' }), [[vZoomable]])]),
  });

  it('attaches 200 ms after the element is shown and detaches when it goes', async () => {
    const wrapper = mount(Picture, { attachTo: document.body });
    // 199 ms is one short of the delay and must create nothing; the next millisecond completes the
    // 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(panzoom.create).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the attachment, which then awaits the library's import. Without this
    // wait the assertion could run before the controller exists.
    await vi.dynamicImportSettled();
    expect(panzoom.create).toHaveBeenCalledTimes(1);
    expect(panzoom.create.mock.calls[0]![1]).toMatchObject({ minScale: 1, panOnlyWhenZoomed: true });
    wrapper.unmount();
    expect(panzoom.destroy).toHaveBeenCalledTimes(1);
  });

  it('never attaches to an element removed before its time', async () => {
    // Unmounting at once clears the pending timer. Waiting 500 ms, well past the 200 ms delay,
    // shows that nothing was left to fire.
    mount(Picture, { attachTo: document.body }).unmount();
    await vi.advanceTimersByTimeAsync(500);
    await vi.dynamicImportSettled();
    expect(panzoom.create).not.toHaveBeenCalled();
  });
});
