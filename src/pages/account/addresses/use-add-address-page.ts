/*
 * Holds the state and actions of the add-address page: it sends the new address to the server and
 * then leads back to the page the user came from, or to the address list. The `from` query entry,
 * read once at setup, decides the label, the address flags and the way back.
 */
import { computed, ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { connectedForAction } from '@/composables/use-connection';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { addressDocumentXml, emptyAddressInformation, type AddressInformation } from '@/pages/account/forms/addressRecords';
import { useApi } from '@/composables/use-api';
import { ADDRESS_ACCEPTED } from '@/services/failedAddressRetry';
import { ADDED_PREFIX, ADDRESS_TEXTS } from './addressTexts';
import { queryText } from './routeText';

export type SaveStatus = 'idle' | 'saving';

/** The add-payment-method page sends its users here for a billing address and takes the new one back. */
export const FROM_PAYMENT_METHOD = 'add-payment-method';

export function useAddAddressPage() {
  const api = useApi();
  const router = useRouter();
  const route = useRoute();
  const askedFrom = queryText(route.query, 'from');
  // Only a page of the route table can be gone back to.
  const from = askedFrom !== '' && router.hasRoute(askedFrom) ? askedFrom : '';
  const forPaymentMethod = from === FROM_PAYMENT_METHOD;

  const record = ref<AddressInformation>({ ...emptyAddressInformation(), sameAsShipping: true });
  const setAsShipping = ref(false);
  const setAsBilling = ref(false);
  const status = ref<SaveStatus>('idle');
  const busy = computed(() => status.value === 'saving');
  const submitLabel = forPaymentMethod ? 'Add Billing Address' : 'Add Address';

  async function save(information: AddressInformation): Promise<void> {
    // A second submit during a running save is dropped before the connection is even checked.
    if (busy.value || !connectedForAction()) return;
    status.value = 'saving';
    // For the payment page both choices are overruled: shipping is false and billing true,
    // whatever the refs hold.
    const flags = { shipping: !forPaymentMethod && setAsShipping.value, billing: forPaymentMethod || setAsBilling.value };
    let reply: string | undefined;
    try {
      reply = await api.account.addAddress(addressDocumentXml(information.shipping, flags));
    } catch {
      reply = undefined;
    }
    // Reset before the reply is judged, so the form is usable again after a failure too.
    status.value = 'idle';
    // A reply without the new identifier stored nothing the page could go on with.
    if (reply === undefined || !reply.includes(ADDRESS_ACCEPTED)) {
      toast.clear();
      toast.error(ADDRESS_TEXTS.saveFailed);
      return;
    }
    // For example, 'C.AddAddressItem: Succeeded. Return ID =  4711' becomes '4711'.
    const id = reply.replace(ADDED_PREFIX, '').trim();
    // Replacing the history entry keeps the browser's Back from reopening the finished form. A
    // named origin gets the identifier in its query; the address list gets only a flag.
    if (from !== '') await navigate(router, { name: from, query: { address: id, 'add-address': 'true' }, replace: true });
    else await navigate(router, { name: 'addresses', extras: { 'add-address': true }, replace: true });
  }

  function back(): void {
    void navigate(router, { name: from !== '' ? from : 'addresses' });
  }

  return { record, setAsShipping, setAsBilling, forPaymentMethod, submitLabel, busy, save, back };
}
