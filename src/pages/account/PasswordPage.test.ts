/*
 * Checks the page for changing the password: when its button is enabled, which hints or errors it
 * shows, and what it sends. The page needs the user's account record first, because an update
 * sends that record back as XML with the new password in it. `fake` supplies the record and takes
 * the update; `beforeEach` plans success for both, and a test overrides one of them before `open`
 * to see a slow or failing request. After a submit, the tests look at the XML sent, the route and
 * the toasts.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentExtras } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { accountRouter, mountAt } from './login/accountPages.test-support';
import PasswordPage from './PasswordPage.vue';
import { PASSWORD_SAVE_FAILED_TEXT } from './password/use-password-page';
import { provideFakeApi } from '@/test-support/fakeApi';

const fake = vi.hoisted(() => ({
  myInfo: vi.fn<() => Promise<unknown>>(),
  updateUser: vi.fn<(xml: string) => Promise<{ data: unknown }>>(),
}));

vi.mock('@/app/toasts', () => ({ toast: { success: vi.fn(), error: vi.fn(), clear: vi.fn() } }));

/**
 * The update does not mirror these fields one to one. 'false' and 'true' go out as 0 and 1, and
 * ShippingType and ConsolType are sent under longer element names ending in TypeID.
 */
const RECORD = {
  FirstName: 'Julia',
  LastName: 'Marchetti',
  Company: '',
  HomePhone: '',
  OfficePhone: '',
  MobilePhone: '7075550143',
  UserName: 'demo',
  Password: '',
  EmailAddress: 'julia@example.com',
  ShippingType: '201',
  ConsolType: '207',
  ShipOWC: 'false',
  ShipOCC: 'true',
};

let wrapper: VueWrapper | undefined;

async function open() {
  const router = accountRouter({});
  // The route has to exist before `mountAt` goes to it, so it is added to the account router
  // first.
  router.addRoute({ path: '/settings/password', name: 'settings-password', component: PasswordPage });
  wrapper = await mountAt(router, '/settings/password');
  return { router, page: wrapper };
}

const field = (page: VueWrapper) => page.get('#new-password');
const button = (page: VueWrapper) => page.get('button[type="submit"]');
/**
 * Puts the first class of a message before its text, because the same sentence serves as hint and
 * as error and only the class tells which one is shown.
 */
const lines = (page: VueWrapper) => page.findAll('.form-entry__messages p').map((line) => `${line.classes()[0]}: ${line.text()}`);

