import { computed, useId, watch } from 'vue';
import { US_STATES } from '@/components/usStates';
import type { Country } from '@/types/countries';
import { UNITED_STATES, type AddressField } from './addressRecords';
import { addressRules } from './formRules';
import { useFormField } from './use-form-field';

export interface AddressSectionProps {
  /** Where the address sits in the form's record. */
  role: 'shipping' | 'billing';
  countries: readonly Country[];
  /** The form has been submitted once: messages show from now on. */
  revealed: boolean;
}

const US_CODES = new Set(US_STATES.map((state) => state.short));
export const STATE_OPTIONS = US_STATES.map((state) => ({ value: state.short, label: state.name }));

/**
 * The rows of one address. They register with the surrounding form, so an
 * address that is not shown (billing same as shipping) is not checked.
 */
export function useAddressSection(props: AddressSectionProps) {
  const id = `${useId()}-${props.role}`;
  const shown = () => props.revealed;
  const country = useFormField(`${props.role}.CountryCodeID`, () => addressRules('').CountryCodeID, shown);
  const rules = computed(() => addressRules(country.value));
  const field = (name: AddressField) => useFormField(`${props.role}.${name}`, () => rules.value[name], shown);

  const fields = {
    Address1: field('Address1'),
    Address2: field('Address2'),
    CountryCodeID: country,
    City: field('City'),
    State: field('State'),
    Zip: field('Zip'),
  };
  const unitedStates = computed(() => country.value === UNITED_STATES);
  const countryOptions = computed(() => props.countries.map((entry) => ({ value: entry.ID_PK, label: entry.Name })));

  // A free-text region is no US state: the list would show nothing chosen while the record kept it.
  watch(unitedStates, (isUs) => {
    if (isUs && !US_CODES.has(fields.State.value)) fields.State.value = '';
  });

  return { id, fields, unitedStates, countryOptions, stateOptions: STATE_OPTIONS };
}
