/*
 * Checks the notification settings page: how the rows of the Email and Push tabs are read from the
 * loaded documents, and which changes are sent back as XML. Each tab has its own queue of planned
 * answers in `fake`; a load takes the next one, and an unplanned load is rejected. The tests fill
 * the queues before `open` or before a change of tab, flip switches by their labels and then
 * compare the saved documents. A recurring rule is that nothing is saved unless the tab's record
 * of facility 8 was loaded.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import NotificationsPage from './NotificationsPage.vue';
import { mountAt } from './login/accountPages.test-support';
import { provideFakeApi } from '@/test-support/fakeApi';

/**
 * A function rather than a promise, so that a planned failure is created only when the page asks
 * for it. A promise rejected in advance could be reported as unhandled before anyone listens.
 */
type Answer = () => Promise<unknown>;

const fake = vi.hoisted(() => ({
  email: [] as Answer[],
  push: [] as Answer[],
  saveEmail: vi.fn<(xml: string) => Promise<unknown>>(),
  savePush: vi.fn<(xml: string) => Promise<unknown>>(),
}));

vi.mock('@/platform', () => ({ platform: { name: 'web', whenReady: () => Promise.resolve() } }));

const record = (facility: string, fields: Record<string, string>) => ({ FacilityID: facility, ...fields });
/**
 * A single record stands bare and several stand in an array, so the tests feed the page both
 * shapes of the document.
 */
const emailDocument = (...records: object[]) => ({ DocumentElement: { MyNoticeOptions: records.length === 1 ? records[0] : records } });
const pushDocument = (...records: object[]) => ({ DocumentElement: { MyAppNoticeOptions: records.length === 1 ? records[0] : records } });
const answer = (value: unknown): Answer => () => Promise.resolve(value);

/**
 * The flags are the strings 'true' and 'false', not booleans. Tests spread this record and switch
 * on just the fields they care about.
 */
const EMAIL_OFF = Object.fromEntries(
  ['AuctionClosingNoticeInd', 'BidNoticeInd', 'BidAutoWatchlistInd', 'NewAuctionNoticeInd', 'NewOrderNoticeInd', 'OrderShippedNoticeInd', 'OutBidNoticeInd', 'PaymentNoticeInd'].map((n) => [n, 'false']),
);

let wrapper: VueWrapper | undefined;

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/settings/notifications', component: NotificationsPage }] });
  wrapper = await mountAt(router, '/settings/notifications');
  return wrapper;
}

/**
 * Joins each switch with the label that points at its id, as in "Bid true", so one comparison
 * covers order, wording and state.
 */
const rows = (page: VueWrapper) => page.findAll('[role="switch"]').map((s) => `${page.find(`label[for="${s.attributes('id')}"]`).text()} ${s.attributes('aria-checked')}`);
/**
 * The attribute form of the selector also accepts ids that would need escaping after a `#`. An
 * unknown label leads to an id that matches nothing, and `get` throws.
 */
const switchOf = (page: VueWrapper, label: string) => {
  const id = page.findAll('label').find((l) => l.text() === label)?.attributes('for');
  return page.get(`[id="${id}"]`);
};
const tabOf = (page: VueWrapper, label: string) => page.findAll('[role="tab"]').find((t) => t.text() === label)!;

// New arrays are enough here, because the API functions below read `fake.email` and `fake.push` on
// each call. Saving succeeds unless a test plans otherwise.
beforeEach(() => {
  fake.email = [];
  fake.push = [];
  fake.saveEmail.mockReset().mockResolvedValue('Notice Options Updated');
  fake.savePush.mockReset().mockResolvedValue('Notice Options Updated');
});
afterEach(() => wrapper?.unmount());

provideFakeApi({
  account: {
    // Each load removes one answer from the front of the queue. With the queue empty the request
    // fails, so an extra load cannot quietly reuse an old answer.
    getMyNoticeOptions: () => (fake.email.shift() ?? (() => Promise.reject(new Error('no answer planned'))))(),
    getMyAppNoticeOptions: () => (fake.push.shift() ?? (() => Promise.reject(new Error('no answer planned'))))(),
    saveMyNoticeOptions: (xml: string) => fake.saveEmail(xml),
    saveMyAppNoticeOptions: (xml: string) => fake.savePush(xml),
  },
});

