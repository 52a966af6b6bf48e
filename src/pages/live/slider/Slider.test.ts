/*
 * Mounts the slider on a bar of faked size and drives its handle with pointer, click and key
 * events. Outcomes are read from the emitted start and end events, the handle's inline style and
 * the spoken status. Time is faked, so a completed slide reports only once a test advances the
 * clock past the confirmation. The mounted slider sits in one shared variable, which lets the
 * clean-up after each test unmount it.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import Slider from './Slider.vue';
import { LIVE_ANNOUNCER } from '../page/use-live-announcer';
import { ARMED_ANNOUNCEMENT, CANCELLED_ANNOUNCEMENT, CONFIRMATION_MS, KEYBOARD_CONFIRM_MS, KEYBOARD_HINT } from './use-slider';

// The bar sits 16 px in from the screen's left edge and is 300 px wide: a
// slide completes from a handle width of 276 px, a finger at x = 254 + 16.
const TRACK = { left: 16, width: 300 };
/**
 * The 24 is `COMPLETION_MARGIN` and the 22 is `FINGER_OFFSET`, written out as numbers: a change to
 * either constant makes the boundary tests below fail.
 */
const COMPLETING_X = TRACK.left + 300 - 24 - 22;

/**
 * The slider is attached to the document because focus and look-ups by ID work only on attached
 * elements.
 */
function mountSlider(props: Partial<{ text: string; showHandle: boolean; disabled: boolean }> = {}) {
  const wrapper = mount(Slider, { props: { text: 'Slide to bid $900', ...props }, attachTo: document.body });
  const track = wrapper.get('.slider').element;
  // The test DOM lays nothing out, so the bar would measure 0 wide and every move would count as
  // completed (0 >= 0 - 24). The slider measures when a slide begins, so replacing the method
  // after mounting is early enough.
  track.getBoundingClientRect = () => new DOMRect(TRACK.left, 0, TRACK.width, 52);
  return wrapper;
}

const handle = (wrapper: VueWrapper) => wrapper.get<HTMLButtonElement>('.slider__handle');
const handleStyle = (wrapper: VueWrapper) => handle(wrapper).element.style;

/**
 * Presses, moves twice and, unless `lift` is false, lifts. The pointer ID stays 1 throughout,
 * since the slider ignores moves and lifts of any other pointer. `toX` is a screen position, so it
 * includes the bar's left 16 px.
 */
async function slide(wrapper: VueWrapper, toX: number, { lift = true } = {}) {
  await handle(wrapper).trigger('pointerdown', { pointerId: 1, pointerType: 'touch', clientX: TRACK.left + 20, button: 0 });
  for (const x of [TRACK.left + 100, toX]) await handle(wrapper).trigger('pointermove', { pointerId: 1, pointerType: 'touch', clientX: x });
  if (lift) await handle(wrapper).trigger('pointerup', { pointerId: 1, pointerType: 'touch', clientX: toX });
}

/**
 * Each emitted entry is a list of arguments, of which the first is the completed flag. An event
 * that was never emitted gives an empty list.
 */
const ended = (wrapper: VueWrapper) => (wrapper.emitted('slideEnded') ?? []).map(([completed]) => completed);

