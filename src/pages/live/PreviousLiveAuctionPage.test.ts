/* eslint-disable vue/one-component-per-file -- the kept page's host and the page beside it */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, ref, shallowRef } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import { frameContextKey } from '@/app/frame';
import { installBrowserLikeDomForSanitizing } from '@/composables/use-sanitized-html.test-support';
import PreviousLiveAuctionPage from './PreviousLiveAuctionPage.vue';
import { previousLots } from './previous/previous.test-support';
import { provideFakeApi } from '@/test-support/fakeApi';

// Called while the module loads, before the first mount, so the DOM setup is in place by the time
// a test renders the page.
installBrowserLikeDomForSanitizing();

/**
 * Vitest lifts this block above the imports, so the mock functions exist before the page and its
 * dependencies are evaluated.
 */
const mocks = vi.hoisted(() => ({
  liveAuctions: { getPreviousLiveAuction: vi.fn(), getLotsFromAuction: vi.fn() },
  account: { isSignedIn: vi.fn(() => true), getPaddleInfo: vi.fn() },
}));

vi.mock('@/platform', () => ({
  platform: {
    name: 'web',
    isNative: false,
    // Runs the handler synchronously and also returns a resolved promise, so code that passes a
    // callback and code that awaits both go on without a real platform start.
    whenReady: (handler?: () => void) => {
      handler?.();
      return Promise.resolve();
    },
  },
}));

/**
 * The end is given in UTC, while the header test works out its expected day in the time zone of
 * the machine running it.
 */
const AUCTION = { liveAuctionId: 'live-298', liveAuctionName: 'Icons of Burgundy', endDate: '2030-01-10T20:05:00Z' };
const FAILURE = { status: 502, error: 'Bad gateway', headers: {}, url: '/live-auctions/historical/live-298/lots' };

/**
 * Mounts the page inside KeepAlive with a real router, then lets requests and timers run, so a
 * test starts from the settled state. The route components render nothing because the host below
 * mounts the page itself, without a RouterView.
 */
async function openPage() {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', name: 'lots-home', component: { render: () => null } },
      { path: '/login', name: 'login', component: { render: () => null } },
      { path: '/live-auctions/historical/:liveAuctionId', name: 'historical-live-auctions', component: { render: () => null } },
      { path: '/live-auctions/historical/:liveAuctionId/lots/:lotId', name: 'historical-lot-details', component: { render: () => null } },
    ],
  });
  // Navigation finishes before mounting, so the route already carries live-298 when the page is
  // set up.
  await router.push('/live-auctions/historical/live-298');
  const scroller = document.createElement('div');
  // The host's render function reads this ref. Changing it swaps the page for its neighbour, and
  // KeepAlive then deactivates the page instead of destroying it.
  const current = ref<'auction' | 'other'>('auction');
  const Other = defineComponent({ render: () => h('p', 'other page') });
  const wrapper = mount(
    defineComponent({ setup: () => () => h(KeepAlive, null, [current.value === 'auction' ? h(PreviousLiveAuctionPage) : h(Other)]) }),
    { global: { plugins: [router], provide: { [frameContextKey as symbol]: { content: shallowRef(scroller) } } }, attachTo: document.body },
  );
  await flushPromises();
  // Timers are faked, so nothing delayed happens until the clock is moved here. The flush
  // afterwards lets promise work started by those timers reach the DOM.
  const settle = async (ms = 600) => {
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  };
  await settle();
  return {
    wrapper,
    router,
    settle,
    // The swap has to be rendered before the clock moves, otherwise timers would run against the
    // page that is about to leave.
    show: async (which: 'auction' | 'other') => {
      current.value = which;
      await nextTick();
      await settle();
    },
    text: () => wrapper.text().replace(/\s+/g, ' '),
    // Matches the whole trimmed label and gives undefined when there is no such button, which the
    // tests use to assert absence.
    button: (name: string) => wrapper.findAll('button').find((button) => button.text().trim() === name),
  };
}

beforeEach(() => {
  // Clearing drops the recorded calls but is no substitute for setting the defaults again: tests
  // override the return values, and the lines below put the normal answers back.
  vi.clearAllMocks();
  // Only timeouts and intervals are faked. Promises and Date stay real, so awaiting a mock needs
  // no clock movement.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  mocks.account.isSignedIn.mockReturnValue(true);
  mocks.account.getPaddleInfo.mockResolvedValue({ DocumentElement: { MyPaddles: { AuctionID: 'live-298', Number: '1186' } } });
  mocks.liveAuctions.getPreviousLiveAuction.mockResolvedValue(AUCTION);
  mocks.liveAuctions.getLotsFromAuction.mockResolvedValue(previousLots(20));
});

afterEach(() => {
  vi.useRealTimers();
  // The tests leave their wrappers mounted and attached to the body, so the leftover markup is
  // removed before the next test queries it.
  document.body.innerHTML = '';
});

