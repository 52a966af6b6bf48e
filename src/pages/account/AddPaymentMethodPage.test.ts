/*
 * Exercises the page that adds a payment card, from masking the typed digits to the XML it sends
 * and where it goes afterwards. Each test mounts the page on a router through `open`, types with
 * `fillCard`, and reads messages, button state, route or toasts. The account calls end in the
 * mocks of `fake`, whose default answers are set before each test and replaced where a test needs
 * a refusal, a failure or a request still in flight. The date is fixed, because the expiry
 * messages depend on it.
 */
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentExtras } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { xml2json, type ConvertedDocument } from '@/services/xml/xmlConverter';
import AddPaymentMethodPage from './AddPaymentMethodPage.vue';
import { mountAt } from './login/accountPages.test-support';
import { accountPagesRouter } from './payments/payments.test-support';
import { provideFakeApi } from '@/test-support/fakeApi';

const fake = vi.hoisted(() => ({
  addresses: vi.fn<() => Promise<ConvertedDocument>>(),
  addPaymentMethod: vi.fn<(xml: string) => Promise<ConvertedDocument>>(),
}));

vi.mock('@/app/toasts', () => ({ toast: { success: vi.fn(), error: vi.fn(), clear: vi.fn() } }));

/**
 * The second address has an empty second line, state and zip, so it shows whether blank parts are
 * left out of the displayed lines instead of leaving stray commas or spaces.
 */
const ADDRESSES = xml2json(
  '<DocumentElement>' +
    '<MyAddresses><ID_PK>31</ID_PK><Address1>12 Vine St</Address1><Address2>Apt 4</Address2><City>Napa</City><State>CA</State><Zip>94558</Zip><Country>United States</Country></MyAddresses>' +
    '<MyAddresses><ID_PK>32</ID_PK><Address1>3 Rue Haute</Address1><Address2></Address2><City>Beaune</City><State></State><Zip></Zip><Country>France</Country></MyAddresses>' +
    '</DocumentElement>',
);

let wrapper: VueWrapper | undefined;

/**
 * Keeps the mounted page in `wrapper` as well as returning it, so that `afterEach` can unmount it
 * even when a test fails halfway.
 */
async function open(path = '/settings/payment-methods/add') {
  const router = accountPagesRouter({ addPaymentMethod: AddPaymentMethodPage });
  wrapper = await mountAt(router, path);
  return { router, page: wrapper };
}

const entry = (page: VueWrapper, id: string) => page.get<HTMLInputElement>(`#${id}`);
const submitButton = (page: VueWrapper) => page.get<HTMLButtonElement>('button[type="submit"]');
/**
 * Finds the messages the way assistive technology does, by following the ids in
 * `aria-describedby`. Splitting an empty attribute gives one empty id, which the filter removes.
 * `get` throws when an id has no element, so a dangling reference fails the test.
 */
const messagesOf = (page: VueWrapper, input: Pick<DOMWrapper<HTMLInputElement>, 'attributes'>) =>
  (input.attributes('aria-describedby') ?? '')
    .split(' ')
    .filter((id) => id !== '')
    .map((id) => page.get(`#${id}`).text());

/**
 * Fields left out or undefined stay as they are, so a later call can change one field of a card
 * already filled in.
 */
async function fillCard(page: VueWrapper, card: { name?: string; number?: string; expiry?: string; address?: string }) {
  if (card.name !== undefined) await entry(page, 'card-name').setValue(card.name);
  if (card.number !== undefined) await entry(page, 'card-number').setValue(card.number);
  if (card.expiry !== undefined) await entry(page, 'card-expiry').setValue(card.expiry);
  if (card.address !== undefined) await page.get(`input[type="radio"][value="${card.address}"]`).setValue(true);
}

/**
 * The expiry is typed as bare digits, 08 and 29, and lies after the fixed date in May 2026.
 */
