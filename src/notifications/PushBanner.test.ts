/*
 * Checks the in-app banner, mostly through its mounted component and, for the timing, through the
 * state object alone. A test calls `show`, acts on the DOM or moves the clock, and then reads
 * `banner.shown`. Fake timers are installed before each test, so hiding happens when a test
 * advances the clock and pending timeouts can be counted.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PushBanner from './PushBanner.vue';
import { BANNER_SHOWN_MS, createPushBanner } from './pushBanner';

const message = { title: 'You have been outbid', body: 'Lot 12: Château Margaux 1990', data: { auctionId: '512', lotId: '40001' } };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function mountBanner() {
  const banner = createPushBanner();
  const wrapper = mount(PushBanner, { props: { banner }, attachTo: document.body });
  return { banner, wrapper };
}

describe('the in-app notification banner', () => {
  it('opens the page of the notification when tapped, and goes', async () => {
    const { banner, wrapper } = mountBanner();
    banner.show(message);
    // `show` changes a ref, and Vue renders that on its next tick; without this wait the banner's
    // elements are not there to be found.
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[role="group"]').attributes('aria-label')).toBe('Notification');
    await wrapper.get('.push-banner__open').trigger('click');
    expect(wrapper.emitted('open')).toEqual([[message.data]]);
    expect(banner.shown.value).toBeUndefined();
    wrapper.unmount();
  });

  it('is dismissed by its button or Escape, opening nothing', async () => {
    const { banner, wrapper } = mountBanner();
    banner.show(message);
    await wrapper.vm.$nextTick();
    await wrapper.get('button[aria-label="Dismiss notification"]').trigger('click');
    expect(banner.shown.value).toBeUndefined();
    banner.show(message);
    await wrapper.vm.$nextTick();
    await wrapper.get('.push-banner').trigger('keydown', { key: 'Escape' });
    expect(banner.shown.value).toBeUndefined();
    expect(wrapper.emitted('open')).toBeUndefined();
    wrapper.unmount();
  });

  it('hides after a while, not while focused, and a newer notification starts the time again', () => {
    const banner = createPushBanner();
    banner.show(message);
    vi.advanceTimersByTime(BANNER_SHOWN_MS - 1000);
    // The first message would have gone at 8000 ms. Two steps of 7000 ms bring the clock to 14000
    // ms, so a banner that is still there proves that the second `show` dropped the old timer and
    // began a new one.
    banner.show({ ...message, title: 'Lot closing' });
    vi.advanceTimersByTime(BANNER_SHOWN_MS - 1000);
    expect(banner.shown.value?.title).toBe('Lot closing');
    banner.hold();
    vi.advanceTimersByTime(BANNER_SHOWN_MS * 2);
    expect(banner.shown.value).toBeDefined();
    // `hold` cleared the timer, so even 16000 ms changed nothing. Releasing starts the full 8000
    // ms again, not what was left.
    banner.release();
    vi.advanceTimersByTime(BANNER_SHOWN_MS);
    expect(banner.shown.value).toBeUndefined();
  });

  it('leaves no timer behind when it is taken away', () => {
    const { banner, wrapper } = mountBanner();
    banner.show(message);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(banner.shown.value).toBeUndefined();
  });
});
