/* eslint-disable vue/one-component-per-file -- the kept page's host, the page beside it and the stand-ins of its controls */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, ref, shallowRef } from 'vue';
import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { frameContextKey } from '@/app/frame';
import { installBrowserLikeDomForSanitizing } from '@/composables/use-sanitized-html.test-support';
import type { LiveAuctionState } from '@/services/engineMessages';
import LiveAuctionPage from './LiveAuctionPage.vue';
import { FakeEngineSocket } from './page/fakeEngineSocket.test-support';
import { provideFakeApi } from '@/test-support/fakeApi';

installBrowserLikeDomForSanitizing();

/**
 * Vitest lifts `vi.mock` calls above the imports, so the functions their factories use must be
 * created in `vi.hoisted`; a plain constant would not be initialised yet when the factories run.
 * The promise-returning mocks resolve by default, and a test that wants a failure asks for it with
 * a `Once` variant.
 */
const mocks = vi.hoisted(() => ({
  getInstance: vi.fn(),
  getLotDetails: vi.fn(),
  keepAwakeOn: vi.fn(() => Promise.resolve()),
  keepAwakeOff: vi.fn(() => Promise.resolve()),
  vibrate: vi.fn(() => Promise.resolve()),
  alert: vi.fn(() => Promise.resolve()),
  log: vi.fn(),
}));


vi.mock('@/services/diagnostics', () => ({ diagnostics: { log: mocks.log } }));
// `whenReady` only resolves here and does not run a callback handed to it. Page code that passes
// its work as an argument, rather than awaiting the promise, would not have that work done in
// these tests.
vi.mock('@/platform', () => ({
  platform: {
    name: 'web',
    isNative: false,
    whenReady: () => Promise.resolve(),
    keepAwake: { on: mocks.keepAwakeOn, off: mocks.keepAwakeOff },
    vibrate: mocks.vibrate,
    dialogs: { alert: mocks.alert },
  },
}));

// The page's own pieces are real; the video, the slider and the notification list are stand-ins that show what they are given.
const SliderStub = defineComponent({
  name: 'Slider',
  props: { text: { type: String, default: '' }, showHandle: Boolean, disabled: Boolean },
  emits: ['slideStarted', 'slideEnded'],
  // The two flags become the strings 'true' and 'false' in data attributes, which is why the tests
  // compare `handle` and `disabled` with strings. The text is the element's only content, so
  // `slider().text` is exactly what the page passed in.
  setup: (props) => () => h('div', { class: 'slider-stub', 'data-handle': String(props.showHandle), 'data-disabled': String(props.disabled) }, props.text),
});
const PlayerStub = defineComponent({
  name: 'LiveStreamPlayer',
  props: { streamGroupId: { type: String, default: '' } },
  setup: (props) => () => h('div', { class: 'player-stub' }, props.streamGroupId),
});
const NotificationsStub = defineComponent({
  name: 'LiveAuctionNotificationManager',
  props: { notifications: { type: Array, default: () => [] }, remove: { type: Function, default: () => undefined } },
  setup: (props) => () => h('ul', { class: 'notifications-stub' }, props.notifications.map((n) => h('li', (n as { title: string }).title))),
});

const AUCTION = 'live-304';
/**
 * A string, because route query values are strings and the page's messages are compared with it by
 * exact equality. Winning bids that carry this paddle count as the user's own; the tests use
 * '1305' for a rival.
 */
const PADDLE = '1301';

/**
 * A complete state for lot 90001 with no bid yet. The overrides are spread at the top level only,
 * so passing `lot` replaces the whole lot instead of merging into it. Several values exist for one
 * assertion each: two picture addresses give '1 / 2', the next amount of 900 gives 'Slide to bid
 * $900', and the `img` in the description must be gone once the text is sanitized.
 */
