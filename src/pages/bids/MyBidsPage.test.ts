/* eslint-disable vue/one-component-per-file -- small stand-ins for the list pieces */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, onMounted, type PropType } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import type { LotRow } from '@/lots/row/lotRow';
import MyBidsPage from './MyBidsPage.vue';
import { provideFakeApi } from '@/test-support/fakeApi';

/**
 * The `vi.mock` factories below are hoisted above the imports, so the state they share with the
 * tests has to be hoisted too; an ordinary `const` would not be initialised yet when a factory
 * reads it. Tests steer replies through the mocks and read back `toasts` and `pull`.
 */
const fake = vi.hoisted(() => ({
  myBids: vi.fn<() => Promise<unknown>>(),
  myWatchList: vi.fn<() => Promise<unknown>>(),
  summary: vi.fn<() => Promise<unknown>>(),
  getLot: vi.fn<(auctionId: unknown, lotId: unknown) => Promise<unknown>>(),
  lotStatus: vi.fn<(ids: readonly unknown[]) => Promise<unknown[]>>(),
  toasts: [] as string[],
  pull: undefined as undefined | { onRefresh(): Promise<void> | void },
}));

vi.mock('@/platform', () => ({
  platform: {
    name: 'android',
    // Runs the handler in a microtask, not inside the call, so `flushPromises` is enough to get
    // past it.
    whenReady: (handler?: () => void) => Promise.resolve().then(() => handler?.()),
    dialogs: { confirm: () => Promise.resolve(0) },
    keyboard: { onShow: () => () => {}, onHide: () => () => {} },
  },
}));

vi.mock('@/app/toasts', () => ({
  toast: {
    success: (text: string) => fake.toasts.push(text),
    // Errors carry a prefix so that one array can hold both kinds of message and a test can still
    // tell them apart.
    error: (text: string) => fake.toasts.push(`error: ${text}`),
    clear: () => (fake.toasts.length = 0),
  },
}));

vi.mock('@/services/analyticsService', () => ({ analytics: { submit: vi.fn(() => Promise.resolve()) } }));

// Vue is imported inside the factory because the factory is hoisted above the file's own imports.
vi.mock('@/composables/use-pull-to-refresh', async () => {
  const { shallowRef, computed } = await import('vue');
  return {
    usePullToRefresh: (_target: unknown, options: { onRefresh(): Promise<void> | void }) => {
      // Keeps the page's own options, so a test refreshes by calling `fake.pull.onRefresh()`
      // instead of playing a gesture. The latest page to set itself up replaces the earlier one.
      fake.pull = options;
      return { state: shallowRef('idle'), distance: shallowRef(0), text: computed(() => ''), reset: () => {} };
    },
  };
});

// 20:00 on 12 May in Los Angeles.
const NOW = Date.parse('2025-05-12T20:00:00-07:00');
const HOUR = 3_600_000;
/**
 * Gives the instant as UTC text: `at(-HOUR)` is 2025-05-13T02:00:00.000Z, which is 19:00 on 12 May
 * in Los Angeles.
 */
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

const LOTS: Record<string, Record<string, string>> = {
  // Bidding ended an hour ago, on the same Los Angeles date: still an active bid.
  '40001': { LotID: '40001', AuctionID: '511', LotNumber: '5', SessionEndDateTime: at(-HOUR), CurrentBid: '100' },
  '40002': { LotID: '40002', AuctionID: '512', LotNumber: '2', SessionEndDateTime: at(50 * HOUR), CurrentBid: '300' },
  '40003': { LotID: '40003', AuctionID: '508', LotNumber: '9', SessionEndDateTime: '2025-05-01T12:00:00-07:00', CurrentBid: '500' },
  '40004': { LotID: '40004', AuctionID: '508', LotNumber: '3', SessionEndDateTime: '2025-05-01T12:00:00-07:00', CurrentBid: '450' },
  '40005': { LotID: '40005', AuctionID: '510', LotNumber: '1', SessionEndDateTime: '2025-05-07T12:00:00-07:00', CurrentBid: '80' },
  '40006': { LotID: '40006', AuctionID: '508', LotNumber: '12', SessionEndDateTime: '2025-05-01T12:00:00-07:00', CurrentBid: '60' },
};

