/*
 * Mounts `LotItem` over a reactive row and checks both what it renders and what it writes back
 * onto that row. `mountItem` serves a single row and returns once the faked details have been
 * answered. `mountInFlungList` puts rows under a parent that provides a flung flag, to show when
 * pictures and details requests are held back and when they are released. Both work on the same
 * `fakeApi` mock, so an answer set by one test must be put back before the next.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installBrowserLikeDomForSanitizing } from '@/composables/use-sanitized-html.test-support';
import LotItem from './LotItem.vue';
import type { LotRow } from './lotRow';
import { provideListFlung } from './use-row-settle';
import { provideFakeApi } from '@/test-support/fakeApi';

const fakeApi = vi.hoisted(() => ({
  getLotDetails: vi.fn(),
  signedIn: false,
}));

installBrowserLikeDomForSanitizing();

/**
 * Amounts are texts here, so a row holding the numbers 275 and 0.22 proves that they were
 * converted.
 */
const details = { DocumentElement: { LotDetails: { NextBid: '275', BuyersPremium: '0.22', AuctionName: 'Cellar Treasures' } } };

/**
 * Each mount gets its own router, so no location carries over between tests. The route names must
 * stay as they are: the row navigates to the lot page and to login by them.
 */
function testRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'lots', component: { render: () => null } },
      { path: '/auctions/:auctionId/lots/:lotId', name: 'lot-details', component: { render: () => null } },
      { path: '/login', name: 'login', component: { render: () => null } },
    ],
  });
}

/**
 * `fields` is spread last and so overrides the default lot, while `props` reaches the component
 * beside the row. The returned `row` is the same reactive object the component was given, which
 * lets tests see the values it writes. The final flush lets the details answer arrive before the
 * first expectation.
 */
async function mountItem(fields: Partial<LotRow> = {}, props: Record<string, unknown> = {}) {
  const router = testRouter();
  await router.push('/');
  const row = reactive<LotRow>({ lotid: 11, auctionid: 7, lotnumber: 3, internetheading: '2005 Latour', type: 'Red', ...fields });
  const wrapper = mount(LotItem, { props: { row, ...props }, global: { plugins: [router] } });
  await flushPromises();
  return { wrapper, row, router };
}

// Registered once for all tests. `isSignedIn` reads the flag when it is called, and the mock
// function is shared by reference, so later changes to either take effect.
provideFakeApi({
  auctions: { getLotDetails: fakeApi.getLotDetails },
  account: { isSignedIn: () => fakeApi.signedIn },
});

