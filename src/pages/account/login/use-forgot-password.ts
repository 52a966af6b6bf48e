/*
 * Holds the state of the password recovery form and sends its request. The typed address decides
 * whether submit may run, and submit marks the form busy before calling the service. Success leads
 * to the log-in page; a failed request leaves the user here with an error toast.
 */
import { computed, ref } from 'vue';
import { useRouter } from 'vue-router';
import { connectedForAction } from '@/composables/use-connection';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { useApi } from '@/composables/use-api';
import { isWellFormedEmail } from './emailRule';

export const RECOVERY_FAILED_TEXT = "We couldn't send your log in information. Please check your connection and try again.";

export type RecoveryStatus = 'idle' | 'busy';

export function useForgotPassword() {
  const api = useApi();
  const router = useRouter();
  const email = ref('');
  const status = ref<RecoveryStatus>('idle');

  const busy = computed(() => status.value === 'busy');
  const wellFormed = computed(() => isWellFormedEmail(email.value));
  const canSubmit = computed(() => email.value !== '' && wellFormed.value && !busy.value);

  async function submit(): Promise<void> {
    if (!canSubmit.value || !connectedForAction()) return;
    status.value = 'busy';
    try {
      // Whatever the service answers, the request went through; only a failed request stops here.
      await api.account.resetPassword(email.value);
    } catch {
      status.value = 'idle';
      toast.clear();
      toast.error(RECOVERY_FAILED_TEXT);
      return;
    }
    // The status stays busy, so canSubmit remains false while the page is being left. useLoginPage
    // looks for this ref value and shows its success toast.
    await navigate(router, { name: 'login', extras: { ref: 'forgot-password' } });
  }

  return { email, busy, canSubmit, submit };
}