/**
 * Takes the auction from `LOTS`, so a record and its lot's details agree on it.
 */
const bid = (LotID: string, HighBidAmount: string) => ({ AuctionID: LOTS[LotID]?.AuctionID, LotID, HighBidAmount });
/**
 * Set against `CurrentBid`: 40001 holds (150 against 100), 40002 is outbid (200 against 300),
 * 40003 is won on an equal bid (500), 40004 is lost (400 against 450) and 40005 is won (90 against
 * 80).
 */
const BIDS = [bid('40001', '150'), bid('40002', '200'), bid('40003', '500'), bid('40004', '400'), bid('40005', '90')];
/**
 * 40002 also has a bid record, whose 200 must replace the 0 given here; 40006 has none, so its 75
 * has to survive.
 */
const WATCHED = [
  { ...bid('40002', '0'), WatchlistID: 'w2' },
  { ...bid('40006', '75'), WatchlistID: 'w6' },
];

const many = <T>(element: string, records: T[]) => ({ DocumentElement: records.length === 0 ? '' : { [element]: records } });

/** The rows as the lists hand them over: every one rendered, the range reported once. */
const ListStub = defineComponent({
  name: 'LotsVirtualList',
  props: { lots: { type: Array as PropType<LotRow[]>, required: true }, label: { type: String, default: '' } },
  emits: ['range'],
  setup(props, { slots, emit }) {
    // `end` is one past the last row, so a list of one lot reports first 0 and end 1.
    onMounted(() => emit('range', { first: 0, end: props.lots.length }));
    return () => h('ul', { 'aria-label': props.label }, props.lots.map((lot, index) => h('li', { key: String(lot.lotid) }, slots.default?.({ lot, index }))));
  },
});

/**
 * Prints the row's state as text for the tests to compare. " closed" needs `isOpen` to be exactly
 * false, so a bid row that never had the field set does not read as closed.
 */
const RowStub = defineComponent({
  props: { row: { type: Object as PropType<LotRow>, required: true } },
  setup(props) {
    return () =>
      h('p', { class: 'row', 'data-lotid': props.row.lotid }, [
        `Lot ${props.row.lotnumber}`,
        props.row.watched ? ' watched' : '',
        props.row.isOpen === false ? ' closed' : '',
        ` my ${props.row.myBid}`,
      ]);
  },
});

const Elsewhere = { render: () => h('p', 'elsewhere') };

/**
 * Both are set by `mountPage` and read by the helpers and by `afterEach`, so a test that mounts
 * twice must unmount the first page itself.
 */
let router: Router;
let wrapper: VueWrapper;

