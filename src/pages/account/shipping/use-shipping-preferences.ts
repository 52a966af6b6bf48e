/*
 * Loads the account into one editable copy, offers parts of it as two-way form values, and sends
 * the entire copy back on save. The form values hold nothing themselves: each reads from and
 * writes to the shared copy, so a save carries the user's edits together with the rest of the
 * account. Loading starts as soon as the composable is called. The status gates saving, which runs
 * only from the ready state.
 */
import { computed, ref, type WritableComputedRef } from 'vue';
import { useRouter } from 'vue-router';
import { connectedForAction } from '@/composables/use-connection';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { useApi } from '@/composables/use-api';
import { documentRecord } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import {
  accountDocumentOf,
  accountDocumentXml,
  CONSOLIDATION_OPTIONS,
  isSameChoice,
  shipViaOptionOf,
  type AccountDocument,
} from './shippingOptions';

export const UPDATE_FAILED_TEXT = 'Your shipping preferences could not be updated, please try again';

export type PreferencesStatus = 'loading' | 'load-failed' | 'ready' | 'saving';

/** The select's value while the account's method is none of the options. */
export const NO_SHIP_VIA = '';

export function useShippingPreferences() {
  const api = useApi();
  const router = useRouter();
  const status = ref<PreferencesStatus>('loading');
  // Nothing can be sent before the account arrives: the document replaces the whole account.
  const copy = ref<AccountDocument | null>(null);

  // Until the account has loaded, reading gives the fallback and writing is dropped. Afterwards a
  // write changes the document inside the ref, which is deeply reactive, so the getters that read
  // it run again.
  function field<Value>(read: (document: AccountDocument) => Value, write: (document: AccountDocument, value: Value) => void, none: Value): WritableComputedRef<Value> {
    return computed({
      get: () => (copy.value ? read(copy.value) : none),
      set: (value) => {
        if (copy.value) write(copy.value, value);
      },
    });
  }

  // A recorded text that names no option stays as it is until the user picks one.
  const shipVia = field(
    (document) => String(shipViaOptionOf(document.ShippingTypeID)?.id ?? NO_SHIP_VIA),
    (document, value) => {
      document.ShippingTypeID = value;
    },
    NO_SHIP_VIA,
  );
  // The recorded text is matched as a number, so "207 " still selects '207', while a text outside
  // the options shows as ''.
  const consolidation = field(
    (document) => String(CONSOLIDATION_OPTIONS.find((option) => isSameChoice(option.value, document.ConsolidationTypeID))?.value ?? ''),
    (document, value) => {
      document.ConsolidationTypeID = value;
    },
    '',
  );
  const woodCase = field(
    (document) => document.ShipOWC === 1,
    (document, value) => {
      document.ShipOWC = value ? 1 : 0;
    },
    false,
  );
  const cardboardCase = field(
    (document) => document.ShipOCC === 1,
    (document, value) => {
      document.ShipOCC = value ? 1 : 0;
    },
    false,
  );

  async function load(): Promise<void> {
    status.value = 'loading';
    try {
      const record = documentRecord(await api.account.myInfo(), 'MyAccountInfo');
      // Thrown inside the try, so a reply without a record ends as load-failed, the same as a
      // failed request.
      if (!record) throw new Error('The account info holds no record');
      copy.value = accountDocumentOf(record);
      status.value = 'ready';
    } catch (error) {
      diagnostics.log('The shipping preferences could not be loaded', failureForLog(error, { private: true }));
      status.value = 'load-failed';
    }
  }

  async function save(): Promise<void> {
    // The connection is checked last, so that question comes up only when there is something to
    // send. A second call during a save stops at the status.
    if (status.value !== 'ready' || !copy.value || !connectedForAction()) return;
    status.value = 'saving';
    try {
      await api.account.updateUser(accountDocumentXml(copy.value));
    } catch (error) {
      diagnostics.log('The shipping preferences could not be updated', failureForLog(error, { private: true }));
      toast.clear();
      toast.error(UPDATE_FAILED_TEXT);
      // The copy keeps the user's choices, so the save can be tried again without entering them
      // anew.
      status.value = 'ready';
      return;
    }
    // Busy stays on: the page is being left.
    await navigate(router, { name: 'settings', extras: { 'preferences-changed': true } });
  }

  void load();

  return {
    status,
    busy: computed(() => status.value !== 'ready'),
    shipVia,
    knownShipVia: computed(() => shipVia.value !== NO_SHIP_VIA),
    consolidation,
    woodCase,
    cardboardCase,
    reload: load,
    save,
  };
}
