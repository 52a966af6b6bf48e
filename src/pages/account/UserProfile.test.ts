/*
 * Mounts the profile page in a test router over a fake account API, and checks what the user sees
 * and what goes back to the server. A test that needs a special answer sets it on the API mocks
 * before `open`, since loading starts with the mount; edits then go through `inputOf`, and `save`
 * submits the form. Outcomes are read from the XML handed to `updateUser`, the current route and
 * the mocked error toast. The mocks and the mounted wrapper are shared, so they are reset before a
 * test and unmounted after it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentExtras } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { NOTES } from './forms/formRules';
import { inputOf, messagesOf } from './forms/forms.test-support';
import { accountRouter, mountAt } from './login/accountPages.test-support';
import { PROFILE_LOAD_FAILED_TEXT, PROFILE_SAVE_FAILED_TEXT } from './profile/use-user-profile';
import UserProfile from './UserProfile.vue';
import { provideFakeApi } from '@/test-support/fakeApi';

const fake = vi.hoisted(() => ({
  myInfo: vi.fn<() => Promise<unknown>>(),
  updateUser: vi.fn<(xml: string) => Promise<{ data: unknown }>>(),
}));

// Vitest moves this call above the imports, so the page and this file get the same mock functions
// and `toast.error` can be inspected here.
vi.mock('@/app/toasts', () => ({ toast: { success: vi.fn(), error: vi.fn(), clear: vi.fn() } }));

/**
 * The flags differ in case on purpose of the save test: 'True' is expected back as 1 and 'false'
 * as 0. `ShippingType` and `ConsolType` go back under longer element names, and `EncryptedID` is
 * not sent at all.
 */
const RECORD = {
  FirstName: 'Julia',
  LastName: 'Marchetti',
  Company: 'Marchetti Cellars',
  HomePhone: '',
  OfficePhone: '7075550100',
  MobilePhone: '7075550143',
  UserName: 'demo',
  Password: '',
  EmailAddress: 'julia.marchetti@example.com',
  ShippingType: '201',
  ConsolType: '207',
  ShipOWC: 'True',
  ShipOCC: 'false',
  EncryptedID: 'enc',
};
const info = (record: object = RECORD) => ({ DocumentElement: { MyAccountInfo: record } });

let wrapper: VueWrapper | undefined;

/**
 * The route has to be added before `mountAt` goes to it. Visiting `/settings` first gives the
 * router an earlier page than the profile.
 */
async function open() {
  const router = accountRouter({});
  router.addRoute({ path: '/settings/profile', name: 'edit-profile', component: UserProfile });
  await router.push('/settings');
  wrapper = await mountAt(router, '/settings/profile');
  return { router, page: wrapper };
}

const saveButton = (page: VueWrapper) => page.get('button[form="profile-form"]');
/**
 * Submits the form itself instead of clicking the button, so a disabled button would not hold it
 * back; a save that is not sent was stopped by the page's own check.
 */
async function save(page: VueWrapper) {
  await page.get('#profile-form').trigger('submit');
  await flushPromises();
}
const value = (page: VueWrapper, label: string) => (inputOf(page, label).element as HTMLInputElement).value;

