import { computed, shallowRef, watch } from 'vue';
import { useRouter } from 'vue-router';
import { isFrameRoute } from '@/app/router';
import { slideDirection } from '@/app/slideDirection';
import { tabStateFor } from '@/app/tabState';
import { platform } from '@/platform';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';

/** The frame: the route it shows, its tab state, its slide direction and its session check. */
export function useHomePage() {
  const api = useApi();
  const router = useRouter();

  // While the frame fades out for a top-level route it keeps showing its last page
  // instead of going blank.
  const frameRoute = shallowRef(router.currentRoute.value);
  watch(
    router.currentRoute,
    (route) => {
      if (isFrameRoute(route)) frameRoute.value = route;
    },
    { flush: 'sync' },
  );

  const tabState = computed(() => tabStateFor(String(frameRoute.value.name ?? ''), frameRoute.value.fullPath));

  // Only a restored session is checked: the check's code is fetched when there is one.
  async function checkSession(): Promise<void> {
    await api.ready;
    if (!api.account.isSignedIn()) return;
    const { checkRestoredSession } = await import('@/app/frameSession');
    await checkRestoredSession(api, router);
  }
  void platform.whenReady(() => {
    checkSession().catch((error: unknown) => diagnostics.log('Session check failed', error));
  });

  return { frameRoute, tabState, direction: slideDirection };
}
