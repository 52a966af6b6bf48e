/*
 * Lets the user replace the account password by sending the whole account document back with a new
 * Password in it. usePasswordPage starts loading that document at once and keeps it beside the
 * form state; submit merges the typed password into it and sends the result. One status value
 * gates both steps: nothing can be submitted until the load has ended, well or badly, nor while a
 * save is running. A completed save leaves for the settings page with an extra that marks the
 * change.
 */
import { computed, ref } from 'vue';
import { useRouter } from 'vue-router';
import { connectedForAction } from '@/composables/use-connection';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { characterCount, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '@/pages/account/forms/formRules';
import { passwordDocumentXml, type AccountDocument } from '@/pages/account/profile/accountDocument';
import { accountFailureForLog, fetchAccountDocument } from '@/pages/account/profile/use-user-profile';
import { diagnostics } from '@/services/diagnostics';
import { useApi } from '@/composables/use-api';

export type PasswordStatus = 'loading' | 'ready' | 'saving';

export const PASSWORD_LOAD_FAILED_TEXT = 'Your account information could not be loaded, please try again';
export const PASSWORD_SAVE_FAILED_TEXT = 'Your password could not be changed, please try again';

export function usePasswordPage() {
  const api = useApi();
  const router = useRouter();
  const status = ref<PasswordStatus>('loading');
  const password = ref('');
  const passwordHidden = ref(true);
  let account: AccountDocument | undefined;

  const length = computed(() => characterCount(password.value));
  const busy = computed(() => status.value !== 'ready');
  // Too long is refused with the same message rather than cut short: a pasted
  // password would otherwise be changed to one the user never typed.
  const outOfRange = computed(() => length.value > MAX_PASSWORD_LENGTH || (length.value > 0 && length.value < MIN_PASSWORD_LENGTH));
  // An empty entry is not out of range, so it raises no complaint, yet it fails here as long as
  // the minimum is above zero.
  const canSubmit = computed(() => !busy.value && length.value >= MIN_PASSWORD_LENGTH && length.value <= MAX_PASSWORD_LENGTH);

  async function load(): Promise<void> {
    try {
      account = await fetchAccountDocument(api.account);
    } catch (error) {
      // The entry stays usable: changing the password asks for the record again.
      diagnostics.log('The account information could not be loaded', accountFailureForLog(error));
      toast.clear();
      toast.error(PASSWORD_LOAD_FAILED_TEXT);
    } finally {
      // Set after a failure too: busy holds for every status but ready, so the form would
      // otherwise stay locked.
      status.value = 'ready';
    }
  }

  async function submit(): Promise<void> {
    if (!canSubmit.value || !connectedForAction()) return;
    status.value = 'saving';
    try {
      // Fetches only when load left nothing behind. If this fetch fails as well, the catch below
      // handles it and no update is sent.
      account ??= await fetchAccountDocument(api.account);
      // The reply says nothing the page acts on.
      await api.account.updateUser(passwordDocumentXml({ ...account, Password: password.value }));
    } catch (error) {
      diagnostics.log('The password could not be changed', accountFailureForLog(error));
      toast.clear();
      toast.error(PASSWORD_SAVE_FAILED_TEXT);
      status.value = 'ready';
      return;
    }
    status.value = 'ready';
    await navigate(router, { name: 'settings', extras: { 'password-changed': true } });
  }

  void load();

  return { password, passwordHidden, busy, saving: computed(() => status.value === 'saving'), outOfRange, canSubmit, submit };
}