describe('LotItem', () => {
  beforeEach(() => {
    // Some tests make this mock reject, and without a new answer here the following tests would
    // inherit the failure.
    fakeApi.getLotDetails.mockResolvedValue(details);
    fakeApi.signedIn = false;
  });

  it('takes next bid and premium rate from the details, as numbers, and shows the auction name', async () => {
    const { wrapper, row } = await mountItem();
    expect(fakeApi.getLotDetails).toHaveBeenCalledWith(7, 11);
    expect(row.nextbid).toBe(275);
    expect(row.buyersPremium).toBe(0.22);
    expect(wrapper.text()).toContain('Lot 3');
    expect(wrapper.text()).toContain('Cellar Treasures');
  });

  it('keeps no next bid when the details fail', async () => {
    fakeApi.getLotDetails.mockRejectedValue({ status: 500, error: 'x', headers: {}, url: '' });
    const { row } = await mountItem();
    expect(row.nextbid).toBeUndefined();
  });

  // A current bid of 0 or an empty text counts as no bid, so the opening bid supplies the amount.
  // `isOpen: false` changes the label but not how the amount is picked: 300 stays 300, and 0 still
  // gives way to 100.
  it.each([
    [{ currentbid: 1200, openingbid: 100 }, 'Current Bid', '$1,200'],
    [{ currentbid: 0, openingbid: 100 }, 'Opening Bid', '$100'],
    [{ currentbid: '', openingbid: '75' }, 'Opening Bid', '$75'],
    [{ currentbid: 300, openingbid: 100, isOpen: false }, 'Sold', '$300'],
    [{ currentbid: 0, openingbid: 100, isOpen: false }, 'Sold', '$100'],
  ])('bid block for %o: %s %s', async (fields, label, amount) => {
    const { wrapper } = await mountItem(fields);
    const block = wrapper.find('.lot-item__amount');
    expect(block.find('.lot-item__label').text()).toBe(label);
    expect(block.find('.lot-item__value').text()).toBe(amount);
  });

  it('shows the my-bid block only for a non-zero bid, winning in its own style, with a given label', async () => {
    // The text '0' is truthy in JavaScript, so the block can only stay hidden if the bid is read
    // as a number.
    expect((await mountItem({ myBid: '0' })).wrapper.find('.lot-item__my-bid').exists()).toBe(false);
    const { wrapper } = await mountItem({ myBid: '250', winning: true });
    expect(wrapper.find('.lot-item__my-bid').classes()).toContain('is-winning');
    expect(wrapper.find('.lot-item__my-bid').text()).toBe('My Bid$250');
    // A given amount takes the place of the row's own bid: 300 is shown although `myBid` is 250.
    const saved = await mountItem({ myBid: '250' }, { myBidLabel: 'Saved Bid', myBidAmount: 300 });
    expect(saved.wrapper.find('.lot-item__my-bid').text()).toBe('Saved Bid$300');
  });

  it('shows the score badge only with both score and reviewer, and the origin line', async () => {
    const { wrapper } = await mountItem({ score: '97', reviewer: 'WA', country: 'France', region: 'Bordeaux', subregion: 'Pauillac' });
    expect(wrapper.find('.lot-item__score').text()).toBe('97WA');
    expect(wrapper.find('.lot-item__description').text()).toContain('France, Bordeaux, Pauillac.');
    expect((await mountItem({ score: '97' })).wrapper.find('.lot-item__score').exists()).toBe(false);
  });

  it('shows the description decoded, with its formatting and without anything that runs', async () => {
    // The markup arrives with its tags encoded, so it has to be decoded before it is sanitized. In
    // the opposite order the encoded `img` and `script` would pass as plain text and turn into
    // elements afterwards.
    const maindescription = '&lt;p&gt;&lt;b&gt;Cassis&lt;/b&gt; and cedar&lt;/p&gt;&lt;img src=x onerror=alert(1)&gt;&lt;script&gt;alert(2)&lt;/script&gt;';
    const { wrapper } = await mountItem({ maindescription, country: 'France', region: 'Bordeaux', subregion: '' });
    const description = wrapper.find('.lot-item__description');
    expect(description.html()).toContain('<p><b>Cassis</b> and cedar</p>');
    expect(description.find('img').exists()).toBe(false);
    expect(description.find('script').exists()).toBe(false);
  });

  it('swaps a picture that fails to load for the missing-wine picture of its type', async () => {
    const { wrapper } = await mountItem({ defaultimageurl: 'https://pictures.example/broken.jpg', type: 'White' });
    const img = wrapper.find('img');
    // The load error is raised by hand; the replacement's file name then comes from the row's
    // `type`, here White.
    await img.trigger('error');
    expect(img.attributes('src')).toBe('/images/missing_wine_White.png');
  });

  it('opens the lot page on a tap, but not from the watch toggle, which sends a signed-out user to log in', async () => {
    const { wrapper, router } = await mountItem();
    await wrapper.find('.lot-item__description').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/auctions/7/lots/11');

    // Back to the start first, so that the next route can only come from the toggle. If its click
    // also reached the row's own handler, the lot page would compete with the login page.
    await router.push('/');
    await wrapper.find('.watch-item').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('login');
  });

  it("opens the lot page once from the heading's link, which carries the page's address", async () => {
    const { wrapper, router } = await mountItem();
    const link = wrapper.find('a.lot-item__link');
    expect(link.attributes('href')).toBe('/auctions/7/lots/11');
    const push = vi.spyOn(router, 'push');
    // Built by hand so that `defaultPrevented` can be read after the dispatch. It must be
    // cancelable, or `preventDefault` would have no effect, and it must bubble, so that the row
    // around the link gets its chance to navigate a second time. Button 0 is the plain click that
    // a router link handles.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    link.element.dispatchEvent(click);
    await flushPromises();
    expect(click.defaultPrevented).toBe(true);
    expect(push).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.fullPath).toBe('/auctions/7/lots/11');
  });

  describe('in a list that is being flung', () => {
    const picture = (lotid: number) => `https://pictures.example/${lotid}.jpg`;

    /** A list stand-in that flings until told otherwise; its rows can come and go. */
    async function mountInFlungList(auctionid: number) {
      const flung = ref(true);
      const rows = reactive<LotRow[]>([{ lotid: 11, auctionid, defaultimageurl: picture(11) }]);
      // The flag is provided during setup, where Vue allows it, and so reaches the rows rendered
      // below. Keys by `lotid` keep the rows already mounted in place when others are added or
      // removed.
      const List = defineComponent(() => {
        provideListFlung(flung);
        return () => rows.map((row) => h(LotItem, { key: String(row.lotid), row }));
      });
      const router = testRouter();
      await router.push('/');
      const wrapper = mount(List, { global: { plugins: [router] } });
      await flushPromises();
      const add = async (lotid: number) => {
        rows.push({ lotid, auctionid, defaultimageurl: picture(lotid) });
        await flushPromises();
      };
      // `source` counts pictures over the whole list and gives undefined both for an image without
      // a `src` and for one that is not there.
      return { wrapper, rows, flung, add, source: (index: number) => wrapper.findAll('img')[index]?.attributes('src') };
    }

    it('holds pictures back until the list slows down; details wait only once the auction name is known', async () => {
      // Drops the calls of earlier tests but keeps the resolved answer, so the counts below start
      // from zero.
      fakeApi.getLotDetails.mockClear();
      const { wrapper, rows, flung, add, source } = await mountInFlungList(81);
      // The picture's box is there, empty: no picture is fetched for a row flung past.
      expect(source(0)).toBeUndefined();
      expect(wrapper.find('.lot-card__picture').exists()).toBe(true);
      // The first row of an auction learns the name that sizes every row: it asks at once.
      expect(fakeApi.getLotDetails).toHaveBeenCalledTimes(1);
      expect(rows[0]?.nextbid).toBe(275);

      // The next one starts with that name, and asks once the list slows down.
      await add(12);
      // Still the single call of lot 11: lot 12 has its name but is waiting for the list to slow
      // down.
      expect(fakeApi.getLotDetails).toHaveBeenCalledTimes(1);
      expect(wrapper.findAll('.lot-item__auction')[1]?.text()).toBe('Cellar Treasures');
      expect(rows[1]?.nextbid).toBeUndefined();
      // One flung past does not ask at all.
      await add(13);
      rows.pop();
      await flushPromises();

      // The rows left on screen settle one a frame.
      flung.value = false;
      // The first flush passes on the changed flag, the frame gives the next waiting row its turn,
      // and the last flush brings in the details it asked for.
      await flushPromises();
      await new Promise((frame) => requestAnimationFrame(frame));
      await flushPromises();
      // Lot 13 is missing from the calls because it was removed while still held back.
      expect(fakeApi.getLotDetails.mock.calls).toEqual([
        [81, 11],
        [81, 12],
      ]);
      expect(rows[1]?.nextbid).toBe(275);
      expect([source(0), source(1)]).toEqual([picture(11), picture(12)]);

      // Settled for good; a row mounted now is complete from its first render.
      flung.value = true;
      // Flinging again must not take a picture away from a row that has already settled.
      await flushPromises();
      expect(source(0)).toBe(picture(11));
      flung.value = false;
      rows.push({ lotid: 14, auctionid: 81, defaultimageurl: picture(14) });
      // One tick and no frame: the picture has to be part of the first render, not of a later
      // settling step.
      await nextTick();
      expect(source(2)).toBe(picture(14));
    });

    it('keeps the known auction name when a held-back details request fails', async () => {
      // A different auction from the test above, so the name shown here was learned from this
      // list's own first row.
      const { wrapper, flung, add } = await mountInFlungList(82);
      // Set after the first row has its details: the name is known by then, and only later
      // requests fail.
      fakeApi.getLotDetails.mockRejectedValue({ status: 500, error: 'x', headers: {}, url: '' });
      await add(12);
      flung.value = false;
      await flushPromises();
      expect(wrapper.findAll('.lot-item__auction').map((line) => line.text())).toEqual(['Cellar Treasures', 'Cellar Treasures']);
    });
  });
});
