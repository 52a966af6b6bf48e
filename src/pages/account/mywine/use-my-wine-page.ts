/**
 * The My Wine page: the consigned lots, reloaded each time the page is shown,
 * sorted into the three tabs; the chosen tab is kept in the route's query.
 */
import { computed, ref, shallowRef, useId } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { api } from '@/services/api';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import { APPRAISAL_REQUESTED, APPRAISAL_THANKS, consignmentRecords, inTab, isMyWineTab, MY_WINE_TABS, type ConsignmentRecord, type MyWineTab } from './consignments';

export type MyWineState = 'loading' | 'loaded' | 'failed';

export const CONSIGNMENTS_FAILED_TEXT = 'Your consignments could not be loaded. Please try again.';

export function useMyWinePage() {
  const route = useRoute();
  const router = useRouter();
  // A reload or a link that names a tab opens on it.
  const tab = ref<MyWineTab>(isMyWineTab(route.query.tab) ? route.query.tab : 'SELLING');
  const records = shallowRef<ConsignmentRecord[]>([]);
  const state = ref<MyWineState>('loading');
  let generation = 0;

  async function load(): Promise<void> {
    const mine = ++generation;
    state.value = 'loading';
    await api.ready;
    if (mine !== generation) return;
    if (!api.account.isSignedIn()) {
      void navigate(router, { name: 'login', replace: true });
      return;
    }
    try {
      const document = await api.account.getConsigments();
      if (mine !== generation) return;
      records.value = consignmentRecords(document);
      state.value = 'loaded';
    } catch (error) {
      if (mine !== generation) return;
      // The records of the last load stay on screen.
      diagnostics.log('Consignments not loaded', failureForLog(error));
      state.value = 'failed';
    }
  }

  function thankForAppraisal(): void {
    if (!(APPRAISAL_REQUESTED in route.query)) return;
    toast.success(APPRAISAL_THANKS);
    void navigate(router, { name: 'my-wine', replace: true });
  }

  usePageShown(() => {
    void load();
    thankForAppraisal();
  });

  function choose(next: MyWineTab): void {
    tab.value = next;
    void navigate(router, { name: 'my-wine', query: { tab: next }, replace: true });
  }

  const id = useId();

  return {
    tab,
    choose,
    state,
    shown: computed(() => inTab(records.value, tab.value)),
    listLabel: computed(() => `${MY_WINE_TABS.find((entry) => entry.tab === tab.value)?.label ?? ''} consignments`),
    retry: () => void load(),
    ids: { tabs: `${id}-tab`, panel: `${id}-panel` },
  };
}
