import { useForm } from 'vee-validate';
import { computed, ref, useId, watch, type Ref } from 'vue';
import { NOTES, personalRules } from './formRules';
import type { OptionalPersonalRow, PersonalField, PersonalInformationRecord } from './personalRecords';
import { useFocusFirstInvalid } from './use-focus-first-invalid';
import { useFormField } from './use-form-field';

export interface PersonalInformationOptions {
  /** The user name and e-mail address the server last refused as already in use ('' for none). */
  rejectedUserName: string;
  rejectedEmail: string;
  busy: boolean;
  hiddenRows: readonly OptionalPersonalRow[];
}

const sameRecord = (a: PersonalInformationRecord, b: Partial<PersonalInformationRecord>) =>
  (Object.keys(a) as PersonalField[]).every((key) => a[key] === b[key]);

export function usePersonalInformation(
  model: Ref<PersonalInformationRecord>,
  options: PersonalInformationOptions,
  onValidated: (record: PersonalInformationRecord) => void,
) {
  const id = useId();
  const form = useForm<PersonalInformationRecord>({ initialValues: { ...model.value } });
  const shows = (row: OptionalPersonalRow) => !options.hiddenRows.includes(row);

  // Messages wait for the first Next; the user-name rows also for the first use of the e-mail box.
  const allShown = ref(false);
  const nameRowsShown = ref(false);
  const emailAsUserName = ref(false);

  const rules = computed(() => personalRules({ emailAsUserName: emailAsUserName.value, withoutPassword: !shows('Password') }));
  const field = (name: PersonalField, shown: () => boolean = () => allShown.value) =>
    useFormField(name, () => rules.value[name], shown);
  const nameRowShown = () => allShown.value || nameRowsShown.value;

  const fields = {
    FirstName: field('FirstName'),
    LastName: field('LastName'),
    EmailAddress: field('EmailAddress', nameRowShown),
    UserName: field('UserName', nameRowShown),
    Password: field('Password'),
    MobilePhone: field('MobilePhone'),
    HomePhone: field('HomePhone'),
    OfficePhone: field('OfficePhone'),
    SourceID: field('SourceID'),
  };

  const userNameRejected = computed(() => options.rejectedUserName !== '' && fields.UserName.value === options.rejectedUserName);
  const emailRejected = computed(() => options.rejectedEmail !== '' && fields.EmailAddress.value === options.rejectedEmail);

  const emailErrors = computed(() => [...fields.EmailAddress.errors, ...(emailRejected.value ? [NOTES.emailInUse] : [])]);
  const userNameErrors = computed(() => [...fields.UserName.errors, ...(userNameRejected.value ? [NOTES.userNameInUse] : [])]);
  const userNameHints = computed(() => (fields.UserName.errors.length === 0 ? [NOTES.userNameHint] : []));
  const passwordHints = computed(() => [
    ...(fields.Password.errors.length === 0 ? [NOTES.passwordHint] : []),
    NOTES.caseSensitive,
  ]);
  const passwordHidden = ref(true);

  /** Ticked copies the e-mail into Username, unticked empties it; either way their messages show from now on. */
  function setEmailAsUserName(on: boolean): void {
    emailAsUserName.value = on && fields.EmailAddress.value !== '';
    fields.UserName.value = on ? fields.EmailAddress.value : '';
    nameRowsShown.value = true;
  }
  const useEmailBox = computed({ get: () => emailAsUserName.value, set: setEmailAsUserName });

  // After any change the box is ticked exactly when the e-mail is the user name; unticking it empties Username.
  watch(
    () => [fields.EmailAddress.value, fields.UserName.value] as const,
    ([email, userName]) => {
      const same = email !== '' && email === userName;
      if (same) emailAsUserName.value = true;
      else if (emailAsUserName.value) setEmailAsUserName(false);
    },
    { immediate: true },
  );

  // The page's record and the form's entries follow each other.
  watch(model, (record) => {
    if (!sameRecord(record, form.values)) form.setValues({ ...record }, allShown.value);
  }, { deep: true });
  watch(() => ({ ...form.values }), (values) => {
    if (!sameRecord(model.value, values)) model.value = { ...model.value, ...values };
  });

  const focusFirstInvalid = useFocusFirstInvalid('form');

  /** Checks every rule and the two refusals; reports the record when all pass. */
  async function submit(): Promise<boolean> {
    if (options.busy) return false;
    allShown.value = true;
    const { valid } = await form.validate();
    if (!valid || userNameRejected.value || emailRejected.value) {
      await focusFirstInvalid();
      return false;
    }
    onValidated({ ...model.value, ...form.values });
    return true;
  }

  return {
    id,
    fields,
    shows,
    useEmailBox,
    emailErrors,
    userNameErrors,
    userNameHints,
    passwordHints,
    passwordHidden,
    submit,
  };
}