let wrapper: VueWrapper | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting disposes the slider's scope, which clears its pending timers while the fake clock
  // that made them is still in place.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('Slider by touch', () => {
  it('reports the start on the finger going down and follows the finger 22 px ahead, within the bar', async () => {
    wrapper = mountSlider();
    await handle(wrapper).trigger('pointerdown', { pointerId: 1, pointerType: 'touch', clientX: TRACK.left + 20 });
    expect(wrapper.emitted('slideStarted')).toHaveLength(1);
    expect(handleStyle(wrapper).transition).toBe('none');

    const widths: string[] = [];
    // Traced through `follow`: 5 + 22 = 27 is raised to the handle's 44, 100 + 22 gives 122, and
    // 2000 + 22 is cut to the bar's 300.
    for (const x of [TRACK.left + 5, TRACK.left + 100, TRACK.left + 2000]) {
      await handle(wrapper).trigger('pointermove', { pointerId: 1, clientX: x });
      widths.push(handleStyle(wrapper).width);
    }
    expect(widths).toEqual(['44px', '122px', '300px']);
    // Another finger does not move this slide.
    await handle(wrapper).trigger('pointermove', { pointerId: 2, clientX: TRACK.left + 50 });
    expect(handleStyle(wrapper).width).toBe('300px');
  });

  it('a finger lifted one pixel short of the margin snaps back and reports false at once', async () => {
    wrapper = mountSlider();
    // The finger is at 269 - 16 = 253 on the bar, so the handle is 275 px wide, one short of the
    // 276 that completes.
    await slide(wrapper, COMPLETING_X - 1);
    expect(ended(wrapper)).toEqual([false]);
    expect(handleStyle(wrapper).width).toBe('44px');
    expect(handleStyle(wrapper).transition).toBe('all 0.1s ease');
    // The easing must outlast the snap back and is switched off after exactly 200 ms; 199 and then
    // 1 pin that boundary.
    await vi.advanceTimersByTimeAsync(199);
    expect(handleStyle(wrapper).transition).toBe('all 0.1s ease');
    await vi.advanceTimersByTimeAsync(1);
    expect(handleStyle(wrapper).transition).toBe('none');
    // Waiting out the confirmation time shows that no completed slide follows the false one.
    await vi.advanceTimersByTimeAsync(CONFIRMATION_MS);
    expect(ended(wrapper)).toEqual([false]);
  });

  it('a finger lifted exactly 24 px short of the end completes: green with spinner and check, true after 700 ms', async () => {
    wrapper = mountSlider();
    await slide(wrapper, COMPLETING_X, { lift: false });
    // 270 - 16 + 22 = 276, which equals 300 - 24: the margin itself already counts as completed.
    expect(handleStyle(wrapper).width).toBe('276px');
    // Near the end the handle eases instead of sticking to the finger.
    expect(handleStyle(wrapper).transition).toBe('all 0.1s ease');
    await handle(wrapper).trigger('pointerup', { pointerId: 1, clientX: COMPLETING_X });

    expect(handleStyle(wrapper).width).toBe('100%');
    // A DOM may return the colour as written or as rgb; both forms name the same green.
    expect(handleStyle(wrapper).backgroundColor.toLowerCase()).toMatch(/#52b250|rgb\(82, 178, 80\)/);
    expect(handle(wrapper).classes()).toContain('slider__handle--confirming');
    expect(handle(wrapper).findAll('svg')).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(CONFIRMATION_MS - 1);
    // Nothing is reported while the confirmation still runs, so a listener cannot send the bid
    // early.
    expect(ended(wrapper)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended(wrapper)).toEqual([true]);
    expect(handleStyle(wrapper).width).toBe('44px');
    expect(handleStyle(wrapper).backgroundColor.toLowerCase()).toMatch(/#990037|rgb\(153, 0, 55\)/);
    // The 200 ms of easing back start when the confirmation ends, not when the finger was lifted.
    await vi.advanceTimersByTimeAsync(200);
    expect(handleStyle(wrapper).transition).toBe('none');
  });

  it('moving back from the end before lifting does not complete', async () => {
    wrapper = mountSlider();
    // At 10 px past the boundary the width is 286 and the slide counts as completed. The move back
    // to 150 + 22 = 172 withdraws that, because completion is worked out anew on every move.
    await slide(wrapper, COMPLETING_X + 10, { lift: false });
    await handle(wrapper).trigger('pointermove', { pointerId: 1, clientX: TRACK.left + 150 });
    expect(handleStyle(wrapper).transition).toBe('none');
    await handle(wrapper).trigger('pointerup', { pointerId: 1, clientX: TRACK.left + 150 });
    expect(ended(wrapper)).toEqual([false]);
  });

  it('lets the confirmation run to its end through a new touch and a change of text', async () => {
    wrapper = mountSlider();
    await slide(wrapper, COMPLETING_X);
    await wrapper.setProps({ text: 'Slide to bid $1000' });
    // A press during the confirmation returns before `begin`, so there is no second start and the
    // running timer is kept.
    await handle(wrapper).trigger('pointerdown', { pointerId: 3, clientX: TRACK.left + 20 });
    expect(wrapper.emitted('slideStarted')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(CONFIRMATION_MS);
    expect(ended(wrapper)).toEqual([true]);
  });

  it('ends a slide the system cancels, or whose handle is taken away, as not completed', async () => {
    wrapper = mountSlider();
    await slide(wrapper, COMPLETING_X, { lift: false });
    // The handle stood at the completing width, yet a cancelled pointer snaps back regardless of
    // how far it had come.
    await handle(wrapper).trigger('pointercancel', { pointerId: 1 });
    expect(ended(wrapper)).toEqual([false]);

    await slide(wrapper, COMPLETING_X, { lift: false });
    // No lift can arrive from a handle that is gone, so the watcher on `showHandle` ends the drag
    // itself.
    await wrapper.setProps({ showHandle: false });
    expect(ended(wrapper)).toEqual([false, false]);
    expect(wrapper.find('.slider__handle').exists()).toBe(false);
    expect(wrapper.text()).toContain('Slide to bid $900');
  });

  it('looks grey when disabled but still slides', async () => {
    wrapper = mountSlider({ disabled: true });
    expect(wrapper.get('.slider').classes()).toContain('slider--disabled');
    // `useSlider` never reads `disabled`; the prop changes only the look.
    await slide(wrapper, COMPLETING_X);
    await vi.advanceTimersByTimeAsync(CONFIRMATION_MS);
    expect(ended(wrapper)).toEqual([true]);
  });
});

describe('Slider by keyboard', () => {
  // A key press on a focused button arrives as a click without a click count.
  const press = (w: VueWrapper) => handle(w).trigger('click', { detail: 0 });

  it('arms on the first press and completes on the second within 3 seconds, announcing both', async () => {
    wrapper = mountSlider();
    expect(handle(wrapper).attributes('aria-label')).toBe('Slide to bid $900');
    await press(wrapper);
    expect(wrapper.emitted('slideStarted')).toHaveLength(1);
    expect(wrapper.get('[role="status"]').text()).toBe(ARMED_ANNOUNCEMENT);
    // One millisecond before the arming timer would cancel, the second press still counts.
    await vi.advanceTimersByTimeAsync(KEYBOARD_CONFIRM_MS - 1);
    await press(wrapper);
    // The second press only starts the confirmation; the completed report follows 700 ms later, as
    // after a drag.
    expect(ended(wrapper)).toEqual([]);
    await vi.advanceTimersByTimeAsync(CONFIRMATION_MS);
    expect(ended(wrapper)).toEqual([true]);
  });

  it.each([
    ['waiting too long', async () => vi.advanceTimersByTimeAsync(KEYBOARD_CONFIRM_MS)],
    ['Escape', async (w: VueWrapper) => handle(w).trigger('keydown', { key: 'Escape' })],
    ['leaving the handle', async (w: VueWrapper) => handle(w).trigger('blur')],
  ])('cancels an armed handle on %s', async (_case, cancel) => {
    wrapper = mountSlider();
    await press(wrapper);
    await cancel(wrapper);
    expect(ended(wrapper)).toEqual([false]);
    expect(wrapper.get('[role="status"]').text()).toBe(CANCELLED_ANNOUNCEMENT);
    // A cancelled handle is idle again, so this press arms it anew and reports a second start
    // instead of confirming.
    await press(wrapper);
    expect(wrapper.emitted('slideStarted')).toHaveLength(2);
  });

  it('ignores the click after a finger or mouse press, which is a drag that went nowhere', async () => {
    wrapper = mountSlider();
    // Two taps are needed: if taps counted as activations, the first would arm the handle and the
    // second would complete the slide. Instead each tap is a drag without a move and reports
    // false.
    for (let tap = 0; tap < 2; tap += 1) {
      await handle(wrapper).trigger('pointerdown', { pointerId: 1, pointerType: 'touch', clientX: TRACK.left + 20, button: 0 });
      await handle(wrapper).trigger('pointerup', { pointerId: 1, pointerType: 'touch', clientX: TRACK.left + 20 });
      await handle(wrapper).trigger('click', { detail: 1 });
    }
    await vi.advanceTimersByTimeAsync(CONFIRMATION_MS);
    expect(ended(wrapper)).toEqual([false, false]);
  });

  it('takes a click with no press before it (a switch, a screen reader) as a key press', async () => {
    wrapper = mountSlider();
    // The click count is 1 as from a mouse, but no pointer went down before it, so it counts as an
    // activation.
    await handle(wrapper).trigger('click', { detail: 1 });
    await handle(wrapper).trigger('click', { detail: 1 });
    await vi.advanceTimersByTimeAsync(CONFIRMATION_MS);
    expect(ended(wrapper)).toEqual([true]);
  });

  it('names the handle, describes the keys, and speaks through the live page when inside it', async () => {
    const said: string[] = [];
    wrapper = mount(Slider, {
      props: { text: 'Slide to bid $900' },
      global: { provide: { [LIVE_ANNOUNCER as symbol]: (text: string) => said.push(text) } },
      attachTo: document.body,
    });
    const hint = document.getElementById(handle(wrapper).attributes('aria-describedby') ?? '');
    expect(hint?.textContent).toBe(KEYBOARD_HINT);
    await press(wrapper);
    await handle(wrapper).trigger('keydown', { key: 'Escape' });
    // With an announcer provided, the words go there and the slider renders no status region of
    // its own; otherwise they could be read out twice.
    expect(said).toEqual([ARMED_ANNOUNCEMENT, CANCELLED_ANNOUNCEMENT]);
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
  });
});

it('keeps the keyboard focus on the bar while the handle is away, and gives it back when the handle returns', async () => {
  wrapper = mountSlider();
  handle(wrapper).element.focus();
  await wrapper.setProps({ showHandle: false, text: 'You are winning' });
  // The focus moves only after a tick that the watcher awaits itself, so the test waits one more
  // after the props are applied.
  await nextTick();
  expect(document.activeElement).toBe(wrapper.get('.slider').element);
  await wrapper.setProps({ showHandle: true, text: 'Slide to bid $1000' });
  await nextTick();
  expect(document.activeElement).toBe(handle(wrapper).element);
});

it('shows only its text without a handle', () => {
  wrapper = mountSlider({ showHandle: false, text: 'You are winning' });
  expect(wrapper.find('button').exists()).toBe(false);
  expect(wrapper.get('.slider__text').text()).toBe('You are winning');
  // Without a handle to carry the words as its label, the text itself must stay readable to a
  // screen reader.
  expect(wrapper.get('.slider__text').attributes('aria-hidden')).toBeUndefined();
});
