import { computed, ref, watch } from 'vue';
import { useRoute, useRouter, type LocationQuery } from 'vue-router';
import { connectedForAction } from '@/composables/use-connection';
import { navigate, type NavigationTarget } from '@/app/navigation';
import { getUuid } from '@/components/deviceIdentity';
import { useApi } from '@/composables/use-api';

export const LOGIN_FAILED_TEXT = 'Your username or password is incorrect.';

export type LoginStatus = 'idle' | 'busy' | 'failed';

function firstText(value: LocationQuery[string] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/**
 * Where a successful log-in leads: the lot a signed-out bidder was sent here
 * from (its page then goes back to the lots list), otherwise the home page
 * with its welcome. A lot without its auction cannot be opened, so it counts
 * as none.
 */
export function afterLogIn(query: LocationQuery): NavigationTarget {
  const lotId = firstText(query.lot);
  const auctionId = firstText(query.auction);
  if (lotId !== '' && auctionId !== '') {
    return { name: 'lot-details', params: { auctionId, lotId }, query: { redirected: 'true' } };
  }
  return { name: 'lots-home', extras: { welcome: true } };
}

export function useLoginForm() {
  const api = useApi();
  const router = useRouter();
  const route = useRoute();

  const userName = ref('');
  const password = ref('');
  const passwordHidden = ref(true);
  const status = ref<LoginStatus>('idle');

  const busy = computed(() => status.value === 'busy');
  const failed = computed(() => status.value === 'failed');
  const canSubmit = computed(() => userName.value !== '' && password.value !== '' && !busy.value);

  // The error line belongs to the attempt that failed: any edit takes it away.
  watch([userName, password], () => {
    if (status.value === 'failed') status.value = 'idle';
  });

  async function submit(): Promise<void> {
    if (!canSubmit.value || !connectedForAction()) return;
    // Read now: the user may swipe away while the request is in flight, and the lot still waits.
    const target = afterLogIn(route.query);
    status.value = 'busy';
    try {
      await api.account.login(userName.value, password.value, await getUuid());
    } catch {
      // Whatever went wrong, the user sees the one line; the reply text is never shown.
      status.value = 'failed';
      return;
    }
    // Busy stays on: the page is being left.
    await navigate(router, target);
  }

  return { userName, password, passwordHidden, busy, failed, canSubmit, submit };
}
