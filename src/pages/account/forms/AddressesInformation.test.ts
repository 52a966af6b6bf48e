/*
 * Exercises the address form through its rendered controls, with the countries request faked.
 * `open` mounts the form and waits for the countries, the helpers fill in and submit it, and
 * `validated` collects the records the form lets through. An empty `validated` therefore means the
 * submit was held back. The cases cover the country-dependent fields, the billing half, the
 * disabled states and a failed country fetch.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyAddressInformation, UNITED_STATES, type AddressInformation } from './addressRecords';
import AddressesInformation from './AddressesInformation.vue';
import { MESSAGES } from './formRules';
import { inputOf, messagesOf, mountForm, settle } from './forms.test-support';
import { provideFakeApi } from '@/test-support/fakeApi';

/**
 * `vi.hoisted` creates the mock ahead of the imports, so it exists by the time any module code or
 * fake API needs it.
 */
const fake = vi.hoisted(() => ({ getCountries: vi.fn() }));

// Replaces the platform with one that is ready at once, so nothing in the form waits for a device.
vi.mock('@/platform', () => ({ platform: { whenReady: () => Promise.resolve() } }));

/**
 * France stands before the United States and has a different identifier, which lets the tests
 * switch between free-text and US rules.
 */
const COUNTRIES = {
  DocumentElement: {
    Countries: [
      { ID_PK: '72', Name: 'France' },
      { ID_PK: UNITED_STATES, Name: 'United States' },
    ],
  },
};

/**
 * Kept outside the tests so that the form is unmounted even when an assertion fails halfway.
 */
let mounted: VueWrapper | undefined;
// Set again before each test as the standing answer; a test can put a one-time failure in front of
// it.
beforeEach(() => fake.getCountries.mockResolvedValue(COUNTRIES));
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Settling here lets the countries arrive before a test looks at the options.
 */
async function open(props: object = {}, initial: AddressInformation = emptyAddressInformation()) {
  const form = mountForm(AddressesInformation, initial, props);
  mounted = form.wrapper;
  await settle();
  return form;
}

const submitButton = (wrapper: VueWrapper) => wrapper.get('button[type="submit"]');
/**
 * Triggers the event on the form itself and not a click on the button, so the form's own checks
 * decide the outcome.
 */
async function submit(wrapper: VueWrapper) {
  await wrapper.get('form').trigger('submit');
  await settle();
}
/** The shipping rows come first; `nth` 1 is the billing address. */
const nthInput = (wrapper: VueWrapper, label: string, nth = 0) =>
  wrapper.findAll('label').filter((element) => element.text().replace(/\s*\*$/, '') === label)[nth]!.attributes('for');

/**
 * The country goes first and is settled before the extras, because it decides whether State is a
 * text input or a select. Filled the other way round, a state could be set on a control that is
 * then replaced.
 */
async function fillShipping(wrapper: VueWrapper, country: string, extra: Record<string, string> = {}) {
  await inputOf(wrapper, 'Address 1').setValue('1450 Silverado Trail');
  await inputOf(wrapper, 'Country').setValue(country);
  await settle();
  await inputOf(wrapper, 'City').setValue('Napa');
  for (const [label, value] of Object.entries(extra)) await inputOf(wrapper, label).setValue(value);
  await settle();
}

provideFakeApi({ general: { getCountries: () => fake.getCountries() } });

