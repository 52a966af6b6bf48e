/*
 * Runs the two-step sign-up page through its whole course: restoring a saved state, moving between
 * the steps, creating the account, logging in and adding the address. An in-memory map plays the
 * secure store, so a test can place a state before the page opens and read what the page wrote
 * when it was left. Most tests start from readyToSubmit(), which is valid and on step 2, and then
 * change the answer of one service call. The expected outcome is the home page, or step 1 with a
 * message and the entries kept.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { currentExtras, installNavigationExtras } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { ShownError } from '@/services/http/failureDescription';
import { emptyAddressInformation } from './forms/addressRecords';
import { NOTES } from './forms/formRules';
import { inputOf, messagesOf } from './forms/forms.test-support';
import { mountAt } from './login/accountPages.test-support';
import SignUpPage from './SignUpPage.vue';
import { initialSignUpState, SIGN_UP_STATE_KEY, serializeSignUpState, type SignUpState } from './signup/signUpState';
import { provideFakeApi } from '@/test-support/fakeApi';

/**
 * The map outlives each test, since mock and tests share this one object; beforeEach has to empty
 * it.
 */
const fake = vi.hoisted(() => ({
  store: new Map<string, string>(),
  signUp: vi.fn<(xml: string) => Promise<{ data: unknown }>>(),
  login: vi.fn<(user: string, password: string, deviceId: string) => Promise<unknown>>(),
  addAddress: vi.fn<(xml: string) => Promise<string>>(),
}));

vi.mock('@/platform', () => ({
  platform: {
    whenReady: () => Promise.resolve(),
    secureStore: {
      // A key that was not written gives null, not the undefined that Map.get returns.
      get: (key: string) => Promise.resolve(fake.store.get(key) ?? null),
      // Map.set returns the map itself; void drops it, so the promise resolves to undefined. The
      // remove method does the same with the boolean from delete.
      set: (key: string, value: string) => Promise.resolve(void fake.store.set(key, value)),
      remove: (key: string) => Promise.resolve(void fake.store.delete(key)),
    },
  },
}));
vi.mock('@/services/failedAddressStore', () => ({ failedAddressStoreOf: () => ({ appendFailedAddress: () => Promise.resolve() }) }));
// A fixed device id, so the log-in test can name the exact third argument.
vi.mock('@/components/deviceIdentity', () => ({ getUuid: () => Promise.resolve('device-7') }));
vi.mock('@/app/toasts', () => ({ toast: { success: vi.fn(), error: vi.fn(), clear: vi.fn() } }));

/** Every entry of both steps filled and valid, on step 2. */
function readyToSubmit(): SignUpState {
  // Starts from the page's own initial values, so the fields not named below keep their defaults.
  const initial = initialSignUpState();
  // Billing stays empty because sameAsShipping is true. Country code 219 is one of the two
  // countries that the fake getCountries returns, so the saved choice has a matching entry.
  const addresses = emptyAddressInformation();
  return {
    personal: {
      ...initial.personal,
      FirstName: 'Julia',
      LastName: 'Marchetti',
      EmailAddress: 'julia@example.com',
      UserName: 'julia7',
      Password: 'wine-1',
      MobilePhone: '7075550198',
    },
    addresses: {
      sameAsShipping: true,
      shipping: { ...addresses.shipping, Address1: '1 Vine St', City: 'Napa', CountryCodeID: '219', State: 'CA', Zip: '94558' },
      billing: addresses.billing,
    },
    step: 2,
  };
}

let wrapper: VueWrapper | undefined;

async function open(saved?: SignUpState) {
  // The state must be in the store before the page is mounted, because the page restores it while
  // opening. Without an argument, whatever the test has already stored is left in place.
  if (saved) fake.store.set(SIGN_UP_STATE_KEY, serializeSignUpState(saved));
  // The other routes get a one-line component showing their name, enough for a navigation to
  // succeed without loading real pages.
  const stub = (name: string) => ({ name, render: () => h('p', name) });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/start', name: 'start', component: stub('start') },
      { path: '/signup', name: 'signup', component: SignUpPage },
      { path: '/login', name: 'login', component: stub('login') },
      { path: '/lots-home', name: 'lots-home', component: stub('home') },
      { path: '/terms', name: 'terms-conditions', component: stub('terms') },
      { path: '/privacy', name: 'privacy-policy', component: stub('privacy') },
    ],
  });
  installNavigationExtras(router);
  await router.push('/start');
  wrapper = await mountAt(router, '/signup');
  return { router, page: wrapper };
}

