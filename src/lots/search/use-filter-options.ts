/**
 * Loading the panel's options. The auction is fetched first (the panel may be
 * created before its page knows the auction); while its ID is unknown or the
 * reply has no auction, the attempt is repeated 10 seconds later, but only
 * while the page is shown. A failed auction request ends the attempts.
 */
import { onUnmounted, ref, shallowRef, type Ref } from 'vue';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { platform } from '@/platform';
import { useApi } from '@/composables/use-api';
import type { Api } from '@/services/api';
import { documentRecord } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { buildGroups, catalogueOptions, countryOptions, fixedOptions, type FilterGroup, type GroupOptions } from './filterPanel';

export type OptionsLoadState = 'waiting' | 'loading' | 'ready' | 'failed';

export const OPTIONS_RETRY_MS = 10_000;

/** A catalogue that fails is left out of the panel; the others still show. */
async function settled<Value>(request: Promise<Value>, name: string): Promise<Value | undefined> {
  try {
    return await request;
  } catch (error) {
    diagnostics.log(`Filter options "${name}" unavailable`, error);
    return undefined;
  }
}

export async function loadGroupOptions(auctions: Api['auctions'], auctionId: string): Promise<FilterGroup[]> {
  const [bottleSizes, classifications, countries, vintages] = await Promise.all([
    settled(auctions.getBottleSizes(auctionId), 'bottlenames'),
    settled(auctions.getClassifications(auctionId), 'classifications'),
    settled(auctions.getRegions(auctionId), 'producers'),
    settled(auctions.getVintages(auctionId), 'vintages'),
  ]);
  const options: GroupOptions = {
    ...fixedOptions(),
    bottleSizes: bottleSizes && catalogueOptions(bottleSizes),
    classifications: classifications && catalogueOptions(classifications),
    country: countries && countryOptions(countries),
    vintage: vintages && catalogueOptions(vintages),
  };
  return buildGroups(options);
}

function auctionIdOf(details: unknown): string {
  if (typeof details !== 'object' || details === null) return '';
  const id: unknown = (details as { AuctionID?: unknown }).AuctionID;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

export function useFilterOptions(auctionId: () => string | undefined): {
  groups: Ref<FilterGroup[]>;
  loadState: Readonly<Ref<OptionsLoadState>>;
} {
  const api = useApi();
  const groups = ref<FilterGroup[]>([]);
  const loadState = shallowRef<OptionsLoadState>('waiting');
  let retry: ReturnType<typeof setTimeout> | undefined;
  let started = false;
  let gone = false;

  /** While the page is hidden nothing is scheduled: showing it again schedules the retry. */
  function retryLater(): void {
    loadState.value = 'waiting';
    clearTimeout(retry);
    retry = shown.value ? setTimeout(() => void attempt(), OPTIONS_RETRY_MS) : undefined;
  }

  async function attempt(): Promise<void> {
    retry = undefined;
    const id = auctionId();
    if (!id) {
      retryLater();
      return;
    }
    loadState.value = 'loading';
    let details: unknown;
    try {
      details = documentRecord(await api.auctions.getAuction(id), 'AuctionDetails');
    } catch (error) {
      diagnostics.log('Filter options: auction unavailable', error);
      loadState.value = 'failed';
      return;
    }
    if (gone) return;
    const auctionIdOfReply = auctionIdOf(details);
    if (auctionIdOfReply === '') {
      retryLater();
      return;
    }
    const loaded = await loadGroupOptions(api.auctions, auctionIdOfReply);
    if (gone) return;
    groups.value = loaded;
    loadState.value = 'ready';
  }

  const shown = usePageShown(
    () => {
      // Coming back to a page whose auction was unknown tries again after the usual wait.
      if (started && loadState.value === 'waiting' && retry === undefined) retryLater();
    },
    () => {
      clearTimeout(retry);
      retry = undefined;
    },
  );

  void platform.whenReady(() => {
    if (gone) return;
    started = true;
    void attempt();
  });

  onUnmounted(() => {
    gone = true;
    clearTimeout(retry);
  });

  return { groups, loadState };
}
