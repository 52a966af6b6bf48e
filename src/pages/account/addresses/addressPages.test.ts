/*
 * Runs the addresses, add-address and edit-address pages in one in-memory router, over a fake API
 * and a fake preference store that holds the queue of unsaved addresses. A test prepares server
 * replies and queue entries first, then mounts a page at a path and waits for its asynchronous
 * work to finish. Results are read from the rendered cards, the toasts, the route reached, the XML
 * sent and the queue left in the preferences. The mocks and the preference map are shared by the
 * tests, so `beforeEach` empties them.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { mountAt } from '@/pages/account/login/accountPages.test-support';
import { parseQueue, serializeQueue } from '@/services/failedAddressStore';
import { queued } from '@/services/failedAddressStore.test-support';
import AddAddressPage from '../AddAddressPage.vue';
import AddressesPage from '../AddressesPage.vue';
import EditAddressPage from '../EditAddressPage.vue';
import { provideFakeApi } from '@/test-support/fakeApi';

/**
 * Has to be hoisted: the `@/platform` mock below is moved above the imports and reads
 * `fake.preferences` while they load, when an ordinary constant would not be initialized yet.
 */
const fake = vi.hoisted(() => ({
  addresses: vi.fn(),
  addAddress: vi.fn<(xml: string) => Promise<string>>(),
  editAddress: vi.fn<(id: string, xml: string) => Promise<string>>(),
  myInfo: vi.fn(),
  confirm: vi.fn<(message: string, title: string, buttons: string[]) => Promise<number>>(),
  // Read once, when the app's queue store is created: one store for every test, emptied before each.
  preferences: {
    data: new Map<string, string>(),
    // Absent keys give null, not undefined. The method reads `this.data`, so it must be called on
    // the `preferences` object and not detached from it.
    async get(key: string) {
      return this.data.get(key) ?? null;
    },
    async set(key: string, value: string) {
      this.data.set(key, value);
    },
    async remove(key: string) {
      this.data.delete(key);
    },
  },
}));

vi.mock('@/platform', () => ({
  platform: {
    whenReady: () => Promise.resolve(),
    dialogs: { confirm: (message: string, title: string, buttons: string[]) => fake.confirm(message, title, buttons) },
    preferences: fake.preferences,
  },
}));
vi.mock('@/app/toasts', () => ({ toast: { success: vi.fn(), error: vi.fn(), clear: vi.fn() } }));

/**
 * Begins with the name that `currentUser` returns below. Queue entries are seeded and read back
 * under this key, so the two have to change together.
 */
const KEY = 'demo_failed_addresses';
const stub = (name: string) => ({ name, render: () => h('p', name) });

/**
 * The order of the `add` and `:id` routes does not matter, as vue-router ranks a fixed segment
 * above a parameter. A fresh memory history keeps one test's navigation out of the next.
 */
function addressRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/settings', name: 'settings', component: stub('settings') },
      { path: '/settings/addresses', name: 'addresses', component: AddressesPage },
      { path: '/settings/addresses/add', name: 'add-addresses', component: AddAddressPage },
      { path: '/settings/addresses/:id', name: 'edit-address', component: EditAddressPage },
      { path: '/settings/payment-methods/add', name: 'add-payment-method', component: stub('add payment method') },
    ],
  });
}

/**
 * One flush may not reach the end of a chain in which finished work starts more, such as a queue
 * write followed by navigation, so four rounds are run.
 */
async function settle() {
  for (let turn = 0; turn < 4; turn += 1) await flushPromises();
}

let wrapper: VueWrapper | undefined;
async function open(path: string) {
  const router = addressRouter();
  wrapper = await mountAt(router, path);
  await settle();
  return { router, page: wrapper };
}