const COMPLETE = { name: 'Ann Lee', number: '4111111111111111', expiry: '0829', address: '31' };

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks forgets their calls but not their answers, hence the defaults set again
  // below; without them a refusal from one test would answer the next. Only `Date` is faked:
  // timers stay real, so waits such as `flushPromises` still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A time without an offset is read as local time, so the page sees 10 May 2026 in whatever time
  // zone the tests run.
  vi.setSystemTime(new Date('2026-05-10T12:00:00'));
  fake.addresses.mockResolvedValue(ADDRESSES);
  fake.addPaymentMethod.mockResolvedValue(xml2json('<DocumentElement><MyPaymentTypes><ID>9</ID></MyPaymentTypes></DocumentElement>'));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

provideFakeApi({
  account: {
    addresses: () => fake.addresses(),
    addPaymentMethod: (xml: string) => fake.addPaymentMethod(xml),
  },
});

describe('add-payment-method page', () => {
  it('offers the registered addresses as billing choices, in reply order', async () => {
    const { page } = await open();
    expect(page.findAll('.billing__choice').map((choice) => choice.findAll('span span').map((line) => line.text()))).toEqual([
      ['12 Vine St Apt 4', 'Napa, CA, 94558', 'United States'],
      ['3 Rue Haute', 'Beaune', 'France'],
    ]);
    expect(page.findAll('input[type="radio"]:checked')).toHaveLength(0);
  });

  it('masks the number and the expiry and names what is wrong with them', async () => {
    const { page } = await open();
    // Fourteen digits: the hyphen is dropped and the rest regrouped by four, giving 4-4-4-2. A
    // single expiry digit counts as incomplete, not invalid.
    await fillCard(page, { number: '4111-1111 1111 11', expiry: '1' });
    expect(entry(page, 'card-number').element.value).toBe('4111 1111 1111 11');
    expect(messagesOf(page, entry(page, 'card-number'))).toEqual(['Your card number is incomplete']);
    expect(messagesOf(page, entry(page, 'card-expiry'))).toEqual(['Your expiration date is incomplete']);

    // Twenty digits are cut to sixteen, which removes the message. The expiry now has its four
    // digits, so 13 as a month is reported as invalid and no longer as incomplete.
    await fillCard(page, { number: '41111111111111112222', expiry: '1329' });
    expect(entry(page, 'card-number').element.value).toBe('4111 1111 1111 1111');
    expect(entry(page, 'card-number').attributes('aria-invalid')).toBeUndefined();
    expect(entry(page, 'card-expiry').element.value).toBe('13/29');
    expect(messagesOf(page, entry(page, 'card-expiry'))).toEqual(['Your expiration date is invalid']);

    // Fifteen digits are enough to be free of the message, where fourteen were not. 01/25 lies in
    // the year before the fixed date.
    await fillCard(page, { number: '411111111111111', expiry: '0125' });
    expect(messagesOf(page, entry(page, 'card-number'))).toEqual([]);
    expect(messagesOf(page, entry(page, 'card-expiry'))).toEqual(['Your expiration date is invalid']);
    await fillCard(page, { expiry: '0126' });
    expect(messagesOf(page, entry(page, 'card-expiry'))).toEqual([]);
  });

  it('enables its button only for a complete card with a billing address', async () => {
    const { page } = await open();
    // The undefined address overrides the one in `COMPLETE`, so `fillCard` chooses no radio button
    // and the address is the one thing lacking.
    await fillCard(page, { ...COMPLETE, address: undefined });
    expect(submitButton(page).element.disabled).toBe(true);
    await fillCard(page, { address: '32' });
    expect(submitButton(page).element.disabled).toBe(false);
    // Back to fourteen digits: the button must follow later edits too, not stay enabled once the
    // form has been complete.
    await fillCard(page, { number: '41111111111111' });
    expect(submitButton(page).element.disabled).toBe(true);
  });

  it('sends the card in document order, disabled while in flight, then returns to the list with its flag', async () => {
    // The promise constructor runs its callback at once, so `answer` is the real resolver before
    // the page submits. Until it is called the request stays open, and the busy state can be
    // checked.
    let answer: (document: ConvertedDocument) => void = () => {};
    fake.addPaymentMethod.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { router, page } = await open();
    await fillCard(page, COMPLETE);
    await page.get('input[type="checkbox"]').setValue(true);
    await page.get('form').trigger('submit');

    // Compared as one string, so the order of the elements counts. The number goes without the
    // spaces shown in the field, and the expiry typed as 0829 goes with its slash.
    expect(fake.addPaymentMethod).toHaveBeenCalledExactlyOnceWith(
      '<Document><BillingAddressID>31</BillingAddressID><SetDefault>1</SetDefault><Name>Ann Lee</Name>' +
        '<CreditCard>4111111111111111</CreditCard><Expiration>08/29</Expiration></Document>',
    );
    expect(page.findAll('input').every((input) => (input.element as HTMLInputElement).disabled)).toBe(true);
    expect(submitButton(page).element.disabled).toBe(true);
    expect(submitButton(page).text()).toBe('Adding your payment method');
    // A link cannot be disabled like an input, so it loses its `href` while the request runs.
    expect(page.get('a.billing__add').attributes('href')).toBeUndefined();

    // A reply with no payment method in it still counts as success. The flag for the list travels
    // in the navigation extras.
    answer(xml2json('<DocumentElement></DocumentElement>'));
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('payment-methods');
    expect(currentExtras()).toEqual({ 'add-payment': true });
  });

  it('reports a card already in use until the number is typed in again', async () => {
    // The refusal is a resolved plain text, not a rejection, so the page has to tell it from
    // success by looking at the reply.
    fake.addPaymentMethod.mockResolvedValue('Payment Method Already Exists');
    const { router, page } = await open();
    await fillCard(page, COMPLETE);
    await page.get('form').trigger('submit');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('add-payment-method');
    expect(messagesOf(page, entry(page, 'card-number'))).toEqual(['Your card is already in use']);
    expect(submitButton(page).element.disabled).toBe(false);

    // Editing the name leaves the message standing, since the refusal was about the number;
    // changing the number's last digit from 1 to 2 removes it.
    await fillCard(page, { name: 'Ann B. Lee' });
    expect(messagesOf(page, entry(page, 'card-number'))).toEqual(['Your card is already in use']);
    await entry(page, 'card-number').setValue('4111 1111 1111 1112');
    expect(messagesOf(page, entry(page, 'card-number'))).toEqual([]);
  });

  it('keeps what was typed and says so when the request fails', async () => {
    fake.addPaymentMethod.mockRejectedValue({ status: 500, error: 'Server Error', headers: {}, url: '' });
    const { router, page } = await open();
    await fillCard(page, COMPLETE);
    await page.get('form').trigger('submit');
    await flushPromises();
    expect(toast.error).toHaveBeenCalledExactlyOnceWith('Your payment method could not be added, please try again');
    expect(router.currentRoute.value.name).toBe('add-payment-method');
    expect(entry(page, 'card-number').element.value).toBe('4111 1111 1111 1111');
    expect(submitButton(page).element.disabled).toBe(false);
  });

  it('comes back from adding an address with that address chosen and the toast shown once', async () => {
    // `add-address` is used up on arrival: it leaves the URL once the toast is shown, while
    // `address` stays and selects the radio button. Old toasts must be cleared before the new one,
    // or it would be wiped out with them.
    const { router, page } = await open('/settings/payment-methods/add?address=32&add-address=true');
    expect(toast.clear).toHaveBeenCalledBefore(vi.mocked(toast.success));
    expect(toast.success).toHaveBeenCalledExactlyOnceWith('Address added successfully!');
    expect(router.currentRoute.value.fullPath).toBe('/settings/payment-methods/add?address=32');
    expect(page.get<HTMLInputElement>('input[type="radio"][value="32"]').element.checked).toBe(true);
    expect(entry(page, 'card-number').element.value).toBe('');
  });

  it('opens the add-address page marked as coming from here', async () => {
    const { router, page } = await open();
    await page.get('a.billing__add').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/settings/addresses/add?from=add-payment-method');
  });
});
