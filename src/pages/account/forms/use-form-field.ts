import { useField } from 'vee-validate';
import { computed, reactive, toValue, watch, type MaybeRefOrGetter } from 'vue';
import type { Rule } from './formRules';

/** One entry of a form as its row reads it: the value, and the rule messages it shows. */
export interface FormFieldView {
  value: string;
  /** Every failing rule's message in rule order, once the form shows its messages; none before. */
  readonly errors: readonly string[];
}

/**
 * A field of the surrounding vee-validate form. Every failing rule gives its
 * message (no bailing at the first), and the rules may change with other
 * entries: the field is checked again whenever they do.
 */
export function useFormField(path: string, rules: MaybeRefOrGetter<Rule[]>, shown: () => boolean): FormFieldView {
  const field = useField<string>(
    path,
    computed(() => toValue(rules)),
    { bails: false },
  );
  // A field whose messages start to show is checked at once, though nobody has edited it yet.
  watch(shown, (showing) => void (showing && field.validate()), { immediate: true });
  return reactive({
    value: field.value,
    errors: computed(() => (shown() ? field.errors.value : [])),
  });
}
