/*
 * Checks the sheet for changing a saved bid: amount validation, the total with premium, saving,
 * closing and the keyboard offset. The store, platform and toasts are replaced by one shared fake,
 * and mountSheet gives each test a sheet on a reactive row. Tests type into the input, press Save,
 * then read the row, the emitted close events and the recorded toasts.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import BidEdition from './BidEdition.vue';
import type { SavedBidRow } from './savedBidRows';
import { provideFakeApi } from '@/test-support/fakeApi';

/**
 * Hoisted because vi.mock factories run before the ordinary statements of the module; a plain
 * const would not be initialised yet when they refer to it.
 */
const fake = vi.hoisted(() => ({
  addBid: vi.fn<(auctionId: unknown, lotId: unknown, amount: number) => Promise<void>>(),
  name: 'android',
  keyboardShown: undefined as undefined | ((height: number) => void),
  keyboardHidden: undefined as undefined | (() => void),
  toasts: [] as string[],
}));

vi.mock('@/services/savedBidStore', () => ({
  savedBidStoreOf: () => ({ addBid: (auctionId: unknown, lotId: unknown, amount: number) => fake.addBid(auctionId, lotId, amount) }),
}));

vi.mock('@/platform', () => ({
  platform: {
    // A getter, so the name is read at each access and a test can turn the platform into iOS after
    // the mock has been built.
    get name() {
      return fake.name;
    },
    keyboard: {
      // Subscribing stores the handler for the test to call, and the returned function clears it.
      // An undefined handler therefore means either never subscribed or unsubscribed again.
      onShow: (handler: (height: number) => void) => ((fake.keyboardShown = handler), () => (fake.keyboardShown = undefined)),
      onHide: (handler: () => void) => ((fake.keyboardHidden = handler), () => (fake.keyboardHidden = undefined)),
    },
  },
}));

vi.mock('@/app/toasts', () => ({
  toast: {
    success: (text: string) => fake.toasts.push(text),
    error: (text: string) => fake.toasts.push(`error: ${text}`),
    clear: () => fake.toasts.push('(clear)'),
  },
}));

function mountSheet(fields: Partial<SavedBidRow> = {}) {
  // Reactive, so that an amount written by the sheet is visible on the same object the test holds.
  // The defaults are valid: 150 is above the next bid of 100.
  const row = reactive<SavedBidRow>({ lotid: '7', auctionid: '512', lotnumber: '3', myBid: 150, nextbid: 100, buyerspremium: '0.22', ...fields });
  const wrapper = mount(BidEdition, { props: { row }, attachTo: document.body });
  const input = wrapper.get('input');
  const save = wrapper.findAll('button').find((button) => button.text() === 'Save')!;
  // The alert comes and goes with the input, so it is looked up anew at each call instead of once
  // at mounting.
  return { wrapper, row, input, save, error: () => wrapper.find('[role="alert"]') };
}

provideFakeApi({});

describe('BidEdition', () => {
  beforeEach(() => {
    // The reset drops both the recorded calls and a rejection set by an earlier test; after it,
    // saving succeeds unless a test says otherwise.
    fake.addBid.mockReset().mockResolvedValue();
    fake.toasts.length = 0;
    fake.name = 'android';
  });

  it('opened on a saved amount below the next bid: Save is disabled, and the error waits for the first change', async () => {
    const { input, save, error, wrapper } = mountSheet({ myBid: 150, nextbid: 275 });
    expect((input.element as HTMLInputElement).value).toBe('150');
    expect(save.attributes('disabled')).toBeDefined();
    expect(error().exists()).toBe(false);

    await input.setValue('200');
    expect(error().text()).toBe('Please enter minimum $275 (next bid)');
    await input.setValue('');
    expect(error().exists()).toBe(true);
    // An empty field counts as no amount, which leaves only the $10 minimum premium in the total.
    expect(wrapper.text()).toContain("$10 with Buyer's Premium.");

    await input.setValue('275');
    expect(error().exists()).toBe(false);
    expect(save.attributes('disabled')).toBeUndefined();
  });

  // At a rate of 0.22, 100 carries a premium of 22 and totals 122. For 20 the rate gives 4.40,
  // below the $10 minimum, so the total is 30.
  it.each([
    ['100', '$122'],
    ['20', '$30'],
  ])('an amount of %s shows %s with the premium', async (amount, total) => {
    const { input, wrapper } = mountSheet({ nextbid: 10 });
    await input.setValue(amount);
    expect(wrapper.find('.bid-edition__total').text()).toBe(`${total} with Buyer's Premium.`);
  });

  it('Save stores the new amount in place, updates the row, closes and says so', async () => {
    const { input, save, row, wrapper } = mountSheet();
    await input.setValue('310');
    await save.trigger('click');
    await flushPromises();
    expect(fake.addBid).toHaveBeenCalledExactlyOnceWith('512', '7', 310);
    expect(row.myBid).toBe(310);
    expect(wrapper.emitted('close')).toHaveLength(1);
    // The clear comes first, so the success message does not join toasts that are still showing.
    expect(fake.toasts).toEqual(['(clear)', 'Your bid changes were saved sucessfully!']);
  });

  it('a store that cannot save keeps the sheet open and the old amount, and says so', async () => {
    fake.addBid.mockRejectedValue(new Error('current auctions unavailable'));
    const { input, save, row, wrapper } = mountSheet();
    await input.setValue('310');
    await save.trigger('click');
    await flushPromises();
    expect(row.myBid).toBe(150);
    expect(wrapper.emitted('close')).toBeUndefined();
    expect(fake.toasts).toEqual(['(clear)', 'error: Your bid changes could not be saved. Please try again.']);
  });

  it('the close button and Escape close without saving', async () => {
    const { wrapper, input } = mountSheet();
    await input.setValue('999');
    await wrapper.get('[aria-label="Close"]').trigger('click');
    await wrapper.get('.bid-edition').trigger('keydown', { key: 'Escape' });
    // Nothing here removes the sheet when it emits close, so it is still mounted for the Escape
    // key and both events are counted.
    expect(wrapper.emitted('close')).toHaveLength(2);
    expect(fake.addBid).not.toHaveBeenCalled();
  });

  it('on Android the sheet rises above the keyboard by its height and 36 px; on iOS it stays', async () => {
    const { wrapper } = mountSheet();
    const sheet = () => (wrapper.get('[role="dialog"]').element as HTMLElement).style.bottom;
    fake.keyboardShown?.(300);
    await flushPromises();
    // 300 for the keyboard plus the fixed 36 gives 336.
    expect(sheet()).toBe('336px');
    fake.keyboardHidden?.();
    await flushPromises();
    expect(sheet()).toBe('0px');
    wrapper.unmount();
    // Unmounting must call the function that onShow returned, or the platform would keep calling a
    // sheet that is gone.
    expect(fake.keyboardShown).toBeUndefined();

    fake.name = 'ios';
    mountSheet();
    // The handler was cleared by the unmount above, so it would be set again if the iOS sheet had
    // subscribed.
    expect(fake.keyboardShown).toBeUndefined();
  });
});
