/*
 * Exercises the personal-details form: when messages appear, how the e-mail and user name follow
 * each other, and what keeps a record from being reported. `open` mounts the form around a
 * starting record, `next` submits it, and `validated` collects what passes. `record` shows the
 * current values even when nothing was submitted. Most cases start from `complete`, so a single
 * changed field explains the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { MESSAGES, NOTES } from './formRules';
import { inputOf, messagesOf, mountForm, settle } from './forms.test-support';
import PersonalInformation from './PersonalInformation.vue';
import { emptyPersonalInformation, type PersonalInformationRecord } from './personalRecords';

/**
 * Held here so that the cleanup below also runs for a test that failed, and no form is left
 * mounted for the next one.
 */
let mounted: VueWrapper | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Passes every rule as it stands. Being a function, it gives each test a fresh object, so edits in
 * one form cannot reach another.
 */
const complete = (): PersonalInformationRecord => ({
  ...emptyPersonalInformation(),
  FirstName: 'Julia',
  LastName: 'Marchetti',
  EmailAddress: 'julia@example.com',
  UserName: 'julia',
  Password: 'wine-1',
  MobilePhone: '7075550198',
});

/**
 * Does not wait for rendering, unlike `next`; tests that look at the form straight after opening
 * settle it themselves.
 */
function open(initial = emptyPersonalInformation(), props: object = {}) {
  const form = mountForm(PersonalInformation, initial, props);
  mounted = form.wrapper;
  return form;
}

async function next(wrapper: VueWrapper) {
  // The submit event bubbles from the button to the form. `get` throws when there is no such
  // button, so this helper suits only forms that show Next.
  await wrapper.get('button[type="submit"]').trigger('submit');
  await settle();
}

const box = (wrapper: VueWrapper) => inputOf(wrapper, 'Use email address for username');

