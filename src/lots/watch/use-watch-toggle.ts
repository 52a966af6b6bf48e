/**
 * The watch mark of a lot, on a lot row or on the lot page. The mark flips at
 * once and the request follows; when the request fails the mark flips back
 * and the user is told, so the star never claims what the server does not hold.
 * The lot record is the list's or page's own reactive state and is written in place.
 */
import { computed, shallowRef, toRaw, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import { connectedForAction } from '@/composables/use-connection';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { analytics } from '@/services/analyticsService';
import { useApi } from '@/composables/use-api';
import { documentRecords } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { describeFailure } from '@/services/http/failureDescription';
import type { MyWatchlistDocument } from '@/types/account';
import type { JsonText } from '@/types/documents';

/** What a lot needs to be watched: rows and the lot page both carry these names. */
export interface WatchableLot {
  lotid: JsonText;
  watched?: boolean;
  watchlistId?: JsonText;
}

export const WATCH_TEXT = { watched: 'Added to watchlist', notWatched: 'Add to watchlist' } as const;

function sameLot(lotId: unknown, lot: WatchableLot): boolean {
  return lotId !== undefined && lotId !== null && lotId !== '' && String(lotId) === String(lot.lotid);
}

function watchlistIdIn(document: MyWatchlistDocument, lot: WatchableLot): JsonText | undefined {
  const id = documentRecords(document, 'MyWatchlist').find((entry) => sameLot(entry.LotID, lot))?.WatchlistID;
  return id === undefined || id === '' ? undefined : id;
}

export const WATCH_FAILED_TEXT = {
  adding: 'The lot could not be added to your watchlist.',
  removing: 'The lot could not be removed from your watchlist.',
} as const;

export interface WatchToggle {
  watched: ComputedRef<boolean>;
  text: ComputedRef<string>;
  /**
   * While a request runs for the lot shown; further taps wait for it so add
   * and remove cannot cross. A lot read again (the lot page's Refresh) is a
   * new record with the server's marks: a request still out for the old one
   * no longer holds its star.
   */
  busy: Readonly<Ref<boolean>>;
  toggle(): Promise<void>;
}

export function useWatchToggle(lotSource: MaybeRefOrGetter<WatchableLot>): WatchToggle {
  const api = useApi();
  const router = useRouter();
  const requestFor = shallowRef<WatchableLot>();
  const busy = computed(() => requestFor.value !== undefined && requestFor.value === toRaw(toValue(lotSource)));
  const watched = computed(() => toValue(lotSource).watched === true);

  async function add(lot: WatchableLot): Promise<void> {
    const reply = await api.account.addToMyWatchList(lot.lotid);
    const id = watchlistIdIn(reply, lot);
    if (id !== undefined) lot.watchlistId = id;
    void analytics.submit('ADD_TO_WISHLIST', lot);
  }

  async function remove(lot: WatchableLot): Promise<void> {
    // An add whose reply did not name the entry leaves no ID; the watchlist itself has it.
    const id = lot.watchlistId ?? watchlistIdIn(await api.account.myWatchList(), lot);
    if (id !== undefined) await api.account.deleteFromMyWatchList(id);
    lot.watchlistId = undefined;
  }

  async function toggle(): Promise<void> {
    if (busy.value) return;
    if (!api.account.isSignedIn()) {
      await navigate(router, { name: 'login' });
      return;
    }
    if (!connectedForAction()) return;
    const lot = toValue(lotSource);
    const adding = lot.watched !== true;
    lot.watched = adding;
    const record = toRaw(lot);
    requestFor.value = record;
    try {
      await (adding ? add(lot) : remove(lot));
    } catch (error) {
      lot.watched = !adding;
      const failure = describeFailure(error, adding ? WATCH_FAILED_TEXT.adding : WATCH_FAILED_TEXT.removing);
      diagnostics.log(adding ? 'Watchlist add failed' : 'Watchlist removal failed', failure.logged);
      toast.error(failure.shown);
    } finally {
      if (requestFor.value === record) requestFor.value = undefined;
    }
  }

  return {
    watched,
    text: computed(() => (watched.value ? WATCH_TEXT.watched : WATCH_TEXT.notWatched)),
    busy,
    toggle,
  };
}
