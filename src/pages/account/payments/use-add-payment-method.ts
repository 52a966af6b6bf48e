/*
 * Runs the form that adds a payment card: it loads the billing addresses to choose from, holds the
 * typed card, derives its messages and sends it. useAddPaymentMethod creates the form once and
 * provides it, and the components below the page reach that same object through useAddPaymentForm.
 * Creating the form already starts the address load and reads the route's query, so it belongs in
 * the page's setup. An accepted card leads to the payment methods page, with an extra that makes
 * that page announce it.
 */
import { computed, inject, provide, reactive, ref, type InjectionKey } from 'vue';
import { useRoute, useRouter, type LocationQueryValue } from 'vue-router';
import { connectedForAction } from '@/composables/use-connection';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { useLatestLoad } from '@/composables/use-latest-load';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import { billingChoicesOf, type BillingChoice } from './billingAddresses';
import {
  ALREADY_EXISTS_REPLY,
  CARD_IN_USE,
  cardDigits,
  cardNumberMessage,
  emptyNewCard,
  expiryMessage,
  isCardComplete,
  newCardXml,
} from './cardRules';

export const ADDRESS_ADDED_TEXT = 'Address added successfully!';
export const ADD_FAILED_TEXT = 'Your payment method could not be added, please try again';

/** The add-address page returns here with the new address's identifier. */
export const ADD_ADDRESS_TARGET = { name: 'add-addresses', query: { from: 'add-payment-method' } } as const;

export type SubmitStatus = 'idle' | 'busy';

/**
 * A query key given twice arrives as an array and a key without a value as null. The first entry
 * is taken and anything but a string becomes empty text: address=a&address=b gives a, a bare
 * address gives an empty string.
 */
function firstText(value: LocationQueryValue | LocationQueryValue[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

function messages(...candidates: (string | undefined)[]): string[] {
  return candidates.filter((text): text is string => text !== undefined);
}

/** The state of one visit to the page, shared by its parts. */
function createAddPaymentForm() {
  const api = useApi();
  const router = useRouter();
  const route = useRoute();
  // Read once per visit: the page is not kept open across a new year.
  const currentYear = new Date().getFullYear();

  const card = reactive(emptyNewCard());
  const typedNumber = ref('');
  const cardInUse = ref(false);
  const status = ref<SubmitStatus>('idle');
  // A retry overtakes a load still running.
  const billing = useLatestLoad(async () => billingChoicesOf(await api.account.addresses()), [] as BillingChoice[], {
    initialStatus: 'loading',
    onError: (error) => diagnostics.log('The billing addresses could not be loaded', failureForLog(error, { private: true })),
  });
  const { state: addresses, status: addressesStatus } = billing;
  const loadAddresses = async (): Promise<void> => void (await billing.execute());

  const busy = computed(() => status.value === 'busy');
  const numberMessages = computed(() => messages(cardNumberMessage(card.CreditCard), cardInUse.value ? CARD_IN_USE : undefined));
  const expiryMessages = computed(() => messages(expiryMessage(card.Expiration, currentYear)));
  const canSubmit = computed(() => !busy.value && isCardComplete(card, currentYear));

  // Keeps the shown text and the digits in step: typing "3782 82" leaves typedNumber as it is and
  // sets card.CreditCard to 378282. The length rules count the digits, so the mask's spaces never
  // make a number look longer.
  function setTypedNumber(typed: string): void {
    typedNumber.value = typed;
    card.CreditCard = cardDigits(typed);
  }

  /** Any keystroke in the card number, even one the mask refuses, answers the service's refusal. */
  function numberTyped(): void {
    cardInUse.value = false;
  }

  async function submit(): Promise<void> {
    // canSubmit is false while busy, so a second tap during a request stops here. The connection
    // is checked only once the card itself may be sent.
    if (!canSubmit.value || !connectedForAction()) return;
    status.value = 'busy';
    let reply: unknown;
    try {
      reply = await api.account.addPaymentMethod(newCardXml(card));
    } catch (error) {
      diagnostics.log('A payment method could not be added', failureForLog(error, { private: true }));
      toast.clear();
      toast.error(ADD_FAILED_TEXT);
      status.value = 'idle';
      return;
    }
    // The refusal comes as an ordinary reply, not as an error, and must match the text exactly.
    if (reply === ALREADY_EXISTS_REPLY) {
      cardInUse.value = true;
      status.value = 'idle';
      return;
    }
    // Busy stays on: the page is being left.
    await navigate(router, { name: 'payment-methods', extras: { 'add-payment': true } });
  }

  function enter(): void {
    // Not awaited: the preselection below needs only an identifier, so it can be made before the
    // list has arrived.
    void loadAddresses();
    // The add-address page hands back the new address in the query.
    const address = firstText(route.query.address);
    // The key's presence counts, not its value. Replacing the route with a query that holds at
    // most the address drops the key, so returning to this history entry does not announce the
    // address again, while the address itself can still be preselected.
    if ('add-address' in route.query) {
      toast.clear();
      toast.success(ADDRESS_ADDED_TEXT);
      void navigate(router, { name: 'add-payment-method', query: address === '' ? {} : { address }, replace: true });
    }
    if (address !== '') card.BillingAddressID = address;
  }

  enter();

  // typedNumber is exposed as a writable computed, so binding an input to it goes through
  // setTypedNumber and the digits cannot fall behind the text.
  return {
    card,
    typedNumber: computed({ get: () => typedNumber.value, set: setTypedNumber }),
    numberTyped,
    numberMessages,
    expiryMessages,
    addresses,
    addressesStatus,
    reloadAddresses: loadAddresses,
    busy,
    canSubmit,
    submit,
  };
}

export type AddPaymentForm = ReturnType<typeof createAddPaymentForm>;

/**
 * Not exported, so the form can be injected only through useAddPaymentForm.
 */
const ADD_PAYMENT_FORM: InjectionKey<AddPaymentForm> = Symbol('add-payment-form');

/**
 * A component cannot inject what it provides itself, so the page takes its members from the return
 * value.
 */
export function useAddPaymentMethod() {
  const form = createAddPaymentForm();
  provide(ADD_PAYMENT_FORM, form);
  return { busy: form.busy, canSubmit: form.canSubmit, submit: form.submit };
}

/** For the parts of the page's form. */
export function useAddPaymentForm(): AddPaymentForm {
  const form = inject(ADD_PAYMENT_FORM);
  if (!form) throw new Error('The add-payment-method form is used outside its page');
  return form;
}
