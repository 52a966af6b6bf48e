/**
 * What the sign-up page carries across visits: the entries of both steps, the
 * refused user name and e-mail, and the step. It holds the password, so it
 * lives in the protected credential store only, never in the preferences or
 * a log.
 */
import type { KeyValueStore } from '@/platform/types';
import { emptyAddressInformation, type AddressDocument, type AddressInformation } from '@/pages/account/forms/addressRecords';
import { emptyPersonalInformation, type PersonalInformationRecord } from '@/pages/account/forms/personalRecords';

export const SIGN_UP_STATE_KEY = 'signup_state';

/** The personal information with the values the server last refused as already in use ('' for none). */
export interface SignUpPersonal extends PersonalInformationRecord {
  rejectedUserName: string;
  rejectedEmail: string;
}

export type SignUpStep = 1 | 2;

export interface SignUpState {
  personal: SignUpPersonal;
  addresses: AddressInformation;
  step: SignUpStep;
}

/** The stored JSON text's members. */
interface StoredSignUpState {
  personalInformation: SignUpPersonal;
  addressInformation: AddressInformation;
  isStepTwo: boolean;
}

export function initialSignUpState(): SignUpState {
  return {
    personal: { ...emptyPersonalInformation(), rejectedUserName: '', rejectedEmail: '' },
    addresses: emptyAddressInformation(),
    step: 1,
  };
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Stored values replace the defaults one by one, each only when it is a non-empty text (or a number, for the flags). */
function merged<Texts extends { [Key in keyof Texts]: string }>(defaults: Texts, stored: unknown): Texts {
  if (!isObject(stored)) return defaults;
  const result: Record<string, string> = { ...defaults };
  for (const key of Object.keys(defaults)) {
    const value = stored[key];
    if (typeof value === 'string' && value !== '') result[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) result[key] = String(value);
  }
  // Only the keys of the defaults were written, each with text.
  return result as Texts;
}

function mergedAddresses(defaults: AddressInformation, stored: unknown): AddressInformation {
  if (!isObject(stored)) return defaults;
  return {
    sameAsShipping: typeof stored.sameAsShipping === 'boolean' ? stored.sameAsShipping : defaults.sameAsShipping,
    shipping: merged<AddressDocument>(defaults.shipping, stored.shipping),
    billing: merged<AddressDocument>(defaults.billing, stored.billing),
  };
}

/** The state a stored text describes; a missing or unreadable text gives the initial state. */
export function parseSignUpState(text: string | null): SignUpState {
  const initial = initialSignUpState();
  if (text === null || text === '') return initial;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return initial;
  }
  if (!isObject(stored)) return initial;
  return {
    personal: merged(initial.personal, stored.personalInformation),
    addresses: mergedAddresses(initial.addresses, stored.addressInformation),
    step: stored.isStepTwo === true ? 2 : 1,
  };
}

export function serializeSignUpState(state: SignUpState): string {
  const stored: StoredSignUpState = {
    personalInformation: state.personal,
    addressInformation: state.addresses,
    isStepTwo: state.step === 2,
  };
  return JSON.stringify(stored);
}

export async function readSignUpState(store: KeyValueStore): Promise<SignUpState> {
  return parseSignUpState(await store.get(SIGN_UP_STATE_KEY));
}

export function writeSignUpState(store: KeyValueStore, state: SignUpState): Promise<void> {
  return store.set(SIGN_UP_STATE_KEY, serializeSignUpState(state));
}
