/*
 * Supplies the address list and keeps it current: the server's addresses come first, then those
 * still queued for sending. Showing the page, coming back online and the end of the start-up retry
 * all run the same load, so list and status have one source. Extras left by the previous page
 * become toasts when the page is shown, and each is removed as it is used.
 */
import { shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { onReconnect } from '@/composables/use-reconnect';
import { navigate, useNavigationExtras } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { useLatestLoad } from '@/composables/use-latest-load';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { fetchCountries } from '@/pages/account/forms/use-countries';
import { useApi } from '@/composables/use-api';
import type { Api } from '@/services/api';
import { documentRecord, documentRecords, textOf } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { failedAddressStoreOf, type QueuedAddress } from '@/services/failedAddressStore';
import { pendingStartUpAddressRetry } from '@/services/startUpAddressRetry';
import type { Country } from '@/types/countries';
import { cardFromQueued, cardFromRecord, orderCards, type AddressCard } from './addressCards';
import { RETURN_FLAGS, welcomeText } from './addressTexts';

/**
 * A queue that cannot be read counts as an empty one, so this never makes the whole load fail.
 */
async function queuedAddresses(api: Pick<Api, 'account'>): Promise<QueuedAddress[]> {
  try {
    return await failedAddressStoreOf(api).getFailedAddresses();
  } catch (error) {
    // The server's addresses are still worth showing without the queue.
    diagnostics.log('The failed-address queue could not be read', error);
    return [];
  }
}

export function useAddressesPage() {
  const api = useApi();
  const router = useRouter();
  const { getExtra, removeExtra } = useNavigationExtras();

  const countries = shallowRef<readonly Country[]>([]);
  // Only the queued cards need country names; without the list they read "N/A".
  const countriesFetched = fetchCountries(api.general)
    .then((list) => void (countries.value = list))
    .catch((error: unknown) => diagnostics.log('Countries could not be fetched', error));

  // A page shown again, or a reload, overtakes an older load; the list on screen stays meanwhile.
  const list = useLatestLoad(
    async (): Promise<AddressCard[]> => {
      const reply = await api.account.addresses();
      const stored = orderCards(documentRecords(reply, 'MyAddresses').map(cardFromRecord));
      // The catch above is already part of this promise, so a failed fetch ends the wait too.
      // Without the wait, queued cards could be built from the empty list and would keep their
      // missing country names, as the arrival of the countries rebuilds no card.
      await countriesFetched;
      const waiting = (await queuedAddresses(api)).map((entry) => cardFromQueued(entry, countries.value));
      return [...stored, ...waiting];
    },
    [],
    { initialStatus: 'loading', quietReload: true },
  );
  const { state: cards, status } = list;
  const load = async (): Promise<void> => void (await list.execute());

  async function welcome(): Promise<void> {
    try {
      const info = documentRecord(await api.account.myInfo(), 'MyAccountInfo');
      toast.success(welcomeText(textOf(info?.FirstName)));
    } catch (error) {
      diagnostics.log('Account info for the welcome could not be fetched', error);
    }
  }

  usePageShown(() => {
    toast.clear();
    for (const { flag, text } of RETURN_FLAGS) {
      if (!getExtra(flag)) continue;
      toast.success(text);
      removeExtra(flag);
    }
    if (getExtra('welcome')) {
      // Removed before the request starts, so showing the page again while the reply is pending
      // does not greet twice.
      removeExtra('welcome');
      void welcome();
    }
    void load();
    // The start-up pass may still send or drop queued addresses after this read.
    void pendingStartUpAddressRetry()?.then(load);
  });

  // Back online, the list is read again.
  onReconnect(() => void load());

  // Compares by identity, so the caller must pass the very object held in the list; an equal copy
  // removes nothing.
  function removeCard(card: AddressCard): void {
    cards.value = cards.value.filter((other) => other !== card);
  }

  // Queued cards are keyed by position because they have no server identifier: one at index 2 gets
  // `queued-2`.
  const cardKey = (card: AddressCard, index: number) => (card.queued ? `queued-${index}` : `address-${card.id}`);

  return {
    cards,
    status,
    load,
    removeCard,
    cardKey,
    back: () => void navigate(router, { name: 'settings' }),
  };
}
