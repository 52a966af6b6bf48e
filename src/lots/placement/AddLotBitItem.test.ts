/*
 * Mounts the quick bid form of a lot row and drives it as a user would: typing an amount, then
 * submitting or saving it. The platform, toasts, analytics and saved-bid modules are replaced by
 * mocks from the placement test support, and one shared `fake` both steers them and records what
 * they were asked to do. A test sets `fake` first, opens the form, acts, lets pending promises
 * finish, and then reads three results: the reactive row, the records in `fake`, and the
 * `bid-done` events. Dialog answers are laid out in `fake.press` before the action that opens the
 * dialogs.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { LotRow } from '@/lots/row/lotRow';
import AddLotBitItem from './AddLotBitItem.vue';
import { bidReply, fake, mountWithRouter, resetFake } from './placement.test-support';
import { CONFIRM_TITLE } from './use-bid-sender';
import { AGREE, TERMS_TITLE, VIEW_TERMS, CANCEL } from './use-terms-check';

// Vitest hoists `vi.mock` above the imports, so a factory cannot use the imported `fake` and loads
// the support module itself. Both ways lead to the same module instance, which is why setting
// `fake` in a test changes what the component meets.
vi.mock('@/platform', async () => (await import('./placement.test-support')).platformMock);
vi.mock('@/app/toasts', async () => (await import('./placement.test-support')).toastsMock);
vi.mock('@/services/analyticsService', async () => (await import('./placement.test-support')).analyticsMock);
vi.mock('@/services/savedBidStore', async () => (await import('./placement.test-support')).savedBidStoreMock);

/**
 * Kept outside the tests so that `afterEach` can unmount the form even when an expectation has
 * thrown.
 */
let wrapper: VueWrapper | undefined;

/**
 * Reactive, because the form and the test share this one object: the form writes the bid's outcome
 * into it, and a test may change it after mounting. The overrides are spread last, so `{ nextbid:
 * undefined }` really takes the default 160 away.
 */
function lotRow(fields: Partial<LotRow> = {}): LotRow {
  return reactive({ lotid: 40001, auctionid: 512, lotnumber: '12', internetheading: 'Château Test 2010', currentbid: 150, nextbid: 160, buyersPremium: 0.22, ...fields });
}

async function open(row = lotRow()) {
  const mounted = await mountWithRouter(AddLotBitItem, { row });
  wrapper = mounted.wrapper;
  return { ...mounted, row, page: mounted.wrapper };
}

/**
 * Each helper looks its element up anew, so it sees the latest render. `get` throws when there is
 * no match; the error text uses `find` because its absence is itself tested.
 */
const field = (page: VueWrapper) => page.get('input');
const submitButton = (page: VueWrapper) => page.get('button[type="submit"]');
const saveButton = (page: VueWrapper) => page.get('button[type="button"]');
const errorText = (page: VueWrapper) => page.find('[role="alert"]');
const total = (page: VueWrapper) => page.get('.quick-bid__total').text();

/**
 * Fires the form's submit event directly, then waits for the chain of dialogs, request and row
 * update, none of which is finished when `trigger` resolves.
 */
async function submit(page: VueWrapper) {
  await page.get('form').trigger('submit');
  await flushPromises();
}

// `fake` is shared by the tests here, so the answers and calls of one would leak into the next
// without the reset.
beforeEach(resetFake);
afterEach(() => wrapper?.unmount());

