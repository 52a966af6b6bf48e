import { useTemplateRef } from 'vue';
import { useRouter } from 'vue-router';
import { navigate, useNavigationExtras } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { useApi } from '@/composables/use-api';
import { useKeyboardShown } from './use-keyboard-shown';
import { useSkipOnScroll } from './use-skip-on-scroll';

export const RECOVERY_SENT_TEXT = 'Your log in information has been sent to your email, you can now use it to log in.';

/** The log-in screen around its form: arrival, the signed-in shortcut, the keyboard and the swipe to skip. */
export function useLoginPage() {
  const api = useApi();
  const router = useRouter();
  const { getExtra, removeExtra } = useNavigationExtras();
  const scroller = useTemplateRef<HTMLElement>('scroller');

  function skip(): void {
    void navigate(router, { name: 'lots-home' });
  }

  const shown = usePageShown(() => {
    if (getExtra('ref') === 'forgot-password') {
      removeExtra('ref');
      toast.clear();
      toast.success(RECOVERY_SENT_TEXT);
    }
    // The stored session may still be on its way in when the app starts on this page.
    void api.ready.then(() => {
      if (shown.value && api.account.isSignedIn()) void navigate(router, { name: 'lots-home', replace: true });
    });
  });
  const keyboardShown = useKeyboardShown();
  useSkipOnScroll(scroller, skip);

  return { keyboardShown, skip };
}
