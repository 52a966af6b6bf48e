/*
 * Runs the two-step sign-up page: it restores the saved entries, moves between personal
 * information and addresses, creates the account and opens the home page. Leaving the page writes
 * the current entries to the secure store, unless they were never read or the account now exists.
 * The status starts as restoring, becomes editing after the read, and is submitting while a
 * sign-up runs.
 */
import { computed, nextTick, reactive, ref, useTemplateRef } from 'vue';
import { useRouter } from 'vue-router';
import { connectedForAction } from '@/composables/use-connection';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { useApi } from '@/composables/use-api';
import { usePageShown } from '@/composables/use-page-lifecycle';
import type { AddressInformation } from '@/pages/account/forms/addressRecords';
import type { PersonalInformationRecord } from '@/pages/account/forms/personalRecords';
import { platform } from '@/platform';
import { diagnostics } from '@/services/diagnostics';
import { EMAIL_TAKEN_TEXT, USER_NAME_TAKEN_TEXT } from '@/pages/account/profile/replyTexts';
import { createAccount, saveSignUpAddresses, signUpFailure } from './signUpAccount';
import { initialSignUpState, readSignUpState, writeSignUpState, type SignUpState, type SignUpStep } from './signUpState';

export type SignUpStatus = 'restoring' | 'editing' | 'submitting';

export const STEP_TITLES: Record<SignUpStep, string> = { 1: 'Sign Up', 2: 'Address Information' };

export function useSignUpPage() {
  const api = useApi();
  const router = useRouter();
  const initial = initialSignUpState();
  const status = ref<SignUpStatus>('restoring');
  const step = ref<SignUpStep>(initial.step);
  // The refusal marks are split from the entries here and joined again in current(), so the forms'
  // record holds only personal information while the stored state holds both.
  const { rejectedUserName, rejectedEmail, ...entries } = initial.personal;
  const personal = ref<PersonalInformationRecord>(entries);
  const rejected = reactive({ userName: rejectedUserName, email: rejectedEmail });
  const addresses = ref<AddressInformation>(initial.addresses);
  const busy = computed(() => status.value === 'submitting');
  const title = useTemplateRef<HTMLElement>('title');
  const content = useTemplateRef<HTMLElement>('content');
  // Set once the account exists. From then on, leaving the page must not write the entries,
  // password included, back to the store.
  let signedUp = false;

  function current(): SignUpState {
    return {
      personal: { ...personal.value, rejectedUserName: rejected.userName, rejectedEmail: rejected.email },
      addresses: addresses.value,
      step: step.value,
    };
  }

  // The forms start from the saved state, so they are drawn only once it has been read.
  void platform
    .whenReady()
    .then(() => readSignUpState(platform.secureStore))
    .catch((error: unknown) => {
      // Only the error's name is logged, since its message could quote the stored state. Returning
      // the initial state lets the page open with empty forms.
      diagnostics.log('The saved sign-up state could not be read', error instanceof Error ? error.name : 'unknown failure');
      return initial;
    })
    .then((saved) => {
      const { rejectedUserName: userName, rejectedEmail: email, ...record } = saved.personal;
      personal.value = record;
      Object.assign(rejected, { userName, email });
      addresses.value = saved.addresses;
      step.value = saved.step;
      status.value = 'editing';
    });

  // Left before the state was read, the page holds nothing worth keeping; signed up, the home page drops the state.
  usePageShown(
    () => {},
    () => {
      if (status.value === 'restoring' || signedUp) return;
      void writeSignUpState(platform.secureStore, current()).catch((error: unknown) =>
        diagnostics.log('The sign-up state could not be saved', error instanceof Error ? error.name : 'unknown failure'),
      );
    },
  );

  async function showStep(next: SignUpStep): Promise<void> {
    step.value = next;
    // The new step's elements exist only after Vue has updated the page, so scrolling and focusing
    // wait for that.
    await nextTick();
    if (content.value) content.value.scrollTop = 0;
    // Screen-reader and keyboard users start the new step at its title.
    title.value?.focus();
  }

  function personalValidated(record: PersonalInformationRecord): void {
    personal.value = record;
    void showStep(2);
  }

  function back(): void {
    if (step.value === 2) void showStep(1);
    else router.back();
  }

  async function signUp(record: AddressInformation): Promise<void> {
    if (busy.value) return;
    // Kept before the connection check, so addresses entered offline are still there for the next
    // try and for the saved state.
    addresses.value = record;
    if (!connectedForAction()) return;
    status.value = 'submitting';
    // A copy, so that a refusal marks the user name or e-mail that was really sent, even if the
    // entries change during the request.
    const sent = { ...personal.value };
    try {
      await createAccount(api, sent);
      // Has to come before the navigation, because leaving the page runs the hook that would
      // otherwise save the state.
      signedUp = true;
      // Not awaited, so slow address requests do not hold up the home page. It handles its own
      // failures by queueing the address.
      void saveSignUpAddresses(api, record);
      await navigate(router, { name: 'lots-home', extras: { ref: 'signUp' } });
    } catch (error) {
      const failure = signUpFailure(error);
      diagnostics.log('The account could not be created', failure.logged);
      // A taken user name or e-mail is recorded as a refused value instead of a toast, and the
      // finally block then returns to step 1, where those fields are.
      if (failure.shown.includes(USER_NAME_TAKEN_TEXT)) rejected.userName = sent.UserName;
      else if (failure.shown.includes(EMAIL_TAKEN_TEXT)) rejected.email = sent.EmailAddress;
      else {
        toast.clear();
        toast.error(failure.shown);
      }
    } finally {
      status.value = 'editing';
      // Signed up, the page is on its way out: only the state moves back.
      if (signedUp) step.value = 1;
      else void showStep(1);
    }
  }

  return { status, step, busy, personal, rejected, addresses, personalValidated, back, signUp };
}
