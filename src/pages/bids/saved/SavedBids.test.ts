/* eslint-disable vue/one-component-per-file -- small stand-ins for the list pieces */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { LotRow } from '@/lots/row/lotRow';
import { analytics } from '@/services/analyticsService';
import SavedBids from './SavedBids.vue';
import { provideFakeApi } from '@/test-support/fakeApi';

/**
 * Hoisted so that it exists when the mock factories run. The mocks look up these entries at call
 * time, which lets a test change an answer after the tab has been mounted.
 */
const fake = vi.hoisted(() => ({
  saved: [] as { auctionid: string; lotid: string; bidamount: number }[],
  getSavedBids: vi.fn<() => Promise<unknown>>(),
  deleteBid: vi.fn<(lotId: unknown) => Promise<void>>(),
  getLot: vi.fn<(auctionId: unknown, lotId: unknown) => Promise<unknown>>(),
  myWatchList: vi.fn<() => Promise<unknown>>(),
  addBid: vi.fn<(auctionId: unknown, lotId: unknown, amount: number) => Promise<unknown>>(),
  accepted: vi.fn<(auctionId: unknown) => Promise<boolean>>(),
  /** Labels the user presses, in order; undefined dismisses. */
  press: [] as (string | undefined)[],
  confirm: vi.fn<(message: string, title: string, labels: string[]) => Promise<number>>(),
  toasts: [] as string[],
}));

vi.mock('@/services/savedBidStore', () => ({
  savedBidStoreOf: () => ({
    // Deleting only records the call and leaves fake.saved as it was. A row that disappears was
    // therefore dropped by the tab itself; reading the store again would bring it back.
    getSavedBids: () => fake.getSavedBids(),
    deleteBid: (lotId: unknown) => fake.deleteBid(lotId),
    addBid: vi.fn(),
  }),
}));

vi.mock('@/platform', () => ({
  platform: {
    name: 'android',
    dialogs: { confirm: (message: string, title: string, labels: string[]) => fake.confirm(message, title, labels) },
    keyboard: { onShow: () => () => {}, onHide: () => () => {} },
  },
}));

vi.mock('@/app/toasts', () => ({
  toast: {
    // All three kinds of toast call go into one array, so a test can check their order as well as
    // their text.
    success: (text: string) => fake.toasts.push(text),
    error: (text: string) => fake.toasts.push(`error: ${text}`),
    clear: () => fake.toasts.push('(clear)'),
  },
}));

vi.mock('@/services/analyticsService', () => ({ analytics: { submit: vi.fn(() => Promise.resolve()) } }));

/**
 * Renders all lots at once, where a virtual list would render a window of them, so tests can count
 * rows without any layout. The range event is declared but not emitted.
 */
const ListStub = defineComponent({
  name: 'LotsVirtualList',
  props: { lots: { type: Array as PropType<LotRow[]>, required: true }, label: { type: String, default: '' } },
  emits: ['range'],
  setup(props, { slots }) {
    return () => h('ul', { 'aria-label': props.label }, props.lots.map((lot, index) => h('li', { key: String(lot.lotid) }, slots.default?.({ lot, index }))));
  },
});

/**
 * Flattens a row to one line of text, such as "Lot 8 Saved bid 420 watched", which shows the
 * number, label, amount and watch mark in a single comparison.
 */
const ItemStub = defineComponent({
  props: { row: { type: Object as PropType<LotRow>, required: true }, myBidLabel: { type: String, default: '' }, myBidAmount: { type: [String, Number], default: '' } },
  setup(props) {
    return () => h('p', { class: 'lot' }, `Lot ${props.row.lotnumber} ${props.myBidLabel} ${props.myBidAmount}${props.row.watched ? ' watched' : ''}`);
  },
});

/**
 * The argument order is lot, auction, lot number: details('7', '512', '3') is lot id 7 in auction
 * 512, displayed as Lot 3. Expectations on the list use the lot number, those on calls use the
 * ids.
 */
const details = (LotID: string, AuctionID: string, LotNumber: string) => ({
  DocumentElement: { LotDetails: { LotID, AuctionID, LotNumber, InternetHeading: `Wine ${LotNumber}`, NextBid: '100', BuyersPremium: '0.22' } },
});
const LOTS: Record<string, ReturnType<typeof details>> = {
  '7': details('7', '512', '3'),
  '9': details('9', '513', '8'),
  '4': details('4', '512', '1'),
};
/**
 * A plain object with a status, in the form of an HTTP failure rather than an Error.
 */
const failure = { status: 500, error: 'down', headers: {}, url: '' };

