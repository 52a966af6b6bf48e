/*
 * Keeps a vee-validate form and the page's address record in step, and reports the record once a
 * submit passes. Two watchers carry changes in either direction, and a comparison by value stops
 * them from answering each other endlessly. The form works on copies, so its edits reach the page
 * only by replacing `model.value`. Acceptance of the terms stays outside the record and only
 * decides whether a submit may run.
 */
import { useForm } from 'vee-validate';
import { computed, ref, useId, watch, type Ref } from 'vue';
import type { AddressDocument, AddressInformation } from './addressRecords';
import { useCountries } from './use-countries';
import { useFocusFirstInvalid } from './use-focus-first-invalid';

export interface AddressesInformationOptions {
  /** The acceptance of the terms is asked for and needed (the sign-up page). */
  termsRequired: boolean;
  /** Only the shipping address is shown; billing then counts as the same. */
  shippingOnly: boolean;
  busy: boolean;
}

/**
 * Only these keys count as a change: a difference in any other property of an address would not be
 * carried across by the watchers.
 */
const ADDRESS_KEYS: (keyof AddressDocument)[] = ['Address1', 'Address2', 'City', 'State', 'CountryCodeID', 'Zip', 'BillingInd', 'ShippingInd'];
const sameAddress = (a: AddressDocument, b: AddressDocument | undefined) => ADDRESS_KEYS.every((key) => a[key] === b?.[key]);
const sameInformation = (a: AddressInformation, b: Partial<AddressInformation>) =>
  a.sameAsShipping === b.sameAsShipping && sameAddress(a.shipping, b.shipping) && sameAddress(a.billing, b.billing);
/**
 * The nested addresses are copied too, since a plain spread would leave both sides sharing them.
 */
const copy = (record: AddressInformation): AddressInformation => ({
  sameAsShipping: record.sameAsShipping,
  shipping: { ...record.shipping },
  billing: { ...record.billing },
});

export function useAddressesInformation(
  model: Ref<AddressInformation>,
  options: AddressesInformationOptions,
  onValidated: (record: AddressInformation) => void,
) {
  const id = useId();
  // Billing rows leave the form while "Same as Shipping Address" is ticked; their entries stay for an untick.
  const form = useForm<AddressInformation>({ initialValues: copy(model.value), keepValuesOnUnmount: true });
  const { countries, status: countriesStatus, reload: reloadCountries } = useCountries();

  const revealed = ref(false);
  const termsAccepted = ref(false);
  // With `shippingOnly` this reads true whatever the form holds; `submit` then writes that answer
  // into the record.
  const sameAsShipping = computed({
    get: () => options.shippingOnly || form.values.sameAsShipping === true,
    set: (same: boolean) => form.setFieldValue('sameAsShipping', same, false),
  });
  const canSubmit = computed(() => !options.busy && (!options.termsRequired || termsAccepted.value));

  watch(model, (record) => {
    // Before the first submit new values are set without validation; afterwards they are checked
    // at once, as messages are already showing.
    if (!sameInformation(record, form.values)) form.setValues(copy(record), revealed.value);
  }, { deep: true });
  watch(() => form.values, (values) => {
    if (!sameInformation(model.value, values)) model.value = copy({ ...model.value, ...values });
  }, { deep: true });

  const focusFirstInvalid = useFocusFirstInvalid('form');

  async function submit(): Promise<void> {
    // Checked here as well, so a call that does not come from a disabled button still does
    // nothing.
    if (!canSubmit.value) return;
    revealed.value = true;
    const { valid } = await form.validate();
    const same = sameAsShipping.value;
    form.setFieldValue('sameAsShipping', same, false);
    // Exactly one address carries the billing mark: with the box ticked shipping gets '1' and
    // billing '0', otherwise the reverse. The marks are set even when validation failed.
    form.setFieldValue('shipping.BillingInd', same ? '1' : '0', false);
    form.setFieldValue('billing.BillingInd', same ? '0' : '1', false);
    if (!valid) {
      await focusFirstInvalid();
      return;
    }
    // Taken from the form, because the watcher that passes the marks just set on to `model` has
    // not run yet.
    onValidated(copy(form.values));
  }

  return { id, countries, countriesStatus, reloadCountries, revealed, sameAsShipping, termsAccepted, canSubmit, submit };
}