describe('AddLotBitItem', () => {
  it('starts at the next bid and refuses one cent below it locally', async () => {
    const { page } = await open();
    expect(page.text()).toContain('Lot 12');
    expect(page.text()).toContain('Current Bid$150');
    expect((field(page).element as HTMLInputElement).value).toBe('160');
    // 160 with a premium of 0.22 is 160 × 1.22 = 195.2, shown without a padded second decimal.
    expect(total(page)).toBe("$195.2 with Buyer's Premium");
    expect(errorText(page).exists()).toBe(false);

    // One cent under the next bid of 160 is enough to show the message and block both buttons,
    // saving as well as submitting.
    await field(page).setValue('159.99');
    expect(errorText(page).text()).toBe('Please enter minimum $160 (next bid)');
    expect(submitButton(page).attributes('disabled')).toBeDefined();
    expect(saveButton(page).attributes('disabled')).toBeDefined();

    // An empty field is an error too, yet the total stays on screen and reads $10.
    await field(page).setValue('');
    expect(total(page)).toBe("$10 with Buyer's Premium");
    expect(errorText(page).exists()).toBe(true);

    await field(page).setValue('160');
    expect(errorText(page).exists()).toBe(false);
    expect(submitButton(page).attributes('disabled')).toBeUndefined();
  });

  it('takes a new next bid from the row as the amount', async () => {
    const row = lotRow({ nextbid: undefined });
    const { page } = await open(row);
    expect((field(page).element as HTMLInputElement).value).toBe('');
    // The row changes after mounting, as when fresh lot data arrives; the tick lets the form react
    // before the field is read.
    row.nextbid = 175;
    await nextTick();
    expect((field(page).element as HTMLInputElement).value).toBe('175');
  });

  it('places a first bid after the terms and the confirmation, then reports it to the row', async () => {
    const { page, row } = await open();
    // One answer for each dialog, in the order they open: the first agrees to the terms, the
    // second confirms the bid.
    fake.press = [AGREE, 'Submit'];
    await submit(page);

    expect(fake.dialogs).toEqual([
      { title: TERMS_TITLE, labels: [VIEW_TERMS, CANCEL, AGREE] },
      { title: CONFIRM_TITLE, labels: ['Submit', 'Cancel'] },
    ]);
    // The auction comes first, then the lot, then the amount, all as numbers here because the row
    // holds numbers.
    expect(fake.addBid).toHaveBeenCalledExactlyOnceWith(512, 40001, 160);
    // The row is changed in place: the bid of 160 is noted as the user's own, and the next bid
    // moves from 160 to 170.
    expect(row).toMatchObject({ bidResult: 'success', bidResultMessage: 'You are the high bidder.', myBid: 160, nextbid: 170 });
    expect(fake.analytics).toHaveBeenCalledExactlyOnceWith('SEND_SWIPE_BID', expect.objectContaining({ lotid: 40001, myBid: 160 }));
    expect(fake.toasts).toEqual(['clear', 'success: Your bid was placed sucessfully!']);
    expect(page.emitted('bid-done')).toHaveLength(1);

    // The terms are now accepted for this auction: the next bid asks only to confirm.
    fake.press = ['Submit'];
    await submit(page);
    // `fake.dialogs` keeps growing within a test, so the first bid's two dialogs are skipped.
    expect(fake.dialogs.slice(2).map((dialog) => dialog.title)).toEqual([CONFIRM_TITLE]);
  });

  // The three ways to back out. The first two stop at the confirmation and so need the terms
  // accepted already; the last must meet the terms dialog. `undefined` stands for a dialog closed
  // without pressing a button.
  it.each([
    ['Cancel', ['Cancel']],
    ['a dismissed confirmation', [undefined]],
    ['declined terms', [CANCEL]],
  ])('sends nothing after %s', async (_case, press) => {
    fake.termsAccepted = press[0] === CANCEL ? '' : '512';
    const { page } = await open();
    fake.press = press;
    await submit(page);
    expect(fake.addBid).not.toHaveBeenCalled();
    expect(page.emitted('bid-done')).toBeUndefined();
  });

  it('shows only the banner when the bidder is refused', async () => {
    fake.termsAccepted = '512';
    fake.addBid.mockResolvedValue(bidReply('false', 'This bidder does not have permission to bid.'));
    const { page, row } = await open();
    fake.press = ['Submit'];
    await submit(page);
    // The refusal is told through the row alone. The toast list stays empty, without even the
    // `clear` that precedes a success or error toast elsewhere.
    expect(row).toMatchObject({ bidResult: 'warning', bidResultMessage: 'This bidder does not have permission to bid.' });
    expect(fake.toasts).toEqual([]);
    expect(fake.analytics).not.toHaveBeenCalled();
    expect(page.emitted('bid-done')).toBeUndefined();
  });

  it('shows only the banner for a bid over the limit that waits for the house', async () => {
    fake.termsAccepted = '512';
    fake.addBid.mockResolvedValue(
      bidReply('false', 'Your bid of $3,000 exceeds your bidding limit of $2,500. To have your limit raised, please contact us by email at: info@house.example'),
    );
    const { page, row } = await open();
    await field(page).setValue('3000');
    fake.press = ['Submit'];
    await submit(page);
    // The message is cut just before the address, and `bidResultWithEmail` records the cut so that
    // the banner can put a link there.
    expect(row).toMatchObject({
      bidResult: 'warning',
      bidResultMessage: 'Your bid of $3,000 exceeds your bidding limit of $2,500. To have your limit raised, please contact us by email at:',
      bidResultWithEmail: true,
    });
    // A bid that waits is not the user's bid yet, so no amount is noted on the row.
    expect(row.myBid).toBeUndefined();
    expect(fake.toasts).toEqual([]);
    expect(fake.analytics).not.toHaveBeenCalled();
    expect(page.emitted('bid-done')).toBeUndefined();
  });

  it('ends the sending state and says the bid could not be confirmed when no reply comes in time', async () => {
    fake.termsAccepted = '512';
    // A promise's executor runs at once, so `fail` holds the real reject function before the form
    // is opened, and the test decides when the request ends.
    let fail: (reason: unknown) => void = () => {};
    fake.addBid.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    // What the second look at the user's bids will find: the bid of 160 was taken although its
    // reply never came.
    fake.myBids.mockResolvedValue({ DocumentElement: { MyBidding: [{ LotID: '40001', HighBidAmount: '160' }] } } as never);
    const { page, row } = await open();
    fake.press = ['Submit'];
    await submit(page);
    // The request is still pending here, so the button must be both marked busy and disabled;
    // otherwise a second tap could send the bid twice.
    expect(submitButton(page).attributes('aria-busy')).toBe('true');
    expect(submitButton(page).attributes('disabled')).toBeDefined();

    fail({ status: 0, error: 'The server did not answer in time.', headers: {}, url: '' });
    await flushPromises();
    expect(submitButton(page).attributes('disabled')).toBeUndefined();
    expect(fake.toasts).toEqual(['clear', "error: Your bid could not be confirmed. Check the lot's current bid before you bid again."]);
    // The row reads the lot and the user's bid again: here the bid did go in.
    expect(fake.getLotDetails).toHaveBeenCalledWith(512, 40001);
    // The amounts are strings because they come from the records read again, whereas a confirmed
    // bid leaves the number 160 in `myBid`. `toMatchObject` tells '160' from 160.
    expect(row).toMatchObject({ currentbid: '160', nextbid: 170, myBid: '160', winning: true });
    expect(row.bidResult).toBeUndefined();
    expect(fake.analytics).not.toHaveBeenCalled();
    expect(page.emitted('bid-done')).toBeUndefined();
  });

  // The wording depends on whether the bid may have gone in. An unreadable reply or a 502 leaves
  // that open, so it "could not be confirmed"; a 400 means it was turned down, so it "could not be
  // sent". The arrangements are functions because the table is built before `beforeEach` runs.
  it.each([
    ['a reply without a bid result', 'confirmed', () => fake.addBid.mockResolvedValue({ DocumentElement: '' } as never)],
    ['a reply that is not XML', 'confirmed', () => fake.addBid.mockRejectedValue(new Error('Malformed XML'))],
    ['a server error', 'confirmed', () => fake.addBid.mockRejectedValue({ status: 502, error: 'Bad gateway', headers: {}, url: '' })],
    ['a refused request', 'sent', () => fake.addBid.mockRejectedValue({ status: 400, error: 'Bad amount', headers: {}, url: '' })],
  ])('after %s says the bid could not be %s', async (_case, word, arrange) => {
    fake.termsAccepted = '512';
    arrange();
    const { page } = await open();
    fake.press = ['Submit'];
    await submit(page);
    expect(fake.toasts).toEqual(['clear', expect.stringContaining(`Your bid could not be ${word}.`)]);
    // Only an unconfirmed bid makes the row read the lot again; after a refused request there is
    // nothing to find out.
    expect(fake.getLotDetails).toHaveBeenCalledTimes(word === 'confirmed' ? 1 : 0);
  });

  // Each amount is above the minimum of 160, so it is the form of the number that fails: three
  // decimals, 17 digits, 11 digits. The message is nevertheless the one for a bid that is too low,
  // and 160.5 then clears it.
  it.each([['160.001'], ['12345678901234567'], ['10000000000']])('refuses %s, which the service would not take, with the field message', async (typed) => {
    const { page } = await open();
    await field(page).setValue(typed);
    expect(errorText(page).text()).toBe('Please enter minimum $160 (next bid)');
    expect(submitButton(page).attributes('disabled')).toBeDefined();
    expect(saveButton(page).attributes('disabled')).toBeDefined();
    await field(page).setValue('160.5');
    expect(errorText(page).exists()).toBe(false);
  });

  it.each([
    ['Submit Bid', (page: VueWrapper) => submit(page)],
    ['Save Bid', (page: VueWrapper) => saveButton(page).trigger('click')],
  ])('%s leads a signed-out user to log-in with the lot', async (_label, tap) => {
    fake.signedIn = false;
    const { page, router } = await open();
    await tap(page);
    await flushPromises();
    // The numeric ids become strings in the route's query. The redirect comes before any dialog
    // and before anything is saved.
    expect(router.currentRoute.value).toMatchObject({ name: 'login', query: { auction: '512', lot: '40001' } });
    expect(fake.dialogs).toEqual([]);
    expect(fake.saveBid).not.toHaveBeenCalled();
  });

  it('saves a bid on the phone without any dialog', async () => {
    const { page, row } = await open();
    await field(page).setValue('200');
    await saveButton(page).trigger('click');
    await flushPromises();
    expect(fake.dialogs).toEqual([]);
    // Saving uses the typed 200, not the next bid the field started with.
    expect(fake.saveBid).toHaveBeenCalledExactlyOnceWith(512, 40001, 200);
    expect(fake.analytics).toHaveBeenCalledExactlyOnceWith('ADD_TO_CART', expect.objectContaining({ lotid: 40001, savedBid: 200 }));
    // Saving moves the row's next bid as well, from 160 to 170.
    expect(row.nextbid).toBe(170);
    expect(fake.toasts).toEqual(['clear', 'success: Your bid was saved sucessfully!']);
    expect(page.emitted('bid-done')).toHaveLength(1);
  });

  it('tells the user when a bid cannot be saved', async () => {
    fake.saveBid.mockRejectedValue({ status: 500, error: 'down', headers: {}, url: '' });
    const { page } = await open();
    await saveButton(page).trigger('click');
    await flushPromises();
    // Older toasts are cleared first, then the failure is shown.
    expect(fake.toasts).toEqual(['clear', 'error: Your bid could not be saved. Please try again.']);
    expect(fake.analytics).not.toHaveBeenCalled();
    expect(page.emitted('bid-done')).toBeUndefined();
    // The button must come back after a failure, or the user could not follow the advice to try
    // again.
    expect(saveButton(page).attributes('disabled')).toBeUndefined();
  });
});
