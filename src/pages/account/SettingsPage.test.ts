/*
 * Covers the settings menu: which entries a signed-in and a signed-out user get, where they lead,
 * the toasts shown on return, and logging out. Tests set fake.signedIn before open(), because the
 * page's menu depends on the account state it finds. Entries are then found by their visible title
 * and clicked, and the router's current route tells the result.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentExtras, navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { analytics } from '@/services/analyticsService';
import SettingsPage from './SettingsPage.vue';
import { accountRouter, mountAt } from './login/accountPages.test-support';
import { LOG_OUT_BUTTONS, LOG_OUT_MESSAGE, LOG_OUT_TITLE } from './settings/use-log-out';
import { provideFakeApi } from '@/test-support/fakeApi';

/**
 * signedIn is a plain value that the fake API reads on each call, so a test or a logout can change
 * the account state without replacing a mock.
 */
const fake = vi.hoisted(() => ({
  signedIn: false,
  logout: vi.fn<() => Promise<void>>(),
  confirm: vi.fn<(message: string, title: string, labels: string[]) => Promise<number>>(),
}));

vi.mock('@/platform', () => ({
  platform: {
    name: 'web',
    dialogs: { confirm: (message: string, title: string, labels: string[]) => fake.confirm(message, title, labels) },
  },
}));
vi.mock('@/app/toasts', () => ({ toast: { success: vi.fn(), error: vi.fn(), clear: vi.fn() } }));
vi.mock('@/services/analyticsService', () => ({ analytics: { submit: vi.fn(() => Promise.resolve()) } }));

/**
 * The expected titles in display order. The signed-in menu is the account entries, this list and
 * then Log Out, so a reordered entry fails the comparison.
 */
const SIGNED_OUT_MENU = ['Help', 'FAQ', 'Contact Us', 'About Us', 'Terms and Conditions', 'Privacy Policy'];
const ACCOUNT_ENTRIES = [
  'Profile',
  'Password',
  'Payment Methods',
  'Addresses',
  'Shipping Preferences',
  'Notifications',
  'Invoices',
];

let wrapper: VueWrapper | undefined;

async function open() {
  const router = accountRouter({ settings: SettingsPage });
  wrapper = await mountAt(router, '/settings', { kept: true });
  return { router, page: wrapper };
}

/**
 * Collects group headings and buttons together in document order, so the expected lists cover
 * both.
 */
function menu(page: VueWrapper): string[] {
  return page.findAll('nav h2, nav button').map((item) => item.text());
}

/**
 * Matches the whole title and throws when there is none, which also makes a click on an entry
 * hidden from signed-out users fail clearly.
 */
const entry = (page: VueWrapper, title: string) => {
  const found = page.findAll('nav button').find((button) => button.text() === title);
  if (!found) throw new Error(`No entry ${title}`);
  return found;
};

// Confirm gets no default answer here, so each test that opens the log-out dialog supplies one.
beforeEach(() => {
  vi.clearAllMocks();
  fake.signedIn = false;
  fake.logout.mockResolvedValue();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

provideFakeApi({
  ready: Promise.resolve(),
  account: {
    isSignedIn: () => fake.signedIn,
    // The flag falls after the mock has resolved, so a rejected logout would leave the user signed
    // in.
    logout: async () => {
      await fake.logout();
      fake.signedIn = false;
    },
  },
});

describe('settings menu', () => {
  it('shows a signed-out user the help pages only', async () => {
    const { page } = await open();
    expect(page.get('h1').text()).toBe('Settings');
    expect(page.find('button[aria-label="Back"]').exists()).toBe(false);
    expect(menu(page)).toEqual(SIGNED_OUT_MENU);
  });

  it('shows a signed-in user the account pages first and Log Out last', async () => {
    fake.signedIn = true;
    const { page } = await open();
    expect(menu(page)).toEqual([...ACCOUNT_ENTRIES, ...SIGNED_OUT_MENU, 'Log Out']);
  });

  it('logs contact_us and then opens Contact Us', async () => {
    const { router, page } = await open();
    await entry(page, 'Contact Us').trigger('click');
    await flushPromises();
    // Contact Us is the entry with an analytics event; the next test opens FAQ and expects none.
    expect(analytics.submit).toHaveBeenCalledExactlyOnceWith('CONTACT_US', 'contact_us');
    expect(router.currentRoute.value.name).toBe('contactus');
  });

  it('logs nothing for the other entries', async () => {
    const { router, page } = await open();
    await entry(page, 'FAQ').trigger('click');
    await flushPromises();
    expect(analytics.submit).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('faq');
  });

  it('shows each return flag toast once, in order, after clearing the screen', async () => {
    const { router } = await open();
    await router.push('/settings/faq');
    // The extras name changes-saved first, yet the password toast is expected first: the page sets
    // the order, not the caller.
    await navigate(router, { name: 'settings', extras: { 'changes-saved': true, 'password-changed': true } });
    // The two toasts need not appear in the same tick, so the check is repeated until both have
    // been shown.
    await vi.waitFor(() => expect(toast.success).toHaveBeenCalledTimes(2));
    expect(toast.clear).toHaveBeenCalledBefore(vi.mocked(toast.success));
    expect(vi.mocked(toast.success).mock.calls).toEqual([
      ['Your password was changed successfully!'],
      ['Your changes were saved successfully!!'],
    ]);
    expect(currentExtras()).toEqual({});

    // Restarts the counts, so that the assertions below concern the second visit alone.
    vi.mocked(toast.success).mockClear();
    vi.mocked(toast.clear).mockClear();
    await router.push('/settings/faq');
    // router.back() returns nothing that can be awaited, hence the waits below for the route and
    // for the page's own reaction.
    await router.back();
    await flushPromises();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('settings'));
    // The clear shows that the page has handled being shown again. Without this wait, the absence
    // of a success toast could just mean that the check came too early.
    await vi.waitFor(() => expect(toast.clear).toHaveBeenCalledOnce());
    expect(toast.success).not.toHaveBeenCalled();
  });

  it.each([
    ['Log out', 1],
    ['Cancel', 2],
    ['dismissed', 0],
  ])('log-out answered %s', async (_answer, choice) => {
    fake.signedIn = true;
    fake.confirm.mockResolvedValue(choice);
    const { router, page } = await open();
    await entry(page, 'Log Out').trigger('click');
    await flushPromises();

    expect(fake.confirm).toHaveBeenCalledExactlyOnceWith(LOG_OUT_MESSAGE, LOG_OUT_TITLE, LOG_OUT_BUTTONS);
    // Pins the label order, because the answer is a position: 1 must mean 'Log out'. With the two
    // labels swapped, choosing Cancel would end the session.
    expect(LOG_OUT_BUTTONS).toEqual(['Log out', 'Cancel']);
    const loggedOut = choice === 1;
    expect(fake.logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    // A confirmed log-out leaves the settings for login-lots; Cancel and a dismissal stay where
    // they were.
    expect(router.currentRoute.value.name).toBe(loggedOut ? 'login-lots' : 'settings');
  });

  it('asks only once while its dialog is open', async () => {
    fake.signedIn = true;
    // The dialog stays open for good, so the second click arrives while the first question is
    // still unanswered.
    fake.confirm.mockReturnValue(new Promise(() => {}));
    const { page } = await open();
    await entry(page, 'Log Out').trigger('click');
    await entry(page, 'Log Out').trigger('click');
    expect(fake.confirm).toHaveBeenCalledTimes(1);
  });
});
