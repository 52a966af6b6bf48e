/*
 * Mounts the live card under fake timers and checks its countdown, picture fallback, tap and
 * behaviour inside KeepAlive. The clock is set before each mount, and the entry function is
 * replaced by a spy, so a tap records its arguments instead of entering an auction.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { h, KeepAlive, shallowRef, type Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { LiveAuctionSummary } from '@/services/engineMessages';
import LiveAuctionCard from './LiveAuctionCard.vue';
import { provideFakeApi } from '@/test-support/fakeApi';

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory uses has to be hoisted too.
 */
const enter = vi.hoisted(() => vi.fn<(api: unknown, router: unknown, id: string) => Promise<boolean>>());
vi.mock('./live/enterLiveAuction', () => ({ enterLiveAuction: enter }));

const START = Date.parse('2025-06-01T18:00:00.000Z');
const auction: LiveAuctionSummary = {
  liveAuctionId: 'live-7',
  liveAuctionName: 'Rare Napa & Rhône',
  liveAuctionStatus: 'Scheduled',
  startDate: new Date(START).toISOString(),
  thumbnailImageUrl: 'http://127.0.0.1/images/live/napa.jpg',
};
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] });

beforeEach(() => {
  vi.useFakeTimers();
  // 26 hours and 5 seconds before the start: a whole day drops out of the display, leaving 2h 0m
  // 5s.
  vi.setSystemTime(START - (26 * 3_600_000 + 5_000));
  // The reset also clears the recorded calls, which the tap test counts.
  enter.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  vi.useRealTimers();
});

const clients = { account: { isSignedIn: () => false, currentUser: () => '' } };
provideFakeApi(clients);
const mountCard = (props: { auction: LiveAuctionSummary }) => mount(LiveAuctionCard, { props, global: { plugins: [router] } });

it('shows the picture, the name, the LIVE badge and a countdown that moves every second, without days', async () => {
  const wrapper = mountCard({ auction });
  expect(wrapper.get('img').attributes('src')).toBe(auction.thumbnailImageUrl);
  expect(wrapper.text()).toContain('Rare Napa & Rhône');
  expect(wrapper.text()).toContain('LIVE');
  expect(wrapper.text()).toContain('2h 0m 5s');

  await vi.advanceTimersByTimeAsync(1000);
  expect(wrapper.text()).toContain('2h 0m 4s');
  // Past the start it counts the time since.
  vi.setSystemTime(START + 10_000);
  // Setting the system time fires no timer, so the text changes only on the next tick, which lands
  // 11 seconds past the start.
  await vi.advanceTimersByTimeAsync(1000);
  expect(wrapper.text()).toContain('0h 0m 11s');
  expect(wrapper.text()).not.toContain('about to start');
});

it('says the auction is about to start instead of counting', () => {
  const wrapper = mountCard({ auction: { ...auction, liveAuctionStatus: 'ReadyToStart' } });
  expect(wrapper.text()).toContain('Auction is about to start');
  expect(wrapper.text()).not.toMatch(/\dh \d+m \d+s/);
});

it('puts its own placeholder in place of a picture that fails, once', async () => {
  const wrapper = mountCard({ auction });
  const img = wrapper.get('img');
  await img.trigger('error');
  const placeholder = img.attributes('src');
  expect(placeholder).not.toBe(auction.thumbnailImageUrl);
  expect(placeholder).not.toMatch(/missing_wine/);
  // A different address is set by hand so that a second replacement would show. The card must
  // leave it alone, or a placeholder that fails itself could raise errors endlessly.
  img.element.src = 'http://127.0.0.1/broken.png';
  await img.trigger('error');
  expect(img.element.src).toBe('http://127.0.0.1/broken.png');
});

it('enters the auction on a tap anywhere on the card, one entry per tap', async () => {
  const wrapper = mountCard({ auction });
  await wrapper.get('button').trigger('click');
  await wrapper.get('button').trigger('click');
  // The way in is fetched at the first tap.
  await vi.waitFor(() => expect(enter).toHaveBeenCalledTimes(2));
  // The card passes on the very API object provided above and the installed router, with the
  // auction's id.
  expect(enter).toHaveBeenLastCalledWith(clients, router, 'live-7');
});

it('rests its clock while the home page is hidden and stops it when the card goes', async () => {
  // Shallow, because Vue should not make a component definition deeply reactive.
  const shown = shallowRef<Component | null>(LiveAuctionCard);
  const Other = { render: () => h('p', 'other') };
  const host = mount(
    { render: () => h(KeepAlive, null, [shown.value === null ? null : h(shown.value, { auction })]) },
    { global: { plugins: [router] } },
  );
  // The card's parts that load after it (its reminder bell) are in place first.
  await vi.advanceTimersByTimeAsync(100);
  // Other timers may be pending besides the clock, so the checks below compare against this count:
  // hiding removes exactly one, returning restores it.
  const timers = vi.getTimerCount();
  expect(timers).toBeGreaterThan(0);
  shown.value = Other;
  await host.vm.$nextTick();
  expect(vi.getTimerCount()).toBe(timers - 1);
  shown.value = LiveAuctionCard;
  await host.vm.$nextTick();
  // The clock starts again once the page has been painted.
  await vi.advanceTimersByTimeAsync(100);
  expect(vi.getTimerCount()).toBe(timers);
  host.unmount();
  // Unmounting the host also destroys the cached card, which must take its clock's timer with it.
  expect(vi.getTimerCount()).toBe(timers - 1);
});
