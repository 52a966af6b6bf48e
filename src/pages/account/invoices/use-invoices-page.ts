/**
 * The invoices page: the list, reloaded each time the page is shown, and the
 * downloads, each entry with its own flag so that several may run at once.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { openLink } from '@/components/externalActions';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { config } from '@/config';
import { platform } from '@/platform';
import { api } from '@/services/api';
import { diagnostics } from '@/services/diagnostics';
import { isHttpFailure } from '@/services/http/types';
import type { MyInvoice } from '@/types/account';
import { downloadedText, listedInvoices } from './invoiceRecords';

export type InvoicesState = 'loading' | 'loaded' | 'failed';
/** What the page shows under its title. */
export type InvoicesView = 'loading' | 'failed' | 'empty' | 'list';

export const INVOICES_FAILED_TEXT = 'Your invoices could not be loaded. Please try again.';

const PDF = 'application/pdf';

/** The web address as the advice line shows it: without its scheme or a trailing slash. */
export function shownAddress(address: string): string {
  return address.replace(/^https?:\/\//i, '').replace(/\/$/, '');
}

export function useInvoicesPage() {
  const router = useRouter();
  const state = ref<InvoicesState>('loading');
  const invoices = shallowRef<MyInvoice[]>([]);
  const hasMore = ref(false);
  const downloading = reactive(new Set<string>());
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
      const list = listedInvoices(await api.account.listInvoices());
      if (mine !== generation) return;
      invoices.value = list.invoices;
      hasMore.value = list.hasMore;
      state.value = 'loaded';
    } catch (error) {
      if (mine !== generation) return;
      diagnostics.log('Invoices not loaded', isHttpFailure(error) ? `status ${error.status}` : error);
      state.value = 'failed';
    }
  }

  usePageShown(() => void load());

  async function download(orderId: string): Promise<void> {
    if (downloading.has(orderId)) return;
    downloading.add(orderId);
    try {
      const file = await api.account.getPersistFile(orderId);
      await platform.files.open(file, PDF);
      toast.success(downloadedText(orderId));
    } catch (error) {
      // The user is told nothing: the button simply comes back for another try.
      diagnostics.log('Invoice not downloaded', isHttpFailure(error) ? `status ${error.status}` : error);
    } finally {
      downloading.delete(orderId);
    }
  }

  return {
    state,
    invoices,
    hasMore,
    view: computed((): InvoicesView => {
      if (state.value === 'failed') return 'failed';
      // A reload keeps the list on screen until the new one is in.
      if (invoices.value.length > 0) return 'list';
      return state.value === 'loading' ? 'loading' : 'empty';
    }),
    isDownloading: (orderId: string) => downloading.has(orderId),
    download: (orderId: string) => void download(orderId),
    retry: () => void load(),
    website: { address: config.contact.website, text: shownAddress(config.contact.website), open: () => void openLink(config.contact.website) },
  };
}
