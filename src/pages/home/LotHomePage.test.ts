import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, KeepAlive, provide, shallowRef } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { frameContextKey } from '@/app/frame';
import { currentExtras, navigate } from '@/app/navigation';
import LotHomePage from './LotHomePage.vue';
import { loadPreviousLiveAuctionCard, SCROLL_RESTORE_DELAY_MS } from './use-lot-home-page';
import { asApi, provideFakeApi } from '@/test-support/fakeApi';

const fake = vi.hoisted(() => ({
  currentUser: '',
  getCurrentAuctions: vi.fn<() => Promise<unknown>>(),
  getPreviousLiveAuctions: vi.fn<() => Promise<unknown>>(),
  addresses: vi.fn<() => Promise<unknown>>(),
  myInfo: vi.fn<() => Promise<unknown>>(),
  secureRemove: vi.fn<(key: string) => Promise<void>>(),
  preferenceSet: vi.fn<(key: string, value: string) => Promise<void>>(),
  storedLiveCount: null as string | null,
  toasts: [] as string[],
  live: { start: vi.fn(), stop: vi.fn(), refreshOnce: vi.fn(() => Promise.resolve()) },
  holdLiveAnswer: false,
  liveState: undefined as undefined | { liveAuctions: { value: unknown[] }; answered: { value: boolean } },
  pullOptions: undefined as undefined | { onRefresh(): Promise<void> | void },
  pullReset: vi.fn(),
}));

vi.mock('@/platform', () => ({
  platform: {
    whenReady: (handler?: () => void) => Promise.resolve().then(() => handler?.()),
    secureStore: { remove: (key: string) => fake.secureRemove(key) },
    preferences: {
      get: (key: string) => Promise.resolve(key === 'home_live_auctions_listed' ? fake.storedLiveCount : null),
      set: (key: string, value: string) => fake.preferenceSet(key, value),
    },
  },
}));

// The run's first screen: settled by the page itself in these tests, never by the start-up bound.
vi.mock('@/app/firstScreen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/firstScreen')>()),
  firstScreenSettled: new Promise(() => {}),
  markFirstScreenSettled: () => {},
}));

vi.mock('@/app/toasts', () => ({
  toast: {
    success: (text: string) => fake.toasts.push(text),
    error: (text: string) => fake.toasts.push(`error: ${text}`),
    clear: () => (fake.toasts.length = 0),
  },
}));

vi.mock('@/pages/home/use-live-section', async () => {
  const { shallowRef: ref } = await import('vue');
  return {
    useLiveSection: () => {
      // The engine answers at once unless a test holds the answer back.
      const state = { liveAuctions: ref<unknown[]>([]), answered: ref(!fake.holdLiveAnswer) };
      fake.liveState = state;
      return { ...state, started: ref(false), ...fake.live };
    },
  };
});

vi.mock('@/composables/use-pull-to-refresh', async () => {
  const { shallowRef: ref, computed } = await import('vue');
  return {
    usePullToRefresh: (_target: unknown, options: { onRefresh(): Promise<void> | void }) => {
      fake.pullOptions = options;
      return { state: ref('idle'), distance: ref(0), text: computed(() => ''), reset: fake.pullReset };
    },
  };
});

const auctionsDocument = (...records: object[]) => ({
  DocumentElement: records.length === 0 ? '' : { ActiveAuctionsAndSessions: records.length === 1 ? records[0] : records },
});
const SPRING = { AuctionID: '512', AuctionName: 'Spring Fine Wine', EndDateTime: '2099-01-01T12:00:00+00:00' };
const SUMMER = { AuctionID: '513', AuctionName: 'Summer Cellar', EndDateTime: '2099-02-01T12:00:00+00:00' };
const PAST_LIVE = [{ liveAuctionId: 'L7', liveAuctionName: 'Bordeaux Evening', endDate: '2024-11-05T02:07:00.000Z' }];
const ADDRESS = { DocumentElement: { MyAddresses: { AddressID: '1' } } };
const NO_ADDRESS = { DocumentElement: '' };

const scrollTo = vi.fn();

