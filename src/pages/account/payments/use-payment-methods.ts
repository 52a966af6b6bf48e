/*
 * Drives the list of saved cards: it reads them, deletes one, or switches AutoPay after a
 * confirmation. The cards are read when the page is shown and again on reconnecting, through one
 * useLatestLoad whose state is also edited directly. Once the service has accepted an action, send
 * makes the same change to that state instead of reading the list again. act wraps the whole
 * course of an action, from the question to the closing message.
 */
import { computed, ref } from 'vue';
import { onReconnect } from '@/composables/use-reconnect';
import { connectedForAction } from '@/composables/use-connection';
import { useNavigationExtras } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { useLatestLoad } from '@/composables/use-latest-load';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { platform } from '@/platform';
import { useApi } from '@/composables/use-api';
import { documentRecords } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import { cardEntryOf, paymentIdXml, withAutoPay, type CardEntry } from './paymentCards';

export const ADDED_TEXT = 'Your payment method was added successfully!';

export type CardAction = 'delete' | 'turn-on' | 'turn-off';

interface ActionTexts {
  title: string;
  buttons: [string, string];
  success: string;
}

/**
 * act goes on only for the answer 1, so the button that performs the action has to stay first in
 * each pair. The Record type makes a new CardAction without texts a compile error.
 */
export const CARD_ACTIONS: Readonly<Record<CardAction, ActionTexts>> = {
  delete: {
    title: 'Are you sure you want to delete this payment method?',
    buttons: ['Delete', 'Cancel'],
    success: 'Your payment method was deleted successfully!',
  },
  'turn-on': {
    title: 'Are you sure you want to turn on AutoPay?',
    buttons: ['Turn On', 'Cancel'],
    success: 'AutoPay was turned on successfully!',
  },
  'turn-off': {
    title: 'Are you sure you want to turn off AutoPay?',
    buttons: ['Turn Off', 'Cancel'],
    success: 'AutoPay was turned off successfully!',
  },
};

export function usePaymentMethods() {
  const api = useApi();
  const { getExtra, removeExtra } = useNavigationExtras();
  const list = useLatestLoad(async () => documentRecords(await api.account.payments(), 'MyPaymentTypes').map(cardEntryOf), [] as CardEntry[], {
    initialStatus: 'loading',
    onError: (error) => diagnostics.log('The payment methods could not be loaded', failureForLog(error, { private: true })),
  });
  const { status, state: entries } = list;
  const load = async (): Promise<void> => void (await list.execute());
  // One action at a time: each one asks first, and an AutoPay change touches every card.
  const acting = ref(false);

  usePageShown(() => {
    toast.clear();
    // Removed as soon as it is announced, so showing the page again does not repeat the message.
    if (getExtra('add-payment')) {
      toast.success(ADDED_TEXT);
      removeExtra('add-payment');
    }
    void load();
  });

  // Back online, the cards are read again.
  onReconnect(() => void load());

  async function act(action: CardAction, entry: CardEntry): Promise<void> {
    // acting is set before the first await, so a second tap is turned away even while the question
    // is still open.
    if (acting.value || !connectedForAction()) return;
    acting.value = true;
    try {
      const texts = CARD_ACTIONS[action];
      // Declining returns from inside the try, so the finally block still frees the page for the
      // next action.
      if ((await platform.dialogs.confirm('', texts.title, [...texts.buttons])) !== 1) return;
      await send(action, entry);
      toast.clear();
      toast.success(texts.success);
    } catch (error) {
      // The list stays as it was; the user may simply try again.
      diagnostics.log(`The payment method action ${action} did not complete`, failureForLog(error, { private: true }));
    } finally {
      acting.value = false;
    }
  }

  // Each case waits for the service before it touches entries; a rejected request therefore skips
  // the local change, and the error passes to act.
  async function send(action: CardAction, entry: CardEntry): Promise<void> {
    switch (action) {
      case 'delete':
        await api.account.deletePaymentMethod(paymentIdXml(entry.id));
        // entries is read after the await, so the filter works on the list as it is then,
        // including one reloaded during the request.
        entries.value = entries.value.filter((other) => other.id !== entry.id);
        break;
      case 'turn-on':
        await api.account.setDefaultPaymentMethod(paymentIdXml(entry.id));
        entries.value = withAutoPay(entries.value, entry.id);
        break;
      case 'turn-off':
        await api.account.setDefaultPaymentMethod(paymentIdXml('0'));
        // null equals no entry's id, so every flag becomes false, whichever card the action
        // started from.
        entries.value = withAutoPay(entries.value, null);
        break;
    }
  }

  // empty asks for the loaded status as well as a zero length, because the list is also an empty
  // array while the first load runs.
  return {
    status,
    entries,
    acting,
    empty: computed(() => status.value === 'loaded' && entries.value.length === 0),
    reload: load,
    act,
  };
}
