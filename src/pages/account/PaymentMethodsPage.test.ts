/*
 * Mounts the payment methods page on a test router with a faked account API, dialog and toasts,
 * and checks what a user sees and what reaches the service. Each test goes through open(), reads
 * the rendered cards as plain strings and presses buttons by their label. A press runs through the
 * confirm dialog to an account call, and the tests then compare the XML sent, the card list and
 * the toasts. The mocks are shared by all tests, so their calls and default answers are set again
 * before each one.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentExtras, navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { xml2json, type ConvertedDocument } from '@/services/xml/xmlConverter';
import PaymentMethodsPage from './PaymentMethodsPage.vue';
import { mountAt } from './login/accountPages.test-support';
import { accountPagesRouter, paymentTypesXml } from './payments/payments.test-support';
import { provideFakeApi } from '@/test-support/fakeApi';

/**
 * vi.mock factories are hoisted above the imports, so the mocks they reach must be created by
 * vi.hoisted. A plain const would not be initialised yet when a factory needs it.
 */
const fake = vi.hoisted(() => ({
  payments: vi.fn<() => Promise<ConvertedDocument>>(),
  deletePaymentMethod: vi.fn<(xml: string) => Promise<ConvertedDocument>>(),
  setDefaultPaymentMethod: vi.fn<(xml: string) => Promise<ConvertedDocument>>(),
  confirm: vi.fn<(message: string, title: string, labels: string[]) => Promise<number>>(),
}));

// The confirm answer is a number that picks a label by its 1-based position: for ['Delete',
// 'Cancel'], 1 is Delete and 2 is Cancel. 0 means the dialog was dismissed.
vi.mock('@/platform', () => ({
  platform: { dialogs: { confirm: (message: string, title: string, labels: string[]) => fake.confirm(message, title, labels) } },
}));
vi.mock('@/app/toasts', () => ({ toast: { success: vi.fn(), error: vi.fn(), clear: vi.fn() } }));

/**
 * DefaultInd '1' marks the AutoPay card. The first two names carry a number and an expiry, which
 * the page splits: 'Visa #1111 Exp: 12/27' is shown as '**** 1111' and 'Expires 12/27'. 'Store
 * card' has neither part and is shown as it is.
 */
const CARDS = [
  { ID: '11', Name: 'Visa #1111 Exp: 12/27', DefaultInd: '1' },
  { ID: '12', Name: 'MasterCard #4444 Exp: 03/28', DefaultInd: '0' },
  { ID: '13', Name: 'Store card', DefaultInd: '0' },
];

let wrapper: VueWrapper | undefined;

/**
 * Keeps the mounted page in the shared wrapper as well as returning it, so that afterEach can
 * unmount it even when the test fails halfway.
 */
async function open(path = '/settings/payment-methods') {
  const router = accountPagesRouter({ paymentMethods: PaymentMethodsPage });
  wrapper = await mountAt(router, path, { kept: true });
  return { router, page: wrapper };
}

/**
 * Turns each card into one string, its heading, paragraphs and buttons in document order joined by
 * ' | '. One toEqual then checks texts, order and available actions together.
 */
function cards(page: VueWrapper) {
  return page.findAll('article').map((card) => card.findAll('h2, p, button').map((part) => part.text()).join(' | '));
}

/**
 * Throws when the card or the label is absent, so a wrong index fails with a clear message. The
 * flush after the click lets the dialog's answer and the service call that follows it settle
 * before the caller asserts.
 */
async function press(page: VueWrapper, cardIndex: number, label: string) {
  const button = page.findAll('article')[cardIndex]?.findAll('button').find((candidate) => candidate.text() === label);
  if (!button) throw new Error(`No ${label} on card ${cardIndex}`);
  await button.trigger('click');
  await flushPromises();
}

/**
 * Parses the XML of a recorded call so that tests compare the document and not its spelling. A
 * mock that was not called gives undefined, which fails the comparison instead of throwing.
 */
