/* eslint-disable vue/one-component-per-file -- the kept page's host and the page beside it */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, ref, shallowRef } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import { frameContextKey } from '@/app/frame';
import { installBrowserLikeDomForSanitizing } from '@/composables/use-sanitized-html.test-support';
import { config } from '@/config';
import type { LotDetails } from '@/types/auctions';
import LotPage from './LotPage.vue';
// The page's later parts, loaded here first so that the page's own imports of them resolve at once.
import './lot/laterParts';
import { lotDetails } from './lot/lot.test-support';
import { FIRST_PICTURE_BOUND_MS } from '@/lots/lot/use-first-picture';
import { provideFakeApi } from '@/test-support/fakeApi';

// Called while the module loads, so it is in place before any test mounts the page and its
// description HTML is sanitized.
installBrowserLikeDomForSanitizing();

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must be
 * created in `vi.hoisted` to exist by then. Tests change the replies on these same objects.
 */
const mocks = vi.hoisted(() => ({
  auctions: { getLotDetails: vi.fn(), getLotImages: vi.fn(), lotStatus: vi.fn() },
  account: {
    isSignedIn: vi.fn(() => true),
    currentUser: vi.fn(() => 'demo'),
    myWatchList: vi.fn(),
    myBids: vi.fn(),
    addToMyWatchList: vi.fn(),
    deleteFromMyWatchList: vi.fn(),
  },
  toast: { success: vi.fn(), error: vi.fn(), clear: vi.fn() },
  submit: vi.fn((_type: string, _payload: unknown) => Promise.resolve()),
  sendEmail: vi.fn(() => Promise.resolve()),
}));

vi.mock('@/app/toasts', () => ({ toast: mocks.toast }));
// The frame that shows the first picture counts as painted at once.
vi.mock('@/app/afterPaint', () => ({
  // The work runs inside the call, so nothing is left for the returned function to cancel.
  afterNextPaint: (work: () => void) => {
    work();
    return () => {};
  },
}));
vi.mock('@/services/analyticsService', () => ({ analytics: { submit: mocks.submit } }));
vi.mock('@/components/externalActions', () => ({ sendEmail: mocks.sendEmail, openLink: vi.fn() }));
vi.mock('@/platform', () => ({
  platform: {
    name: 'web',
    isNative: false,
    // Serves both ways of waiting: a handler runs before the call returns, and the promise is
    // already resolved.
    whenReady: (handler?: () => void) => {
      handler?.();
      return Promise.resolve();
    },
  },
}));

// Eleven days and five hours before the fixture lot ends.
const NOW = Date.parse('2030-05-01T12:00:00-08:00');
/**
 * A failed request as a plain object rather than an `Error`. Tests check that its `error` text
 * does not end up in the toast.
 */
const FAILURE = { status: 500, error: 'Lot service unavailable', headers: {}, url: '/iauctions/512/lots/40481/' };

const detailsReply = (fields: Partial<LotDetails> = {}) => ({ DocumentElement: { LotDetails: lotDetails(fields) } });
/**
 * One entry per file name, in the order given, which is the order the strip is expected to show;
 * without names the reply holds no `LotImages` at all.
 */
const imagesReply = (...names: string[]) => ({
  DocumentElement: names.length === 0 ? '' : { LotImages: names.map((name) => ({ ImageNormalFileName: name })) },
});

/**
 * The lot page inside a keep-alive, beside another page, with the frame's scrolling area; its first
 * picture loads unless told otherwise.
 */