function fullState(overrides: Partial<LiveAuctionState> = {}): LiveAuctionState {
  return {
    fullState: true,
    liveAuctionId: AUCTION,
    liveAcutionMetadata: {
      liveAuctionTitle: 'Live Auction: Rare Napa & Rhône',
      liveAuctionStatus: 'Live',
      liveAuctionStatusReason: '',
      livestreamUrl: '',
      streamGroupId: 'varrelo-live-304',
      thumbnailUrl: '',
    },
    lot: {
      lotMetadata: {
        lotId: '90001',
        lotNumber: '1',
        lotName: '2016 Screaming Eagle',
        lotDescription: '<p><strong>1 bottle</strong></p><img src=x onerror="alert(1)">',
        lotImagesUrl: ['https://pictures.example/1.svg', 'https://pictures.example/2.svg'],
        lotScore: '98',
        lotCountry: 'USA',
        lotRegion: 'California',
        lotSubregion: 'Napa Valley',
        lotProvenance: '',
        lotReview: '',
      },
      winningBid: { bidAmount: 0, paddleId: '' },
      lotStateStatus: 'Open',
    },
    nextBidAmount: 900,
    userState: { role: 'Bidder' },
    ...overrides,
  };
}

/**
 * What a test holds of an opened page. `show`, `engine` and `slide` must be awaited: they resolve
 * after the page has rendered the result, so an assertion made without waiting would read the
 * earlier screen.
 */
interface Opened {
  socket: FakeEngineSocket;
  router: Router;
  scroller: HTMLElement;
  text(): string;
  slider(): { text: string; handle: string | undefined; disabled: string | undefined };
  show(which: 'live' | 'other'): Promise<void>;
  engine(event: string, payload?: unknown): Promise<void>;
  slide(phase: 'start' | 'end', completed?: boolean): Promise<void>;
  unmount(): void;
}

/**
 * Opens the page the way a visit from the lobby does, with the route in place before mounting.
 * Passing `ready` holds the connection back until that promise resolves, and passing `socket` lets
 * a test set the connection's state before the page sees it.
 */
async function openLivePage(options: { query?: string; socket?: FakeEngineSocket; ready?: Promise<unknown> } = {}): Promise<Opened> {
  const socket = options.socket ?? new FakeEngineSocket();
  // Each call waits for the same promise and yields the same socket, as a shared connection would.
  // Messages and listeners from a second visit therefore add up on one object, which lets the
  // tests notice a handler or a join registered twice.
  mocks.getInstance.mockImplementation(() => (options.ready ?? Promise.resolve()).then(() => socket.asSocket()));
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', name: 'lots-home', component: { render: () => null } },
      { path: '/live-auctions/:liveAuctionId', name: 'live-auctions', component: { render: () => null } },
    ],
  });
  // The lobby is pushed first so that the live page has an entry behind it in the history. The
  // test of an auction turning Hidden lets `router.back` really run and needs somewhere to go.
  await router.push('/');
  // `??` falls back to the default paddle only when `query` is left out, so a caller can open the
  // page without a paddle number by passing its own query.
  await router.push(`/live-auctions/${AUCTION}${options.query ?? `?paddleNumber=${PADDLE}`}`);
  const scroller = document.createElement('div');
  scroller.scrollTo = vi.fn() as unknown as HTMLElement['scrollTo'];
  const current = ref<'live' | 'other'>('live');
  const Other = defineComponent({ render: () => h('p', 'other page') });
  // Under `KeepAlive`, switching `current` deactivates the page instead of destroying it, so its
  // hide and show hooks run and its state survives. The host is attached to the body because many
  // assertions search `document` rather than the wrapper.
  const wrapper = mount(
    defineComponent({ setup: () => () => h(KeepAlive, null, [current.value === 'live' ? h(LiveAuctionPage) : h(Other)]) }),
    {
      global: {
        plugins: [router],
        provide: { [frameContextKey as symbol]: { content: shallowRef(scroller) } },
        stubs: { Slider: SliderStub, LiveStreamPlayer: PlayerStub, LiveAuctionNotificationManager: NotificationsStub, Teleport: true },
      },
      attachTo: document.body,
    },
  );
  await flushPromises();
  // The tick lets Vue render the change; the flush then lets promises started by that change
  // finish, such as the lot details request, along with the renders they cause.
  const settle = async () => {
    await nextTick();
    await flushPromises();
  };
  return {
    socket,
    router,
    scroller,
    text: () => wrapper.text(),
    slider: () => {
      const stub = wrapper.find('.slider-stub');
      return { text: stub.text(), handle: stub.attributes('data-handle'), disabled: stub.attributes('data-disabled') };
    },
    async show(which) {
      current.value = which;
      await settle();
    },
    async engine(event, payload) {
      socket.engineSends(event, payload);
      await settle();
    },
    async slide(phase, completed = true) {
      const stub = wrapper.findComponent(SliderStub);
      // A start carries no argument, while an end carries whether the slide was completed.
      // `slide('end', false)` thus stands for a finger lifted before the far side.
      stub.vm.$emit(phase === 'start' ? 'slideStarted' : 'slideEnded', ...(phase === 'end' ? [completed] : []));
      await settle();
    },
    unmount: () => wrapper.unmount(),
  };
}