describe('AddressesInformation', () => {
  it('lists the countries in reply order after "Select", and switches State and ZIP Code for the United States', async () => {
    const { wrapper, validated } = await open({ shippingOnly: true });
    const country = inputOf(wrapper, 'Country');
    expect(country.findAll('option').map((option) => option.text())).toEqual(['Select', 'France', 'United States']);
    // The first option, "Select", is disabled, so it serves as a prompt and not as a choice.
    expect(country.get('option').attributes('disabled')).toBeDefined();

    await fillShipping(wrapper, '72', { State: 'Île-de-France' });
    expect(inputOf(wrapper, 'State').element.tagName).toBe('INPUT');
    await inputOf(wrapper, 'Country').setValue(UNITED_STATES);
    await settle();
    const state = inputOf(wrapper, 'State');
    expect(state.element.tagName).toBe('SELECT');
    // Alaska before Alabama shows that the states are not sorted by name.
    expect(state.findAll('option').slice(0, 3).map((option) => option.text())).toEqual(['Select', 'Alaska', 'Alabama']);
    // A region typed for another country is no US state.
    expect((state.element as HTMLSelectElement).value).toBe('');

    // Address, country and city are filled by now, so State and ZIP Code alone hold the form back.
    await submit(wrapper);
    expect(validated).toEqual([]);
    expect(messagesOf(wrapper, 'State')).toEqual([MESSAGES.required]);
    expect(messagesOf(wrapper, 'ZIP Code')).toEqual([MESSAGES.required]);
    expect(wrapper.findAll('label').find((label) => label.text().startsWith('ZIP Code'))!.text()).toBe('ZIP Code *');

    // Leaving the United States lifts both requirements, and the messages go without another
    // submit.
    await inputOf(wrapper, 'Country').setValue('72');
    await settle();
    expect(messagesOf(wrapper, 'State')).toEqual([]);
    expect(messagesOf(wrapper, 'ZIP Code')).toEqual([]);
    await submit(wrapper);
    expect(validated).toHaveLength(1);
  });

  it('checks no billing row while billing is the same as shipping, and sets the indicators on submit', async () => {
    const { wrapper, validated } = await open();
    await fillShipping(wrapper, UNITED_STATES, { State: 'CA', 'ZIP Code': '94558' });
    await submit(wrapper);
    // The shipping half is complete; the untouched billing half is what blocks this submit, as the
    // invalid second "Address 1" shows.
    expect(validated).toEqual([]);
    expect(wrapper.find(`[id="${nthInput(wrapper, 'Address 1', 1)}"]`).attributes('aria-invalid')).toBe('true');

    await inputOf(wrapper, 'Same as Shipping Address').setValue(true);
    await submit(wrapper);
    expect(validated).toHaveLength(1);
    const [record] = validated;
    expect(record?.sameAsShipping).toBe(true);
    // One address serves both purposes here, so shipping carries both indicators and the unused
    // billing record carries neither.
    expect(record?.shipping).toMatchObject({ Address1: '1450 Silverado Trail', State: 'CA', Zip: '94558', BillingInd: '1', ShippingInd: '1' });
    expect(record?.billing).toMatchObject({ BillingInd: '0', ShippingInd: '0' });
  });

  it('keeps the billing entries across an untick, and marks billing as its own address', async () => {
    const { wrapper, validated } = await open();
    await fillShipping(wrapper, '72');
    await wrapper.get(`[id="${nthInput(wrapper, 'Address 1', 1)}"]`).setValue('88 Jackson Street');
    await inputOf(wrapper, 'Same as Shipping Address').setValue(true);
    await settle();
    await inputOf(wrapper, 'Same as Shipping Address').setValue(false);
    await settle();
    expect((wrapper.get(`[id="${nthInput(wrapper, 'Address 1', 1)}"]`).element as HTMLInputElement).value).toBe('88 Jackson Street');
    // Country and city complete the billing half: for France, State and ZIP Code may stay empty.
    await wrapper.get(`[id="${nthInput(wrapper, 'Country', 1)}"]`).setValue('72');
    await wrapper.get(`[id="${nthInput(wrapper, 'City', 1)}"]`).setValue('Lyon');
    await submit(wrapper);
    expect(validated[0]?.shipping.BillingInd).toBe('0');
    expect(validated[0]?.billing).toMatchObject({ Address1: '88 Jackson Street', City: 'Lyon', BillingInd: '1', ShippingInd: '0' });
  });

  it('keeps the submit button disabled until the terms are accepted, and while busy', async () => {
    const { wrapper } = await open({ termsRequired: true });
    expect(submitButton(wrapper).text()).toBe('Sign Up');
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined();
    expect(wrapper.text()).toContain('By creating an account you are agreeing to our Terms and Conditions and Privacy Policy, and that you are at least 21 years old.');
    // Matches only the end of the attribute, so the test does not depend on what the form puts in
    // front of it.
    await wrapper.get('input[aria-labelledby$="-terms-text"]').setValue(true);
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined();

  });

  it('disables every control while busy', async () => {
    const { wrapper } = await open({ busy: true, submitLabel: 'Add Address', shippingOnly: true });
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined();
    expect(wrapper.findAll('input, select').every((control) => control.attributes('disabled') !== undefined)).toBe(true);
    // With `shippingOnly` there is no billing half, so the box that would copy shipping to it is
    // absent as well.
    expect(wrapper.text()).not.toContain('Same as Shipping Address');
  });

  it('says so when the countries cannot be fetched, and fetches them again on request', async () => {
    // Only the first fetch fails. The button in the alert triggers a second one, which gets the
    // standing answer from `beforeEach`.
    fake.getCountries.mockRejectedValueOnce({ status: 0, error: 'offline' });
    const { wrapper } = await open({ shippingOnly: true });
    expect(wrapper.get('[role="alert"]').text()).toContain('The list of countries could not be loaded.');
    await wrapper.get('[role="alert"] button').trigger('click');
    await settle();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    // Three options are the "Select" prompt plus the two countries.
    expect(inputOf(wrapper, 'Country').findAll('option')).toHaveLength(3);
  });
});