beforeEach(() => {
  // `mockReset` also drops one-time answers a test left unused, which `mockClear` would keep; the
  // default answers are then set again.
  fake.myInfo.mockReset().mockResolvedValue(info());
  fake.updateUser.mockReset().mockResolvedValue({ data: 'Account Information Updated' });
  vi.mocked(toast.error).mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

// The mock functions themselves are handed over, so they must be reset in place: a new function
// assigned to `fake` later would not reach this object.
provideFakeApi({ account: { myInfo: fake.myInfo, updateUser: fake.updateUser } });

describe('UserProfile', () => {
  it('is busy until the account info arrives, then shows it without the hidden rows', async () => {
    let answer: (document: unknown) => void = () => {};
    // The promise executor runs at once, so `answer` already holds the resolver when the page
    // mounts, and the test decides when loading ends.
    fake.myInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { page } = await open();
    expect(saveButton(page).attributes('disabled')).toBeDefined();
    expect(inputOf(page, 'First Name').attributes('disabled')).toBeDefined();

    // With the user name equal to the e-mail address, the page is expected to show the "use email
    // address" box checked.
    answer(info({ ...RECORD, UserName: RECORD.EmailAddress }));
    await flushPromises();
    expect(saveButton(page).attributes('disabled')).toBeUndefined();
    expect(saveButton(page).text()).toBe('Save Changes');
    expect(value(page, 'First Name')).toBe('Julia');
    expect(value(page, 'Mobile Number')).toBe('(707) 555 0143');
    expect((inputOf(page, 'Use email address for username').element as HTMLInputElement).checked).toBe(true);
    // A trailing asterisk is cut off first, so that a label such as "Password *" would be found
    // too.
    expect(page.findAll('label').map((label) => label.text().replace(/\s*\*$/, ''))).not.toContain('Password');
    expect(page.text()).not.toContain('How did you hear about us?');
    expect(page.findAll('button').map((button) => button.text())).not.toContain('Next');
  });

  it('sends the edits with every other element as loaded, and returns to the menu with its flag', async () => {
    const { router, page } = await open();
    await inputOf(page, 'Last Name').setValue('Rossi');
    await save(page);
    // The whole string is compared, so element order counts as well. The phone numbers go out as
    // plain digits although the page shows them formatted, as in (707) 555 0143.
    expect(fake.updateUser).toHaveBeenCalledWith(
      '<Document><FirstName>Julia</FirstName><LastName>Rossi</LastName><Company>Marchetti Cellars</Company><HomePhone></HomePhone>' +
        '<OfficePhone>7075550100</OfficePhone><MobilePhone>7075550143</MobilePhone><UserName>demo</UserName><Password></Password>' +
        '<EmailAddress>julia.marchetti@example.com</EmailAddress><ShippingTypeID>201</ShippingTypeID>' +
        '<ConsolidationTypeID>207</ConsolidationTypeID><ShipOWC>1</ShipOWC><ShipOCC>0</ShipOCC></Document>',
    );
    expect(router.currentRoute.value.name).toBe('settings');
    expect(currentExtras()).toEqual({ 'changes-saved': true });
  });

  it('keeps a refused user name under Username, and Save Changes waits for another one', async () => {
    // Refuses only the first save; a later one gets the success reply from `beforeEach`.
    fake.updateUser.mockResolvedValueOnce({ data: 'Please choose another username' });
    const { router, page } = await open();
    await inputOf(page, 'Username').setValue('taken');
    await save(page);
    expect(router.currentRoute.value.name).toBe('edit-profile');
    expect(messagesOf(page, 'Username')).toContain(NOTES.userNameInUse);
    expect(saveButton(page).attributes('disabled')).toBeUndefined();

    // The same name is submitted again with the button enabled, and the call count stays at 1: the
    // page does not resend a name it knows to be refused.
    await save(page);
    expect(fake.updateUser).toHaveBeenCalledTimes(1);

    await inputOf(page, 'Username').setValue('taken2');
    await flushPromises();
    expect(messagesOf(page, 'Username')).not.toContain(NOTES.userNameInUse);
    await save(page);
    expect(fake.updateUser).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused e-mail address', { data: 'Please choose another email' }, false],
    ['an unexpected reply', { data: 'Something else' }, false],
    ['a failed request', new Error('status 500'), true],
  ])('stays on the page after %s with its controls usable', async (_case, outcome, toastShown) => {
    // Queued before the page opens, yet still there for the save, because loading calls `myInfo`
    // and not `updateUser`.
    if (outcome instanceof Error) fake.updateUser.mockRejectedValueOnce(outcome);
    else fake.updateUser.mockResolvedValueOnce(outcome);
    const { router, page } = await open();
    await save(page);
    expect(router.currentRoute.value.name).toBe('edit-profile');
    expect(saveButton(page).attributes('disabled')).toBeUndefined();
    expect(inputOf(page, 'First Name').attributes('disabled')).toBeUndefined();
    // Comparing the full list of calls also proves that the two answered cases show no error
    // toast; only the rejected request does.
    expect(vi.mocked(toast.error).mock.calls).toEqual(toastShown ? [[PROFILE_SAVE_FAILED_TEXT]] : []);
    if (_case === 'a refused e-mail address') expect(messagesOf(page, 'Email')).toContain(NOTES.emailInUse);
  });

  it('tells of a failed load, stays usable and offers another try', async () => {
    // Only the first load fails. "Try Again" reaches the default answer with `RECORD`, which is
    // why 'Julia' appears afterwards.
    fake.myInfo.mockRejectedValueOnce({ status: 500, error: '', headers: {}, url: '/iaccount/myaccountinfo' });
    const { page } = await open();
    expect(toast.error).toHaveBeenCalledWith(PROFILE_LOAD_FAILED_TEXT);
    expect(saveButton(page).attributes('disabled')).toBeUndefined();
    expect(inputOf(page, 'First Name').attributes('disabled')).toBeUndefined();

    await page.findAll('button').find((button) => button.text() === 'Try Again')!.trigger('click');
    await flushPromises();
    expect(value(page, 'First Name')).toBe('Julia');
    expect(page.text()).not.toContain('could not be loaded');
  });
});
