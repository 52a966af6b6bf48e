/*
 * Mounts the bid sheet of a lot page and follows a bid or a saved amount from the field to the
 * `result` events the sheet emits for its parent. The mocks and the shared `fake` are the ones the
 * quick bid form's tests use, but the lot here carries the service's own field names and string
 * values. The order of the results matters: `submitted` leaves the sheet open, `saved` is followed
 * by `close`, and a refused bidder gets `close` alone. Tests therefore compare the whole list of
 * results, not just its last entry.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { LotDetails } from '@/types/auctions';
import SubmitBidPopUp from './SubmitBidPopUp.vue';
import { bidReply, fake, mountWithRouter, resetFake } from './placement.test-support';
import type { BidPopUpLot } from './use-submit-bid-pop-up';

// The factories load the support module themselves because they are hoisted above the imports;
// they share its single instance with the `fake` imported above.
vi.mock('@/platform', async () => (await import('./placement.test-support')).platformMock);
vi.mock('@/app/toasts', async () => (await import('./placement.test-support')).toastsMock);
vi.mock('@/services/analyticsService', async () => (await import('./placement.test-support')).analyticsMock);
vi.mock('@/services/savedBidStore', async () => (await import('./placement.test-support')).savedBidStoreMock);

let wrapper: VueWrapper | undefined;

/**
 * The values are strings, as in the service's record, and the cast lets a handful of fields stand
 * for a whole one. It is reactive because the sheet writes the outcome and the new next bid back
 * into it.
 */
function lotRecord(): BidPopUpLot {
  const fields: Partial<LotDetails> = { LotID: '40001', AuctionID: '512', LotNumber: '12', CurrentBid: '150', NextBid: '160', BuyersPremium: '0.22' };
  return reactive(fields as LotDetails);
}

async function open(lot = lotRecord()) {
  const mounted = await mountWithRouter(SubmitBidPopUp, { lot });
  wrapper = mounted.wrapper;
  return { ...mounted, lot, page: mounted.wrapper };
}

const field = (page: VueWrapper) => page.get('input');
const submitButton = (page: VueWrapper) => page.get('button[type="submit"]');
const saveLink = (page: VueWrapper) => page.get('.bid-pop-up__save');
/**
 * Every emission is kept as its argument list, so this unpacks the first argument of each, in the
 * order they were emitted. A sheet that emitted nothing gives an empty list.
 */
const results = (page: VueWrapper) => (page.emitted('result') ?? []).map(([result]) => result);

async function submit(page: VueWrapper) {
  await page.get('form').trigger('submit');
  await flushPromises();
}

// Clears what the previous test set or recorded in the shared `fake`; the unmount below also takes
// the sheet's listeners away.
beforeEach(resetFake);
afterEach(() => wrapper?.unmount());