provideFakeApi({ liveAuctions: mocks.liveAuctions, account: mocks.account, ready: Promise.resolve() });

describe('PreviousLiveAuctionPage', () => {
  it('stays blank at first, then shows the search bar and the header with the paddle and the end', async () => {
    const page = await openPage();
    expect(mocks.liveAuctions.getPreviousLiveAuction).toHaveBeenCalledWith('live-298');
    expect(mocks.liveAuctions.getLotsFromAuction).toHaveBeenCalledWith('live-298', '', 0, 20);
    expect(page.wrapper.find('input[type="search"]').exists()).toBe(true);
    expect(page.wrapper.get('h1').text()).toBe('Icons of Burgundy. Paddle #1186');
    // The day depends on the local zone: 20:05 UTC on January 10 is already January 11 at UTC+4.
    // The time is therefore matched only by its shape, and \s also accepts the narrow no-break
    // space some runtimes put before AM or PM.
    const ended = new Date(AUCTION.endDate);
    const expected = ended.toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
    expect(page.wrapper.get('.previous-header__ended').text()).toMatch(new RegExp(`^Was live ${expected} at \\d{2}:\\d{2}\\s[AP]M$`));
    expect(page.button('Log In to your Account')).toBeUndefined();
  });

  it('shows "Was live" alone without an end date', async () => {
    mocks.liveAuctions.getPreviousLiveAuction.mockResolvedValue({ ...AUCTION, endDate: '' });
    const page = await openPage();
    expect(page.wrapper.get('.previous-header__ended').text()).toBe('Was live');
  });

  it('a guest sees no paddle, an empty first page the empty-results block, and the log-in footer', async () => {
    mocks.account.isSignedIn.mockReturnValue(false);
    mocks.liveAuctions.getLotsFromAuction.mockResolvedValue([]);
    const page = await openPage();
    expect(mocks.account.getPaddleInfo).not.toHaveBeenCalled();
    expect(page.wrapper.get('h1').text()).toBe('Icons of Burgundy.');
    expect(page.text()).toContain("Sorry! We couldn't find a match.");
    // If the button were missing, the optional call would skip the click silently; the route check
    // below would then fail because the router is still on the auction.
    await page.button('Log In to your Account')?.trigger('click');
    await flushPromises();
    expect(page.router.currentRoute.value.name).toBe('login');
  });

  it("keeps a guest's log-in footer back while the first lots are on their way, so the rows do not push it away", async () => {
    mocks.account.isSignedIn.mockReturnValue(false);
    // The promise executor runs at once, so this placeholder is replaced by the real resolve
    // function before the page opens. The test can then decide when the lots arrive.
    let answer: (lots: unknown) => void = () => {};
    mocks.liveAuctions.getLotsFromAuction.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const page = await openPage();
    // The 600 ms inside openPage have passed, yet the request is still pending, so this sees the
    // loading state and not a finished page.
    expect(page.wrapper.find('[role="status"]').exists()).toBe(true);
    expect(page.button('Log In to your Account')).toBeUndefined();
    answer(previousLots(20));
    await page.settle();
    expect(page.button('Log In to your Account')).toBeDefined();
  });

  it('without the auction shows the logo and the no-auction block and asks for no lots', async () => {
    mocks.liveAuctions.getPreviousLiveAuction.mockRejectedValue({ ...FAILURE, status: 404 });
    const page = await openPage();
    // The lots request waits for the auction: when that is rejected, the second call is never
    // made.
    expect(mocks.liveAuctions.getLotsFromAuction).not.toHaveBeenCalled();
    expect(page.text()).toContain('No active auction at the moment');
    expect(page.wrapper.find('input[type="search"]').exists()).toBe(false);
    expect(page.wrapper.find('.fetching-results').exists()).toBe(false);
  });

  it('keeps the indicator after a failed page until it is shown again, which requests nothing', async () => {
    mocks.liveAuctions.getLotsFromAuction.mockRejectedValue(FAILURE);
    const page = await openPage();
    expect(page.wrapper.find('.fetching-results').exists()).toBe(true);
    expect(page.wrapper.find('.previous-header').exists()).toBe(false);

    // Hiding and showing again reuses the same kept instance. The indicator left by the failure
    // gives way to the empty-results block, and the call counts of one show that neither the
    // auction nor the lots are requested again.
    await page.show('other');
    await page.show('auction');
    expect(page.wrapper.find('.fetching-results').exists()).toBe(false);
    expect(page.text()).toContain("Sorry! We couldn't find a match.");
    expect(mocks.liveAuctions.getLotsFromAuction).toHaveBeenCalledTimes(1);
    expect(mocks.liveAuctions.getPreviousLiveAuction).toHaveBeenCalledTimes(1);
  });
});