// The two requests are reset and planned anew. `toast.error` has no planned result, so forgetting
// its calls is enough.
beforeEach(() => {
  fake.myInfo.mockReset().mockResolvedValue({ DocumentElement: { MyAccountInfo: RECORD } });
  fake.updateUser.mockReset().mockResolvedValue({ data: 'Account Information Updated' });
  vi.mocked(toast.error).mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

// The mocks are handed over directly, which works because a reset changes their behaviour but
// keeps the same functions.
provideFakeApi({ account: { myInfo: fake.myInfo, updateUser: fake.updateUser } });

describe('PasswordPage', () => {
  it('keeps the button disabled until the account info has arrived', async () => {
    let answer: (document: unknown) => void = () => {};
    // Leaves the account request open, so `open` returns while the page still has no record.
    fake.myInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { page } = await open();
    // Seven characters are within the limits, so the missing record is the only thing left that
    // can disable the button.
    await field(page).setValue('wine-12');
    expect(button(page).attributes('disabled')).toBeDefined();
    answer({ DocumentElement: { MyAccountInfo: RECORD } });
    await flushPromises();
    expect(button(page).attributes('disabled')).toBeUndefined();
  });

  // Both limits are inclusive: 5 and 30 characters pass, 4 and 31 do not. An untouched or empty
  // entry disables the button but keeps the plain hint. Four emoji are the telling case at the
  // lower end: they take 8 UTF-16 units, so a check on `length` would let them through, yet they
  // are only 4 characters and are refused.
  it.each([
    ['', true, ['form-entry__hint: Must contain between 5 and 30 characters', 'form-entry__hint: Please note that your password is case-sensitive']],
    ['abcd', true, ['form-entry__error: Must contain between 5 and 30 characters', 'form-entry__hint: Please note that your password is case-sensitive']],
    ['abcde', false, ['form-entry__hint: Must contain between 5 and 30 characters', 'form-entry__hint: Please note that your password is case-sensitive']],
    ['a'.repeat(30), false, ['form-entry__hint: Must contain between 5 and 30 characters', 'form-entry__hint: Please note that your password is case-sensitive']],
    ['a'.repeat(31), true, ['form-entry__error: Must contain between 5 and 30 characters', 'form-entry__hint: Please note that your password is case-sensitive']],
    // Characters as the rule counts them: 16 emoji are 32 UTF-16 units and 16 characters.
    ['🍷'.repeat(16), false, ['form-entry__hint: Must contain between 5 and 30 characters', 'form-entry__hint: Please note that your password is case-sensitive']],
    ['🍷'.repeat(31), true, ['form-entry__error: Must contain between 5 and 30 characters', 'form-entry__hint: Please note that your password is case-sensitive']],
    ['🍷🍷🍷🍷', true, ['form-entry__error: Must contain between 5 and 30 characters', 'form-entry__hint: Please note that your password is case-sensitive']],
  ])('with %j the button is disabled: %s', async (entry, disabled, messages) => {
    const { page } = await open();
    await field(page).setValue(entry);
    // What counts is whether the attribute is there. Its text may be empty, so it is compared with
    // undefined and not tested for truth.
    expect(button(page).attributes('disabled') !== undefined).toBe(disabled);
    expect(lines(page)).toEqual(messages);
    // Nothing is cut off: an entry too long is refused as it stands.
    expect(field(page).attributes('maxlength')).toBeUndefined();
    expect((field(page).element as HTMLInputElement).value).toBe(entry);
  });

  it('sends 16 pasted emoji and spaces around the password exactly as typed', async () => {
    const { page } = await open();
    // A space, 16 emoji and a space make 18 characters, well within the limit. The spaces must
    // arrive in the XML too, as trimming would store a password other than the one typed.
    const typed = ` ${'🍷'.repeat(16)} `;
    await field(page).setValue(typed);
    await page.get('form').trigger('submit');
    await flushPromises();
    expect(fake.updateUser).toHaveBeenCalledWith(expect.stringContaining(`<Password>${typed}</Password>`));
  });

  it('does not send an entry that is too long, even by the go key', async () => {
    const { router, page } = await open();
    await field(page).setValue('b'.repeat(31));
    // Submitting the form directly passes by the disabled button, so the handler has to check the
    // length once more.
    await page.get('form').trigger('submit');
    await flushPromises();
    expect(fake.updateUser).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('settings-password');
  });

  it('flips the entry between masked and clear text with the eye button', async () => {
    const { page } = await open();
    expect(field(page).attributes('type')).toBe('password');
    await page.get('button[aria-label="Show password"]').trigger('click');
    expect(field(page).attributes('type')).toBe('text');
    expect(page.find('[data-eye="open"]').exists()).toBe(true);
    // The label stays "Show password" in both states, so the same lookup finds the button for the
    // way back.
    await page.get('button[aria-label="Show password"]').trigger('click');
    expect(field(page).attributes('type')).toBe('password');
  });

  it('sends the new password in the page’s element order and returns to the menu with its flag', async () => {
    const { router, page } = await open();
    await field(page).setValue('Vintage-1982');
    await page.get('form').trigger('submit');
    await flushPromises();
    // The typed password takes the place of the empty one in the record, and the remaining fields
    // go out as they were loaded, empty ones included. The full comparison also pins the order of
    // the elements.
    expect(fake.updateUser).toHaveBeenCalledWith(
      '<Document><FirstName>Julia</FirstName><LastName>Marchetti</LastName><Company></Company><HomePhone></HomePhone>' +
        '<OfficePhone></OfficePhone><MobilePhone>7075550143</MobilePhone><UserName>demo</UserName><Password>Vintage-1982</Password>' +
        '<EmailAddress>julia@example.com</EmailAddress><ShipOWC>0</ShipOWC><ShipOCC>1</ShipOCC>' +
        '<ShippingTypeID>201</ShippingTypeID><ConsolidationTypeID>207</ConsolidationTypeID></Document>',
    );
    expect(router.currentRoute.value.name).toBe('settings');
    // The flag travels in the navigation extras, where the menu can read it, and not in the
    // address.
    expect(currentExtras()).toEqual({ 'password-changed': true });
  });

  it('shows an error toast and stays usable when the change fails', async () => {
    // The failure is a plain object with a status, not an `Error`, so the page may not count on an
    // error message.
    fake.updateUser.mockRejectedValueOnce({ status: 500, error: '', headers: {}, url: '/iaccount/myaccountinfo' });
    const { router, page } = await open();
    await field(page).setValue('Vintage-1982');
    await page.get('form').trigger('submit');
    await flushPromises();
    expect(toast.error).toHaveBeenCalledWith(PASSWORD_SAVE_FAILED_TEXT);
    expect(router.currentRoute.value.name).toBe('settings-password');
    // The button and the field must both be usable again, or the user could not retry without
    // leaving the page.
    expect(button(page).attributes('disabled')).toBeUndefined();
    expect(field(page).attributes('disabled')).toBeUndefined();
  });

  it('after a failed load asks for the record again before sending anything', async () => {
    // Just the first request fails. The next one gets the record planned in `beforeEach`.
    fake.myInfo.mockRejectedValueOnce(new Error('offline'));
    const { page } = await open();
    // The failed load has already shown its own toast before anything is typed.
    expect(toast.error).toHaveBeenCalledTimes(1);
    await field(page).setValue('Vintage-1982');
    // With no record loaded, the submit fetches it first and sends the update afterwards. The user
    // name in the XML can come only from that second answer, since the user typed nothing but the
    // password.
    await page.get('form').trigger('submit');
    await flushPromises();
    expect(fake.myInfo).toHaveBeenCalledTimes(2);
    expect(fake.updateUser.mock.calls[0]?.[0]).toContain('<UserName>demo</UserName><Password>Vintage-1982</Password>');
  });
});