/** The frame's essentials: kept pages by path and the scrolling content area. */
const Frame = {
  setup() {
    const content = shallowRef({ scrollTop: 0, scrollTo } as unknown as HTMLElement);
    provide(frameContextKey, { content });
    return () =>
      h(RouterView, null, {
        default: ({ Component, route }: { Component: unknown; route: { path: string } }) =>
          h(KeepAlive, null, [Component ? h(Component as never, { key: route.path }) : null]),
      });
  },
};

const Stub = (name: string) => ({ name, render: () => h('p', name) });

function homeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        name: 'home',
        component: Frame,
        children: [
          { path: '/lots-home', name: 'lots-home', component: LotHomePage },
          { path: '/lots/:auctionId', name: 'lots', component: Stub('lots') },
          { path: '/live-auctions/historical/:liveAuctionId', name: 'historical-live-auctions', component: Stub('past') },
          { path: '/settings/addresses', name: 'addresses', component: Stub('addresses') },
          { path: '/my-bids', name: 'my-bids', component: Stub('my-bids') },
        ],
      },
      { path: '/login', name: 'login', component: Stub('login') },
    ],
  });
}

const mounted: VueWrapper[] = [];

async function openHome(extras?: Record<string, unknown>) {
  const router = homeRouter();
  await navigate(router, { name: 'lots-home', extras });
  const wrapper = mount(RouterView, { global: { plugins: [router] } });
  mounted.push(wrapper);
  await flushPromises();
  return { router, wrapper };
}

/** Past the frame that shows a returning page (the frame comes on a real turn, the work after it on a timer). */
async function afterPaint(): Promise<void> {
  await flushPromises();
  await vi.advanceTimersByTimeAsync(20);
  await flushPromises();
}

async function pastBlankStart(): Promise<void> {
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
}

// The previous live auctions' card comes in its own file beside their list; loaded here once, so the timers alone pace the page.
beforeAll(async () => {
  await loadPreviousLiveAuctionCard();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  fake.currentUser = '';
  fake.holdLiveAnswer = false;
  fake.storedLiveCount = null;
  fake.toasts.length = 0;
  fake.getCurrentAuctions.mockResolvedValue(auctionsDocument(SPRING, SUMMER));
  fake.getPreviousLiveAuctions.mockResolvedValue(PAST_LIVE);
  fake.addresses.mockResolvedValue(ADDRESS);
  fake.myInfo.mockResolvedValue({ DocumentElement: { MyAccountInfo: { FirstName: 'Ann' } } });
  fake.secureRemove.mockResolvedValue();
  fake.preferenceSet.mockResolvedValue();
  const spies = [fake.getCurrentAuctions, fake.getPreviousLiveAuctions, fake.addresses, fake.myInfo, fake.secureRemove, fake.preferenceSet];
  for (const spy of [...spies, fake.live.start, fake.live.stop, fake.live.refreshOnce, fake.pullReset, scrollTo]) spy.mockClear();
});

afterEach(() => {
  // A page left mounted would go on answering the next test's replies.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  vi.useRealTimers();
});

const clients = asApi({
  ready: Promise.resolve(),
  auctions: { getCurrentAuctions: () => fake.getCurrentAuctions() },
  liveAuctions: { getPreviousLiveAuctions: () => fake.getPreviousLiveAuctions() },
  account: {
    isSignedIn: () => fake.currentUser !== '',
    currentUser: () => fake.currentUser,
    addresses: () => fake.addresses(),
    myInfo: () => fake.myInfo(),
  },
});
provideFakeApi(clients);