async function mountPage(): Promise<VueWrapper> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/my-bids', name: 'my-bids', component: MyBidsPage },
      { path: '/lots-home', name: 'lots-home', component: Elsewhere },
      { path: '/terms', name: 'terms-conditions', component: Elsewhere },
    ],
  });
  // Navigation finishes before mounting, so the first render already has the page's route.
  await router.push('/my-bids');
  // Kept pages, as the frame keeps them: one instance per path.
  const Kept = {
    // With the path as key inside `KeepAlive`, leaving deactivates the page and returning
    // activates the same instance; without it the leave-and-return test would meet a new page.
    render: () => h(RouterView, null, { default: ({ Component, route }: { Component: never; route: { path: string } }) => h(KeepAlive, null, [h(Component, { key: route.path })]) }),
  };
  // The page goes into the real document because `document.activeElement` follows focus only for
  // attached elements. Both row components share one stub, so every list prints its rows alike.
  wrapper = mount(Kept, {
    global: { plugins: [router], stubs: { LotsVirtualList: ListStub, LotSwipeRow: RowStub, LotItem: RowStub } },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

/** The switch rebuilds its list on the next turn of the event loop. */
async function nextTurn(): Promise<void> {
  await flushPromises();
  // This timeout runs on the real clock, since `beforeEach` leaves `setTimeout` out of the faked
  // timers.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

/**
 * Cuts "Lot 5 my 150" down to "Lot 5" and keeps document order, so comparisons also check sorting.
 */
const shownLots = () => wrapper.findAll('.row').map((row) => row.text().split(' ').slice(0, 2).join(' '));
const tab = (name: string) => wrapper.findAll('[role="tab"]').find((button) => button.text() === name)!;
/**
 * Matches part of the text and takes the first hit, so "Winning" finds the summary tile. The list
 * selectors are looked up by `aria-pressed` and their exact text instead.
 */
const button = (name: string) => wrapper.findAll('button').find((candidate) => candidate.text().includes(name))!;

// Set up once for the whole file; each call goes on to `fake`, so a test changes a reply by
// changing the mock, even after the page is mounted.
provideFakeApi({
  ready: Promise.resolve(),
  account: {
    myBids: () => fake.myBids(),
    myWatchList: () => fake.myWatchList(),
    myauctionbidsummary: () => fake.summary(),
    isSignedIn: () => true,
    currentUser: () => 'demo',
  },
  auctions: {
    getLot: (auctionId: unknown, lotId: unknown) => fake.getLot(auctionId, lotId),
    lotStatus: (ids: readonly unknown[]) => fake.lotStatus(ids),
  },
});

describe('MyBidsPage', () => {
  beforeEach(() => {
    // Just the date and intervals are faked. Faking `setTimeout` as well would leave `nextTurn`
    // waiting forever.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(NOW);
    fake.toasts.length = 0;
    // Sets the ordinary replies again before each test, since some tests replace them with
    // failures, empty documents or other figures.
    fake.myBids.mockResolvedValue(many('MyBidding', BIDS));
    fake.myWatchList.mockResolvedValue(many('MyWatchlist', WATCHED));
    fake.summary.mockResolvedValue({ DocumentElement: { MyAuctionBidSummary: { WinningCount: '3', WinningAmount: '1250.00', LosingCount: '2' } } });
    // Answers by lot number alone, so the order of the details requests does not matter to the
    // reply.
    fake.getLot.mockImplementation(async (_auction, lotId) => ({ DocumentElement: { LotDetails: LOTS[String(lotId)] } }));
    fake.lotStatus.mockResolvedValue([]);
  });

  afterEach(() => {
    // Unmounting comes before the real timers return, so an interval cleared during unmount is
    // still cleared on the fake clock that created it.
    wrapper.unmount();
    vi.useRealTimers();
  });

  it('shows the summary as the server writes it, and keeps zeros when it fails', async () => {
    await mountPage();
    // The amount keeps its two decimals, which shows that the text is not turned into a number and
    // back.
    expect(button('Winning').text()).toContain('3 / $1250.00');
    expect(button('Outbid').text()).toContain('2');
    // The second mount overwrites `wrapper`; without this the first page would stay in the
    // document with nothing left to remove it.
    wrapper.unmount();

    fake.summary.mockRejectedValue({ status: 500, error: 'x', headers: {}, url: '' });
    await mountPage();
    expect(button('Winning').text()).toContain('0 / $0');
    expect(button('Outbid').text()).toContain('0');
  });

  it('is a tablist whose chosen tab alone exists, starting on Active Bids', async () => {
    await mountPage();
    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['Active Bids', 'Watchlist', 'Past Bids', 'Saved Bids']);
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
    expect(wrapper.get('[role="tabpanel"]').attributes('aria-labelledby')).toBe(tabs[0]!.attributes('id'));
    expect(wrapper.find('[aria-label="Active bids"]').exists()).toBe(true);

    await tab('Watchlist').trigger('click');
    await flushPromises();
    // The list of the tab just left is gone from the document, not merely hidden.
    expect(wrapper.find('[aria-label="Active bids"]').exists()).toBe(false);
    expect(wrapper.find('[aria-label="Watchlist"]').exists()).toBe(true);
    expect(tab('Watchlist').attributes('tabindex')).toBe('0');

    // The arrow keys, Home and End move the focus along the tabs; choosing stays with Enter, Space or a tap.
    (tab('Watchlist').element as HTMLElement).focus();
    await tab('Watchlist').trigger('keydown', { key: 'ArrowRight' });
    expect(document.activeElement?.textContent?.trim()).toBe('Past Bids');
    await tab('Past Bids').trigger('keydown', { key: 'End' });
    expect(document.activeElement?.textContent?.trim()).toBe('Saved Bids');
    // Saved Bids is the last tab, so moving right wraps round to the first.
    await tab('Saved Bids').trigger('keydown', { key: 'ArrowRight' });
    expect(document.activeElement?.textContent?.trim()).toBe('Active Bids');
    expect(tab('Watchlist').attributes('aria-selected')).toBe('true');
  });

  it('lists active bids by the Los Angeles date, Winning first, and the selectors act as one switch', async () => {
    await mountPage();
    // 40001 ended an hour ago, still today in Los Angeles; 40003-40005 closed days ago.
    expect(shownLots()).toEqual(['Lot 5']);
    expect(wrapper.find('[data-lotid="40001"]').text()).toContain('my 150');

    // Tapping the selector already marked shows the other list.
    await button('Winning').trigger('click'); // the summary tile: Winning again, no change
    const winningSelector = wrapper.findAll('[aria-pressed]').find((b) => b.text() === 'Winning')!;
    // Winning is already marked, so this click turns to the Losing list, where 40002 stands with
    // 200 against 300.
    await winningSelector.trigger('click');
    await nextTurn();
    expect(shownLots()).toEqual(['Lot 2']);
    expect(wrapper.find('[data-lotid="40002"]').text()).toContain('watched');
  });

  it('the Outbid tile opens Active Bids on its Losing list, from another tab and from Active Bids itself', async () => {
    await mountPage();
    await button('Outbid').trigger('click');
    await nextTurn();
    expect(shownLots()).toEqual(['Lot 2']);

    await tab('Past Bids').trigger('click');
    await flushPromises();
    // The tile has two things to change here: the chosen tab, and the list that the Outbid tile
    // left on Losing.
    await button('Winning').trigger('click');
    await flushPromises();
    expect(tab('Active Bids').attributes('aria-selected')).toBe('true');
    expect(shownLots()).toEqual(['Lot 5']);
  });

  it('lists past bids Won in record order, sorted by lot number after a switch', async () => {
    await mountPage();
    await tab('Past Bids').trigger('click');
    await flushPromises();
    // 40003 comes before 40005 in the bid records, so Lot 9 stands ahead of Lot 1 until a switch
    // sorts them.
    expect(shownLots()).toEqual(['Lot 9', 'Lot 1']);

    const toggle = async (name: string) => {
      await wrapper.findAll('[aria-pressed]').find((b) => b.text() === name)!.trigger('click');
      await nextTurn();
    };
    // Clicking the marked Won shows the lost lot; clicking the marked Lost then returns to the won
    // lots, now sorted as 1 and 9.
    await toggle('Won');
    expect(shownLots()).toEqual(['Lot 3']);
    await toggle('Lost');
    expect(shownLots()).toEqual(['Lot 1', 'Lot 9']);
  });

  it('lists the watchlist Open and Closed, with the high bid of the bid records', async () => {
    await mountPage();
    await tab('Watchlist').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['Lot 2 watched my 200']);
    await wrapper.findAll('[aria-pressed]').find((b) => b.text() === 'Open')!.trigger('click');
    await nextTurn();
    // 40006 ended on 1 May and has no bid record, so it is closed and shows the watchlist's own
    // 75.
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['Lot 12 watched closed my 75']);
  });

  it('a collector without bids sees "Nothing Here" in Active Bids and Past Bids, with a way to the lots', async () => {
    fake.myBids.mockResolvedValue({ DocumentElement: '' });
    await mountPage();
    expect(wrapper.text()).toContain('Nothing Here');
    expect(wrapper.text()).toContain('Looks like there are no bids to display here yet');
    expect(wrapper.get('a').text()).toBe('Search for lots');
    await tab('Past Bids').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('Nothing Here');
  });

  it('a failed load ends the spinner, tells the user, and ends a pull-to-refresh; Try again loads again', async () => {
    await mountPage();
    // Fails a single details request, which is enough to fail the whole load. Later requests get
    // the ordinary reply again, so Try again can succeed.
    fake.getLot.mockRejectedValueOnce({ status: 500, error: 'x', headers: {}, url: '' });
    let ended = false;
    // `ended` is set just on fulfilment, so the check also shows that the page handles the failure
    // itself instead of passing a rejection to the gesture.
    void Promise.resolve(fake.pull?.onRefresh()).then(() => (ended = true));
    await flushPromises();
    expect(ended).toBe(true);
    expect(wrapper.find('[role="status"] .visually-hidden').exists()).toBe(false);
    expect(wrapper.get('[role="alert"]').text()).toContain('Your bids could not be loaded. Please try again.');
    expect(fake.toasts).toEqual(['error: Your bids could not be loaded. Please try again.']);

    await button('Try again').trigger('click');
    await flushPromises();
    expect(shownLots()).toEqual(['Lot 5']);
  });

  it('pull-to-refresh reloads the chosen tab and the summary, with the indicator until the tab has loaded', async () => {
    await mountPage();
    let release!: () => void;
    // Holds the bids back until `release` is called, which leaves time to look at the page in
    // mid-refresh.
    fake.myBids.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(many('MyBidding', BIDS)))));
    fake.summary.mockResolvedValue({ DocumentElement: { MyAuctionBidSummary: { WinningCount: '4', WinningAmount: '1400', LosingCount: '1' } } });
    const refreshing = Promise.resolve(fake.pull?.onRefresh());
    await flushPromises();
    expect(wrapper.findAll('.fetching-results').length).toBeGreaterThan(0);
    // The new summary shows while the bids are still held back, so it does not wait for them.
    expect(button('Winning').text()).toContain('4 / $1400');
    // Must come before awaiting `refreshing`, which cannot settle while the bids are held.
    release();
    await refreshing;
    await flushPromises();
    expect(wrapper.findAll('.fetching-results')).toHaveLength(0);
    expect(shownLots()).toEqual(['Lot 5']);
  });

  it('refreshes the rendered rows every 10 s while shown; leaving stops it and clears the banners; coming back reloads', async () => {
    await mountPage();
    // The status names the lot by the number 40001 while the row carries the text '40001'; the two
    // must still be matched.
    fake.lotStatus.mockResolvedValue([{ lotID: 40001, currentBid: 175, winning: false }]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.lotStatus).toHaveBeenLastCalledWith(['40001']);

    const row = (wrapper.findComponent(RowStub).props('row') as LotRow);
    // The user's 150 is now below 175, yet Lot 5 stays on the Winning list.
    expect(row.currentbid).toBe(175);
    // Rows stay in their list until the next load, whatever the tick says.
    expect(shownLots()).toEqual(['Lot 5']);
    row.bidResult = 'success';

    // Forgets the earlier tick, so the later check covers just the time after leaving. The other
    // counts are compared with a starting value instead.
    fake.lotStatus.mockClear();
    const loads = fake.myBids.mock.calls.length;
    await router.push('/lots-home');
    await flushPromises();
    expect(row.bidResult).toBeUndefined();
    // Long enough for three ticks, had the interval kept running.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fake.lotStatus).not.toHaveBeenCalled();
    const summaries = fake.summary.mock.calls.length;

    await router.push('/my-bids');
    await flushPromises();
    expect(fake.myBids.mock.calls.length).toBe(loads + 1);
    expect(fake.summary.mock.calls.length).toBe(summaries);
  });
});
