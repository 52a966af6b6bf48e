/**
 * The invoices page: the list, reloaded each time the page is shown, and the
 * downloads, each entry with its own flag so that several may run at once.
 */
import { computed, reactive } from 'vue';
import { useRouter } from 'vue-router';
import { connectedForAction } from '@/composables/use-connection';
import { onReconnect } from '@/composables/use-reconnect';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { openLink } from '@/components/externalActions';
import { useLatestLoad, type Run } from '@/composables/use-latest-load';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { config } from '@/config';
import { platform } from '@/platform';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import { downloadedText, listedInvoices, type InvoiceList } from './invoiceRecords';

/** What the page shows under its title. */
export type InvoicesView = 'loading' | 'failed' | 'empty' | 'list';

export const INVOICES_FAILED_TEXT = 'Your invoices could not be loaded. Please try again.';

const PDF = 'application/pdf';
const NO_INVOICES: InvoiceList = { invoices: [], hasMore: false };

/** The web address as the advice line shows it: without its scheme or a trailing slash. */
export function shownAddress(address: string): string {
  return address.replace(/^https?:\/\//i, '').replace(/\/$/, '');
}

export function useInvoicesPage() {
  const api = useApi();
  const router = useRouter();
  const downloading = reactive(new Set<string>());

  const list = useLatestLoad(
    async (run: Run): Promise<InvoiceList> => {
      await api.ready;
      if (!run.current) return list.state.value;
      if (!api.account.isSignedIn()) {
        // The page is left: the spinner stays until the log-in page takes over.
        list.cancel();
        void navigate(router, { name: 'login', replace: true });
        return list.state.value;
      }
      return listedInvoices(await api.account.listInvoices());
    },
    NO_INVOICES,
    {
      initialStatus: 'loading',
      onError: (error) => diagnostics.log('Invoices not loaded', failureForLog(error, { private: true })),
    },
  );
  const load = list.execute;
  const invoices = computed(() => list.state.value.invoices);

  usePageShown(() => void load());
  // Back online, the invoices are read again.
  onReconnect(() => void load());

  async function download(orderId: string): Promise<void> {
    if (downloading.has(orderId) || !connectedForAction()) return;
    downloading.add(orderId);
    try {
      const file = await api.account.getPersistFile(orderId);
      await platform.files.open(file, PDF);
      toast.success(downloadedText(orderId));
    } catch (error) {
      // The user is told nothing: the button simply comes back for another try.
      diagnostics.log('Invoice not downloaded', failureForLog(error, { private: true }));
    } finally {
      downloading.delete(orderId);
    }
  }

  return {
    invoices,
    hasMore: computed(() => list.state.value.hasMore),
    view: computed((): InvoicesView => {
      if (list.status.value === 'failed') return 'failed';
      // A reload keeps the list on screen until the new one is in.
      if (invoices.value.length > 0) return 'list';
      return list.isLoading.value ? 'loading' : 'empty';
    }),
    isDownloading: (orderId: string) => downloading.has(orderId),
    download: (orderId: string) => void download(orderId),
    retry: () => void load(),
    website: { address: config.contact.website, text: shownAddress(config.contact.website), open: () => void openLink(config.contact.website) },
  };
}
