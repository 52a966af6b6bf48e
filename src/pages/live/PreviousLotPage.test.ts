/* eslint-disable vue/one-component-per-file -- the kept page's host and the page beside it */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, ref, shallowRef } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import { frameContextKey } from '@/app/frame';
import { installBrowserLikeDomForSanitizing } from '@/composables/use-sanitized-html.test-support';
import PreviousLotPage from './PreviousLotPage.vue';
import { previousLot } from './previous/previous.test-support';
import { provideFakeApi } from '@/test-support/fakeApi';

installBrowserLikeDomForSanitizing();

/**
 * The mock factories for toasts and analytics below read this object and are themselves lifted
 * above the imports, so a plain constant would not be initialised in time. The parameters on
 * submit give its recorded calls a typed pair of event name and payload.
 */
const mocks = vi.hoisted(() => ({
  liveAuctions: { getLotDetails: vi.fn() },
  account: { isSignedIn: vi.fn(() => true), currentUser: vi.fn(() => 'demo'), getPaddleInfo: vi.fn() },
  toast: { success: vi.fn(), error: vi.fn(), clear: vi.fn() },
  submit: vi.fn((_type: string, _payload: unknown) => Promise.resolve()),
}));

vi.mock('@/app/toasts', () => ({ toast: mocks.toast }));
vi.mock('@/services/analyticsService', () => ({ analytics: { submit: mocks.submit } }));
vi.mock('@/platform', () => ({
  platform: {
    name: 'web',
    isNative: false,
    whenReady: (handler?: () => void) => {
      handler?.();
      return Promise.resolve();
    },
  },
}));

/**
 * The router decodes the query, so the page receives the name with ordinary spaces; the same text
 * is expected as the third line of the summary.
 */
const PATH = '/live-auctions/historical/live-298/lots/90007?auctionName=Icons%20of%20Burgundy';
/**
 * Builds the paddle answer for live-298 with a chosen number, so a test can make the user the
 * winner (1186) or someone else (1207).
 */
const paddles = (number: string) => ({ DocumentElement: { MyPaddles: { AuctionID: 'live-298', Number: number } } });

/**
 * Opens the lot in a KeepAlive host after navigation has finished. Only promises are flushed here
 * and the fake clock stays still, so a test that depends on delayed work must advance it itself.
 */
async function openLotPage() {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/live-auctions/historical/:liveAuctionId', name: 'historical-live-auctions', component: { render: () => null } },
      { path: '/live-auctions/historical/:liveAuctionId/lots/:lotId', name: 'historical-lot-details', component: { render: () => null } },
    ],
  });
  await router.push(PATH);
  const scroller = document.createElement('div');
  const current = ref<'lot' | 'other'>('lot');
  const Other = defineComponent({ render: () => h('p', 'other page') });
  const wrapper = mount(
    defineComponent({ setup: () => () => h(KeepAlive, null, [current.value === 'lot' ? h(PreviousLotPage) : h(Other)]) }),
    { global: { plugins: [router], provide: { [frameContextKey as symbol]: { content: shallowRef(scroller) } } }, attachTo: document.body },
  );
  await flushPromises();
  return {
    wrapper,
    // Toggles between the kept lot page and its neighbour without moving the clock, so timers
    // started on activation are still waiting when this returns.
    show: async (which: 'lot' | 'other') => {
      current.value = which;
      await nextTick();
      await flushPromises();
    },
    text: () => wrapper.text().replace(/\s+/g, ' '),
    // Reads the details as label and value pairs in document order. get throws when an entry lacks
    // its dt or dd, so a malformed row fails the test instead of being skipped.
    entries: () => wrapper.findAll('.previous-details__entry').map((entry) => [entry.get('dt').text(), entry.get('dd').text()]),
  };
}

beforeEach(() => {
  // Call records are cleared so that counts start at zero for each test, and the defaults are set
  // again because several tests replace them.
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  mocks.account.isSignedIn.mockReturnValue(true);
  mocks.account.getPaddleInfo.mockResolvedValue(paddles('1186'));
  mocks.liveAuctions.getLotDetails.mockResolvedValue(previousLot('90007'));
});

afterEach(() => {
  vi.useRealTimers();
  // Also removes anything rendered straight into the body, such as an open picture viewer, so the
  // dialog queries do not find remains of an earlier test.
  document.body.innerHTML = '';
});

provideFakeApi({ liveAuctions: mocks.liveAuctions, account: mocks.account, ready: Promise.resolve() });