beforeEach(() => {
  // Clears recorded calls but not answers set with `mockResolvedValue`; those the pages need on
  // loading are therefore set again below, and tests that add an address set their own reply.
  vi.clearAllMocks();
  fake.preferences.data.clear();
  // An empty `DocumentElement` stands for an account without addresses. A test that wants cards
  // replaces this before it opens the page.
  fake.addresses.mockResolvedValue({ DocumentElement: '' });
  fake.myInfo.mockResolvedValue({ DocumentElement: { MyAccountInfo: { FirstName: 'Julia' } } });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

const titles = (page: VueWrapper) => page.findAll('article h2').map((title) => title.text());

provideFakeApi({
  account: {
    currentUser: () => 'demo',
    addresses: () => fake.addresses(),
    addAddress: (xml: string) => fake.addAddress(xml),
    editAddress: (id: string, xml: string) => fake.editAddress(id, xml),
    myInfo: () => fake.myInfo(),
  },
  general: {
    // Queued addresses carry only a country code, and their cards take the name from this list: 72
    // becomes France, while a code not listed here becomes N/A.
    getCountries: async () => ({ DocumentElement: { Countries: [{ ID_PK: '72', Name: 'France' }, { ID_PK: '219', Name: 'United States' }] } }),
  },
});

describe('addresses page', () => {
  it('puts the defaults first, reads field names in any case, and appends the queue with its country names', async () => {
    // Only the second record is a default, so the expected order is 2, 1, 3. Its 'True' and the
    // lower-case names of the first record cover both spellings the cards accept.
    fake.addresses.mockResolvedValue({
      DocumentElement: {
        MyAddresses: [
          { id_pk: '1', address1: 'Plain', address2: 'One', city: 'Lyon', state: '', zip: '69001', country: 'France', countrycodeid: '72', shippingind: 'false', billingind: 'false' },
          { ID_PK: '2', Address1: 'Billing', Address2: '', City: 'Napa', State: 'CA', Zip: '94558', Country: 'United States', CountryCodeID: '219', ShippingInd: 'False', BillingInd: 'True' },
          { ID_PK: '3', Address1: 'Plain', Address2: 'Two', City: 'Paris', State: '', Zip: '', Country: 'France', CountryCodeID: '72', ShippingInd: 'false', BillingInd: 'false' },
        ],
      },
    });
    // Seeded before the page opens, in the stored form. The entries follow the server's cards in
    // queue order, and code 9999 matches no country.
    fake.preferences.data.set(KEY, serializeQueue([queued('Nice', { CountryCodeID: '72' }), queued('Atlantis', { CountryCodeID: '9999' })]));
    const { page } = await open('/settings/addresses');
    // A title joins both address lines with a space, so 'Billing' with an empty second line ends
    // in a space that `text()` trims.
    expect(titles(page)).toEqual(['Billing', 'Plain One', 'Plain Two', '1 Nice Road', '1 Atlantis Road']);
    const cards = page.findAll('article');
    expect(cards[0]?.text()).toContain('Billing Address');
    // A city and a ZIP code without a state: one ", " between them.
    const lines = (index: number) => cards[index]?.findAll('p span').map((line) => line.text());
    expect(lines(1)).toEqual(['Lyon, 69001', 'France']);
    expect(lines(2)).toEqual(['Paris', 'France']);
    expect(cards[3]?.text()).toContain('There was an error saving this address, please wait while we try again.');
    expect(cards[3]?.text()).toContain('France');
    expect(cards[4]?.text()).toContain('N/A');
  });

  it('offers only "Add Address" without any address', async () => {
    const { page } = await open('/settings/addresses');
    expect(page.findAll('article')).toHaveLength(0);
    expect(page.findAll('a').map((link) => link.text())).toEqual(['Add Address']);
  });

  it('shows each return flag once, and the welcome with the first name', async () => {
    const router = addressRouter();
    await router.push('/settings');
    wrapper = await mountAt(router, '/settings');
    // The flags travel as navigation extras and not in the path, so opening the page by its
    // address could not deliver them; another page is mounted first.
    await navigate(router, { name: 'addresses', extras: { 'edit-address': true, welcome: true } });
    await flushPromises();
    expect(toast.clear).toHaveBeenCalled();
    // The exact list proves that each toast appears once, with the return flag's text ahead of the
    // welcome.
    expect(vi.mocked(toast.success).mock.calls).toEqual([['Your changes were saved successfully!'], ['Welcome back, Julia!']]);
  });
});

describe('add-address page', () => {
  // State and ZIP code stay untouched and are expected in the document as empty elements.
  async function fill(page: VueWrapper) {
    await page.get('input[autocomplete="shipping address-line1"]').setValue('12 Rue du Bac');
    await page.get('select').setValue('72');
    await page.get('input[autocomplete="shipping address-level2"]').setValue('Paris');
    await flushPromises();
  }

  it('from the add-payment-method page saves a billing address and returns there with its identifier', async () => {
    // The page removes everything up to the two spaces after the equals sign, which leaves '4711'
    // as the `address` query value checked below.
    fake.addAddress.mockResolvedValue('C.AddAddressItem: Succeeded. Return ID =  4711');
    const { page, router } = await open('/settings/addresses/add?from=add-payment-method');
    expect(page.get('button[type="submit"]').text()).toBe('Add Billing Address');
    expect(page.text()).not.toContain('Set as Shipping Address');
    await fill(page);
    await page.get('form').trigger('submit');
    await flushPromises();
    // Neither indicator was chosen in the form: coming from the payment page forces billing to 1
    // and shipping to 0.
    expect(fake.addAddress.mock.calls[0]?.[0]).toBe(
      '<Document><Address1>12 Rue du Bac</Address1><Address2></Address2><City>Paris</City><State></State>' +
        '<CountryCodeID>72</CountryCodeID><Zip></Zip><ShippingInd>0</ShippingInd><BillingInd>1</BillingInd></Document>',
    );
    expect(router.currentRoute.value.name).toBe('add-payment-method');
    expect(router.currentRoute.value.query).toEqual({ address: '4711', 'add-address': 'true' });
  });

  it('keeps the entries and says so when the server stores nothing', async () => {
    // The request itself succeeds here. The page must recognize the failure from the reply's
    // wording, not from a rejected promise.
    fake.addAddress.mockResolvedValue('Invalid address: unknown country');
    const { page, router } = await open('/settings/addresses/add');
    await fill(page);
    await page.get('form').trigger('submit');
    await flushPromises();
    expect(toast.error).toHaveBeenCalledWith('There was an error adding your address, please try again');
    expect(router.currentRoute.value.name).toBe('add-addresses');
    expect(page.get('button[type="submit"]').attributes('disabled')).toBeUndefined();
  });
});

describe('edit-address page of a queued address', () => {
  it('changes the queue entry instead of the server', async () => {
    const entry = queued('Nice');
    // A second entry stands in front to show that only the matching one changes and that the order
    // is kept.
    fake.preferences.data.set(KEY, serializeQueue([queued('Lyon'), entry]));
    const router = addressRouter();
    // The whole queue entry travels as JSON in the query. When it parses, the card gets an empty
    // identifier, so the 'queued' parameter only fills the path.
    const path = router.resolve({
      name: 'edit-address',
      params: { id: 'queued' },
      query: { address1: entry.Address1 as string, city: 'Nice', countrycodeid: '72', shippingind: 'true', billingind: 'false', queued: JSON.stringify(entry) },
    }).fullPath;
    wrapper = await mountAt(router, path);
    await flushPromises();
    // The query marks this address as shipping, and deleting is still expected to be possible for
    // a queued one.
    expect(wrapper.get('button.edit-address__delete').attributes('disabled')).toBeUndefined();
    await wrapper.get('input[autocomplete="shipping address-level2"]').setValue('Nice Centre');
    await wrapper.get('form').trigger('submit');
    await settle();
    expect(fake.editAddress).not.toHaveBeenCalled();
    // Read from the preferences rather than the page, so the change has to be written to storage
    // as well.
    expect(parseQueue(fake.preferences.data.get(KEY) ?? null).map((address) => address.City)).toEqual(['Lyon', 'Nice Centre']);
    expect(router.currentRoute.value.name).toBe('addresses');
  });
});