/**
 * The exact messages of one join, in order. Tests compare the whole record with this list, so an
 * added, missing or reordered message fails them; two joins are written as the list twice, six
 * messages in all.
 */
const JOIN = [
  { event: 'join-live-auction', payload: { liveAuctionId: AUCTION } },
  { event: 'get-user-state' },
  { event: 'set-paddle-id', payload: PADDLE },
];

let opened: Opened | undefined;

// Clearing wipes the recorded calls, so each test counts from zero. The lot details answer is then
// set again as the default that applies unless a test queues its own reply first.
beforeEach(() => {
  vi.clearAllMocks();
  mocks.getLotDetails.mockResolvedValue({ DocumentElement: { LotDetails: { Condition: 'Top shoulder, label lightly scuffed' } } });
});

// Runs even when an assertion has thrown, which is why the page is kept in an outer variable. A
// page left mounted would stay in the body and be found by the next test's
// `document.querySelector`, and fake timers left on would stall later tests.
afterEach(() => {
  opened?.unmount();
  opened = undefined;
  vi.useRealTimers();
});

// Provided once for the file. Tests vary the answers through the mocks behind it, so `getInstance`
// yields whichever socket `openLivePage` set last.
provideFakeApi({ auctions: { getLotDetails: mocks.getLotDetails }, engine: { getInstance: () => mocks.getInstance(), disconnect: () => {} } });