/**
 * Joins the step line and the title, for example 'Step 2 of 2 Address Information', so one
 * comparison covers both.
 */
const heading = (page: VueWrapper) => `${page.get('.signup-page__step').text()} ${page.get('h1').text()}`;
/**
 * Both steps stay in the document and the inactive one is hidden by an inline display of none.
 * Checking for existence would therefore find both.
 */
const visible = (page: VueWrapper, selector: string) => (page.get(selector).element as HTMLElement).style.display !== 'none';
/**
 * Reads the state back in its stored form, where the step is the boolean isStepTwo. An empty store
 * gives null.
 */
const stored = () => JSON.parse(fake.store.get(SIGN_UP_STATE_KEY) ?? 'null') as { isStepTwo: boolean; personalInformation: Record<string, string> };

/**
 * The terms box is ticked here because readyToSubmit() leaves it out. After the flush, all replies
 * that were ready have been handled.
 */
async function acceptTermsAndSignUp(page: VueWrapper) {
  await page.get('.terms-row input').setValue(true);
  await page.get('.addresses-information').trigger('submit');
  await flushPromises();
}

// mockReset drops the answers as well as the calls, so a rejection from an earlier test cannot
// leak. The defaults then describe a sign-up in which each call succeeds.
beforeEach(() => {
  fake.store.clear();
  fake.signUp.mockReset().mockResolvedValue({ data: 'Account successfully created' });
  fake.login.mockReset().mockResolvedValue({});
  fake.addAddress.mockReset().mockResolvedValue('C.AddAddressItem: Succeeded. Return ID =  41');
  vi.mocked(toast.error).mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

// The mocks are handed over directly. This works with the resets above because mockReset changes
// the same function object instead of creating a new one.
provideFakeApi({
  account: { signUp: fake.signUp, login: fake.login, addAddress: fake.addAddress, currentUser: () => 'julia7' },
  general: {
    getCountries: () =>
      Promise.resolve({ DocumentElement: { Countries: [{ ID_PK: '72', Name: 'France' }, { ID_PK: '219', Name: 'United States' }] } }),
  },
});

describe('SignUpPage', () => {
  it('starts on step 1 with empty entries when nothing readable is saved', async () => {
    // A saved value that cannot be parsed is treated like no saved value, so the page opens on
    // step 1 and does not fail.
    fake.store.set(SIGN_UP_STATE_KEY, 'not json');
    const { page } = await open();
    expect(heading(page)).toBe('Step 1 of 2 Sign Up');
    expect(visible(page, '.personal-information')).toBe(true);
    expect(visible(page, '.addresses-information')).toBe(false);
    expect(page.get('a[href="/login"]').text()).toBe('Log In');
    expect((inputOf(page, 'First Name').element as HTMLInputElement).value).toBe('');
  });

  it('restores step 2 with its entries, goes back to step 1 keeping them, and saves the state when left', async () => {
    const { router, page } = await open(readyToSubmit());
    expect(heading(page)).toBe('Step 2 of 2 Address Information');
    expect((inputOf(page, 'Address 1').element as HTMLInputElement).value).toBe('1 Vine St');

    await page.get('button[aria-label="Back"]').trigger('click');
    await flushPromises();
    expect(heading(page)).toBe('Step 1 of 2 Sign Up');
    // Changing the step moves the focus to the new heading, so keyboard and screen reader users
    // start at the top of that step.
    expect(document.activeElement).toBe(page.get('h1').element);
    expect((inputOf(page, 'Username').element as HTMLInputElement).value).toBe('julia7');

    // The entry is changed after the restore, so finding 'Giulia' in the store proves that leaving
    // wrote the current state and not the one loaded.
    await inputOf(page, 'First Name').setValue('Giulia');
    await router.push('/login');
    await flushPromises();
    expect(stored()).toMatchObject({ isStepTwo: false, personalInformation: { FirstName: 'Giulia', Password: 'wine-1' } });
  });

  it('creates the account, logs in, saves the address and opens the home page with the sign-up flag', async () => {
    const { router, page } = await open(readyToSubmit());
    // The page has already read its state at this point. With the entry gone, a write during the
    // later navigation would be visible in the last assertion.
    fake.store.delete(SIGN_UP_STATE_KEY);
    await acceptTermsAndSignUp(page);

    expect(fake.signUp).toHaveBeenCalledTimes(1);
    // The log-in uses the user name and password just entered, together with the device id.
    expect(fake.login).toHaveBeenCalledWith('julia7', 'wine-1', 'device-7');
    // One call is enough, as billing is the same as shipping.
    expect(fake.addAddress).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.name).toBe('lots-home');
    expect(currentExtras()).toEqual({ ref: 'signUp' });
    // The home page drops the saved state: leaving after success must not write it back.
    expect(fake.store.has(SIGN_UP_STATE_KEY)).toBe(false);
  });

  it('disables both steps and shows a spinner while the account is being created', async () => {
    let answer: (reply: { data: unknown }) => void = () => {};
    fake.signUp.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { page } = await open(readyToSubmit());
    await acceptTermsAndSignUp(page);

    expect(inputOf(page, 'Address 1').attributes('disabled')).toBeDefined();
    // First Name belongs to the hidden step 1, which is locked as well while the request is
    // running.
    expect(inputOf(page, 'First Name').attributes('disabled')).toBeDefined();
    const submit = page.get('.addresses-information button[type="submit"]');
    expect(submit.attributes('disabled')).toBeDefined();
    expect(submit.text()).toBe('Please wait');
    // Releases the reply so the flow finishes inside the test and does not run on after the page
    // is unmounted.
    answer({ data: 'Account successfully created' });
    await flushPromises();
  });

  it('sends a refused user name back to step 1 with its message, and Next waits for a new name', async () => {
    // The wording of the refusal decides its place: this message belongs to the Username field and
    // so appears there, with no toast.
    fake.signUp.mockRejectedValue(new ShownError('Invalid username. Please choose another username'));
    const { page } = await open(readyToSubmit());
    await acceptTermsAndSignUp(page);

    expect(heading(page)).toBe('Step 1 of 2 Sign Up');
    expect(messagesOf(page, 'Username')).toContain(NOTES.userNameInUse);
    expect(toast.error).not.toHaveBeenCalled();

    // Next with the refused name unchanged must not move on. Typing another name below removes the
    // message and opens step 2 again.
    await page.get('.personal-information').trigger('submit');
    await flushPromises();
    expect(heading(page)).toBe('Step 1 of 2 Sign Up');

    await inputOf(page, 'Username').setValue('julia8');
    await flushPromises();
    expect(messagesOf(page, 'Username')).not.toContain(NOTES.userNameInUse);
    await page.get('.personal-information').trigger('submit');
    await flushPromises();
    expect(heading(page)).toBe('Step 2 of 2 Address Information');
  });

  it('marks a refused e-mail address under Email', async () => {
    fake.signUp.mockRejectedValue(new ShownError('Invalid email. Please choose another email'));
    const { page } = await open(readyToSubmit());
    await acceptTermsAndSignUp(page);
    expect(messagesOf(page, 'Email')).toContain(NOTES.emailInUse);
  });

  // Messages meant for the user and a reply text that does not confirm the creation are shown word
  // for word. Transport failures, status 0 or an HTML error page, get one general text, so no
  // markup reaches the toast. In the log-in case the account was created and the failure came one
  // call later.
  it.each([
    ['another refusal', () => fake.signUp.mockRejectedValue(new ShownError('Invalid name: too long')), 'Invalid name: too long'],
    ['a reply without the created text', () => fake.signUp.mockResolvedValue({ data: 'Try later' }), 'Try later'],
    ['a failed log-in', () => fake.login.mockRejectedValue(new ShownError('Invalid username or password')), 'Invalid username or password'],
    [
      'no connection',
      () => fake.signUp.mockRejectedValue({ status: 0, error: 'Failed to fetch', headers: {}, url: '/iaccount/createuser' }),
      'Your account could not be created. Please check your connection and try again.',
    ],
    [
      'an error page from the service',
      () => fake.signUp.mockRejectedValue({ status: 500, error: '<html><body><h1>Server Error</h1></body></html>', headers: {}, url: '/iaccount/createuser' }),
      'Your account could not be created. Please check your connection and try again.',
    ],
  ])('shows %s in an error toast on step 1, with every entry kept', async (_case, arrange, text) => {
    arrange();
    const { router, page } = await open(readyToSubmit());
    await acceptTermsAndSignUp(page);
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(heading(page)).toBe('Step 1 of 2 Sign Up');
    expect(router.currentRoute.value.name).toBe('signup');
    // The address is saved after a successful log-in, so none of these cases may reach it.
    expect(fake.addAddress).not.toHaveBeenCalled();
    expect(inputOf(page, 'First Name').attributes('disabled')).toBeUndefined();
    // The entries of step 2 survive the move to step 1, and the fields are enabled again for
    // another attempt.
    expect((inputOf(page, 'Address 1').element as HTMLInputElement).value).toBe('1 Vine St');
  });
});
