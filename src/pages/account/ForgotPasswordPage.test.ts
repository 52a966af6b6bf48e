/*
 * Exercises the password recovery form: when it may be sent, what it sends, and what follows a
 * reply or a failure. `open` mounts the page on a router, and the request ends in a mock that each
 * test answers, leaves pending or rejects.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentExtras } from '@/app/navigation';
import { toast } from '@/app/toasts';
import ForgotPasswordPage from './ForgotPasswordPage.vue';
import { accountRouter, mountAt } from './login/accountPages.test-support';
import { RECOVERY_FAILED_TEXT } from './login/use-forgot-password';
import { provideFakeApi } from '@/test-support/fakeApi';

const fake = vi.hoisted(() => ({ resetPassword: vi.fn<(email: string) => Promise<unknown>>() }));

vi.mock('@/platform', () => ({ platform: { name: 'web' } }));
vi.mock('@/app/toasts', () => ({ toast: { success: vi.fn(), error: vi.fn(), clear: vi.fn() } }));

let wrapper: VueWrapper | undefined;

async function open() {
  const router = accountRouter({ forgotPassword: ForgotPasswordPage });
  // Puts the sign-up page behind the form, so reaching log-in afterwards cannot be the result of
  // merely going back.
  await router.push('/signup');
  wrapper = await mountAt(router, '/forgot-password');
  return { router, page: wrapper };
}

const button = (page: VueWrapper) => page.get('button[type="submit"]');

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing keeps a mock's answer; the reset drops it, so a rejection or a pending promise does
  // not reach the next test.
  fake.resetPassword.mockReset();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

provideFakeApi({ ready: Promise.resolve(), account: { resetPassword: (email: string) => fake.resetPassword(email) } });

describe('password recovery', () => {
  it.each([
    ['', false],
    ['demo', false],
    ['demo@varrelo', false],
    ['demo@varrelo.example', true],
  ])('with %j the button is enabled: %s', async (text, enabled) => {
    const { page } = await open();
    await page.get('#recovery-email').setValue(text);
    // A disabled attribute can read as an empty string, which is falsy, so it is compared with
    // undefined.
    expect(button(page).attributes('disabled') === undefined).toBe(enabled);
    // Submitting the form directly goes round the disabled button, so this also tests the
    // handler's own check: `demo@varrelo`, with no dot in its domain, must send nothing.
    await page.get('form').trigger('submit');
    expect(fake.resetPassword).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('sends the address as typed, is busy meanwhile, then opens log-in with its flag', async () => {
    // Holds the request open until `answer` is called, so the busy state can be seen.
    let answer: (value: unknown) => void = () => {};
    fake.resetPassword.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { router, page } = await open();
    await page.get('#recovery-email').setValue('Demo.User@Varrelo.example');
    await page.get('form').trigger('submit');
    await flushPromises();

    // The capitals must survive: the address is not lowercased on its way out.
    expect(fake.resetPassword).toHaveBeenCalledExactlyOnceWith('Demo.User@Varrelo.example');
    expect(button(page).attributes('disabled')).toBeDefined();
    expect(button(page).text()).toBe('Sending');
    expect(page.get('#recovery-email').attributes('disabled')).toBeDefined();

    // The content of the reply does not matter; a request that resolves is taken as success.
    answer({ status: 200, data: 'anything at all' });
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('login-lots');
    expect(currentExtras()).toEqual({ ref: 'forgot-password' });
  });

  it('reports a failed request and lets the user try again', async () => {
    fake.resetPassword.mockRejectedValue({ status: 0, error: 'Network error' });
    const { router, page } = await open();
    await page.get('#recovery-email').setValue('demo@varrelo.example');
    await page.get('form').trigger('submit');
    await flushPromises();

    expect(toast.error).toHaveBeenCalledExactlyOnceWith(RECOVERY_FAILED_TEXT);
    expect(router.currentRoute.value.name).toBe('forgot-password');
    expect(button(page).attributes('disabled')).toBeUndefined();
    expect(button(page).text()).toBe('Recover Password');
  });
});
