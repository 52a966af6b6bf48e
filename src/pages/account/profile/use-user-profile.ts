/*
 * Loads the account for the profile form and saves the edits; fetching the account document and
 * describing its failures for the log are shared with the password page. useUserProfile starts
 * loading at once, keeps the whole document in account and gives the form only the personal part.
 * save lays the edited fields over that document, sends all of it and judges the outcome by the
 * text of the reply. status keeps a save from starting during a load or another save.
 */
import { computed, reactive, ref } from 'vue';
import { useRouter } from 'vue-router';
import { connectedForAction } from '@/composables/use-connection';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { emptyPersonalInformation, type OptionalPersonalRow, type PersonalInformationRecord } from '@/pages/account/forms/personalRecords';
import type { Api } from '@/services/api';
import { useApi } from '@/composables/use-api';
import { documentRecord, replyText } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import { accountDocumentOf, profileDocumentXml, type AccountDocument } from './accountDocument';
import { ACCOUNT_UPDATED_TEXT, EMAIL_TAKEN_TEXT, USER_NAME_TAKEN_TEXT } from './replyTexts';

export type ProfileStatus = 'loading' | 'load-failed' | 'ready' | 'saving';

export const PROFILE_HIDDEN_ROWS: readonly OptionalPersonalRow[] = ['Password', 'SourceID', 'Next'];
export const PROFILE_LOAD_FAILED_TEXT = 'Your profile could not be loaded, please try again';
export const PROFILE_SAVE_FAILED_TEXT = 'Your changes could not be saved, please try again';

/** The request carries the whole account: the diagnostic log hears the status, nothing more. */
export const accountFailureForLog = (error: unknown) => failureForLog(error, { private: true });

export async function fetchAccountDocument(account: Pick<Api['account'], 'myInfo'>): Promise<AccountDocument> {
  const record = documentRecord(await account.myInfo(), 'MyAccountInfo');
  // Throwing here keeps an empty document from being built, which a later update would send as the
  // whole account.
  if (!record) throw new Error('The account info holds no record');
  return accountDocumentOf(record);
}

/**
 * Begins with the empty record, so form fields that are not copied from the account keep their
 * initial values. The password is one of them.
 */
function personalOf(account: AccountDocument): PersonalInformationRecord {
  const { FirstName, LastName, EmailAddress, Company, UserName, MobilePhone, HomePhone, OfficePhone } = account;
  return { ...emptyPersonalInformation(), FirstName, LastName, EmailAddress, Company, UserName, MobilePhone, HomePhone, OfficePhone };
}

export function useUserProfile() {
  const api = useApi();
  const router = useRouter();
  const status = ref<ProfileStatus>('loading');
  const personal = ref<PersonalInformationRecord>(emptyPersonalInformation());
  // The values the service last refused as already in use; they live as long as the page.
  const rejected = reactive({ userName: '', email: '' });
  const busy = computed(() => status.value === 'loading' || status.value === 'saving');
  // Assigned only when a fetch succeeds, so a failed reload leaves the earlier document in place
  // for save to build on.
  let account: AccountDocument | undefined;

  async function load(): Promise<void> {
    status.value = 'loading';
    try {
      account = await fetchAccountDocument(api.account);
      // Filled before the status turns ready, so the form does not become usable with empty
      // values.
      personal.value = personalOf(account);
      status.value = 'ready';
    } catch (error) {
      diagnostics.log('The profile could not be loaded', accountFailureForLog(error));
      status.value = 'load-failed';
      toast.clear();
      toast.error(PROFILE_LOAD_FAILED_TEXT);
    }
  }

  async function save(edited: PersonalInformationRecord): Promise<void> {
    // A failed load does not count as busy, so a save may still start and fetch the record itself.
    if (busy.value || !connectedForAction()) return;
    status.value = 'saving';
    try {
      // Whatever is not on this page goes back as the service gave it, so nothing is sent without the record.
      account ??= await fetchAccountDocument(api.account);
      // Password is not taken from the edit, so the document's own value goes out; left empty, it
      // keeps the current password.
      const { FirstName, LastName, EmailAddress, UserName, MobilePhone, HomePhone, OfficePhone } = edited;
      const reply = await api.account.updateUser(
        profileDocumentXml({ ...account, FirstName, LastName, EmailAddress, UserName, MobilePhone, HomePhone, OfficePhone }),
      );
      const text = replyText(reply.data);
      // The texts are looked for in turn and may stand anywhere in the reply. A refusal does not
      // throw: it stores the value that was sent, not what may have been typed since.
      if (text.includes(ACCOUNT_UPDATED_TEXT)) await navigate(router, { name: 'settings', extras: { 'changes-saved': true } });
      else if (text.includes(USER_NAME_TAKEN_TEXT)) rejected.userName = UserName;
      else if (text.includes(EMAIL_TAKEN_TEXT)) rejected.email = EmailAddress;
    } catch (error) {
      diagnostics.log('The profile could not be saved', accountFailureForLog(error));
      toast.clear();
      toast.error(PROFILE_SAVE_FAILED_TEXT);
    } finally {
      // Reached after success and failure alike. If the update fails but the record is held, the
      // page returns to ready and the user can try again; if the record could not be fetched at
      // all, it shows load-failed.
      status.value = account ? 'ready' : 'load-failed';
    }
  }

  void load();

  return { status, busy, personal, rejected, hiddenRows: PROFILE_HIDDEN_ROWS, reload: load, save, back: () => router.back() };
}