async function openLotPage(path = '/auctions/512/lots/40481', { firstPictureLoads = true } = {}) {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', name: 'lots-home', component: { render: () => null } },
      { path: '/lots/:auctionId', name: 'lots', component: { render: () => null } },
      { path: '/auctions/:auctionId/lots/:lotId', name: 'lot-details', component: { render: () => null } },
      { path: '/login', name: 'login', component: { render: () => null } },
    ],
  });
  // The route is set before mounting, so the page finds its auction and lot IDs in the parameters
  // from the start.
  await router.push(path);
  // Stands in for the frame's scrolling area: tests set its `scrollTop` and dispatch the scroll
  // event by hand.
  const scroller = document.createElement('div');
  const current = ref<'lot' | 'other'>('lot');
  const Other = defineComponent({ render: () => h('p', 'other page') });
  // The keep-alive matters: switching to the other page deactivates the lot page without
  // unmounting it, so its state survives and its shown and left hooks run.
  const wrapper = mount(
    defineComponent({ setup: () => () => h(KeepAlive, null, [current.value === 'lot' ? h(LotPage) : h(Other)]) }),
    { global: { plugins: [router], provide: { [frameContextKey as symbol]: { content: shallowRef(scroller) } } }, attachTo: document.body },
  );
  // Lets the details reply arrive and the strip render; before that there is no picture to find.
  await flushPromises();
  const firstPicture = wrapper.find('.lot-strip__picture');
  // The test DOM fetches no pictures, so the load event is fired by hand. The picture list, the
  // bell and the details wait for it. A page whose lot failed to load has no picture, and the step
  // is skipped.
  if (firstPictureLoads && firstPicture.exists()) {
    await firstPicture.trigger('load');
    await flushPromises();
  }
  return {
    wrapper,
    router,
    scroller,
    // The tick swaps the pages and runs their hooks; the flush then settles whatever requests
    // those hooks started.
    show: async (which: 'lot' | 'other') => {
      current.value = which;
      await nextTick();
      await flushPromises();
    },
    text: () => wrapper.text().replace(/\s+/g, ' '),
    // Matches the whole trimmed label, so "Refresh" does not find "Refreshing...". The result is
    // undefined when there is no such button, which tests use to prove its absence.
    button: (name: string) => wrapper.findAll('button').find((button) => button.text().trim() === name),
  };
}

type LotPageHost = Awaited<ReturnType<typeof openLotPage>>;

beforeEach(() => {
  // Forgets the calls of the previous test, on which the call counts below depend; the default
  // replies are then set again, so one test's replies do not reach the next.
  vi.clearAllMocks();
  // The router reads the address and the history state when it is created; a leftover from an
  // earlier test would give the page a step back it should not have.
  window.history.replaceState(null, '', '/');
  // Only the listed functions are faked. Promises and the rest of the scheduling stay real, so
  // `flushPromises` still settles requests without the clock moving.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  // The countdown is worked out from this moment, so the expected "11d 5h 0m" holds on any day the
  // test runs.
  vi.setSystemTime(NOW);
  mocks.account.isSignedIn.mockReturnValue(true);
  mocks.auctions.getLotDetails.mockResolvedValue(detailsReply());
  mocks.auctions.getLotImages.mockResolvedValue(imagesReply('https://pictures.example/a.jpg', 'https://pictures.example/b.jpg'));
  // No status for any lot: a bid refresh then has nothing to change, unless a test supplies one.
  mocks.auctions.lotStatus.mockResolvedValue([]);
  mocks.account.myWatchList.mockResolvedValue({ DocumentElement: '' });
  mocks.account.myBids.mockResolvedValue({ DocumentElement: '' });
});

afterEach(() => {
  vi.useRealTimers();
  // Pages are attached to the body, and the viewer is looked up in the whole document, so remains
  // of one test could be found by the next.
  document.body.innerHTML = '';
});

provideFakeApi({ auctions: mocks.auctions, account: mocks.account });

