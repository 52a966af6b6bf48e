/*
 * Pins down, by example, the events that `submit` hands to the analytics facility and the lines it
 * writes to the log instead. Each test builds its own analytics through `setUp`, submits payloads
 * and compares the recorded events and lines with literal values. The cases cover empty payloads,
 * the item forms and their field order, the bulk types, and a setting that is off or cannot be
 * read. The last block checks the filter summary, first directly and then as part of a submitted
 * search.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Platform } from '@/platform/types';
import { createAnalytics, filterSummary } from '@/services/analytics';

/**
 * `enabled` stands for the facility's answer on collection: a test passes one that resolves to
 * false or rejects to reach those paths. The two setting calls are spies, so a test can also show
 * that the facility was left alone.
 */
function setUp(enabled: () => Promise<boolean> = async () => true) {
  const logged: { name: string; params: Record<string, unknown> }[] = [];
  const lines: string[] = [];
  const facility: Platform['analytics'] = {
    setCollectionEnabled: vi.fn(async () => {}),
    isCollectionEnabled: vi.fn(enabled),
    // `void` drops the new length that `push` returns, so the method resolves to undefined.
    logEvent: async (name, params) => void logged.push({ name, params }),
  };
  // The injected log takes the place of the default, which would write to the diagnostics service.
  const analytics = createAnalytics(facility, (line) => lines.push(line));
  return { analytics, facility, logged, lines };
}

/**
 * Fills the fields that the search form reads, except the quantity, so that the default of 1 shows
 * in the expected item. The estimate carries a currency after the number to show that only the
 * leading 800.50 is read.
 */
const SEARCH_LOT = {
  lotnumber: '101',
  internetheading: 'Château Margaux 1990',
  provenance: 'Cellar',
  region: 'Bordeaux',
  vintage: '1990',
  maindescription: 'Fine',
  sessionid: '7',
  openingbid: '400',
  currentbid: '450',
  auctionid: 'A1',
  estvalue: '800.50 USD',
};

