import { computed, ref } from 'vue';
import { useRouter } from 'vue-router';
import { navigate } from '@/app/navigation';
import { platform } from '@/platform';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';

export const LOG_OUT_TITLE = 'Log out';
export const LOG_OUT_MESSAGE = 'You will be returned to the login screen';
export const LOG_OUT_BUTTONS = ['Log out', 'Cancel'];

export type LogOutStatus = 'idle' | 'asking' | 'leaving';

/** The log-out entry: asks first, then ends the session and opens the log-in page. */
export function useLogOut() {
  const api = useApi();
  const router = useRouter();
  const status = ref<LogOutStatus>('idle');

  async function logOut(): Promise<void> {
    // One dialog at a time, and nothing more once the session is ending.
    if (status.value !== 'idle') return;
    status.value = 'asking';
    let choice = 0;
    try {
      choice = await platform.dialogs.confirm(LOG_OUT_MESSAGE, LOG_OUT_TITLE, LOG_OUT_BUTTONS);
    } catch (error) {
      diagnostics.log('The log-out dialog could not be shown', error);
    }
    if (choice !== 1) {
      status.value = 'idle';
      return;
    }
    status.value = 'leaving';
    try {
      await api.account.logout();
    } catch (error) {
      // The session is forgotten before anything else can fail, so the user is signed out regardless.
      diagnostics.log('Log-out did not finish cleanly', error);
    }
    await navigate(router, { name: 'login' });
  }

  return { leaving: computed(() => status.value === 'leaving'), logOut };
}