describe('NotificationsPage', () => {
  it('shows the rows only after the first load, from the record of facility 8, and saves nothing for it', async () => {
    let release: (value: unknown) => void = () => {};
    // Holds the first load open, so the page can be checked with its status line and no switches.
    fake.email.push(() => new Promise((resolve) => (release = resolve)));
    const page = await open();
    expect(page.findAll('[role="switch"]')).toHaveLength(0);
    expect(page.find('[role="status"]').exists()).toBe(true);

    // The record of facility 3 comes first and has New Auction on, yet that row is expected off:
    // the page picks by facility, not by position. Outbid is 'True' with a capital letter and also
    // counts as off, since only 'true' turns a row on.
    release(emailDocument(record('3', { ...EMAIL_OFF, NewAuctionNoticeInd: 'true' }), record('8', { ...EMAIL_OFF, BidNoticeInd: 'true', OutBidNoticeInd: 'True' })));
    await flushPromises();
    expect(rows(page)).toEqual([
      'Auction Closing false',
      'Bid true',
      'Bidding Auto-Watch false',
      'New Auction false',
      'New Order false',
      'Order Shipped false',
      'Outbid false',
      'Payment false',
    ]);
    expect(fake.saveEmail).not.toHaveBeenCalled();

    await switchOf(page, 'Payment').trigger('click');
    await flushPromises();
    // One change sends the whole set, in fixed order and as 0 or 1. Bid is 1 from the loaded
    // record, Payment is 1 from the click, and the other six stay 0.
    expect(fake.saveEmail.mock.calls).toEqual([
      [
        '<Document><AuctionClosingNoticeInd>0</AuctionClosingNoticeInd><BidNoticeInd>1</BidNoticeInd><BidAutoWatchlistInd>0</BidAutoWatchlistInd>' +
          '<NewAuctionNoticeInd>0</NewAuctionNoticeInd><NewOrderNoticeInd>0</NewOrderNoticeInd><OrderShippedNoticeInd>0</OrderShippedNoticeInd>' +
          '<OutBidNoticeInd>0</OutBidNoticeInd><PaymentNoticeInd>1</PaymentNoticeInd></Document>',
      ],
    ]);
  });

  it('on the Push tab reads the _App fields, and turning Outbid off sends seven elements without the suffix', async () => {
    fake.email.push(answer(emailDocument(record('8', EMAIL_OFF))));
    // Bid appears twice with opposite values, so the row can read true only from the field with
    // the suffix. Fields that are absent, such as the one for New Order, count as off.
    fake.push.push(answer(pushDocument(record('8', { BidNoticeInd_App: 'true', BidNoticeInd: 'false', OutBidNoticeInd_App: 'true', PaymentNoticeInd_App: 'false' }))));
    const page = await open();
    await tabOf(page, 'Push Notifications').trigger('click');
    await flushPromises();
    expect(tabOf(page, 'Push Notifications').attributes('aria-selected')).toBe('true');
    expect(rows(page)).toEqual(['Auction Closing false', 'Bid true', 'New Auction false', 'New Order false', 'Order Shipped false', 'Outbid true', 'Payment false']);

    await switchOf(page, 'Outbid').trigger('click');
    await flushPromises();
    expect(fake.saveEmail).not.toHaveBeenCalled();
    // The defaults leave `xml` undefined when nothing was saved, so the comparison below fails
    // with a clear message instead of the destructuring throwing.
    const [[xml] = []] = fake.savePush.mock.calls;
    expect(xml).toBe(
      '<Document><AuctionClosingNoticeInd>0</AuctionClosingNoticeInd><BidNoticeInd>1</BidNoticeInd><NewAuctionNoticeInd>0</NewAuctionNoticeInd>' +
        '<NewOrderNoticeInd>0</NewOrderNoticeInd><OrderShippedNoticeInd>0</OrderShippedNoticeInd><OutBidNoticeInd>0</OutBidNoticeInd>' +
        '<PaymentNoticeInd>0</PaymentNoticeInd></Document>',
    );
  });

  // The last column tells whether rows appear. A document without a record of facility 8 still
  // shows them with defaults; plain text or a failed request shows none.
  it.each([
    ['no record of facility 8', answer(emailDocument(record('3', EMAIL_OFF))), true],
    ['an empty document', answer({ DocumentElement: '' }), true],
    ['a plain-text answer', answer('Service unavailable'), false],
    ['a failed request', () => Promise.reject({ status: 500, error: 'x', headers: {}, url: '' }), false],
  ])('after %s nothing is saved', async (_case, reply, shown) => {
    fake.email.push(reply);
    const page = await open();
    if (!shown) {
      expect(page.findAll('[role="switch"]')).toHaveLength(0);
      return;
    }
    // The email defaults are all on, whereas the Push tab starts from all off, as the next test
    // shows.
    expect(rows(page).every((row) => row.endsWith('true'))).toBe(true);
    await switchOf(page, 'Bid').trigger('click');
    await flushPromises();
    // The switch follows the click even though nothing is sent, so the screen alone does not tell
    // whether a choice was stored.
    expect(switchOf(page, 'Bid').attributes('aria-checked')).toBe('false');
    expect(fake.saveEmail).not.toHaveBeenCalled();
  });

  it('each change of tab loads that tab again, and a late answer of the other tab is dropped', async () => {
    let releaseEmail: (value: unknown) => void = () => {};
    // The email load stays open while the user moves to the Push tab, so its answer arrives when
    // another tab is showing.
    fake.email.push(() => new Promise((resolve) => (releaseEmail = resolve)));
    fake.push.push(answer(pushDocument(record('3', {}))));
    const page = await open();
    await tabOf(page, 'Push Notifications').trigger('click');
    await flushPromises();
    // The push answer had no record of facility 8: the rows show the defaults and do not save.
    expect(rows(page).every((row) => row.endsWith('false'))).toBe(true);

    // This late answer does hold a record of facility 8. Were it taken for the Push tab, the next
    // click would be allowed to save; both save functions staying silent shows it was dropped.
    releaseEmail(emailDocument(record('8', EMAIL_OFF)));
    await flushPromises();
    await switchOf(page, 'Bid').trigger('click');
    await flushPromises();
    expect(fake.savePush).not.toHaveBeenCalled();
    expect(fake.saveEmail).not.toHaveBeenCalled();

    fake.email.push(answer(emailDocument(record('8', { ...EMAIL_OFF, BidNoticeInd: 'true' }))));
    await tabOf(page, 'Email Notifications').trigger('click');
    await flushPromises();
    // An empty queue proves that going back asked the server again. Index 1 is the Bid row, the
    // second in the list.
    expect(fake.email).toHaveLength(0);
    expect(rows(page)[1]).toBe('Bid true');
  });

  it('a failed save is ignored and the switch keeps the choice', async () => {
    fake.email.push(answer(emailDocument(record('8', EMAIL_OFF))));
    // Only the first save fails; the second falls back to the success planned in `beforeEach`.
    fake.saveEmail.mockRejectedValueOnce({ status: 500, error: 'x', headers: {}, url: '' });
    const page = await open();
    // The two clicks follow each other without a flush. Two recorded saves show that a failure
    // neither blocks the next change nor turns the first switch back.
    await switchOf(page, 'Outbid').trigger('click');
    await switchOf(page, 'Bid').trigger('click');
    await flushPromises();
    expect(fake.saveEmail).toHaveBeenCalledTimes(2);
    expect(switchOf(page, 'Outbid').attributes('aria-checked')).toBe('true');
    expect(fake.saveEmail.mock.calls[1]?.[0]).toContain('<BidNoticeInd>1</BidNoticeInd>');
  });
});
