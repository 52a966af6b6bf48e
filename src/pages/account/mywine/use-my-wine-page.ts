/**
 * The My Wine page: the consigned lots, reloaded each time the page is shown,
 * sorted into the three tabs; the chosen tab is kept in the route's query.
 */
import { computed, ref, useId } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { onReconnect } from '@/composables/use-reconnect';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { useLatestLoad, type Run } from '@/composables/use-latest-load';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import { APPRAISAL_REQUESTED, APPRAISAL_THANKS, consignmentRecords, inTab, isMyWineTab, MY_WINE_TABS, type ConsignmentRecord, type MyWineTab } from './consignments';

export const CONSIGNMENTS_FAILED_TEXT = 'Your consignments could not be loaded. Please try again.';

export function useMyWinePage() {
  const api = useApi();
  const route = useRoute();
  const router = useRouter();
  // A reload or a link that names a tab opens on it.
  const tab = ref<MyWineTab>(isMyWineTab(route.query.tab) ? route.query.tab : 'SELLING');
  // On a failure the records of the last load stay on screen.
  const consignments = useLatestLoad(
    async (run: Run): Promise<ConsignmentRecord[]> => {
      await api.ready;
      if (!run.current) return consignments.state.value;
      if (!api.account.isSignedIn()) {
        consignments.cancel();
        void navigate(router, { name: 'login', replace: true });
        return consignments.state.value;
      }
      return consignmentRecords(await api.account.getConsigments());
    },
    [] as ConsignmentRecord[],
    { initialStatus: 'loading', onError: (error) => diagnostics.log('Consignments not loaded', failureForLog(error)) },
  );
  const load = consignments.execute;

  function thankForAppraisal(): void {
    if (!(APPRAISAL_REQUESTED in route.query)) return;
    toast.success(APPRAISAL_THANKS);
    void navigate(router, { name: 'my-wine', replace: true });
  }

  usePageShown(() => {
    void load();
    thankForAppraisal();
  });

  // Back online, the consignments are read again.
  onReconnect(() => void load());

  function choose(next: MyWineTab): void {
    tab.value = next;
    void navigate(router, { name: 'my-wine', query: { tab: next }, replace: true });
  }

  const id = useId();

  return {
    tab,
    choose,
    state: consignments.status,
    shown: computed(() => inTab(consignments.state.value, tab.value)),
    listLabel: computed(() => `${MY_WINE_TABS.find((entry) => entry.tab === tab.value)?.label ?? ''} consignments`),
    retry: () => void load(),
    ids: { tabs: `${id}-tab`, panel: `${id}-panel` },
  };
}