describe('joining and leaving over the shared connection', () => {
  it('joins once ready, covers the page until the engine answers, and keeps the screen awake', async () => {
    opened = await openLivePage();
    const { socket } = opened;
    expect(socket.sent).toEqual(JOIN);
    expect(mocks.keepAwakeOn).toHaveBeenCalledTimes(1);
    expect(opened.text()).toContain('Connecting to Auction');
    expect(opened.slider().text).toBe('Loading...');

    await opened.engine('send-user-state', { role: 'Bidder', firstConnection: false });
    expect(opened.text()).not.toContain('Connecting to Auction');
    // An answer to get-user-state is not a renewed connection: no second join.
    expect(socket.sent).toHaveLength(3);
  });

  it('removes exactly its handlers when hidden, and on return joins again with the first paddle number', async () => {
    opened = await openLivePage();
    const { socket } = opened;
    // The total is checked at five, then zero, then five again. One handler left behind on hiding
    // would already fail the middle check, and would make the last total larger than five.
    expect(socket.listenerTotal()).toBe(5);

    await opened.show('other');
    expect(socket.listenerTotal()).toBe(0);
    expect(mocks.keepAwakeOff).toHaveBeenCalledTimes(1);
    // Leaving without the back button tells the engine nothing.
    expect(socket.sentNames()).not.toContain('leave-live-auction');

    // A new visit from the lobby reaches the same kept page, whatever paddle the lobby names now.
    await opened.router.push(`/live-auctions/${AUCTION}?paddleNumber=9999`);
    await opened.show('live');
    expect(socket.listenerTotal()).toBe(5);
    // The second join still carries 1301 although the route now says 9999: the kept page holds on
    // to the paddle number it was first opened with.
    expect(socket.sent).toEqual([...JOIN, ...JOIN]);
    expect(mocks.keepAwakeOn).toHaveBeenCalledTimes(2);
  });

  it('registers nothing when hidden before the connection is ready, and only once when shown again meanwhile', async () => {
    // The promise executor runs at once, so `ready` is assigned before it is called below. By then
    // two showings are waiting for the connection; if the first one also went on, there would be
    // ten listeners and six messages instead of five and three.
    let ready!: () => void;
    opened = await openLivePage({ ready: new Promise<void>((resolve) => (ready = resolve)) });
    await opened.show('other');
    await opened.show('live');
    ready();
    await flushPromises();
    expect(opened.socket.listenerTotal()).toBe(5);
    expect(opened.socket.sent).toEqual(JOIN);
  });

  it('shows the overlay on a dropped connection and joins once more on the renewed one', async () => {
    opened = await openLivePage();
    await opened.engine('send-user-state', { role: 'Bidder' });
    opened.socket.drop();
    await flushPromises();
    expect(opened.text()).toContain('Connecting to Auction');

    opened.socket.renew();
    await flushPromises();
    expect(opened.text()).not.toContain('Connecting to Auction');
    expect(opened.socket.sent).toEqual([...JOIN, ...JOIN]);
  });

  it('shown while the connection is down, waits for the renewed connection to join', async () => {
    const socket = new FakeEngineSocket();
    // Set before mounting, so the page finds a connection that exists but is down. Nothing may be
    // sent at that point, and the renewal must lead to exactly one join, not one for the showing
    // and another for the renewal.
    socket.connected = false;
    opened = await openLivePage({ socket });
    expect(socket.sent).toEqual([]);
    socket.renew();
    await flushPromises();
    expect(socket.sent).toEqual(JOIN);
  });

  it('sends no paddle number (null) when the lobby gave none', async () => {
    opened = await openLivePage({ query: '' });
    expect(opened.socket.sent[2]).toEqual({ event: 'set-paddle-id', payload: null });
    await opened.engine('send-user-state', { role: 'Bidder' });
    expect(opened.slider()).toMatchObject({ text: 'You need a paddle number to bid. Please reopen the app and try again.', handle: 'false' });
  });

  it('leaves by the back button once per tap series, and joins again on the next visit', async () => {
    opened = await openLivePage();
    const back = vi.spyOn(opened.router, 'back').mockImplementation(() => undefined);
    // Both clicks are dispatched before anything is awaited, so the second arrives while the first
    // is still being handled. That is the double tap which must produce a single leave message and
    // a single step back.
    const tapBack = async () => {
      const button = document.querySelector<HTMLButtonElement>('button[aria-label="Back"]');
      button?.click();
      button?.click();
      await flushPromises();
    };
    await tapBack();
    expect(opened.socket.sent.slice(3)).toEqual([{ event: 'leave-live-auction', payload: { liveAuctionId: AUCTION } }]);
    expect(back).toHaveBeenCalledTimes(1);

    await opened.show('other');
    await opened.show('live');
    // The first four messages are the three of the first join and the leave, so the slice holds
    // only what the new visit sent. The taps after it must work again: the guard against repeated
    // taps lasts for one visit only.
    expect(opened.socket.sent.slice(4)).toEqual(JOIN);
    await tapBack();
    expect(opened.socket.sentNames().filter((name) => name === 'leave-live-auction')).toHaveLength(2);
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('offers the way back while connecting, and leaves without waiting for the engine', async () => {
    // A promise that never settles keeps the page connecting for the whole test. No join has been
    // sent, so going back must neither wait for the engine nor send it a leave message.
    const never = new Promise<unknown>(() => {});
    opened = await openLivePage({ ready: never });
    const back = vi.spyOn(opened.router, 'back').mockImplementation(() => undefined);
    expect(opened.text()).toContain('Connecting to Auction');
    const buttons = document.querySelectorAll<HTMLButtonElement>('button[aria-label="Back"]');
    // The page's own back button sits under the overlay (inert); the overlay carries its own.
    buttons[0]?.click();
    await flushPromises();
    expect(back).toHaveBeenCalledTimes(1);
    expect(opened.socket.sentNames()).not.toContain('leave-live-auction');
  });

  it('logs a keep-awake failure as a warning and goes on', async () => {
    // Only the first call fails. The join is asserted as well, because keeping the screen awake is
    // an extra whose failure must not stop the user from taking part.
    mocks.keepAwakeOn.mockRejectedValueOnce(new Error('not available'));
    opened = await openLivePage();
    expect(mocks.log).toHaveBeenCalledWith(expect.stringMatching(/^Warning/), expect.any(Error));
    expect(opened.socket.sent).toEqual(JOIN);
  });
});

describe('applying the live state', () => {
  // The user state comes first because it lifts the connecting overlay; the full state then fills
  // the page. This already fetches the lot details once, so tests that count later requests clear
  // that mock first.
  async function connectedPage(): Promise<Opened> {
    const page = await openLivePage();
    await page.engine('send-user-state', { role: 'Bidder' });
    await page.engine('send-live-auction-state', fullState());
    return page;
  }

  it('shows a full state from the top: title, pictures, amount, lot, cleaned description, condition and details', async () => {
    opened = await connectedPage();
    const text = opened.text();
    expect(opened.scroller.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    for (const expected of ['Live Auction: Rare Napa & Rhône', 'LIVE', '1 / 2', 'Current Bid', '$0', 'Lot 1', '2016 Screaming Eagle', '1 bottle']) {
      expect(text).toContain(expected);
    }
    // The check is limited to the description, since the lot's pictures elsewhere on the page may
    // be images too. The text '1 bottle' from the same markup must still be shown, so cleaning
    // removes the element and not the whole description.
    expect(document.querySelector('.live-lot__description img')).toBeNull();
    expect(mocks.getLotDetails).toHaveBeenCalledWith(AUCTION, '90001');
    expect(text).toContain('Top shoulder, label lightly scuffed');
    expect(text).toMatch(/Score\s*98/);
    expect(text).toMatch(/Provenance\s*Not Available/);
    expect(document.querySelector('.player-stub')?.textContent).toBe('varrelo-live-304');
    expect(opened.slider()).toEqual({ text: 'Slide to bid $900', handle: 'true', disabled: 'false' });
    // A full state neither vibrates nor pulses.
    expect(mocks.vibrate).not.toHaveBeenCalled();
    expect(document.querySelector('.current-bid--pulse')).toBeNull();
  });

  it('a partial state with only the next amount changes the control text and nothing else', async () => {
    opened = await connectedPage();
    mocks.getLotDetails.mockClear();
    await opened.engine('send-live-auction-state', { liveAuctionId: AUCTION, nextBidAmount: 1000 });
    expect(opened.slider().text).toBe('Slide to bid $1000');
    expect(mocks.vibrate).not.toHaveBeenCalled();
    expect(mocks.getLotDetails).not.toHaveBeenCalled();
    expect(document.querySelector('.current-bid--pulse')).toBeNull();
  });

  it('a new lot vibrates once and fetches the condition again, even for one changed field', async () => {
    opened = await connectedPage();
    mocks.getLotDetails.mockClear();
    // Only the name is sent and the lot id stays 90001, yet the page treats any such change of the
    // lot's metadata as a new lot: one vibration of 1000 ms and one new request for the same id.
    await opened.engine('send-live-auction-state', { liveAuctionId: AUCTION, lot: { lotMetadata: { lotName: '2015 Harlan Estate' } } });
    expect(mocks.vibrate).toHaveBeenCalledExactlyOnceWith(1000);
    expect(mocks.getLotDetails).toHaveBeenCalledExactlyOnceWith(AUCTION, '90001');
    // Merged field by field: the rest of the lot stays.
    expect(opened.text()).toContain('2015 Harlan Estate');
    expect(opened.text()).toContain('Lot 1');
  });

  it('pulses for 2000 ms after the winning bid changes', async () => {
    opened = await connectedPage();
    // Faked only after the page has opened, so opening runs on real timers while the pulse's timer
    // is created under the fake clock. The two advances pin the limit: still pulsing at 1999 ms,
    // over at 2000 ms.
    vi.useFakeTimers();
    await opened.engine('send-live-auction-state', { liveAuctionId: AUCTION, lot: { winningBid: { bidAmount: 950, paddleId: '1305' } } });
    expect(opened.text()).toContain('$950');
    expect(document.querySelector('.current-bid--pulse')).not.toBeNull();
    vi.advanceTimersByTime(1999);
    await nextTick();
    expect(document.querySelector('.current-bid--pulse')).not.toBeNull();
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(document.querySelector('.current-bid--pulse')).toBeNull();
  });

  it('an auction turning Hidden alerts, leaves and applies nothing after the status', async () => {
    opened = await connectedPage();
    const back = vi.spyOn(opened.router, 'back');
    // The same message carries a status and an amount. The status is handled first and ends the
    // visit, so the 5000 must not reach the slider. `back` is only watched here, not replaced, so
    // the router really navigates.
    await opened.engine('send-live-auction-state', { liveAuctionId: AUCTION, liveAcutionMetadata: { liveAuctionStatus: 'Hidden' }, nextBidAmount: 5000 });
    expect(mocks.alert).toHaveBeenCalledExactlyOnceWith('The auction is no longer available. Please try again later.', '');
    expect(opened.socket.sent.at(-1)).toEqual({ event: 'leave-live-auction', payload: { liveAuctionId: AUCTION } });
    expect(back).toHaveBeenCalledTimes(1);
    expect(opened.text()).not.toContain('$5000');
  });

  it('ignores every message for another auction', async () => {
    opened = await connectedPage();
    const before = opened.text();
    await opened.engine('send-live-auction-state', { ...fullState(), liveAuctionId: 'live-999', nextBidAmount: 7777 });
    await opened.engine('send-user-bid', { liveAuctionId: 'live-999', bid: { bidAmount: 700 } });
    await opened.engine('send-general-notification', { liveAuctionId: 'live-999', id: 'n1', title: 'Sold!', message: 'Lot 1' });
    expect(opened.text()).toBe(before);
  });

  it('drops messages it cannot read whole, and keeps the screen until a good one comes', async () => {
    opened = await connectedPage();
    const before = opened.text();
    // Each entry breaks one message in one place. The third has a readable bid of 5 beside
    // metadata of the wrong type, and the comparison below shows that the good half is not applied
    // either: a message counts whole or not at all.
    const garbled: [string, unknown][] = [
      ['send-live-auction-state', null],
      ['send-live-auction-state', { liveAuctionId: AUCTION, nextBidAmount: 'free' }],
      ['send-live-auction-state', { liveAuctionId: AUCTION, lot: { winningBid: { bidAmount: 5 } }, liveAcutionMetadata: 'Paused' }],
      ['send-user-state', null],
      ['send-user-state', { firstConnection: true }],
      ['send-user-bid', { liveAuctionId: AUCTION, bid: null }],
      ['send-general-notification', { liveAuctionId: AUCTION, id: 'n1' }],
    ];
    for (const [event, payload] of garbled) await opened.engine(event, payload);
    expect(opened.text()).toBe(before);
    // The renewed-connection flag of a user state without a role joins nothing.
    expect(opened.socket.sentNames().filter((name) => name === 'join-live-auction')).toHaveLength(1);

    // A readable message sent after the bad ones still takes effect, which shows that the handlers
    // stayed registered and that no half-applied state blocks later updates.
    await opened.engine('send-live-auction-state', { liveAuctionId: AUCTION, nextBidAmount: 1200 });
    expect(opened.slider().text).toBe('Slide to bid $1200');
  });

  it('keeps the condition empty when the lot details fail, and drops a reply for a lot that has moved on', async () => {
    mocks.getLotDetails.mockRejectedValueOnce({ status: 500, error: 'Server error' });
    opened = await connectedPage();
    expect(opened.text()).not.toContain('Top shoulder');

    // The reply for lot 90002 is held back while the one for 90003 arrives at once. Releasing the
    // older reply last recreates the race: without a check against the current lot, 'Stale
    // condition' would overwrite 'Into neck'.
    let answerFirst!: (value: unknown) => void;
    mocks.getLotDetails
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ DocumentElement: { LotDetails: { Condition: 'Into neck' } } });
    await opened.engine('send-live-auction-state', { liveAuctionId: AUCTION, lot: { lotMetadata: { lotId: '90002' } } });
    await opened.engine('send-live-auction-state', { liveAuctionId: AUCTION, lot: { lotMetadata: { lotId: '90003' } } });
    answerFirst({ DocumentElement: { LotDetails: { Condition: 'Stale condition' } } });
    await flushPromises();
    expect(opened.text()).toContain('Into neck');
    expect(opened.text()).not.toContain('Stale condition');
  });
});

describe('standing and bidding', () => {
  async function biddingPage(role = 'Bidder'): Promise<Opened> {
    const page = await openLivePage();
    await page.engine('send-user-state', { role });
    await page.engine('send-live-auction-state', fullState());
    return page;
  }

  // Leaves out the join messages, so the bidding tests can state exactly which bids went out,
  // including none.
  const bids = (socket: FakeEngineSocket) => socket.sent.filter((message) => message.event === 'user-bid');

  it('a guest is asked to log in, has no handle and no paddle', async () => {
    opened = await biddingPage('Guest');
    expect(opened.slider()).toMatchObject({ text: 'Please login to submit a bid', handle: 'false' });
    // The address still carries paddle 1301; the Guest role alone makes the page show N/A in its
    // place.
    expect(opened.text()).toContain('Paddle #N/A');
    expect(document.querySelector('.bid-bar__label')?.textContent).toBe('N/A');
  });

  it('winning and outbid read in the bid bar', async () => {
    opened = await biddingPage();
    // The user's own amount arrives separately from the winning bid. The page needs both: at 950
    // with the user's paddle it reads as winning, and when another paddle reaches 1000 the bar
    // keeps the user's 950 and marks it as outbid.
    await opened.engine('send-user-bid', { liveAuctionId: AUCTION, bid: { bidAmount: 950 } });
    await opened.engine('send-live-auction-state', { liveAuctionId: AUCTION, lot: { winningBid: { bidAmount: 950, paddleId: PADDLE } } });
    expect(opened.slider()).toMatchObject({ text: 'You are winning', handle: 'false' });
    expect(document.querySelector('.bid-bar__label--winning')?.textContent).toBe('Winning');
    expect(document.querySelector('.bid-bar__own.bid-bar--winning')?.textContent?.trim()).toBe('$950');

    await opened.engine('send-live-auction-state', { liveAuctionId: AUCTION, lot: { winningBid: { bidAmount: 1000, paddleId: '1305' } } });
    expect(document.querySelector('.bid-bar__label--losing')?.textContent).toBe('Outbid');
    expect(document.querySelector('.bid-bar__own.bid-bar--losing')?.textContent?.trim()).toBe('$950');
  });

  it('greys the bar while paused and shows the reason', async () => {
    opened = await biddingPage();
    await opened.engine('send-live-auction-state', {
      liveAuctionId: AUCTION,
      liveAcutionMetadata: { liveAuctionStatus: 'Paused', liveAuctionStatusReason: 'A short break' },
    });
    expect(opened.slider()).toEqual({ text: 'A short break', handle: 'false', disabled: 'true' });
  });

  it('sends the amount and lot captured at finger-down, once per completed slide', async () => {
    opened = await biddingPage();
    await opened.slide('start');
    // The next amount rises from 900 to 1000 while the finger is down. The bid must still be for
    // 900, the figure the user saw when starting the slide, or they would offer more than they
    // agreed to.
    await opened.engine('send-live-auction-state', { liveAuctionId: AUCTION, nextBidAmount: 1000 });
    await opened.slide('end', true);
    expect(bids(opened.socket)).toEqual([{ event: 'user-bid', payload: { liveAuctionId: AUCTION, lotId: '90001', bidAmount: 900, paddleId: PADDLE } }]);
    // A second report of the same slide sends nothing more.
    await opened.slide('end', true);
    expect(bids(opened.socket)).toHaveLength(1);
  });

  it('sends nothing for a slide let go short, or completed while the connection is down, which the user is told', async () => {
    opened = await biddingPage();
    await opened.slide('start');
    await opened.slide('end', false);
    expect(mocks.alert).not.toHaveBeenCalled();
    await opened.slide('start');
    // The connection drops between finger-down and release. The alert tells the user the bid is
    // lost, and the check after the renewal makes sure it was not held back and sent later, when
    // the price could have moved on.
    opened.socket.drop();
    await opened.slide('end', true);
    expect(mocks.alert).toHaveBeenCalledExactlyOnceWith(
      'Your bid was not sent: the connection to the auction was lost. Please bid again once it is back.',
      '',
    );
    opened.socket.renew();
    await flushPromises();
    expect(bids(opened.socket)).toEqual([]);
  });

  it('adds matching notifications and takes each out after 5000 ms', async () => {
    opened = await biddingPage();
    // The clock is faked before the notification arrives, so its removal timer belongs to the fake
    // clock and the 5000 ms pass without real waiting.
    vi.useFakeTimers();
    await opened.engine('send-general-notification', { liveAuctionId: AUCTION, id: 'n1', title: 'Fair warning', message: 'Lot 1' });
    expect(document.querySelector('.notifications-stub')?.textContent).toBe('Fair warning');
    vi.advanceTimersByTime(5000);
    await nextTick();
    expect(document.querySelector('.notifications-stub')?.textContent).toBe('');
  });
});

describe('what the page says aloud', () => {
  it('says each change of lot, bid and standing once, and each notification, through its one live region', async () => {
    opened = await openLivePage();
    const region = () => document.querySelector('[data-live-announcer]');
    const said: string[] = [];
    await opened.engine('send-user-state', { role: 'Bidder' });
    // Created after the user state has settled, so whatever the region said during connecting is
    // not recorded. Each callback stores the region's whole text, so a repeated announcement that
    // touches the region would appear as an extra entry.
    const observer = new MutationObserver(() => said.push(region()?.textContent ?? ''));
    // Watching child nodes as well as character data catches the text whether it is changed by
    // replacing a node or by editing the existing one.
    observer.observe(region() as Node, { childList: true, characterData: true, subtree: true });
    const engine = (event: string, payload: unknown) => opened?.engine(event, payload);
    const state = (payload: Partial<LiveAuctionState>) => engine('send-live-auction-state', { liveAuctionId: AUCTION, ...payload });

    await state(fullState());
    // The auctioneer's steady stream: the same bid again and again, and amounts nobody has bid yet.
    for (let step = 0; step < 20; step += 1) await state({ nextBidAmount: 900 + (step % 2) * 50, lot: { winningBid: { bidAmount: 0, paddleId: '' } } });
    await state({ lot: { winningBid: { bidAmount: 2500, paddleId: PADDLE } } });
    // Repeats the previous message unchanged, and the user's own bid follows it; neither may add
    // an announcement. The own bid still matters, as it is what turns the rival's 2600 into 'you
    // have been outbid' instead of 'you have no bid'.
    await state({ lot: { winningBid: { bidAmount: 2500, paddleId: PADDLE } } });
    await engine('send-user-bid', { liveAuctionId: AUCTION, bid: { bidAmount: 2500 } });
    await state({ lot: { winningBid: { bidAmount: 2600, paddleId: '1305' } } });
    await engine('send-general-notification', { liveAuctionId: AUCTION, id: 'n1', title: 'Fair warning', message: 'Last call on lot 1' });
    // The winning paddle is the user's, so the congratulation is spoken instead of the title
    // 'Sold'. The notification before it has no winning paddle and is read as its title and
    // message joined by a colon.
    await engine('send-general-notification', { liveAuctionId: AUCTION, id: 'n2', title: 'Sold', message: '', winningPaddle: PADDLE });
    // The lot and its bid change in one message and must give one sentence, not two. The full
    // metadata is spread in with the id, number and name replaced.
    await state({ lot: { lotMetadata: { ...fullState().lot!.lotMetadata!, lotId: '90002', lotNumber: '2', lotName: '2010 Pétrus' }, winningBid: { bidAmount: 0, paddleId: '' } } });
    // Every message above was awaited until settled, so the observer's callbacks have already run
    // and disconnecting discards no pending record.
    observer.disconnect();

    // Compared as a complete ordered list: more than two dozen messages were sent, and only these
    // six may have changed the region.
    expect(said).toEqual([
      'Now on the block: lot 1, 2016 Screaming Eagle. Current bid 0 dollars, you have no bid.',
      'Current bid 2,500 dollars, you are winning.',
      'Current bid 2,600 dollars, you have been outbid.',
      'Fair warning: Last call on lot 1',
      'You got it! Your bid won the lot. Congrats!',
      'Now on the block: lot 2, 2010 Pétrus. Current bid 0 dollars, you have been outbid.',
    ]);
    // The bid box, the bid bar and the notification list no longer speak for themselves.
    expect(document.querySelectorAll('[aria-live], [role="status"]')).toHaveLength(1);
  });
});
