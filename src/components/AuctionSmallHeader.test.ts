/*
 * Checks the compact auction header against a fake clock: its text before and after the end, and
 * the life of its timer. The timer count shows whether a header on screen holds one timer and a
 * hidden or removed one holds none. Each test unmounts its header or ends with the fake clock
 * being dropped.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, shallowRef } from 'vue';
import AuctionSmallHeader from '@/components/AuctionSmallHeader.vue';

/**
 * Months count from zero, so this is 12 May, two minutes before the end. Both times are built in
 * local time, which keeps the expected end date the same in any time zone.
 */
const START = new Date(2025, 4, 12, 11, 58, 0);
const auction = { AuctionName: 'Spring Fine & Rare', EndDateTime: new Date(2025, 4, 12, 12, 0, 0).toISOString() };

function timeText(wrapper: { find(s: string): { text(): string } }): string {
  return wrapper.find('.auction-small-header__time').text().replace(/\s+/g, ' ');
}

describe('AuctionSmallHeader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the name and switches from Ends to Ended while on screen', async () => {
    const wrapper = mount(AuctionSmallHeader, { props: { auction } });
    expect(wrapper.find('h2').text()).toBe('Spring Fine & Rare');
    expect(timeText(wrapper)).toBe('Ends 0d 0h 2m');

    await vi.advanceTimersByTimeAsync(119_000);
    // One second is left here, and minutes are floored, so the header reads 0m without having
    // ended.
    expect(timeText(wrapper)).toBe('Ends 0d 0h 0m');

    await vi.advanceTimersByTimeAsync(2_000);
    // 121 seconds have passed, one beyond the end.
    expect(timeText(wrapper)).toBe('Ended 05/12/2025');
    wrapper.unmount();
  });

  it('stops its timer when removed', () => {
    const wrapper = mount(AuctionSmallHeader, { props: { auction } });
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rests while its kept page is hidden and catches up when shown', async () => {
    const Page = defineComponent(() => () => h(AuctionSmallHeader, { auction }));
    const Other = defineComponent(() => () => h('p', 'other'));
    const current = shallowRef<typeof Page | typeof Other>(Page);
    const wrapper = mount(defineComponent(() => () => h(KeepAlive, null, [h(current.value)])));
    expect(vi.getTimerCount()).toBe(1);

    current.value = Other;
    await nextTick();
    // KeepAlive deactivates the page without unmounting it, so cleanup on unmount alone would
    // leave this timer running.
    expect(vi.getTimerCount()).toBe(0);

    await vi.advanceTimersByTimeAsync(180_000);
    current.value = Page;
    await nextTick();
    expect(vi.getTimerCount()).toBe(1);
    // The end passed while no timer ran, so the text must be recomputed on return, not at the next
    // tick.
    expect(timeText(wrapper)).toBe('Ended 05/12/2025');
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows only the name when the end time cannot be read', () => {
    const wrapper = mount(AuctionSmallHeader, { props: { auction: { AuctionName: 'X', EndDateTime: 'tbd' } } });
    expect(wrapper.find('.auction-small-header__time').exists()).toBe(false);
    wrapper.unmount();
  });
});