describe('PreviousLotPage', () => {
  it('shows the lot with its pictures, sale, win mark and details', async () => {
    const page = await openLotPage();
    expect(mocks.liveAuctions.getLotDetails).toHaveBeenCalledWith('live-298', '90007');
    expect(mocks.account.getPaddleInfo).toHaveBeenCalledWith('live-298');
    // Compares the whole list, so both the number of pictures and their order are fixed.
    expect(page.wrapper.findAll('.lot-strip__picture').map((img) => img.attributes('src'))).toEqual([
      'https://pictures.example/90007-1.jpg',
      'https://pictures.example/90007-2.jpg',
    ]);
    const text = page.text();
    expect(text).toContain('1 / 2');
    // Takes paragraphs and the heading together in document order and checks only the first three,
    // leaving later lines to the assertions below.
    expect(page.wrapper.get('.previous-summary').findAll('p, h1').map((line) => line.text()).slice(0, 3)).toEqual([
      'Lot 07',
      '1990 Château 90007',
      'Icons of Burgundy',
    ]);
    expect(text).toContain('Sold $1,250');
    expect(text).toContain('You won this lot');
    // An exact comparison: an extra, missing or reordered entry fails. The text drops the markup,
    // so the check on the HTML below separately shows that the bold tag in the description
    // survives.
    expect(page.entries()).toEqual([
      ['Description', '6 bottles in original wood case'],
      ['Country', 'France'],
      ['Region', 'Burgundy'],
      ['Subregion', 'Côte de Nuits'],
      ['Provenance', 'Ex-cellar'],
      ['Score', '96 Decanter'],
      ['Review', 'Deep and layered.'],
    ]);
    expect(page.wrapper.find('.previous-details__description').html()).toContain('<strong>6 bottles</strong>');
    expect(page.wrapper.find('.fetching-results').exists()).toBe(false);
  });

  // The mark needs both conditions, and each case breaks one: a signed-in user with 1207 instead
  // of 1186, and a guest although the paddle answer still says 1186.
  it.each([
    { label: 'another paddle won it', paddle: '1207', signedIn: true },
    { label: 'a guest', paddle: '1186', signedIn: false },
  ])('shows no win mark when $label', async ({ paddle, signedIn }) => {
    mocks.account.isSignedIn.mockReturnValue(signedIn);
    mocks.account.getPaddleInfo.mockResolvedValue(paddles(paddle));
    const page = await openLotPage();
    // Checked first, so that the missing win mark cannot simply come from a lot that did not load.
    expect(page.text()).toContain('Sold $1,250');
    expect(page.text()).not.toContain('You won this lot');
  });

  it('writes N/A for an unsold lot and leaves Review out without a reviewer', async () => {
    mocks.liveAuctions.getLotDetails.mockResolvedValue(previousLot('90007', { lotReviewer: '', lotScore: '' }, null));
    const page = await openLotPage();
    expect(page.text()).toContain('Sold N/A');
    expect(page.entries().map(([label]) => label)).not.toContain('Review');
    expect(page.entries().map(([label]) => label)).not.toContain('Score');
  });

  it('replaces every picture by the placeholder of the type when one fails', async () => {
    const page = await openLotPage();
    // Only the second picture reports an error, yet both give way to a single placeholder, which
    // also turns the counter from 1 / 2 into 1 / 1.
    await page.wrapper.findAll('.lot-strip__picture')[1]?.trigger('error');
    await flushPromises();
    expect(page.wrapper.findAll('.lot-strip__picture').map((img) => img.attributes('src'))).toEqual(['/images/missing_wine_Red.png']);
    expect(page.text()).toContain('1 / 1');
  });

  it('tells the user when the lot cannot be fetched and shows empty labels', async () => {
    // The rejection carries the server's message both as raw text and parsed, so the test would
    // notice if either reached the toast in place of the fixed sentence.
    mocks.liveAuctions.getLotDetails.mockRejectedValue({
      status: 500,
      error: '{"error":"Lot 90007 could not be read."}',
      data: { error: 'Lot 90007 could not be read.' },
      headers: {},
      url: '/live-auctions/historical/live-298/lots/90007',
    });
    const page = await openLotPage();
    // The engine's own words go to the diagnostic log, not to the toast.
    expect(mocks.toast.error).toHaveBeenCalledWith('The lot could not be loaded.');
    expect(page.entries().map(([label, value]) => [label, value])).toContainEqual(['Country', '']);
    expect(page.text()).toContain('Sold N/A');
    // A failed request still ends the loading state; the user is left with labels and no
    // indicator.
    expect(page.wrapper.find('.fetching-results').exists()).toBe(false);
  });

  it('says so when the engine has no such lot (a link to a lot that does not exist)', async () => {
    // A 404 is treated apart from the 500 above: the message appears in the page as well as in the
    // toast, and the sale line is left out instead of reading N/A.
    mocks.liveAuctions.getLotDetails.mockRejectedValue({
      status: 404,
      error: '{"error":"Lot 90007 was not found."}',
      data: { error: 'Lot 90007 was not found.' },
      headers: {},
      url: '/live-auctions/historical/live-298/lots/90007',
    });
    const page = await openLotPage();
    expect(mocks.toast.error).toHaveBeenCalledWith('This lot could not be found.');
    expect(page.wrapper.get('.previous-lot-page__missing').text()).toBe('This lot could not be found.');
    expect(page.text()).not.toContain('Sold N/A');
  });

  it('reports the view once per showing, after loading, and closes the picture viewer when hidden', async () => {
    const page = await openLotPage();
    // The report is awaited with 2,000 ms of fake time. Comparing the complete call list proves
    // that one report was sent and that it carried the loaded lot.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(mocks.submit.mock.calls).toEqual([['VIEW_LIVE_AUCTION_ITEM', previousLot('90007')]]);

    await page.wrapper.get('.lot-strip__open').trigger('click');
    // Searched from the body and not from the wrapper, so the dialog is found even when it is
    // rendered outside the page's own element.
    expect(document.body.querySelector('[role="dialog"]')).not.toBeNull();
    // Hiding only deactivates the kept page, so no unmount takes the viewer away; it has to close
    // as part of being hidden.
    await page.show('other');
    expect(document.body.querySelector('[role="dialog"]')).toBeNull();
    await page.show('lot');
    await vi.advanceTimersByTimeAsync(2_000);
    // The second showing adds one more report, two in total, while the lot count of one below
    // shows that the kept data is used again.
    expect(mocks.submit).toHaveBeenCalledTimes(2);
    expect(mocks.liveAuctions.getLotDetails).toHaveBeenCalledTimes(1);
  });
});
