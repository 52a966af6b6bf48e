/**
 * The share action of a lot page: hands the lot to the share sheet, says so
 * when the link went to the clipboard instead, and takes one tap at a time.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { useRoute } from 'vue-router';
import { toast } from '@/app/toasts';
import { config } from '@/config';
import { share } from '@/platform/share';
import { diagnostics } from '@/services/diagnostics';
import { lotShareContent, pathWithAuctionName, type SharedLot } from './lotShare';

export const SHARE_TOASTS = {
  copied: 'The link to this lot was copied.',
  failed: 'This lot could not be shared.',
} as const;

export function useShareLot(lot: Ref<SharedLot | undefined>) {
  const sharing = ref(false);

  async function shareLot(): Promise<void> {
    const current = lot.value;
    if (!current || sharing.value) return;
    sharing.value = true;
    try {
      const outcome = await share(lotShareContent(current, config.contact.website));
      if (outcome === 'copied') toast.success(SHARE_TOASTS.copied);
    } catch (error) {
      diagnostics.log('Lot not shared', error);
      toast.error(SHARE_TOASTS.failed);
    } finally {
      sharing.value = false;
    }
  }

  return { sharing, shareLot };
}

/**
 * The lot a page shares, once it is loaded. Called in the page's own set-up:
 * a kept page serves one path, the one shown when it was created.
 */
export function useSharedLot(
  source: () => Omit<SharedLot, 'path'> | undefined,
  options: { auctionNameInLink?: boolean } = {},
): ComputedRef<SharedLot | undefined> {
  const path = useRoute().path;
  return computed(() => {
    const lot = source();
    if (!lot) return undefined;
    return { ...lot, path: options.auctionNameInLink ? pathWithAuctionName(path, lot.auctionName) : path };
  });
}