describe('LotHomePage lists', () => {
  it('shows nothing for 500 ms, then the auctions in the service order and the previous live auctions', async () => {
    const { wrapper } = await openHome();
    expect(wrapper.text()).toBe('');
    await vi.advanceTimersByTimeAsync(499);
    expect(wrapper.text()).toBe('');
    await pastBlankStart();
    await afterPaint();

    const headings = wrapper.findAll('h2').map((heading) => heading.text());
    expect(headings).toEqual(['Current Auctions', 'Previous Live Auctions']);
    const links = wrapper.findAll('a');
    expect(links.map((link) => link.attributes('href'))).toEqual([
      '/lots/512',
      '/lots/513',
      '/live-auctions/historical/L7',
    ]);
    expect(links[0]?.text()).toMatch(/^Spring Fine Wine\s*Ends \d+d \d+h \d+m$/);
    expect(links[2]?.text()).toMatch(/^Bordeaux Evening\s*Was live on November \d, 2024.*\d\d:07\s[AP]M$/);
  });

  it('makes exactly one card of a single auction element', async () => {
    fake.getCurrentAuctions.mockResolvedValue(auctionsDocument(SPRING));
    const { wrapper } = await openHome();
    await pastBlankStart();
    expect(wrapper.findAll('a[href^="/lots/"]')).toHaveLength(1);
  });

  it('shows the no-auction block for an empty document, still listing the previous live auctions', async () => {
    fake.getCurrentAuctions.mockResolvedValue(auctionsDocument());
    const { wrapper } = await openHome();
    await pastBlankStart();
    await afterPaint();
    expect(wrapper.text()).toContain('No active auction at the moment');
    expect(wrapper.text()).not.toContain('Current Auctions');
    expect(wrapper.findAll('a[href^="/lots/"]')).toHaveLength(0);
    expect(wrapper.text()).toContain('Previous Live Auctions');
  });

  it('after a failed load shows the no-auction block and asks for nothing else', async () => {
    fake.currentUser = 'ann';
    fake.getCurrentAuctions.mockRejectedValue({ status: 500, error: 'Server Error' });
    const { wrapper } = await openHome();
    await pastBlankStart();
    expect(wrapper.text()).toContain('No active auction at the moment');
    expect(fake.getPreviousLiveAuctions).not.toHaveBeenCalled();
    expect(fake.addresses).not.toHaveBeenCalled();
    expect(fake.toasts).toEqual([]);
  });

  it('keeps the previous live auctions it has when their reload fails', async () => {
    const { wrapper } = await openHome();
    await pastBlankStart();
    await afterPaint();
    fake.getPreviousLiveAuctions.mockRejectedValue({ status: 502, error: 'Bad Gateway' });
    await fake.pullOptions?.onRefresh();
    await flushPromises();
    expect(wrapper.text()).toContain('Bordeaux Evening');
  });

  it('takes over the current-auctions request sent at start-up once; a refresh and a later page send their own', async () => {
    const { startHomePageEarly } = await import('./headStart');
    fake.getCurrentAuctions.mockResolvedValueOnce(auctionsDocument()).mockResolvedValue(auctionsDocument(SPRING));
    startHomePageEarly(clients);
    expect(fake.getCurrentAuctions).toHaveBeenCalledTimes(1);
    const first = await openHome();
    await pastBlankStart();
    expect(fake.getCurrentAuctions).toHaveBeenCalledTimes(1);
    expect(first.wrapper.text()).toContain('No active auction at the moment');
    // The list is empty, so a pull-to-refresh runs the initial load again.
    await fake.pullOptions?.onRefresh();
    await flushPromises();
    expect(fake.getCurrentAuctions).toHaveBeenCalledTimes(2);
    expect(first.wrapper.findAll('a[href^="/lots/"]')).toHaveLength(1);
    first.wrapper.unmount();
    await openHome();
    expect(fake.getCurrentAuctions).toHaveBeenCalledTimes(3);
  });

  it('sends its own request when the one sent at start-up was not taken in time', async () => {
    const { startHomePageEarly } = await import('./headStart');
    fake.getCurrentAuctions.mockResolvedValueOnce(auctionsDocument());
    startHomePageEarly(clients);
    await vi.advanceTimersByTimeAsync(1500);
    const { wrapper } = await openHome();
    await pastBlankStart();
    expect(fake.getCurrentAuctions).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('a[href^="/lots/"]')).toHaveLength(2);
  });

  it('shows the timed cards at once below a place kept for the live cards the phone last heard of, until the engine answers', async () => {
    const cases = [
      { name: 'never heard an answer', stored: null, places: 1, stores: '0' },
      { name: 'last heard none', stored: '0', places: 0, stores: undefined },
      { name: 'last heard two', stored: '2', places: 2, stores: '0' },
      { name: 'a stored count that is no number', stored: 'many', places: 1, stores: '0' },
    ];
    for (const { name, stored, places, stores } of cases) {
      fake.holdLiveAnswer = true;
      fake.storedLiveCount = stored;
      fake.preferenceSet.mockClear();
      const { wrapper } = await openHome();
      const held = fake.liveState!;
      await pastBlankStart();
      await afterPaint();
      const items = wrapper.findAll('[aria-labelledby="home-current-auctions"] li');
      expect(items.map((item) => (item.find('.live-card--place').exists() ? 'place' : item.find('a').attributes('href'))), name).toEqual([
        ...Array<string>(places).fill('place'),
        '/lots/512',
        '/lots/513',
      ]);
      // Drawn below the list once the live cards are in (no place is waiting): not while the engine's handshake runs.
      expect(wrapper.text().includes('Previous Live Auctions'), name).toBe(places === 0);
      held.answered.value = true;
      await flushPromises();
      await vi.advanceTimersByTimeAsync(20);
      expect(wrapper.findAll('.live-card--place'), name).toHaveLength(0);
      expect(wrapper.text(), name).toContain('Previous Live Auctions');
      expect(wrapper.findAll('a[href^="/lots/"]'), name).toHaveLength(2);
      if (stores === undefined) expect(fake.preferenceSet, name).not.toHaveBeenCalledWith('home_live_auctions_listed', expect.anything());
      else expect(fake.preferenceSet, name).toHaveBeenCalledWith('home_live_auctions_listed', stores);
      wrapper.unmount();
    }
  });

  it('gives the place up when the engine has not answered within five seconds', async () => {
    fake.holdLiveAnswer = true;
    const { wrapper } = await openHome();
    await pastBlankStart();
    expect(wrapper.findAll('.live-card--place')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4499);
    expect(wrapper.findAll('.live-card--place')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.findAll('.live-card--place')).toHaveLength(0);
    expect(wrapper.findAll('a[href^="/lots/"]')).toHaveLength(2);
  });

  it('without a timed auction waits for the live section (a second at most) before it says there is none', async () => {
    fake.getCurrentAuctions.mockResolvedValue(auctionsDocument());
    fake.holdLiveAnswer = true;
    const { wrapper } = await openHome();
    await pastBlankStart();
    expect(wrapper.find('[role="status"]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('No active auction');
    await vi.advanceTimersByTimeAsync(499);
    expect(wrapper.text()).not.toContain('No active auction');
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.text()).toContain('No active auction at the moment');
  });

  it('shows a spinner, not the no-auction block, while the first reply is on its way', async () => {
    fake.getCurrentAuctions.mockReturnValue(new Promise(() => {}));
    const { wrapper } = await openHome();
    await pastBlankStart();
    expect(wrapper.find('[role="status"]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('No active auction');
  });
});

describe('LotHomePage log-in footer', () => {
  it('is shown to a signed-out user and opens the log-in page', async () => {
    const { router, wrapper } = await openHome();
    await pastBlankStart();
    const button = wrapper.get('button');
    expect(button.text()).toBe('Log In to your Account');
    await button.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('login');
  });

  it('is hidden for a signed-in user, and again after logging in and coming back', async () => {
    fake.currentUser = 'ann';
    const first = await openHome();
    await pastBlankStart();
    expect(first.wrapper.find('button').exists()).toBe(false);

    fake.currentUser = '';
    const { router, wrapper } = await openHome();
    await pastBlankStart();
    expect(wrapper.find('button').exists()).toBe(true);
    await router.push('/my-bids');
    fake.currentUser = 'ann';
    await router.push('/lots-home');
    await afterPaint();
    expect(wrapper.find('button').exists()).toBe(false);
  });
});

describe('LotHomePage arrivals', () => {
  it('greets a user who logged in and has an address, once, and drops the flag', async () => {
    fake.currentUser = 'ann';
    const { router } = await openHome({ welcome: true });
    expect(fake.toasts).toEqual(['Welcome back, Ann!']);
    expect(currentExtras()).toEqual({});
    expect(router.currentRoute.value.name).toBe('lots-home');
  });

  it('sends a signed-in user without any address to the address page with the welcome flag', async () => {
    fake.currentUser = 'ann';
    fake.addresses.mockResolvedValue(NO_ADDRESS);
    const { router } = await openHome();
    expect(router.currentRoute.value.name).toBe('addresses');
    expect(currentExtras()).toEqual({ welcome: true });
    expect(fake.toasts).toEqual([]);
  });

  it('leaves the welcome flag and shows nothing when the account information fails', async () => {
    fake.currentUser = 'ann';
    fake.myInfo.mockRejectedValue({ status: 500, error: 'Server Error' });
    await openHome({ welcome: true });
    expect(fake.toasts).toEqual([]);
    expect(currentExtras()).toEqual({ welcome: true });
  });

  it('does not check the addresses of a signed-out user', async () => {
    await openHome({ welcome: true });
    expect(fake.addresses).not.toHaveBeenCalled();
  });

  it('finishes a sign-up: forgets the saved state, records the terms, confirms and checks the addresses', async () => {
    fake.currentUser = 'newbie';
    fake.addresses.mockResolvedValue(NO_ADDRESS);
    const { router } = await openHome({ ref: 'signUp' });
    expect(fake.secureRemove).toHaveBeenCalledWith('signup_state');
    expect(fake.preferenceSet).toHaveBeenCalledWith('newbie_terms_accepted', 'true');
    expect(fake.toasts).toEqual(['You have signed up successfully!']);
    expect(router.currentRoute.value.name).toBe('addresses');
    expect(currentExtras()).toEqual({ welcome: true });
  });
});

describe('LotHomePage showing and hiding', () => {
  it('stops the live section when hidden, starts it again and restores the scroll 200 ms after returning', async () => {
    const { router } = await openHome();
    await pastBlankStart();
    expect(fake.live.start).toHaveBeenCalled();
    await router.push('/my-bids');
    expect(fake.live.stop).toHaveBeenCalledTimes(1);

    fake.live.start.mockClear();
    fake.pullReset.mockClear();
    scrollTo.mockClear();
    await router.push('/lots-home');
    await flushPromises();
    // The returning page is drawn first; what it starts waits for that frame.
    expect(fake.live.start).not.toHaveBeenCalled();
    expect(fake.pullReset).not.toHaveBeenCalled();
    await afterPaint();
    expect(fake.live.start).toHaveBeenCalledTimes(1);
    expect(fake.pullReset).toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SCROLL_RESTORE_DELAY_MS);
    expect(scrollTo).toHaveBeenCalledWith({ top: 0 });
  });

  it('starts nothing for a return that is left again before its frame', async () => {
    const { router } = await openHome();
    await pastBlankStart();
    await router.push('/my-bids');
    fake.live.start.mockClear();
    fake.live.stop.mockClear();
    scrollTo.mockClear();
    await router.push('/lots-home');
    await flushPromises();
    await router.push('/my-bids');
    await flushPromises();
    await afterPaint();
    await vi.advanceTimersByTimeAsync(SCROLL_RESTORE_DELAY_MS);
    expect(fake.live.start).not.toHaveBeenCalled();
    expect(fake.live.stop).toHaveBeenCalledTimes(1);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('LotHomePage pull-to-refresh', () => {
  it('with auctions listed, refreshes the rest but not the auctions', async () => {
    const { wrapper } = await openHome();
    await pastBlankStart();
    await afterPaint();
    fake.getCurrentAuctions.mockClear();
    fake.getPreviousLiveAuctions.mockResolvedValue([...PAST_LIVE, { liveAuctionId: 'L8', liveAuctionName: 'Rhône Night', endDate: '' }]);
    await fake.pullOptions?.onRefresh();
    await flushPromises();
    expect(fake.getCurrentAuctions).not.toHaveBeenCalled();
    expect(fake.live.refreshOnce).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('a[href^="/lots/"]')).toHaveLength(2);
    expect(wrapper.text()).toContain('Rhône Night');
  });

  it('with none listed, loads the auctions again without holding the indicator', async () => {
    fake.getCurrentAuctions.mockRejectedValueOnce({ status: 0, error: 'offline' });
    const { wrapper } = await openHome();
    await pastBlankStart();
    expect(wrapper.text()).toContain('No active auction');

    let answer: (document: unknown) => void = () => {};
    fake.getCurrentAuctions.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The refresh ends before the reply is in.
    await fake.pullOptions?.onRefresh();
    answer(auctionsDocument(SPRING));
    await flushPromises();
    expect(wrapper.findAll('a[href^="/lots/"]')).toHaveLength(1);
    expect(fake.live.refreshOnce).not.toHaveBeenCalled();
  });
});
