/*
 * Edits or deletes one address, either on the server or in the queue of addresses not yet sent.
 * The card is rebuilt once from the route, and whether it carries a queue entry decides where both
 * actions go. The two actions share one status, so neither starts while the other runs. Success
 * returns to the list with a flag naming what was done; failure shows a toast and leaves the page
 * open.
 */
import { computed, ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { connectedForAction } from '@/composables/use-connection';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { addressDocumentXml, emptyAddress, type AddressInformation } from '@/pages/account/forms/addressRecords';
import { useApi } from '@/composables/use-api';
import { failedAddressStoreOf } from '@/services/failedAddressStore';
import { cardAddress, cardFromQuery, isDefaultAddress } from './addressCards';
import { ADDRESS_TEXTS } from './addressTexts';
import { confirmAddressDelete } from './use-address-item';

export type EditStatus = 'idle' | 'saving' | 'deleting';

/**
 * The card's address handed over in the query. A queued address has no
 * identifier on the server: its changes and its deletion go to the queue.
 */
export function useEditAddressPage() {
  const api = useApi();
  const router = useRouter();
  const route = useRoute();
  const card = cardFromQuery(String(route.params.id ?? ''), route.query);
  // Saving to the server sends these flags as they arrived with the card, not the indicators in
  // the submitted record, so an edit cannot change which default the address is.
  const flags = { shipping: card.shipping, billing: card.billing };
  const queued = card.queued;

  // Only the shipping half is ever saved. With `sameAsShipping` true, the AddressesInformation
  // form checks no billing row, so the empty billing address does not block a submit.
  const record = ref<AddressInformation>({
    sameAsShipping: true,
    shipping: { ...cardAddress(card), ShippingInd: flags.shipping ? '1' : '0', BillingInd: flags.billing ? '1' : '0' },
    billing: emptyAddress('billing'),
  });
  const status = ref<EditStatus>('idle');
  const busy = computed(() => status.value !== 'idle');
  const deleteLocked = !queued && isDefaultAddress(card);

  function fail(text: string): void {
    status.value = 'idle';
    toast.clear();
    toast.error(text);
  }

  const backToList = (flag: 'edit-address' | 'delete-address') =>
    navigate(router, { name: 'addresses', extras: { [flag]: true }, replace: true });

  async function save(information: AddressInformation): Promise<void> {
    // A queued address is only on the phone: changing it needs no connection.
    if (busy.value || (!queued && !connectedForAction())) return;
    status.value = 'saving';
    try {
      if (queued) {
        const { Address1, Address2, City, State, CountryCodeID, Zip } = information.shipping;
        // The spread keeps whatever else the queue entry holds; just these six fields are taken
        // from the form.
        const changed = { ...queued, Address1, Address2, City, State, CountryCodeID, Zip };
        // A false result means nothing was replaced. Throwing sends it down the same path as a
        // failed request, so the user sees the save-failed text and not this message.
        if (!(await failedAddressStoreOf(api).replaceFailedAddress(queued, changed))) throw new Error('The address is no longer queued');
      } else {
        await api.account.editAddress(card.id, addressDocumentXml(information.shipping, flags));
      }
    } catch {
      fail(ADDRESS_TEXTS.saveFailed);
      return;
    }
    status.value = 'idle';
    await backToList('edit-address');
  }

  async function remove(): Promise<void> {
    // The dialog comes last, so the user is asked only when the deletion could go ahead.
    if (busy.value || deleteLocked || (!queued && !connectedForAction()) || !(await confirmAddressDelete())) return;
    status.value = 'deleting';
    try {
      if (queued) await failedAddressStoreOf(api).removeFailedAddress(queued);
      else await api.account.deleteAddress(card.id);
    } catch {
      fail(ADDRESS_TEXTS.deleteFailed);
      return;
    }
    status.value = 'idle';
    await backToList('delete-address');
  }

  return {
    record,
    busy,
    deleting: computed(() => status.value === 'deleting'),
    deleteLocked,
    save,
    remove,
    back: () => void navigate(router, { name: 'addresses' }),
  };
}

