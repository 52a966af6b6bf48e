import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentExtras, navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import LoginPage from './LoginPage.vue';
import { accountRouter, mountAt } from './login/accountPages.test-support';
import { afterLogIn, LOGIN_FAILED_TEXT } from './login/use-login-form';
import { RECOVERY_SENT_TEXT } from './login/use-login-page';
import { provideFakeApi } from '@/test-support/fakeApi';

/**
 * Vitest lifts the `vi.mock` calls above the imports, so their factories can run before ordinary
 * constants of this module exist. `vi.hoisted` lifts this object along with them.
 */
const fake = vi.hoisted(() => ({
  signedIn: false,
  login: vi.fn<(user: string, password: string, deviceId: string) => Promise<unknown>>(),
  keyboardShow: new Set<(height: number) => void>(),
  keyboardHide: new Set<() => void>(),
}));

vi.mock('@/platform', () => ({
  platform: {
    name: 'web',
    keyboard: {
      // Each registration returns the function that removes it again, so the size of a set is the
      // number of listeners still in place. The last test of the page counts on that.
      onShow(handler: (height: number) => void) {
        fake.keyboardShow.add(handler);
        return () => fake.keyboardShow.delete(handler);
      },
      onHide(handler: () => void) {
        fake.keyboardHide.add(handler);
        return () => fake.keyboardHide.delete(handler);
      },
    },
  },
}));

// The `toast` imported above is this same object, which is why the tests can put their
// expectations on it directly.
vi.mock('@/app/toasts', () => ({ toast: { success: vi.fn(), error: vi.fn(), clear: vi.fn() } }));
// The fixed id makes the third argument of `login` predictable: the refused log-in expects exactly
// 'device-7'.
vi.mock('@/components/deviceIdentity', () => ({ getUuid: () => Promise.resolve('device-7') }));

let wrapper: VueWrapper | undefined;

/**
 * The wrapper is also kept at module level so that `afterEach` can unmount it even when a test
 * stops at a failed expectation. For a signed-out user the default path ends on the route named
 * 'login-lots', which the tests below take as "still on the log-in page".
 */
async function open(path = '/login') {
  const router = accountRouter({ login: LoginPage });
  wrapper = await mountAt(router, path);
  return { router, page: wrapper };
}

/**
 * Each `setValue` is awaited so that Vue has rendered the first entry before the second one is
 * made.
 */
async function fill(page: VueWrapper, user: string, password: string) {
  await page.get('#login-user').setValue(user);
  await page.get('#login-password').setValue(password);
}

const submitButton = (page: VueWrapper) => page.get('button[type="submit"]');
/**
 * `find` and not `get`: one test expects the line to be gone, and `get` would throw on a missing
 * element.
 */
const errorLine = (page: VueWrapper) => page.find('[role="alert"]');

