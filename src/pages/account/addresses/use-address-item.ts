import { computed, ref, useId } from 'vue';
import { useRouter } from 'vue-router';
import { connectedForAction } from '@/composables/use-connection';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { addressDocumentXml } from '@/pages/account/forms/addressRecords';
import { platform } from '@/platform';
import { useApi } from '@/composables/use-api';
import { failedAddressStoreOf } from '@/services/failedAddressStore';
import { cardAddress, cardLines, cardQuery, cardTitle, isDefaultAddress, type AddressCard } from './addressCards';
import { ADDRESS_TEXTS } from './addressTexts';

export type CardActivity = 'idle' | 'working';

const DELETE_BUTTON = 1;

/** Asks before an address is deleted; true when the user chose "Delete". */
export async function confirmAddressDelete(): Promise<boolean> {
  return (await platform.dialogs.confirm('', ADDRESS_TEXTS.confirmDelete, ['Delete', 'Cancel'])) === DELETE_BUTTON;
}

export function useAddressItem(card: () => AddressCard, events: { changed: () => void; removed: () => void }) {
  const api = useApi();
  const router = useRouter();
  const titleId = useId();
  const activity = ref<CardActivity>('idle');

  const queued = computed(() => card().queued !== undefined);
  const isDefault = computed(() => isDefaultAddress(card()));
  // The server keeps one default of each kind: its default may not go. A queued address is not on the server yet.
  const deleteLocked = computed(() => !queued.value && isDefault.value);
  const title = computed(() => cardTitle(card()));
  const lines = computed(() => cardLines(card()));

  /** Failures leave the list as it is and say nothing. */
  async function working(action: () => Promise<void>): Promise<void> {
    if (activity.value === 'working') return;
    activity.value = 'working';
    try {
      await action();
    } catch {
      // Nothing changed on the server; the card stays as it was.
    } finally {
      activity.value = 'idle';
    }
  }

  function setDefault(kind: 'shipping' | 'billing'): Promise<void> {
    return working(async () => {
      if (!connectedForAction()) return;
      const current = card();
      const flags = { shipping: current.shipping, billing: current.billing, [kind]: true };
      await api.account.editAddress(current.id, addressDocumentXml(cardAddress(current), flags));
      toast.clear();
      toast.success(ADDRESS_TEXTS.defaultChanged);
      events.changed();
    });
  }

  function remove(): Promise<void> {
    return working(async () => {
      // A queued address is only on the phone: removing it needs no connection.
      if (!card().queued && !connectedForAction()) return;
      if (!(await confirmAddressDelete())) return;
      const current = card();
      if (current.queued) await failedAddressStoreOf(api).removeFailedAddress(current.queued);
      else await api.account.deleteAddress(current.id);
      events.removed();
      toast.clear();
      toast.success(ADDRESS_TEXTS.deleted);
    });
  }

  function edit(): void {
    const current = card();
    void navigate(router, { name: 'edit-address', params: { id: current.id || 'queued' }, query: cardQuery(current) });
  }

  return {
    titleId,
    title,
    lines,
    queued,
    isDefault,
    deleteLocked,
    working: computed(() => activity.value === 'working'),
    setShipping: () => setDefault('shipping'),
    setBilling: () => setDefault('billing'),
    remove,
    edit,
  };
}