describe('PersonalInformation', () => {
  it('shows messages only after Next, then follows every edit', async () => {
    const { wrapper, validated } = open();
    await settle();
    expect(messagesOf(wrapper, 'First Name')).toEqual([]);
    // The hint is guidance and not an error, so it is there from the start.
    expect(messagesOf(wrapper, 'Username')).toEqual([NOTES.userNameHint]);

    await inputOf(wrapper, 'Password').setValue('abcd');
    await settle();
    // Four characters are too few, yet before Next only the two notes show.
    expect(messagesOf(wrapper, 'Password')).toEqual([NOTES.passwordHint, NOTES.caseSensitive]);

    await next(wrapper);
    expect(validated).toEqual([]);
    expect(messagesOf(wrapper, 'First Name')).toEqual([MESSAGES.required]);
    expect(messagesOf(wrapper, 'Email')).toEqual([MESSAGES.required]);
    expect(messagesOf(wrapper, 'Username')).toEqual([MESSAGES.required]);
    // After Next the length error takes the place of the hint, while the note on upper and lower
    // case stays.
    expect(messagesOf(wrapper, 'Password')).toEqual([MESSAGES.passwordLength, NOTES.caseSensitive]);
    expect(messagesOf(wrapper, 'Mobile Number')).toEqual([MESSAGES.required]);
    expect(messagesOf(wrapper, 'Home Number (optional)')).toEqual([]);
    expect(inputOf(wrapper, 'First Name').attributes('aria-invalid')).toBe('true');
    // Focus moves to the first refused field, which here is also the first one listed as required.
    expect(document.activeElement).toBe(inputOf(wrapper, 'First Name').element);

    await inputOf(wrapper, 'First Name').setValue('Julia');
    // One character more than the refused "abcd", so five is the shortest password accepted.
    await inputOf(wrapper, 'Password').setValue('abcde');
    await inputOf(wrapper, 'Email').setValue('julia@');
    await settle();
    expect(messagesOf(wrapper, 'First Name')).toEqual([]);
    expect(messagesOf(wrapper, 'Password')).toEqual([NOTES.passwordHint, NOTES.caseSensitive]);
    // The field is no longer empty, so the message changes from required to one about the format.
    expect(messagesOf(wrapper, 'Email')).toEqual([MESSAGES.email]);
  });

  it('reports the record, telephones as bare digits, once every rule passes', async () => {
    const { wrapper, validated, record } = open(complete());
    // Eleven digits are typed, 41555501234; brackets, space and dash are dropped and the last
    // digit is cut, leaving 4155550123.
    await inputOf(wrapper, 'Office Number (optional)').setValue('(415) 555-01234');
    await inputOf(wrapper, 'How did you hear about us? (optional)').setValue('10203');
    await next(wrapper);
    expect(validated).toEqual([{ ...complete(), OfficePhone: '4155550123', SourceID: '10203' }]);
    // The bound record holds the same bare digits, so the formatting exists only in the input.
    expect(record.value.OfficePhone).toBe('4155550123');
  });

  it('uses the e-mail as user name while the box is ticked', async () => {
    const { wrapper, record } = open({ ...complete(), UserName: '' });
    await box(wrapper).setValue(true);
    await settle();
    // Ticking copies the e-mail into the record at once, without a submit.
    expect(record.value.UserName).toBe('julia@example.com');
    expect((box(wrapper).element as HTMLInputElement).checked).toBe(true);

    // Editing the e-mail unticks the box, which empties Username and shows its message at once.
    await inputOf(wrapper, 'Email').setValue('julia.m@example.com');
    await settle();
    expect((box(wrapper).element as HTMLInputElement).checked).toBe(false);
    expect(record.value.UserName).toBe('');
    // This message appears although Next was never pressed: unticking counts as an edit that
    // reveals it.
    expect(messagesOf(wrapper, 'Username')).toEqual([MESSAGES.required]);

    // Typing a user name equal to the e-mail ticks it again.
    await inputOf(wrapper, 'Username').setValue('julia.m@example.com');
    await settle();
    expect((box(wrapper).element as HTMLInputElement).checked).toBe(true);
  });

  it('holds back an e-mail longer than a user name may be while it is the user name', async () => {
    const long = `${'a'.repeat(19)}@example.com`;
    const { wrapper, validated } = open({ ...complete(), EmailAddress: long, UserName: '' });
    await box(wrapper).setValue(true);
    await settle();
    expect(messagesOf(wrapper, 'Email')).toEqual([MESSAGES.emailAsUserName]);
    // Both rows explain the problem, since shortening the e-mail or choosing another user name
    // would each solve it.
    expect(messagesOf(wrapper, 'Username')).toEqual([MESSAGES.userNameLength]);
    await next(wrapper);
    expect(validated).toEqual([]);
  });

  it('does not tick the box without an e-mail', async () => {
    const { wrapper, record } = open({ ...complete(), EmailAddress: '', UserName: 'julia' });
    await box(wrapper).setValue(true);
    await settle();
    expect((box(wrapper).element as HTMLInputElement).checked).toBe(false);
    // The refused tick still has an effect: the user name "julia" that was there before is
    // emptied.
    expect(record.value.UserName).toBe('');
  });

  it('keeps Next without effect while the user name or e-mail is the one refused', async () => {
    // The page passes in the values that were turned down; the form compares them with what is
    // currently typed. The e-mail starts out different from the refused one, so at first only the
    // user name blocks.
    const { wrapper, validated } = open(complete(), { rejectedUserName: 'julia', rejectedEmail: 'taken@example.com' });
    await settle();
    expect(messagesOf(wrapper, 'Username')).toEqual([NOTES.userNameInUse, NOTES.userNameHint]);
    expect(inputOf(wrapper, 'Username').attributes('aria-invalid')).toBe('true');
    await next(wrapper);
    expect(validated).toEqual([]);

    await inputOf(wrapper, 'Username').setValue('julia2');
    // The user name is now free but the e-mail matches the refused one, so the block moves from
    // one field to the other.
    await inputOf(wrapper, 'Email').setValue('taken@example.com');
    await settle();
    expect(messagesOf(wrapper, 'Username')).toEqual([NOTES.userNameHint]);
    expect(messagesOf(wrapper, 'Email')).toEqual([NOTES.emailInUse]);
    await next(wrapper);
    expect(validated).toEqual([]);

    await inputOf(wrapper, 'Email').setValue('julia2@example.com');
    await next(wrapper);
    // Of the three attempts only the last, with both values changed, reports a record.
    expect(validated).toHaveLength(1);
  });

  it('flips the password between masked and clear text', async () => {
    const { wrapper } = open();
    const eye = wrapper.get('button[aria-label="Show password"]');
    expect(inputOf(wrapper, 'Password').attributes('type')).toBe('password');
    // The button is found once by its first label and reused, so the later clicks do not depend on
    // what the label says by then.
    expect(eye.find('[data-eye="closed"]').exists()).toBe(true);
    await eye.trigger('click');
    expect(inputOf(wrapper, 'Password').attributes('type')).toBe('text');
    expect(eye.find('[data-eye="open"]').exists()).toBe(true);
    await eye.trigger('click');
    expect(inputOf(wrapper, 'Password').attributes('type')).toBe('password');
  });

  it('disables everything while busy and hides the rows a page leaves out', async () => {
    // Rows are hidden by name; the checks after this confirm that password, source list and button
    // are missing, not merely disabled.
    const { wrapper } = open(complete(), { busy: true, hiddenRows: ['Password', 'SourceID', 'Next'] });
    await settle();
    expect(wrapper.findAll('input').every((input) => input.attributes('disabled') !== undefined)).toBe(true);
    expect(wrapper.find('input[type="password"]').exists()).toBe(false);
    expect(wrapper.find('select').exists()).toBe(false);
    expect(wrapper.find('button[type="submit"]').exists()).toBe(false);
  });

  it('lets a page without Next submit it, leaving out the password rules', async () => {
    // The empty password would block a form that shows the row; hidden, it is not checked.
    const { wrapper, validated } = open({ ...complete(), Password: '' }, { hiddenRows: ['Password', 'SourceID', 'Next'] });
    // The cast names the `submit` method a page calls when it has no Next button; its promise
    // tells whether the record passed.
    const form = wrapper.getComponent(PersonalInformation).vm as unknown as { submit: () => Promise<boolean> };
    expect(await form.submit()).toBe(true);
    expect(validated).toHaveLength(1);
  });
});