// Clearing forgets the recorded calls of the toast spies. `login` is reset as well, because its
// planned result would otherwise carry over into the next test.
beforeEach(() => {
  vi.clearAllMocks();
  fake.signedIn = false;
  fake.login.mockReset();
  fake.keyboardShow.clear();
  fake.keyboardHide.clear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

// The arrow functions look at `fake` when they are called, not when the API is set up, so a test
// can still change `signedIn` or plan `login` afterwards.
provideFakeApi({
  ready: Promise.resolve(),
  account: {
    isSignedIn: () => fake.signedIn,
    login: (user: string, password: string, deviceId: string) => fake.login(user, password, deviceId),
  },
});

describe('log-in form', () => {
  it.each([
    ['', ''],
    ['demo', ''],
    ['', 'secret'],
  ])('keeps Log In disabled for user %j and password %j', async (user, password) => {
    const { page } = await open();
    await fill(page, user, password);
    expect(submitButton(page).attributes('disabled')).toBeDefined();
    // The event goes straight to the form and so passes by the disabled button. With it the test
    // covers the submit handler too, which must refuse an incomplete entry by itself.
    await page.get('form').trigger('submit');
    expect(fake.login).not.toHaveBeenCalled();
  });

  it('shows the one error line on a refused log-in, keeps the entries, and hides it on the next edit', async () => {
    // The message differs on purpose from the text on the page: the checks below want the fixed
    // `LOGIN_FAILED_TEXT` and no trace of what the rejection said.
    fake.login.mockRejectedValue(new Error('Invalid user name or password'));
    const { router, page } = await open();
    await fill(page, 'demo', 'wrong');
    await page.get('form').trigger('submit');
    await flushPromises();

    expect(fake.login).toHaveBeenCalledWith('demo', 'wrong', 'device-7');
    expect(errorLine(page).text()).toBe(LOGIN_FAILED_TEXT);
    expect(page.text()).not.toContain('Invalid user name');
    expect((page.get('#login-user').element as HTMLInputElement).value).toBe('demo');
    expect(submitButton(page).attributes('disabled')).toBeUndefined();
    expect(router.currentRoute.value.name).toBe('login-lots');

    // An edit alone takes the error away; no second request is needed for it.
    await page.get('#login-password').setValue('wrong!');
    expect(errorLine(page).exists()).toBe(false);
  });

  it('while the request is out, shows a spinner, disables both entries and sends nothing more', async () => {
    // A promise that never settles holds the page in its waiting state for the whole test.
    fake.login.mockReturnValue(new Promise(() => {}));
    const { page } = await open();
    await fill(page, 'demo', 'wine-demo-1');
    await page.get('form').trigger('submit');
    await flushPromises();

    expect(page.get('#login-user').attributes('disabled')).toBeDefined();
    expect(page.get('#login-password').attributes('disabled')).toBeDefined();
    expect(submitButton(page).attributes('disabled')).toBeDefined();
    expect(submitButton(page).text()).toBe('Logging in');
    // A second submit past the disabled button: the call count stays at 1 only if the handler
    // itself turns it down while a request is out.
    await page.get('form').trigger('submit');
    expect(fake.login).toHaveBeenCalledTimes(1);
  });

  it('lands on the home page with the welcome after log-in', async () => {
    fake.login.mockResolvedValue({});
    const { router, page } = await open();
    await fill(page, 'demo', 'wine-demo-1');
    await page.get('form').trigger('submit');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('lots-home');
    expect(currentExtras()).toEqual({ welcome: true });
  });

  it('opens the lot the bidder came from after log-in', async () => {
    fake.login.mockResolvedValue({});
    // The query names the lot first and the auction second, while the target path has them the
    // other way round: lot=77 and auction=12 become /auctions/12/lots/77. The empty extras show
    // that the welcome belongs to the home page only.
    const { router, page } = await open('/login-lots?lot=77&auction=12');
    await fill(page, 'demo', 'wine-demo-1');
    await page.get('form').trigger('submit');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/auctions/12/lots/77?redirected=true');
    expect(currentExtras()).toEqual({});
  });

  // Both ids are needed for the lot page; with one missing the user goes home. The array stands
  // for a repeated parameter, as vue-router gives `?lot=5&lot=6`, and it still counts as a lot.
  it.each([
    [{ lot: '5', auction: '9' }, 'lot-details'],
    [{ lot: ['5', '6'], auction: '9' }, 'lot-details'],
    [{ lot: '5' }, 'lots-home'],
    [{ auction: '9' }, 'lots-home'],
    [{}, 'lots-home'],
  ])('after log-in with query %j goes to %s', (query, name) => {
    expect(afterLogIn(query).name).toBe(name);
  });

  it('flips the eye between clear text and masked', async () => {
    const { page } = await open();
    // Looked up afresh for each check, so the test holds whether the page changes the type of the
    // input or replaces the element.
    const input = () => page.get('#login-password');
    const eye = page.get('button[aria-label="Show password"]');
    expect([input().attributes('type'), eye.attributes('aria-pressed')]).toEqual(['password', 'false']);
    expect(eye.find('[data-eye="closed"]').exists()).toBe(true);

    await eye.trigger('click');
    expect([input().attributes('type'), eye.attributes('aria-pressed')]).toEqual(['text', 'true']);
    expect(eye.find('[data-eye="open"]').exists()).toBe(true);

    await eye.trigger('click');
    expect([input().attributes('type'), eye.attributes('aria-pressed')]).toEqual(['password', 'false']);
    expect(eye.find('[data-eye="closed"]').exists()).toBe(true);
  });
});

describe('log-in page', () => {
  it('shows the signed-out lots below the form', async () => {
    const { page } = await open();
    expect(page.get('.login-page__lots').text()).toBe('signed-out lots');
  });

  it('sends a signed-in user straight to the home page', async () => {
    // Must be set before `open`, since the page decides on arrival whether to stay.
    fake.signedIn = true;
    const { router } = await open();
    expect(router.currentRoute.value.name).toBe('lots-home');
  });

  it('greets the user back from password recovery once', async () => {
    // `open` takes only a path and cannot pass extras, so the test starts on the recovery route
    // and moves to the log-in page with `navigate`.
    const { router, page } = await open('/forgot-password');
    expect(page.text()).toBe('recovery');
    await navigate(router, { name: 'login', extras: { ref: 'forgot-password' } });
    await flushPromises();
    // The order counts: old toasts are cleared first, then the greeting is shown.
    expect(toast.clear).toHaveBeenCalledBefore(vi.mocked(toast.success));
    expect(toast.success).toHaveBeenCalledExactlyOnceWith(RECOVERY_SENT_TEXT);
    // The `ref` extra has been used up by now, so it cannot bring the greeting a second time.
    expect(currentExtras()).toEqual({});
  });

  it('shows no toast on an ordinary arrival', async () => {
    await open();
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('gives way to the home page at 300 px of scroll, not before', async () => {
    const { router, page } = await open();
    const scroller = page.get('.login-page').element as HTMLElement;
    // The test sets the offset and sends the scroll event itself. The limit is inclusive: 299
    // stays on the page, 300 leaves it.
    scroller.scrollTop = 299;
    scroller.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('login-lots');

    scroller.scrollTop = 300;
    scroller.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('lots-home');
  });

  it('the skip hint is a button to the home page too', async () => {
    const { router, page } = await open();
    await page.get('.login-page__hint').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('lots-home');
  });

  it('hides the hint and the lots while the keyboard is up, and stops listening when left', async () => {
    const { router, page } = await open();
    // `get` throws on a missing element, so the hint and the lots have to stay in the document and
    // may only be hidden.
    const visible = () => [page.get('.login-page__hint').isVisible(), page.get('.login-page__lots').isVisible()];
    expect(visible()).toEqual([true, true]);

    fake.keyboardShow.forEach((handler) => handler(320));
    await flushPromises();
    expect(visible()).toEqual([false, false]);

    fake.keyboardHide.forEach((handler) => handler());
    await flushPromises();
    expect(visible()).toEqual([true, true]);

    // Leaving for another route has to remove both listeners; one left behind would show up as a
    // size of 1.
    await router.push('/signup');
    await flushPromises();
    expect([fake.keyboardShow.size, fake.keyboardHide.size]).toEqual([0, 0]);
  });
});