let wrapper: VueWrapper;

/**
 * Mounts the tab and waits for its first load. The result also goes into the shared wrapper, which
 * the helpers below and the unmount in afterEach read, so a test that mounts twice must unmount
 * the first one itself.
 */
async function mountTab(): Promise<VueWrapper> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/lots-home', name: 'lots-home', component: { render: () => null } },
      { path: '/terms', name: 'terms-conditions', component: { render: () => null } },
    ],
  });
  await router.push('/');
  wrapper = mount(SavedBids, { global: { plugins: [router], stubs: { LotsVirtualList: ListStub, LotItem: ItemStub } }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const lots = () => wrapper.findAll('.lot').map((lot) => lot.text());
/**
 * The label must match exactly, so 'Delete' does not find 'Delete All'. The index counts the
 * buttons with that label from the top: 'Delete' with index 1 belongs to the second row.
 */
const button = (name: string, index = 0) => wrapper.findAll('button').filter((candidate) => candidate.text() === name)[index]!;
/**
 * Events carry either one row or an array of rows; both are reduced to a list of lot ids, so a
 * single removal reads as ['REMOVE_FROM_CART', ['9']].
 */
const submitted = () => vi.mocked(analytics.submit).mock.calls.map(([type, payload]) => [type, (Array.isArray(payload) ? payload : [payload]).map((row) => (row as LotRow).lotid)]);

provideFakeApi({
  account: {
    myWatchList: () => fake.myWatchList(),
    addBid: (auctionId: unknown, lotId: unknown, amount: number) => fake.addBid(auctionId, lotId, amount),
    didAcceptTermsForAuction: (auctionId: unknown) => fake.accepted(auctionId),
    acceptTermsForAuction: vi.fn(),
    isSignedIn: () => true,
  },
  auctions: { getLot: (auctionId: unknown, lotId: unknown) => fake.getLot(auctionId, lotId), lotStatus: vi.fn(async () => []) },
});

describe('SavedBids', () => {
  beforeEach(() => {
    vi.mocked(analytics.submit).mockClear();
    fake.toasts.length = 0;
    fake.press = [];
    fake.saved = [
      { auctionid: '512', lotid: '7', bidamount: 150 },
      { auctionid: '513', lotid: '9', bidamount: 420 },
      { auctionid: '512', lotid: '4', bidamount: 95.5 },
    ];
    // Each load gets fresh copies, so nothing the tab writes into an entry can reach fake.saved
    // and show up in a later load.
    fake.getSavedBids.mockImplementation(async () => fake.saved.map((entry) => ({ ...entry })));
    fake.deleteBid.mockReset().mockResolvedValue();
    fake.getLot.mockReset().mockImplementation(async (_auction, lotId) => LOTS[String(lotId)]);
    // Lot 9 alone is on the watchlist, which is why only the row for Lot 8 ends in "watched".
    fake.myWatchList.mockResolvedValue({ DocumentElement: { MyWatchlist: { AuctionID: '513', LotID: '9', WatchlistID: 'w9' } } });
    fake.addBid.mockReset().mockResolvedValue({ DocumentElement: { BidResults: { HighBidInd: 'true', Message: 'ok' } } });
    fake.accepted.mockReset().mockResolvedValue(true);
    // Answers with the position of the next label in press, counted from 1: 'Cancel' in ['Delete',
    // 'Cancel'] gives 2. It gives 0, a dismissal, when press is used up or the dialog has no such
    // button.
    fake.confirm.mockReset().mockImplementation(async (_message, _title, labels) => {
      const label = fake.press.shift();
      return label === undefined ? 0 : labels.indexOf(label) + 1;
    });
  });

  afterEach(() => wrapper.unmount());

  it('builds the rows one lot after another in saved order, with watch marks, and logs the list', async () => {
    let inFlight = 0;
    let most = 0;
    fake.getLot.mockImplementation(async (_auction, lotId) => {
      // Records the largest number of lot requests open at the same time. The await below leaves
      // room for others to start, so requests sent together would raise it to 3.
      most = Math.max(most, ++inFlight);
      await Promise.resolve();
      inFlight -= 1;
      return LOTS[String(lotId)];
    });
    await mountTab();
    expect(most).toBe(1);
    expect(fake.getLot.mock.calls).toEqual([['512', '7'], ['513', '9'], ['512', '4']]);
    expect(lots()).toEqual(['Lot 3 Saved bid 150', 'Lot 8 Saved bid 420 watched', 'Lot 1 Saved bid 95.5']);
    expect(button('Submit All (3)').exists()).toBe(true);
    // One event for the whole list, in saved order, not one for each row as it is built.
    expect(submitted()).toEqual([['VIEW_ITEM_LIST_MYBIDS_PAGE', ['7', '9', '4']]]);
  });

  it('shows the empty-bids block without saved bids, and an error with Try again when the load fails', async () => {
    fake.saved = [];
    await mountTab();
    expect(wrapper.text()).toContain('Nothing Here');
    expect(wrapper.text()).not.toContain('Submit All');
    wrapper.unmount();

    fake.saved = [{ auctionid: '512', lotid: '7', bidamount: 150 }];
    // Rejects once only, so the retry meets the normal answer set in beforeEach. One failed
    // watchlist request is enough to fail the whole load, even though the saved bids themselves
    // could be read.
    fake.myWatchList.mockRejectedValueOnce(failure);
    await mountTab();
    expect(wrapper.find('.fetching-results').exists()).toBe(false);
    expect(fake.toasts).toEqual(['error: Your saved bids could not be loaded. Please try again.']);
    await button('Try again').trigger('click');
    await flushPromises();
    expect(lots()).toEqual(['Lot 3 Saved bid 150']);
  });

  it('Delete asks first, then logs, deletes from the store and drops the row with its toast', async () => {
    await mountTab();
    fake.press = ['Cancel'];
    await button('Delete', 1).trigger('click');
    await flushPromises();
    expect(fake.confirm).toHaveBeenLastCalledWith('', 'Are you sure you want to delete this saved bid?', ['Delete', 'Cancel']);
    expect(lots()).toHaveLength(3);

    // Drops the list event logged at mounting, so the comparison below can be exact.
    vi.mocked(analytics.submit).mockClear();
    fake.press = ['Delete'];
    await button('Delete', 1).trigger('click');
    await flushPromises();
    expect(submitted()).toEqual([['REMOVE_FROM_CART', ['9']]]);
    // One delete call in all: the cancelled attempt never reached the store.
    expect(fake.deleteBid.mock.calls).toEqual([['9']]);
    expect(lots()).toEqual(['Lot 3 Saved bid 150', 'Lot 1 Saved bid 95.5']);
    expect(fake.toasts).toEqual(['(clear)', 'Your saved bid was deleted successfully!']);
  });

  it('a delete the store could not make keeps its row and says so, instead of reporting it done', async () => {
    await mountTab();
    fake.deleteBid.mockRejectedValueOnce(failure);
    fake.press = ['Delete'];
    await button('Delete', 1).trigger('click');
    await flushPromises();
    expect(lots()).toHaveLength(3);
    expect(fake.toasts).toEqual(['(clear)', 'error: Your saved bid could not be deleted. Please try again.']);
    // The removal is logged only once the store has made it, so a failed delete leaves no event
    // behind.
    expect(submitted()).not.toContainEqual(['REMOVE_FROM_CART', ['9']]);

    // Delete All: the bids that left the store leave the list; the one still stored stays.
    fake.toasts.length = 0;
    // Lots 7 and 4 are deleted and lot 9 throws. One failure must neither stop the remaining
    // deletes nor bring back the rows whose entries are gone.
    fake.deleteBid.mockImplementation(async (lotId) => {
      if (lotId === '9') throw failure;
    });
    fake.press = ['Delete All'];
    await button('Delete All').trigger('click');
    await flushPromises();
    expect(lots()).toEqual(['Lot 8 Saved bid 420 watched']);
    expect(fake.toasts).toEqual(['(clear)', 'error: Your saved bids could not all be deleted. Please try again.']);
    // The event for clearing the list is left out when even one bid stays behind.
    expect(submitted().map(([type]) => type)).not.toContain('REMOVE_ALL_FROM_CART');
  });

  it('Submit Bid checks the terms, confirms and sends the saved amount; the bid stays saved, a failure is silent', async () => {
    await mountTab();
    fake.press = ['Submit'];
    // Index 2 is the third row, lot 4. Its amount of 95.5 shows that cents reach the service as
    // saved, without rounding.
    await button('Submit Bid', 2).trigger('click');
    await flushPromises();
    expect(fake.accepted).toHaveBeenCalledWith('512');
    expect(fake.confirm).toHaveBeenLastCalledWith('You cannot undo this action', 'Are you sure you want to submit this bid?', ['Submit', 'Cancel']);
    expect(fake.addBid).toHaveBeenCalledWith('512', '4', 95.5);
    expect(fake.toasts).toEqual(['(clear)', 'Your saved bid was submitted sucessfully!']);
    expect(submitted()).toContainEqual(['SEND_REGULAR_BID', ['4']]);
    expect(lots()).toHaveLength(3);
    // Submitting a single bid leaves its saved entry alone, unlike Submit All, which deletes the
    // entries the service took.
    expect(fake.deleteBid).not.toHaveBeenCalled();

    fake.toasts.length = 0;
    fake.addBid.mockRejectedValueOnce(failure);
    fake.press = ['Submit'];
    await button('Submit Bid', 0).trigger('click');
    await flushPromises();
    // Not even a clear: toasts are touched only after the bid has gone through.
    expect(fake.toasts).toEqual([]);
    expect(lots()).toHaveLength(3);
  });

  it('Submit Bid of a saved bid the service refuses shows its words on the row and claims no success', async () => {
    await mountTab();
    const refusal = 'Your bid of $150.00 is below the next acceptable bid. Please bid at least $2,100.00.';
    // The request itself succeeds here; the refusal is in the reply's content. That sets it apart
    // from the rejected request in the test before, which leaves no words to show.
    fake.addBid.mockResolvedValueOnce({ DocumentElement: { BidResults: { HighBidInd: 'false', Message: refusal } } });
    fake.press = ['Submit'];
    await button('Submit Bid', 0).trigger('click');
    await flushPromises();
    expect(fake.toasts).toEqual([]);
    expect(submitted().map(([type]) => type)).not.toContain('SEND_REGULAR_BID');
    expect(wrapper.find('[role="status"]').text()).toBe(refusal);
    expect(lots()).toHaveLength(3);
  });

  it('Submit All checks only the first row’s terms, sends every bid at once, and keeps them all when one fails', async () => {
    await mountTab();
    // Holds the open requests, so the test decides when and how each one ends and can look at the
    // tab while all of them are still waiting.
    const replies: { resolve(): void; reject(): void }[] = [];
    fake.addBid.mockImplementation(() => new Promise((resolve, reject) => replies.push({ resolve: () => resolve({}), reject: () => reject(failure) })));
    fake.press = ['Submit All'];
    await button('Submit All (3)').trigger('click');
    await flushPromises();
    // The rows span auctions 512 and 513, yet the terms are asked about once, for the auction of
    // the first row.
    expect(fake.accepted.mock.calls).toEqual([['512']]);
    expect(fake.confirm).toHaveBeenLastCalledWith('', 'Are you sure you want to submit all of your saved bids?', ['Submit All', 'Cancel']);
    // All three are out before any has answered.
    expect(fake.addBid.mock.calls).toEqual([['512', '7', 150], ['513', '9', 420], ['512', '4', 95.5]]);
    // While the bids are out the button changes its label and is disabled, so a second tap cannot
    // send the batch again.
    expect(button('Submitting Bids').attributes('disabled')).toBeDefined();

    replies[0]!.resolve();
    replies[1]!.reject();
    replies[2]!.resolve();
    await flushPromises();
    expect(fake.toasts).toEqual(['(clear)', 'error: There was an error submitting your saved bids, please try again.']);
    // A single rejected request fails the batch: no entry is deleted, although the other two
    // requests were answered.
    expect(fake.deleteBid).not.toHaveBeenCalled();
    expect(lots()).toHaveLength(3);
    expect(button('Submit All (3)').attributes('disabled')).toBeUndefined();
    expect(submitted().map(([type]) => type)).not.toContain('SUBMIT_ALL_BIDS');
  });

  it('Submit All that succeeds logs the rows, deletes every entry and empties the list', async () => {
    await mountTab();
    fake.press = ['Submit All'];
    await button('Submit All (3)').trigger('click');
    await flushPromises();
    expect(submitted()).toContainEqual(['SUBMIT_ALL_BIDS', ['7', '9', '4']]);
    // The entries are deleted only after the bids have been sent, one call for each row in list
    // order.
    expect(fake.deleteBid.mock.calls).toEqual([['7'], ['9'], ['4']]);
    expect(fake.toasts).toEqual(['(clear)', 'Your saved bids were submitted succesfully!']);
    expect(wrapper.text()).toContain('Nothing Here');
  });

  it('Submit All removes only the bids the service took, keeps the refused ones with its words, and says how many went through', async () => {
    await mountTab();
    // Lots 9 and 4 both answer with HighBidInd 'false', yet only lot 9 is refused: lot 4 was
    // accepted and then outbid, which counts as gone through. The flag alone cannot tell these
    // apart; the message does.
    const replies: Record<string, unknown> = {
      '7': { DocumentElement: { BidResults: { HighBidInd: 'true', Message: 'You are the high bidder.' } } },
      '9': { DocumentElement: { BidResults: { HighBidInd: 'false', Message: 'Your bid of $420.00 is below the next acceptable bid. Please bid at least $2,100.00.' } } },
      '4': { DocumentElement: { BidResults: { HighBidInd: 'false', Message: "Your bid was accepted, but another bidder's maximum bid is higher." } } },
    };
    fake.addBid.mockImplementation(async (_auction, lotId) => replies[String(lotId)]);
    fake.press = ['Submit All'];
    await button('Submit All (3)').trigger('click');
    await flushPromises();
    // Only the entries of accepted bids are deleted. Deleting lot 9 as well would lose a bid the
    // service did not take.
    expect(fake.deleteBid.mock.calls).toEqual([['7'], ['4']]);
    expect(lots()).toEqual([expect.stringContaining('Lot 8')]);
    expect(wrapper.find('[role="status"]').text()).toBe('Your bid of $420.00 is below the next acceptable bid. Please bid at least $2,100.00.');
    expect(fake.toasts).toEqual(['(clear)', 'error: 2 of your 3 saved bids went through. The others stay saved, with the reason beside each.']);
    expect(submitted()).toContainEqual(['SUBMIT_ALL_BIDS', ['7', '4']]);
    // The count in the label follows the rows that are left, so the refused bid can be submitted
    // again from here.
    expect(button('Submit All (1)').exists()).toBe(true);
  });

  it('Submit All keeps a bid whose reply holds no result, and says it could not be confirmed', async () => {
    await mountTab();
    // Lot 9 gets a bare string with no result in it, so it is unknown whether the bid was taken.
    // Its row stays with a warning to check first, and it is not counted among those that went
    // through.
    fake.addBid.mockImplementation(async (_auction, lotId) =>
      String(lotId) === '9' ? 'Service busy' : { DocumentElement: { BidResults: { HighBidInd: 'true', Message: 'ok' } } },
    );
    fake.press = ['Submit All'];
    await button('Submit All (3)').trigger('click');
    await flushPromises();
    expect(fake.deleteBid.mock.calls).toEqual([['7'], ['4']]);
    expect(wrapper.find('[role="status"]').text()).toBe('This bid could not be confirmed. Check the lot before you submit it again.');
    expect(fake.toasts.at(-1)).toBe('error: 2 of your 3 saved bids went through. The others stay saved, with the reason beside each.');
  });

  it('Submit All stops at declined terms or Cancel; Delete All asks, logs, deletes every entry without clearing toasts', async () => {
    await mountTab();
    // Declined for the first attempt only; the second falls back to the accepted answer from
    // beforeEach and so gets past the terms.
    fake.accepted.mockResolvedValueOnce(false);
    fake.press = ['Cancel'];
    await button('Submit All (3)').trigger('click');
    await flushPromises();
    // The terms dialog is the last one shown, which proves that cancelling it ends the attempt
    // before the submit question is asked.
    expect(fake.confirm).toHaveBeenLastCalledWith(expect.any(String), 'Terms and Conditions', expect.any(Array));
    // This Cancel answers the submit question, since the terms count as accepted now.
    fake.press = ['Cancel'];
    await button('Submit All (3)').trigger('click');
    await flushPromises();
    expect(fake.addBid).not.toHaveBeenCalled();

    fake.press = ['Delete All'];
    await button('Delete All').trigger('click');
    await flushPromises();
    expect(fake.confirm).toHaveBeenLastCalledWith('', 'Are you sure you want to delete all saved bids?', ['Delete All', 'Cancel']);
    expect(submitted()).toContainEqual(['REMOVE_ALL_FROM_CART', ['7', '9', '4']]);
    expect(fake.deleteBid.mock.calls).toEqual([['7'], ['9'], ['4']]);
    // No clear before the success message here, while a Delete All that partly fails does clear
    // first.
    expect(fake.toasts).toEqual(['Your saved bids were deleted successfully!']);
    expect(wrapper.text()).toContain('Nothing Here');
  });

  it('Edit opens the edit sheet for its row, and its close button closes it', async () => {
    await mountTab();
    await button('Edit', 1).trigger('click');
    expect(wrapper.get('[role="dialog"]').text()).toContain('Edit Bid');
    // 420 is the amount of the second row, so the sheet was opened on the row whose Edit was
    // pressed and not on the first one.
    expect((wrapper.get('[role="dialog"] input').element as HTMLInputElement).value).toBe('420');
    await wrapper.get('[aria-label="Close"]').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
  });
});