describe('LotPage', () => {
  it('opens with its pictures, counter, countdown, bid and details, then the user marks', async () => {
    // A single entry arrives as an object rather than a list of one, and the page must still find
    // its lot in it.
    mocks.account.myWatchList.mockResolvedValue({ DocumentElement: { MyWatchlist: { LotID: '40481', WatchlistID: '77' } } });
    mocks.account.myBids.mockResolvedValue({ DocumentElement: { MyBidding: { AuctionID: '512', LotID: '40481', HighBidAmount: '200' } } });
    const page = await openLotPage();

    expect(mocks.auctions.getLotDetails).toHaveBeenCalledWith('512', '40481');
    expect(mocks.auctions.getLotImages).toHaveBeenCalledWith('40481');
    // Once the picture list has arrived, it takes the place of the main picture that the details
    // brought.
    expect(page.wrapper.findAll('.lot-strip__picture').map((img) => img.attributes('src'))).toEqual([
      'https://pictures.example/a.jpg',
      'https://pictures.example/b.jpg',
    ]);
    const text = page.text();
    expect(text).toContain('1 / 2');
    expect(text).toContain('Lot 7');
    expect(text).toContain('Ends 11d 5h 0m');
    expect(text).toContain('Opening Bid $150');
    expect(text).toContain('My Bid $200');
    expect(text).toContain('Added to watchlist');
    // Each entry is read as a pair, so a right value under the wrong label would fail.
    const entries = page.wrapper.findAll('.lot-details__entry').map((entry) => [entry.get('dt').text(), entry.get('dd').text()]);
    expect(entries).toContainEqual(['Estimate', '$325']);
    expect(entries).toContainEqual(['Score', '96 Jeb Dunnuck']);
    expect(page.wrapper.find('.lot-details__description').html()).toContain('<p>Two bottles</p>');
    expect(page.button('Submit Bid')).toBeDefined();
    expect(page.wrapper.find('.fetching-results').exists()).toBe(false);
  });

  // Two ways out of the same wait: the picture's load event, or the time limit, so that a slow
  // picture cannot hold the rest back for good.
  it.each([
    ['has been painted', (page: LotPageHost) => page.wrapper.find('.lot-strip__picture').trigger('load')],
    ['has taken too long', () => vi.advanceTimersByTimeAsync(FIRST_PICTURE_BOUND_MS)],
  ])('asks for the picture list and shows the reminder bell and details once the first picture %s', async (_case, firstPictureDone) => {
    const page = await openLotPage(undefined, { firstPictureLoads: false });
    // Until the list is asked for, the strip holds only the main picture from the lot's details.
    expect(page.wrapper.findAll('.lot-strip__picture').map((img) => img.attributes('src'))).toEqual(['https://pictures.example/lot-40481.jpg']);
    expect(page.wrapper.find('.lot-strip__picture').attributes('fetchpriority')).toBe('high');
    // The list request, the bell and the details are all held back, leaving the first picture
    // without competition.
    expect(mocks.auctions.getLotImages).not.toHaveBeenCalled();
    expect(page.wrapper.find('.reminder-bell').exists()).toBe(false);
    // Its place is kept, so the share button beside it does not move when it comes.
    expect(page.wrapper.find('.lot-bell-place').exists()).toBe(true);
    expect(page.wrapper.find('.lot-details').exists()).toBe(false);

    await firstPictureDone(page);
    await flushPromises();
    expect(mocks.auctions.getLotImages).toHaveBeenCalledWith('40481');
    expect(page.text()).toContain('1 / 2');
    expect(page.wrapper.find('.reminder-bell').exists()).toBe(true);
    expect(page.wrapper.find('.lot-bell-place').exists()).toBe(false);
    expect(page.wrapper.find('.lot-details').exists()).toBe(true);
  });

  it('keeps the current bid fresh from the load on, not from the first picture', async () => {
    await openLotPage(undefined, { firstPictureLoads: false });
    // No load event was fired, so these ten seconds count from the arrival of the details.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(mocks.auctions.lotStatus).toHaveBeenCalledWith(['40481']);
  });

  it('shows the main picture alone, counted 1 / 1, when the lot has no pictures', async () => {
    // An empty list must not empty the strip: the main picture stays and is counted as the only
    // one.
    mocks.auctions.getLotImages.mockResolvedValue(imagesReply());
    const page = await openLotPage();
    expect(page.wrapper.findAll('.lot-strip__picture').map((img) => img.attributes('src'))).toEqual([
      'https://pictures.example/lot-40481.jpg',
    ]);
    expect(page.text()).toContain('1 / 1');
  });

  it('replaces the strip with the missing-wine picture of the lot type when a picture fails', async () => {
    const page = await openLotPage();
    // Only the second picture fails, yet the whole strip gives way to a single placeholder, so the
    // counter falls from two pictures to one.
    await page.wrapper.findAll('.lot-strip__picture')[1]?.trigger('error');
    await flushPromises();
    expect(page.wrapper.findAll('.lot-strip__picture').map((img) => img.attributes('src'))).toEqual(['/images/missing_wine_Red.png']);
    expect(page.text()).toContain('1 / 1');
  });

  it('once ended, shows the end date, "Sold" and neither the Submit Bid button nor the actions', async () => {
    // Months count from zero, so this is 1 June 2030, well after the end on 2 May set below.
    vi.setSystemTime(new Date(2030, 5, 1).getTime());
    // The end is built in local time and then written as ISO, so the page shows 05/02/2030 in
    // whatever time zone the test runs.
    mocks.auctions.getLotDetails.mockResolvedValue(detailsReply({ SessionEndDateTime: new Date(2030, 4, 2, 9, 30).toISOString(), CurrentBid: '400' }));
    const page = await openLotPage();
    expect(page.text()).toContain('Ended 05/02/2030');
    expect(page.text()).toContain('Sold $400');
    // An ended lot takes no bids and its price no longer moves, so both buttons are gone rather
    // than disabled.
    expect(page.button('Submit Bid')).toBeUndefined();
    expect(page.button('Refresh')).toBeUndefined();
  });

  it('tells the failure of the details and keeps what it showed before', async () => {
    // Rejects only the first request; the retry below gets the default reply.
    mocks.auctions.getLotDetails.mockRejectedValueOnce({ ...FAILURE, error: '<html><body><h1>Lot service unavailable</h1></body></html>' });
    const page = await openLotPage();
    // The server's error page is for the diagnostic log only.
    expect(mocks.toast.error).toHaveBeenCalledWith('The lot could not be loaded.');
    // With no earlier lot to fall back on, the page itself tells of the failure and offers the
    // retry.
    expect(page.text()).toContain('This lot could not be loaded.');
    expect(page.wrapper.find('.fetching-results').exists()).toBe(false);

    await page.button('Try again')?.trigger('click');
    await flushPromises();
    expect(page.text()).toContain('Lot 7');

    let fail: (error: unknown) => void = () => {};
    // The request stays open until `fail` is called, which leaves time to see the button's text
    // during the refresh.
    mocks.auctions.getLotDetails.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    await page.button('Refresh')?.trigger('click');
    expect(page.text()).toContain('Refreshing...');
    fail(FAILURE);
    await flushPromises();
    // A failed refresh, unlike a failed first load, leaves the lot already shown in place.
    expect(page.text()).toContain('Lot 7');
    expect(page.text()).toContain('Refresh');
    // One toast for the first load and one for the refresh; the successful retry between them
    // added none.
    expect(mocks.toast.error).toHaveBeenCalledTimes(2);
    expect(mocks.toast.error).toHaveBeenLastCalledWith('The lot could not be loaded.');
  });

  it('loads again on a pull past the threshold, holding its 100 px header open meanwhile', async () => {
    const page = await openLotPage();
    const area = page.wrapper.get('.lot-pull');
    // Dispatches a raw touch at height `y`. A `touchend` carries no touches, as in a browser,
    // because the finger has already left.
    const touch = (type: string, y: number) =>
      area.element.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [{ clientX: 10, clientY: y } as Touch] }));
    let finish: (reply: unknown) => void = () => {};
    // Holds the second load open, so the header can be checked while it runs.
    mocks.auctions.getLotDetails.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));

    touch('touchstart', 0);
    // 60 px is still short of the threshold; the 130 px further down is past it, and the header's
    // text changes accordingly.
    touch('touchmove', 60);
    await nextTick();
    expect(page.text()).toContain('Pull to refresh');
    touch('touchmove', 130);
    await nextTick();
    expect(page.text()).toContain('Release to refresh');
    touch('touchend', 130);
    await nextTick();
    // The first load and the pull. The request starts on release, not when the threshold is
    // passed.
    expect(mocks.auctions.getLotDetails).toHaveBeenCalledTimes(2);
    expect(area.get('.lot-pull__header').attributes('style')).toContain('height: 100px');
    // Rules out both the "Pull" and the "Release" wording while the load is under way.
    expect(page.text()).not.toContain('to refresh');

    finish(detailsReply({ CurrentBid: '650' }));
    await flushPromises();
    // The header closes only once the reply is in, together with the new bid.
    expect(area.get('.lot-pull__header').attributes('style')).toContain('height: 0px');
    expect(page.text()).toContain('Current Bid $650');
  });

  it('refreshes the current bid every 10 seconds after a load, stops when left and waits for the next load', async () => {
    // The status names its lot by a number while the route's ID is text; the two must still be
    // matched.
    mocks.auctions.lotStatus.mockResolvedValue([{ lotID: 40481, currentBid: 300, openingBid: 150, userBid: 0, winning: false }]);
    const page = await openLotPage();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(mocks.auctions.lotStatus).toHaveBeenCalledWith(['40481']);
    expect(page.text()).toContain('Current Bid $300');

    await page.show('other');
    await page.show('lot');
    // Three periods pass on the page shown again without a request: leaving stopped the refresh,
    // and showing alone does not start it.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(mocks.auctions.lotStatus).toHaveBeenCalledTimes(1);

    // A new load starts the ten-second refresh again, which brings the count from one to two.
    await page.button('Refresh')?.trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(mocks.auctions.lotStatus).toHaveBeenCalledTimes(2);
  });

  it('reports the view once per showing, after the lot has loaded', async () => {
    const page = await openLotPage();
    // The view is not expected at once, so the clock is given two seconds before counting.
    await vi.advanceTimersByTimeAsync(2_000);
    // Other events go through the same function, so only those of this type are counted.
    expect(mocks.submit.mock.calls.filter(([type]) => type === 'VIEW_ITEM')).toHaveLength(1);
    expect(mocks.submit).toHaveBeenCalledWith('VIEW_ITEM', expect.objectContaining({ LotID: '40481', lotid: '40481' }));

    await page.show('other');
    await page.show('lot');
    await vi.advanceTimersByTimeAsync(2_000);
    // The kept page is not created anew, so the second report comes from its being shown again.
    expect(mocks.submit.mock.calls.filter(([type]) => type === 'VIEW_ITEM')).toHaveLength(2);
  });

  it('collapses the header with the scroll and opens again when shown anew', async () => {
    const page = await openLotPage();
    const strip = () => page.wrapper.get('.lot-strip').attributes('style');
    const header = () => page.wrapper.get('.lot-header').classes();
    page.scroller.scrollTop = 100;
    page.scroller.dispatchEvent(new Event('scroll'));
    await nextTick();
    // The strip gives up one pixel of height for each pixel scrolled: 398 - 100 = 298.
    expect(strip()).toContain('height: 298px');
    expect(header()).not.toContain('is-collapsed');

    page.scroller.scrollTop = 500;
    page.scroller.dispatchEvent(new Event('scroll'));
    await nextTick();
    // 398 - 500 would be negative; the height stops at 253, and the header counts as collapsed
    // there.
    expect(strip()).toContain('height: 253px');
    expect(header()).toContain('is-collapsed');

    await page.show('other');
    await page.show('lot');
    // No scroll event is fired here: being shown again is enough to open the header to its full
    // 398 px.
    expect(strip()).toContain('height: 398px');
    expect(header()).not.toContain('is-collapsed');
  });

  it.each([
    ['opened after log-in with the redirected flag', '/auctions/512/lots/40481?redirected=true', true],
    ['opened with no page before it', '/auctions/512/lots/40481', false],
  ])('goes back to the auction lots in place of itself when %s', async (_case, path, stepBefore) => {
    const page = await openLotPage(path);
    // Only the second case relies on having nothing to go back to; in the first, the flag in the
    // address decides.
    if (!stepBefore) expect(page.router.options.history.state.back).toBeNull();
    await page.wrapper.get('button[aria-label="Back"]').trigger('click');
    await flushPromises();
    expect(page.router.currentRoute.value.fullPath).toBe('/lots/512');
    // Replaced, not pushed: the lot page is not in the history to return to.
    expect(page.router.options.history.state.back).toBeNull();
  });

  it('goes back one step otherwise', async () => {
    // The host mounts the lot page whatever the route, so starting at the auction's lots and
    // pushing the lot gives the history a real step to return to.
    const page = await openLotPage('/lots/512');
    await page.router.push('/auctions/512/lots/40481');
    const back = vi.spyOn(page.router, 'back');
    await page.wrapper.get('button[aria-label="Back"]').trigger('click');
    expect(back).toHaveBeenCalled();
  });

  it('writes to the house about the lot', async () => {
    const page = await openLotPage();
    await page.button('Email Seller a Question')?.trigger('click');
    await flushPromises();
    // The subject carries the lot's number and name, so the house can tell which lot is meant.
    expect(mocks.sendEmail).toHaveBeenCalledWith(config.contact.email, 'Lot Number 7. 1996 Taylor Fladgate Vintage Port');
  });

  it('shows the outcome toasts of the bid pop-up and hides it on close', async () => {
    const page = await openLotPage();
    // The refs sit inside the nested `page` object, where Vue does not unwrap them for the
    // instance; hence the `.value` below.
    const lotPage = page.wrapper.findComponent(LotPage).vm as unknown as {
      page: { bidPopUpOpen: { value: boolean }; onBidPopUpResult(result: string): void };
    };
    await page.button('Submit Bid')?.trigger('click');
    expect(lotPage.page.bidPopUpOpen.value).toBe(true);

    // Results are handed straight to the page's handler, so no bid has to be filled in or sent.
    lotPage.page.onBidPopUpResult('saved');
    lotPage.page.onBidPopUpResult('submitted');
    // One clearing per outcome, so an older message does not stay beside the new one.
    expect(mocks.toast.clear).toHaveBeenCalledTimes(2);
    expect(mocks.toast.success.mock.calls).toEqual([['Your bid was saved successfully!'], ['Your bid was submitted sucessfully!']]);
    lotPage.page.onBidPopUpResult('close');
    expect(lotPage.page.bidPopUpOpen.value).toBe(false);
  });

  it('after a bid that could not be confirmed, closes the pop-up and reads the lot and the own bid again', async () => {
    const page = await openLotPage();
    const lotPage = page.wrapper.findComponent(LotPage).vm as unknown as {
      page: { bidPopUpOpen: { value: boolean }; onBidPopUpResult(result: string): void };
    };
    await page.button('Submit Bid')?.trigger('click');
    // Set only after the first load, so $220 can come from nowhere but the reading that follows
    // the unconfirmed bid.
    mocks.auctions.getLotDetails.mockResolvedValue(detailsReply({ CurrentBid: '220' }));
    mocks.account.myBids.mockResolvedValue({ DocumentElement: { MyBidding: { AuctionID: '512', LotID: '40481', HighBidAmount: '220' } } });
    lotPage.page.onBidPopUpResult('unconfirmed');
    await flushPromises();
    expect(lotPage.page.bidPopUpOpen.value).toBe(false);
    // Whether the bid arrived is unknown, so the page asks the server again instead of assuming
    // either outcome.
    expect(mocks.auctions.getLotDetails).toHaveBeenCalledTimes(2);
    expect(page.wrapper.text()).toContain('My Bid $220');
    // An unconfirmed bid must not be announced as a success, even though the new reading shows it.
    expect(mocks.toast.success).not.toHaveBeenCalled();
  });

  it('opens the tapped picture in an accessible viewer that Escape closes, focus returning', async () => {
    const page = await openLotPage();
    const opener = page.wrapper.findAll('.lot-strip__open')[1];
    // A triggered click does not move the focus as a real one may, so the opener is focused first;
    // the viewer can then return the focus to it.
    (opener?.element as HTMLElement).focus();
    await opener?.trigger('click');
    await flushPromises();

    const dialog = document.querySelector<HTMLElement>('[role="dialog"]');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    // The label is followed through its ID to the element it names, which proves that the
    // reference leads somewhere.
    expect(document.getElementById(dialog?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Lot 7 picture');
    expect(dialog?.querySelector('img')?.getAttribute('src')).toBe('https://pictures.example/b.jpg');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close picture');

    // The event must bubble, so that a listener on an element around the dialog receives it too.
    dialog?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await flushPromises();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(opener?.element);
  });

  it('closes the viewer when the page is left', async () => {
    const page = await openLotPage();
    await page.wrapper.findAll('.lot-strip__open')[0]?.trigger('click');
    await flushPromises();
    // Leaving only deactivates the kept page, so the viewer has to be closed on purpose; otherwise
    // it could stay over the next page.
    await page.show('other');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