describe('SubmitBidPopUp', () => {
  it('opens at the next bid, focused, and checks each input against it', async () => {
    const { page, lot } = await open();
    // Opening the sheet adds `buyersPremium` to the lot, the string '0.22' turned into the number
    // 0.22; the total needs it: 160 × 1.22 = 195.2.
    expect(lot.buyersPremium).toBe(0.22);
    expect(document.activeElement).toBe(field(page).element);
    // The dialog takes its accessible name from the heading, which works only while the two ids
    // are equal.
    expect(page.get('[role="dialog"]').attributes('aria-labelledby')).toBe(page.get('h2').attributes('id'));
    expect(page.get('.bid-pop-up__total').text()).toBe("$195.2 with Buyer's Premium.");

    await field(page).setValue('159.99');
    expect(page.get('[role="alert"]').text()).toBe('Please enter minimum of $160 (next bid)');
    expect(submitButton(page).attributes('disabled')).toBeDefined();
    // Unlike the submit button, the save link is not checked for a disabled state here: it is
    // clicked, and the click must have no effect while the amount is too low.
    await saveLink(page).trigger('click');
    await flushPromises();
    expect(fake.saveBid).not.toHaveBeenCalled();

    await field(page).setValue('');
    expect(page.get('.bid-pop-up__total').text()).toBe("$10 with Buyer's Premium.");
    await field(page).setValue('160');
    expect(page.find('[role="alert"]').exists()).toBe(false);
  });

  it('reports a placed bid and stays open at the new next bid', async () => {
    fake.termsAccepted = '512';
    // The reply says 'false' because the user is not the high bidder, but the bid did go in. It
    // must count as placed, unlike the refusals below, which carry the same 'false'.
    fake.addBid.mockResolvedValue(bidReply('false', "Your bid was accepted, but another bidder's maximum bid is higher."));
    const { page, lot } = await open();
    await field(page).setValue('165');
    fake.press = ['Submit'];
    await submit(page);

    // The ids go out as the record's strings, while the amount is the field's text turned into a
    // number.
    expect(fake.addBid).toHaveBeenCalledExactlyOnceWith('512', '40001', 165);
    // The new next bid is stored as a string, like the record's other amounts.
    expect(lot).toMatchObject({ bidResult: 'warning', bidResultWithEmail: false, NextBid: '170' });
    expect(fake.analytics).toHaveBeenCalledExactlyOnceWith('SEND_REGULAR_BID', expect.objectContaining({ LotID: '40001', myBid: 165 }));
    // No `close` follows, so the user can raise the bid at once from the amount the field now
    // holds.
    expect(results(page)).toEqual(['submitted']);
    expect((field(page).element as HTMLInputElement).value).toBe('170');
  });

  it('closes without a report of success when the bidder is refused', async () => {
    fake.termsAccepted = '512';
    fake.addBid.mockResolvedValue(bidReply('false', 'This bidder does not have permission to bid.'));
    const { page } = await open();
    fake.press = ['Submit'];
    await submit(page);
    // The sheet closes so that the outcome written to the lot can be read on the page; `submitted`
    // would report a bid that never stood.
    expect(results(page)).toEqual(['close']);
    expect(fake.analytics).not.toHaveBeenCalled();
  });

  it('closes with no report of success for a bid over the limit that waits for the house', async () => {
    fake.termsAccepted = '512';
    fake.addBid.mockResolvedValue(bidReply('false', 'Your bid exceeds your bidding limit. Please contact us by email at: info@house.example'));
    const { page, lot } = await open();
    fake.press = ['Submit'];
    await submit(page);
    // The address is cut from the message and the flag set in its place, which lets the banner
    // offer it as a link.
    expect(lot).toMatchObject({ bidResult: 'warning', bidResultMessage: 'Your bid exceeds your bidding limit. Please contact us by email at:', bidResultWithEmail: true });
    expect(results(page)).toEqual(['close']);
    expect(fake.analytics).not.toHaveBeenCalled();
    expect(fake.toasts).toEqual([]);
  });

  it('reports an unconfirmed bid when the reply cannot be read, and a refused request only with a toast', async () => {
    fake.termsAccepted = '512';
    // Only the first call gets this unreadable reply, so that the same open sheet can meet a
    // different failure on its second try.
    fake.addBid.mockResolvedValueOnce({ DocumentElement: '' } as never);
    const { page } = await open();
    fake.press = ['Submit'];
    await submit(page);
    expect(results(page)).toEqual(['unconfirmed']);
    expect(fake.toasts).toEqual(['clear', "error: Your bid could not be confirmed. Check the lot's current bid before you bid again."]);

    fake.addBid.mockRejectedValueOnce({ status: 400, error: 'Bad amount', headers: {}, url: '' });
    fake.press = ['Submit'];
    await submit(page);
    // Emissions pile up for as long as the sheet is mounted: the list still holds just the first
    // attempt's entry, so the refused request added none.
    expect(results(page)).toEqual(['unconfirmed']);
    // Skips the first attempt's two toasts to look at the second attempt's alone.
    expect(fake.toasts.slice(2)).toEqual(['clear', 'error: Your bid could not be sent. Please try again.']);
    expect(fake.analytics).not.toHaveBeenCalled();
  });

  // Both amounts exceed 160; they fail for three decimals and for 17 digits, under the same
  // message as a bid that is too low.
  it.each([['160.001'], ['12345678901234567']])('refuses %s, which the service would not take, with the field message', async (typed) => {
    const { page } = await open();
    await field(page).setValue(typed);
    expect(page.get('[role="alert"]').text()).toBe('Please enter minimum of $160 (next bid)');
    expect(submitButton(page).attributes('disabled')).toBeDefined();
    await saveLink(page).trigger('click');
    await flushPromises();
    expect(fake.saveBid).not.toHaveBeenCalled();
  });

  it('saves a valid amount, then reports saved and close', async () => {
    const { page } = await open();
    await saveLink(page).trigger('click');
    await flushPromises();
    expect(fake.saveBid).toHaveBeenCalledExactlyOnceWith('512', '40001', 160);
    expect(fake.analytics).toHaveBeenCalledExactlyOnceWith('ADD_TO_CART', expect.objectContaining({ savedBid: 160 }));
    // `saved` has to come first, so that the parent hears of it before it is told to close the
    // sheet.
    expect(results(page)).toEqual(['saved', 'close']);
  });

  it('stays open with an error toast when the bid cannot be saved', async () => {
    // A plain error without an HTTP status, which must lead to the same toast as a failed request.
    fake.saveBid.mockRejectedValue(new Error('no current auctions'));
    const { page } = await open();
    await saveLink(page).trigger('click');
    await flushPromises();
    // Without a `close` the typed amount stays in place for another try.
    expect(results(page)).toEqual([]);
    expect(fake.toasts).toEqual(['clear', 'error: Your bid could not be saved. Please try again.']);
  });

  it('sends a signed-out user to log-in without the lot', async () => {
    fake.signedIn = false;
    const { page, router } = await open();
    await submit(page);
    expect(router.currentRoute.value).toMatchObject({ name: 'login', query: {} });
    // The log-in check comes before the terms and the confirmation, so a signed-out user is asked
    // nothing.
    expect(fake.dialogs).toEqual([]);
  });

  it.each([
    ['the close button', (page: VueWrapper) => page.get('[aria-label="Close"]').trigger('click')],
    ['Escape', (page: VueWrapper) => field(page).trigger('keydown', { key: 'Escape' })],
  ])('reports close from %s', async (_case, close) => {
    const { page } = await open();
    await close(page);
    expect(results(page)).toEqual(['close']);
  });

  // For a reported keyboard height of 300, Android lifts the sheet by 346px, which is 46 more than
  // the height, while iOS leaves it at the bottom.
  it.each([
    ['android', '346px'],
    ['ios', '0px'],
  ])('on %s lifts the sheet above the keyboard to %s, and lets go when closed', async (name, lifted) => {
    // Set before mounting, so that the sheet finds the platform's name in place from the start.
    fake.name = name as 'android' | 'ios';
    const { page } = await open();
    // `keyboardShow` and `keyboardHide` hold the listeners the sheet registered; calling them
    // plays the part of the keyboard.
    for (const show of fake.keyboardShow) show(300);
    await flushPromises();
    expect((page.get('[role="dialog"]').element as HTMLElement).style.bottom).toBe(lifted);
    for (const hide of fake.keyboardHide) hide();
    await flushPromises();
    expect((page.get('[role="dialog"]').element as HTMLElement).style.bottom).toBe('0px');

    page.unmount();
    // The test has unmounted the sheet itself, so the reference is dropped to keep `afterEach`
    // from doing it a second time.
    wrapper = undefined;
    // Both sets must be empty again, since a listener left behind would keep acting for a sheet
    // that is gone.
    expect(fake.keyboardShow.size + fake.keyboardHide.size).toBe(0);
  });
});
