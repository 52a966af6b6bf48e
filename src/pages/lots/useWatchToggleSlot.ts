import { useRouter } from 'vue-router';
import { navigate } from '@/app/navigation';
import { api } from '@/services/api';

/** Signed out, watching a lot starts at the log-in page; adding and removing come with the lot page's watch control. */
export function useWatchToggleSlot() {
  const router = useRouter();
  function toggle(): void {
    if (!api.account.isSignedIn()) void navigate(router, { name: 'login' });
  }
  return { toggle };
}