const sentId = (call: [string] | undefined) => (call ? xml2json(call[0]) : undefined);

// Clearing the mocks empties their recorded calls, but an answer set with mockResolvedValue or
// mockRejectedValue can outlast the test that set it. The defaults are therefore given again here:
// three cards, two actions that succeed and a dialog answered with its first button.
beforeEach(() => {
  vi.clearAllMocks();
  fake.payments.mockResolvedValue(xml2json(paymentTypesXml(CARDS)));
  fake.deletePaymentMethod.mockResolvedValue('');
  fake.setDefaultPaymentMethod.mockResolvedValue('');
  fake.confirm.mockResolvedValue(1);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

// Each method looks up its mock at call time, so an answer arranged inside a test applies even
// though the API object was built earlier.
provideFakeApi({
  account: {
    payments: () => fake.payments(),
    deletePaymentMethod: (xml: string) => fake.deletePaymentMethod(xml),
    setDefaultPaymentMethod: (xml: string) => fake.setDefaultPaymentMethod(xml),
  },
});

describe('payment methods page', () => {
  it('lists the cards in reply order, the AutoPay card marked', async () => {
    const { page } = await open();
    expect(cards(page)).toEqual([
      '**** 1111 | Expires 12/27 | AutoPay is On | Delete | Turn Off AutoPay',
      '**** 4444 | Expires 03/28 | Delete | Turn On AutoPay',
      'Store card | Delete | Turn On AutoPay',
    ]);
    expect(page.get('a[href="/settings/payment-methods/add"]').text()).toBe('Add Payment Method');
  });

  it('hides the list while it loads and shows the empty state for no card', async () => {
    let answer: (document: ConvertedDocument) => void = () => {};
    // The promise executor runs at once, so answer already holds the resolver before the page
    // opens. The list request then stays pending until the test releases it.
    fake.payments.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { page } = await open();
    expect(page.find('[role="status"]').text()).toContain('Loading');
    expect(page.find('article').exists()).toBe(false);
    answer(xml2json('<DocumentElement></DocumentElement>'));
    await flushPromises();
    expect(page.text()).toContain('No payment methods yet');
  });

  it('moves AutoPay to another card in place, without loading the list again', async () => {
    const { page } = await open();
    await press(page, 1, 'Turn On AutoPay');
    expect(fake.confirm).toHaveBeenCalledExactlyOnceWith('', 'Are you sure you want to turn on AutoPay?', ['Turn On', 'Cancel']);
    expect(sentId(fake.setDefaultPaymentMethod.mock.calls[0])).toEqual({ Document: { PaymentID: '12' } });
    // Card 12 gains the mark and card 11 loses it, while the single payments call below proves
    // that the page changed its own list and did not fetch a new one.
    expect(cards(page).map((card) => card.includes('AutoPay is On'))).toEqual([false, true, false]);
    expect(fake.payments).toHaveBeenCalledOnce();
    // The count covers the whole test, the opening of the page included, since the mocks were
    // cleared just before it.
    expect(toast.clear).toHaveBeenCalledTimes(2);
    expect(toast.success).toHaveBeenCalledExactlyOnceWith('AutoPay was turned on successfully!');
  });

  it('turns AutoPay off with PaymentID 0', async () => {
    const { page } = await open();
    await press(page, 0, 'Turn Off AutoPay');
    expect(fake.confirm).toHaveBeenCalledWith('', 'Are you sure you want to turn off AutoPay?', ['Turn Off', 'Cancel']);
    // Turning AutoPay off names no card: the press is on the card with ID 11, yet the document
    // carries 0.
    expect(sentId(fake.setDefaultPaymentMethod.mock.calls[0])).toEqual({ Document: { PaymentID: '0' } });
    expect(cards(page).some((card) => card.includes('AutoPay is On'))).toBe(false);
    expect(toast.success).toHaveBeenCalledWith('AutoPay was turned off successfully!');
  });

  it('deletes a card from the list after asking', async () => {
    const { page } = await open();
    await press(page, 1, 'Delete');
    expect(fake.confirm).toHaveBeenCalledWith('', 'Are you sure you want to delete this payment method?', ['Delete', 'Cancel']);
    // Index 1 is the card with ID 12, the one shown as 4444, so the request and the vanished row
    // must point to the same card.
    expect(sentId(fake.deletePaymentMethod.mock.calls[0])).toEqual({ Document: { PaymentID: '12' } });
    expect(cards(page)).toHaveLength(2);
    expect(cards(page).some((card) => card.includes('4444'))).toBe(false);
    expect(toast.success).toHaveBeenCalledWith('Your payment method was deleted successfully!');
  });

  // Answer 1 is the one that goes ahead. Both the second button and a dismissal must stop the
  // delete as well as the AutoPay change.
  it.each([
    ['Cancel', 2],
    ['a dismissed dialog', 0],
  ])('does nothing on %s', async (_answer, choice) => {
    fake.confirm.mockResolvedValue(choice);
    const { page } = await open();
    const before = cards(page);
    await press(page, 1, 'Delete');
    await press(page, 1, 'Turn On AutoPay');
    expect(fake.deletePaymentMethod).not.toHaveBeenCalled();
    expect(fake.setDefaultPaymentMethod).not.toHaveBeenCalled();
    expect(cards(page)).toEqual(before);
  });

  it('leaves the list as it was, silently, when an action fails', async () => {
    // The dialog still answers 1 here, so both requests are really sent and refused, one with a
    // server status and one with status 0 for no connection.
    fake.deletePaymentMethod.mockRejectedValue({ status: 500, error: 'boom', headers: {}, url: '' });
    fake.setDefaultPaymentMethod.mockRejectedValue({ status: 0, error: 'offline', headers: {}, url: '' });
    const { page } = await open();
    const before = cards(page);
    await press(page, 1, 'Delete');
    await press(page, 1, 'Turn On AutoPay');
    expect(cards(page)).toEqual(before);
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('asks once while a dialog is open', async () => {
    // A promise that never settles keeps the first dialog open. The second press is on another
    // card, which shows that the guard covers the whole page and not a single row.
    fake.confirm.mockReturnValue(new Promise(() => {}));
    const { page } = await open();
    await press(page, 0, 'Delete');
    await press(page, 1, 'Delete');
    expect(fake.confirm).toHaveBeenCalledOnce();
  });

  it('shows the added toast once after a save, and reloads the list each time it is shown', async () => {
    const { router } = await open();
    await router.push('/settings');
    // The flag travels as a navigation extra. The page must consume it: the extras are empty
    // afterwards, and the later visit without it brings no second toast.
    await navigate(router, { name: 'payment-methods', extras: { 'add-payment': true } });
    await flushPromises();
    // The order matters because clearing after the success toast would wipe the message the user
    // is meant to see.
    expect(toast.clear).toHaveBeenCalledBefore(vi.mocked(toast.success));
    expect(toast.success).toHaveBeenCalledExactlyOnceWith('Your payment method was added successfully!');
    expect(currentExtras()).toEqual({});
    // One load for the first opening and one for the return; the visit below makes it three.
    expect(fake.payments).toHaveBeenCalledTimes(2);

    await router.push('/settings');
    await router.push('/settings/payment-methods');
    await flushPromises();
    expect(toast.success).toHaveBeenCalledOnce();
    expect(fake.payments).toHaveBeenCalledTimes(3);
  });

  it('offers another try when the list cannot be loaded', async () => {
    // The rejection is used up by the first load, so the retry button gets the default reply with
    // its three cards.
    fake.payments.mockRejectedValueOnce({ status: 500, error: 'boom', headers: {}, url: '' });
    const { page } = await open();
    expect(page.get('[role="alert"]').text()).toContain('could not be loaded');
    await page.get('[role="alert"] button').trigger('click');
    await flushPromises();
    expect(cards(page)).toHaveLength(3);
  });
});
