/*
 * Checks the live notifications at three levels: the choice of a card's tone and words, the
 * mounted stack of cards, and the timed list of notifications. The stack is mounted behind a real
 * router with an in-memory history, because the user's paddle comes from the address. The list
 * runs inside a small page under fake timers, which move Date.now as well, so arrival times and
 * timeouts advance together.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, shallowRef, type Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { GeneralNotification } from '@/services/engineMessages';
import LiveAuctionNotificationManager from './LiveAuctionNotificationManager.vue';
import { notificationView, WON_MESSAGE, WON_TITLE } from './use-live-auction-notification';
import { NOTIFICATION_MS, useLiveNotifications } from './use-live-notifications';

/**
 * Sets neither type nor winningPaddle unless a test passes them, so a bare note comes out amber.
 */
const note = (id: string, extra: Partial<GeneralNotification> = {}): GeneralNotification => ({
  liveAuctionId: 'live-7',
  id,
  title: `Title ${id}`,
  message: `Message ${id}`,
  ...extra,
});

describe('notificationView', () => {
  // A win needs equal, non-empty paddle text and is decided before the type: '7' against '7' is
  // won even for an error, while '0101' against '101' stays a warning.
  it.each([
    ['the own winning paddle, whatever the title', { winningPaddle: '1301', paddleNumber: '1301' }, 'won', WON_TITLE],
    ['another paddle', { winningPaddle: '1302', paddleNumber: '1301' }, 'warning', 'Title n'],
    ['a winning paddle for a user without one', { winningPaddle: '1301' }, 'warning', 'Title n'],
    ['no winning paddle and no paddle of the user', {}, 'warning', 'Title n'],
    ['no winning paddle, with an empty paddle of the user', { paddleNumber: '' }, 'warning', 'Title n'],
    ['an error', { type: 'error' }, 'error', 'Title n'],
    ['an own win of type error', { type: 'error', winningPaddle: '7', paddleNumber: '7' }, 'won', WON_TITLE],
    ['a paddle that differs only as a number would', { winningPaddle: '0101', paddleNumber: '101' }, 'warning', 'Title n'],
  ])('%s', (_case, extra, tone, title) => {
    // The row is spread last, so its type 'error' replaces 'info'; a row without a type keeps
    // 'info' and ends as a warning.
    const view = notificationView({ title: 'Title n', message: 'Message n', type: 'info', ...extra });
    expect(view.tone).toBe(tone);
    expect(view.title).toBe(title);
    if (tone === 'won') expect(view.message).toBe(WON_MESSAGE);
  });
});

/**
 * Leaves the query empty when no paddle is given. The remove it hands back is a bare spy, so a tap
 * takes no card out of the props.
 */
async function mountManager(notifications: GeneralNotification[], paddleNumber?: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/live-auctions/:liveAuctionId', component: { render: () => null } }],
  });
  // Awaited before mounting, so that the first render already finds the paddle in route.query.
  await router.push({ path: '/live-auctions/live-7', query: paddleNumber === undefined ? {} : { paddleNumber } });
  const remove = vi.fn();
  const wrapper = mount(LiveAuctionNotificationManager, { props: { notifications, remove }, global: { plugins: [router] } });
  return { wrapper, remove };
}

describe('LiveAuctionNotificationManager', () => {
  it('stacks the cards in list order, wins in green for the paddle in the address, errors red, the rest amber', async () => {
    const { wrapper } = await mountManager(
      [note('a', { type: 'error' }), note('b', { winningPaddle: '1301', title: 'Lot sold' }), note('c'), note('d', { type: 'warning' })],
      '1301',
    );
    const cards = wrapper.findAll('button');
    // Card b came in as 'Lot sold'; its winning paddle equals the 1301 in the address, so the won
    // title takes its place.
    expect(cards.map((card) => card.find('strong').text())).toEqual(['Title a', 'You got it!', 'Title c', 'Title d']);
    expect(cards.map((card) => card.classes().find((c) => c.startsWith('live-notification--')))).toEqual([
      'live-notification--error',
      'live-notification--won',
      'live-notification--warning',
      'live-notification--warning',
    ]);
    expect(cards[1]?.text()).toContain('Your bid won the lot. Congrats!');
    expect(cards[2]?.text()).toContain('Message c');
  });

  it('hands the id of a tapped card to the removal', async () => {
    const { wrapper, remove } = await mountManager([note('a'), note('b')]);
    await wrapper.findAll('button')[1]?.trigger('click');
    expect(remove).toHaveBeenCalledWith('b');
  });
});

describe('useLiveNotifications', () => {
  // Filled by Page's setup on each mount, which gives the composable the component scope its
  // clean-up hangs on and lets the tests drive the list from outside.
  let list: ReturnType<typeof useLiveNotifications> | undefined;
  const Page = defineComponent({
    setup() {
      list = useLiveNotifications();
      return () => h('ul', list?.notifications.value.map((n) => h('li', n.id)));
    },
  });
  const ids = () => list?.notifications.value.map((n) => n.id);

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('removes each after 5000 ms from its arrival, and a tapped one at once with every copy of its id', async () => {
    const wrapper = mount(Page);
    list?.add(note('a'));
    await vi.advanceTimersByTimeAsync(1000);
    list?.add(note('b'));
    list?.add(note('c'));
    list?.add(note('c'));
    // One call takes out both copies of c and clears both of their timers.
    list?.remove('c');
    expect(ids()).toEqual(['a', 'b']);

    // The clock now stands at 4999: a arrived at 0 and is due at 5000, b arrived at 1000 and is
    // due at 6000.
    await vi.advanceTimersByTimeAsync(NOTIFICATION_MS - 1000 - 1);
    expect(ids()).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids()).toEqual(['b']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids()).toEqual([]);
    wrapper.unmount();
  });

  it('runs no timer while the page is hidden and keeps to the arrival times when shown again', async () => {
    // A shallow ref, so that Vue does not make the component definition itself reactive.
    const current = shallowRef<Component>(Page);
    const Other = { render: () => h('p') };
    // KeepAlive deactivates the page instead of unmounting it, so the list outlives the switch.
    const host: VueWrapper = mount({ render: () => h(KeepAlive, null, [h(current.value)]) });
    list?.add(note('a'));
    await vi.advanceTimersByTimeAsync(3000);
    list?.add(note('b'));

    current.value = Other;
    // The switch takes effect only with the next render, so the timers are still set until this
    // tick has passed.
    await host.vm.$nextTick();
    expect(vi.getTimerCount()).toBe(0);
    // At 5500 a is past its due time of 5000, yet stays listed because no timer is left to remove
    // it.
    await vi.advanceTimersByTimeAsync(2500);
    expect(ids()).toEqual(['a', 'b']);

    current.value = Page;
    await host.vm.$nextTick();
    // Showing the page again removes the overdue a at once and arms b, which arrived at 3000 and
    // is due at 8000, for the remaining 2500 ms.
    expect(ids()).toEqual(['b']);
    await vi.advanceTimersByTimeAsync(2499);
    expect(ids()).toEqual(['b']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids()).toEqual([]);
    host.unmount();
  });
});