describe('analytics.submit', () => {
  it.each([undefined, null, '', false, 0])('does nothing for the empty payload %j', async (payload) => {
    const { analytics, facility, lines } = setUp();
    // The type is unknown on purpose: the empty payload has to be caught first, or the log would
    // hold the line about an incorrect type.
    await analytics.submit('NO_SUCH_TYPE', payload);
    expect(facility.setCollectionEnabled).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  // An empty list is truthy and passes the first check in `submit`, so it is the mapping of each
  // type that has to yield no events.
  it.each(['VIEW_ITEM_LIST_LOTS_PAGE', 'VIEW_ITEM_LIST_MYBIDS_PAGE', 'SUBMIT_ALL_BIDS'])('logs nothing for %s with an empty list', async (type) => {
    const { analytics, logged, lines } = setUp();
    await analytics.submit(type, []);
    expect([logged, lines]).toEqual([[], []]);
  });

  it('writes the search results in their item form', async () => {
    const { analytics, logged } = setUp();
    // The second lot has a numeric lot number and a quantity of '0'. The search form keeps that 0,
    // and only a missing quantity, as in the first lot, becomes 1.
    await analytics.submit('VIEW_ITEM_LIST_LOTS_PAGE', [SEARCH_LOT, { lotnumber: 102, quantity: '0' }]);
    expect(logged).toEqual([
      {
        name: 'view_item_list',
        params: {
          item_list_id: 'available_auction',
          item_list_name: 'Available auction',
          items: [
            {
              item_id: 'Lot Number: 101',
              item_name: 'Château Margaux 1990',
              affiliation: 'Google Merchandise Store',
              index: 0,
              item_brand: 'Provenance: Cellar / Region: Bordeaux',
              item_category: 'Vintage: 1990',
              item_category2: 'Description: Fine',
              item_category3: 'Session ID: 7',
              item_category4: 'Opening bid: 400',
              item_category5: 'Current bid: 450',
              item_list_id: 'Auction ID: A1',
              item_list_name: '',
              item_variant: '',
              price: 800.5,
              quantity: 1,
            },
            expect.objectContaining({ item_id: 'Lot Number: 102', index: 1, price: 0, quantity: 0 }),
          ],
        },
      },
    ]);
  });

  // The bid fields are tried in turn, and one that reads as 0 or as no number is passed over. In
  // the third row '' and 'n/a' give nothing, and '75.5abc' is read up to its first letter, so the
  // value is 75.5. With no usable field the value is 0.
  it.each([
    [{ CurrentBid: '0', OpeningBid: '50' }, 50],
    [{ CurrentBid: '120', currentbid: '90' }, 120],
    [{ CurrentBid: '', currentbid: 'n/a', openingbid: '75.5abc' }, 75.5],
    [{}, 0],
  ])('values the wishlist lot %j at %d', async (lot, value) => {
    const { analytics, logged } = setUp();
    await analytics.submit('ADD_TO_WISHLIST', lot);
    // `toMatchObject` leaves the items out of the comparison; only the currency and the value
    // matter here.
    expect(logged[0]?.params).toMatchObject({ currency: 'USD', value });
  });

  it('reads the alternatives of each form in its own order', async () => {
    // Both spellings of a field hold different values, so the result tells which one a form tries
    // first. The estimate, for example, comes out as 40 for the wishlist and cart but as 30 for
    // the removal.
    const lot = { LotNumber: 'L1', lotnumber: 'l1', InternetHeading: 'H', estvalue: '30', EstValue: '40', Quantity: '0', quantity: '', myBid: '250', savedBid: '260' };
    const { analytics, logged } = setUp();
    await analytics.submit('ADD_TO_WISHLIST', lot);
    await analytics.submit('ADD_TO_CART', lot);
    await analytics.submit('REMOVE_FROM_CART', lot);
    await analytics.submit('SEND_SWIPE_BID', lot);
    await analytics.submit('VIEW_ITEM', { LotNumber: 'L1', EstValue: '40' });
    // What the four lot forms share in this test: texts with no source field are sent as '', and
    // the index stays 0. The quantity is left out because the bid form has none; in the others '0'
    // and '' both end up as 1.
    const base = { item_name: 'H', item_brand: '', item_category: '', index: 0 };
    expect(logged).toEqual([
      { name: 'add_to_wishlist', params: { currency: 'USD', value: 0, items: [{ ...base, item_id: 'Lot_L1', price: 40, quantity: 1 }] } },
      { name: 'add_to_cart', params: { currency: 'USD', value: 260, items: [{ ...base, item_id: 'Lot_l1', price: 40, quantity: 1 }] } },
      { name: 'remove_from_cart', params: { currency: 'USD', value: 250, items: [{ ...base, item_id: 'Lot_l1', price: 30, quantity: 1 }] } },
      { name: 'send_swipe_bid', params: { item: { ...base, item_id: 'Lot_l1', price: 250 } } },
      // The view form leaves absent fields out rather than sending "".
      { name: 'view_item', params: { currency: 'USD', value: 0, items: [{ item_id: 'Lot_L1', index: 0, price: 40, quantity: 1 }] } },
    ]);
  });

  // The second lot spells its number `LotNumber` and the third has no bid, so the test also covers
  // the fallback for the id and the price of 0.
  it('logs one event per element, in order, for the bulk types', async () => {
    const { analytics, logged } = setUp();
    const bids = [{ lotnumber: '1', myBid: '10' }, { LotNumber: '2', myBid: '20' }, { lotnumber: '3' }];
    await analytics.submit('SUBMIT_ALL_BIDS', bids);
    await analytics.submit('REMOVE_ALL_FROM_CART', bids);
    expect(logged.map((event) => event.name)).toEqual([...Array(3).fill('send_regular_bid'), ...Array(3).fill('remove_from_cart')]);
    // Bid events carry a single `item` and removals a `value`, so `??` picks whichever the event
    // has, and one list can check both halves.
    expect(logged.map((event) => event.params.item ?? event.params.value)).toEqual([
      expect.objectContaining({ item_id: 'Lot_1', price: 10 }),
      expect.objectContaining({ item_id: 'Lot_2', price: 20 }),
      expect.objectContaining({ item_id: 'Lot_3', price: 0 }),
      10,
      20,
      0,
    ]);
  });

  it('numbers the saved bids by their position', async () => {
    const { analytics, logged } = setUp();
    // The first bid has no quantity and gets 1, the second keeps its 6.
    await analytics.submit('VIEW_ITEM_LIST_MYBIDS_PAGE', [{ lotnumber: '1' }, { lotnumber: '2', Quantity: '6' }]);
    expect(logged[0]?.params).toMatchObject({
      item_list_id: 'saved_bids',
      item_list_name: 'Saved bids',
      items: [{ item_id: 'Lot_1', index: 0, quantity: 1 }, { item_id: 'Lot_2', index: 1, quantity: 6 }],
    });
  });

  // For these types the payload itself is the event name; the type only selects the row.
  it.each([
    ['REQUEST_APPRAISAL', 'contact_error'],
    ['CONTACT_US', 'contact_us'],
  ])('logs %s under the payload text with no parameters', async (type, name) => {
    const { analytics, logged } = setUp();
    await analytics.submit(type, name);
    expect(logged).toEqual([{ name, params: {} }]);
  });

  it('writes "GTM Event type is incorrect" for a type without a row and logs nothing', async () => {
    const { analytics, facility, logged, lines } = setUp();
    await analytics.submit('VIEW_LIVE_AUCTION_ITEM', { LotNumber: '1' });
    expect(lines).toEqual(['GTM Event type is incorrect']);
    expect(logged).toEqual([]);
    // The type is resolved before the facility is touched, so an unknown one does not switch
    // collection on.
    expect(facility.setCollectionEnabled).not.toHaveBeenCalled();
  });

  // The setting is read back after it is switched on, and the answer decides: a facility that
  // still reports false gets no event.
  it('switches collection on and logs nothing while it reads as disabled', async () => {
    const { analytics, facility, logged } = setUp(async () => false);
    await analytics.submit('CONTACT_US', 'contact_us');
    expect(facility.setCollectionEnabled).toHaveBeenCalledWith(true);
    expect(logged).toEqual([]);
  });

  // An unreadable setting counts as a reason not to log, and the rejection ends in a log line
  // rather than in the caller.
  it('writes the reason when the collection setting cannot be read', async () => {
    const { analytics, logged, lines } = setUp(() => Promise.reject(new Error('plugin missing')));
    await analytics.submit('CONTACT_US', 'contact_us');
    expect(lines).toEqual(['Error getting Analytics data collection setting: plugin missing']);
    expect(logged).toEqual([]);
  });

  it('reports a payload of the wrong shape instead of failing the page', async () => {
    const { analytics, lines } = setUp();
    // A record is truthy but not a list, so the mapping throws; `submit` has to turn that into a
    // log line and still resolve.
    await expect(analytics.submit('SUBMIT_ALL_BIDS', { lotnumber: '1' })).resolves.toBeUndefined();
    expect(lines).toEqual(['Analytics payload of SUBMIT_ALL_BIDS is not a list']);
  });
});

describe('filterSummary', () => {
  // A missing or empty selection becomes ['all'], even for a single-option filter, whose chosen
  // value is otherwise a plain text. Names without a key are dropped. The name 'constructor'
  // guards the lookup: a plain object would find an inherited member under it, a `Map` finds
  // nothing.
  it.each([
    [{ filterName: 'Bottle Size', multiOption: true, filtersSelected: '1.5 L, 0.75 L' }, { bottle_size: { values: ['1.5 L', '0.75 L'] } }],
    [{ filterName: 'Bottle Size', multiOption: true, filtersSelected: '' }, { bottle_size: { values: ['all'] } }],
    [{ filterName: 'Type', multiOption: false, filtersSelected: 'Red' }, { type: { values: 'Red' } }],
    [{ filterName: 'Vintage', multiOption: false }, { vintage: { values: ['all'] } }],
    [{ filterName: 'Region', multiOption: true, filtersSelected: 'Napa' }, {}],
    [{ filterName: 'constructor', multiOption: true, filtersSelected: 'x' }, {}],
  ])('summarises %j', (filter, expected) => {
    expect(filterSummary({ filterOptions: [filter] })).toEqual(expected);
  });

  // The range sits beside the filter keys under the name `values`, which is also the name of the
  // field inside each filter's entry.
  it('adds the bid range under values when one is set', async () => {
    const { analytics, logged } = setUp();
    await analytics.submit('SEARCH_LOTS', {
      filterOptions: [{ filterName: 'Country', multiOption: true, filtersSelected: 'France' }],
      current_bid_slider: { min: 100, max: 650 },
    });
    expect(logged).toEqual([
      { name: 'filter_lots', params: { current_bid: { country: { values: ['France'] }, values: { min_bid: 100, max_bid: 650 } } } },
    ]);
  });
});
