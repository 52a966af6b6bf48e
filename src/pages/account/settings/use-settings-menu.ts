import { ref } from 'vue';
import { useRouter } from 'vue-router';
import { navigate, useNavigationExtras } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { analytics } from '@/services/analyticsService';
import { useApi } from '@/composables/use-api';
import { accountEntries, helpEntries, returnFlags, type SettingsEntry } from './settingsEntries';
import { useLogOut } from './use-log-out';

export function useSettingsMenu() {
  const api = useApi();
  const router = useRouter();
  const { getExtra, removeExtra } = useNavigationExtras();

  // Fixed for the menu's life: the frame, and the menu with it, is made anew after every log-in and log-out.
  const signedIn = ref(api.account.isSignedIn());
  // Unless the app started on this page before the stored session had been read back.
  void api.ready.then(() => {
    signedIn.value = api.account.isSignedIn();
  });

  usePageShown(
    () => {
      toast.clear();
      for (const { flag, text } of returnFlags) {
        if (!getExtra(flag)) continue;
        toast.success(text);
        removeExtra(flag);
      }
    },
    undefined,
    { afterPaintOnReturn: true },
  );

  function open(entry: SettingsEntry): void {
    if (entry.event) void analytics.submit(entry.event.type, entry.event.payload);
    void navigate(router, { name: entry.route });
  }

  const { leaving, logOut } = useLogOut();

  return { signedIn, accountEntries, helpEntries, open, leaving, logOut };
}
