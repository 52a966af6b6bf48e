/**
 * Creating the account: the sign-up document, the log-in that follows, and
 * the two addresses, which are saved without the page waiting for them.
 * An address the service does not take joins the new user's failed-address
 * queue, to be sent again when the app next starts.
 */
import { getUuid } from '@/components/deviceIdentity';
import type { AddressDocument, AddressInformation } from '@/pages/account/forms/addressRecords';
import type { PersonalInformationRecord } from '@/pages/account/forms/personalRecords';
import type { Api } from '@/services/api';
import { replyText } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { ADDRESS_ACCEPTED } from '@/services/failedAddressRetry';
import { failedAddressStoreOf, type QueuedAddress } from '@/services/failedAddressStore';
import { describeFailure, failureForLog, ShownError, type FailureDescription } from '@/services/http/failureDescription';
import { json2xml } from '@/services/xml/xmlConverter';

export const ACCOUNT_CREATED_TEXT = 'Account successfully created';
/** For a failure that brings no reply text of the service's own (no connection, an error status, an empty reply). */
export const SIGN_UP_FAILED_TEXT = 'Your account could not be created. Please check your connection and try again.';

const PERSONAL_ELEMENTS = [
  'FirstName',
  'LastName',
  'EmailAddress',
  'Company',
  'UserName',
  'Password',
  'MobilePhone',
  'HomePhone',
  'OfficePhone',
  'SourceID',
  'SourceNotes',
] as const satisfies readonly (keyof PersonalInformationRecord)[];

const ADDRESS_ELEMENTS = [
  'Address1',
  'Address2',
  'City',
  'State',
  'CountryCodeID',
  'Zip',
  'BillingInd',
  'ShippingInd',
] as const satisfies readonly (keyof AddressDocument)[];

/** The service reads the elements in this order; the page's record may carry more (the refusal marks). */
export function signUpDocumentXml(personal: PersonalInformationRecord): string {
  return json2xml({ Document: Object.fromEntries(PERSONAL_ELEMENTS.map((element) => [element, personal[element]])) });
}

export function signUpAddressDocument(address: AddressDocument): QueuedAddress {
  return Object.fromEntries(ADDRESS_ELEMENTS.map((element) => [element, address[element]]));
}

/** The shipping address, then the billing address unless it is the same. */
export function addressesToSave(addresses: AddressInformation): AddressDocument[] {
  return addresses.sameAsShipping ? [addresses.shipping] : [addresses.shipping, addresses.billing];
}

/** Creates the account and signs its user in; fails with the text the user should see, or the service's refusal. */
export async function createAccount(api: Pick<Api, 'account'>, personal: PersonalInformationRecord): Promise<void> {
  const reply = await api.account.signUp(signUpDocumentXml(personal));
  const text = replyText(reply.data);
  if (!text.includes(ACCOUNT_CREATED_TEXT)) throw new ShownError(text);
  await api.account.login(personal.UserName, personal.Password, await getUuid());
}

/**
 * What a failed creation or log-in tells the user: the service's answer when
 * it refused in words (a reply, never the body of an error status), the
 * page's own message otherwise. The request carries the password, so the
 * diagnostic log hears the status alone.
 */
export function signUpFailure(error: unknown): FailureDescription {
  return describeFailure(error, SIGN_UP_FAILED_TEXT, { private: true });
}

/**
 * Only a reply naming the new address's identifier says it was stored: a
 * refusal ("Invalid", "Object moved") never does, and neither does a reply
 * cut short or of another kind, whose address would otherwise be lost.
 */
export function isAddressSaved(reply: string): boolean {
  return reply.includes(ADDRESS_ACCEPTED) && !reply.includes('Invalid') && !reply.includes('Object moved');
}

/** Never fails: nobody is left to hear of it. */
async function saveAddress(api: Pick<Api, 'account'>, address: AddressDocument, user: string): Promise<void> {
  const document = signUpAddressDocument(address);
  let saved = false;
  try {
    saved = isAddressSaved(await api.account.addAddress(json2xml({ Document: document })));
  } catch (error) {
    diagnostics.log('A sign-up address could not be saved', failureForLog(error, { private: true }));
  }
  if (saved) return;
  try {
    await failedAddressStoreOf(api).appendFailedAddress(document, user);
  } catch (error) {
    diagnostics.log('A sign-up address could not be queued', failureForLog(error, { private: true }));
  }
}

/**
 * One after another, so that a queued shipping address stays ahead of the
 * billing one. Both queue under the new user even when a 401 has ended the
 * session in between.
 */
export async function saveSignUpAddresses(api: Pick<Api, 'account'>, addresses: AddressInformation): Promise<void> {
  const user = api.account.currentUser();
  for (const address of addressesToSave(addresses)) await saveAddress(api, address, user);
}
