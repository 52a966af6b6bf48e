/*
 * Checks the appraisal request form from the typed description to the page the user ends on. Each
 * test opens the form from My Wine on a small in-memory router, and describeAndSend fills and
 * submits it against a faked account call. Success depends on the reply's text and leads back to
 * My Wine with a query flag, while the other outcomes keep the user on the form. Analytics events
 * and toasts are recorded through shared fakes that are emptied before each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installNavigationExtras } from '@/app/navigation';
import { xml2json } from '@/services/xml/xmlConverter';
import RequestAppraisalPage from './RequestAppraisalPage.vue';
import { mountAt } from './login/accountPages.test-support';
import { provideFakeApi } from '@/test-support/fakeApi';

const fake = vi.hoisted(() => ({
  requestAppraisal: vi.fn<(xml: string) => Promise<unknown>>(),
  submit: vi.fn<(type: string, payload: unknown) => Promise<void>>(() => Promise.resolve()),
  toasts: [] as string[],
}));

vi.mock('@/services/analyticsService', () => ({ analytics: { submit: (type: string, payload: unknown) => fake.submit(type, payload) } }));
vi.mock('@/platform', () => ({ platform: { name: 'ios' } }));
// Models the toasts as a list on screen: showing one appends its text, clearing empties the list.
// A test thus sees what is left after the page has finished, and the 'error: ' prefix tells the
// two kinds apart.
vi.mock('@/app/toasts', () => ({
  toast: {
    success: (text: string) => fake.toasts.push(text),
    error: (text: string) => fake.toasts.push(`error: ${text}`),
    clear: () => (fake.toasts.length = 0),
  },
}));

/**
 * The reply text that counts as success. A different text, or the same text inside a document,
 * ends in the error branch.
 */
const THANKS = "Thank you for your appraisal request. We'll contact you shortly about your submission.";
/**
 * Carries the prefix that the toast fake adds to errors, so it is compared with the recorded list
 * and not with the bare message.
 */
const ERROR = 'error: There was an error sending your request, please try again.';

let wrapper: VueWrapper | undefined;

async function open() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/settings/appraisals/add', name: 'add-appraisal', component: RequestAppraisalPage },
      { path: '/my-wine', name: 'my-wine', component: { render: () => 'my wine' } },
    ],
  });
  installNavigationExtras(router);
  // Visits My Wine first, so the form is reached by a navigation from the page it later returns
  // to.
  await router.push('/my-wine');
  wrapper = await mountAt(router, '/settings/appraisals/add');
  return { router, page: wrapper };
}

const button = (page: VueWrapper) => page.get('button[type="submit"]');

/**
 * Submits the form element directly instead of clicking the button, then flushes, so an already
 * settled reply has been handled when it returns. A pending reply leaves the page in its busy
 * state.
 */
async function describeAndSend(page: VueWrapper, text: string): Promise<void> {
  await page.get('textarea').setValue(text);
  await page.get('form').trigger('submit');
  await flushPromises();
}

beforeEach(() => {
  vi.clearAllMocks();
  // The toast list is a plain array, which clearAllMocks does not touch. No default reply is set
  // for requestAppraisal: a test that sends must arrange its own.
  fake.toasts.length = 0;
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

provideFakeApi({ ready: Promise.resolve(), account: { requestAppraisal: (xml: string) => fake.requestAppraisal(xml) } });

describe('the appraisal request', () => {
  it('can be sent only with a description', async () => {
    const { page } = await open();
    expect(page.get('textarea').attributes('placeholder')).toBe('Country, condition, number of bottles, vintage, etc.');
    // Blanks and line breaks do not count as a description, so '   \n' leaves the button disabled
    // just like the empty string.
    for (const [text, enabled] of [['', false], ['   \n', false], ['Six bottles of 1990 Pétrus', true]] as const) {
      await page.get('textarea').setValue(text);
      // Vue leaves the disabled attribute out when it is false, so undefined means that the button
      // can be pressed.
      expect(button(page).attributes('disabled') === undefined).toBe(enabled);
    }
  });

  it('sends the request document, is busy meanwhile, then returns to My Wine with its flag', async () => {
    let answer: (value: unknown) => void = () => {};
    // Holding the reply back lets the test look at the busy button before it decides the outcome.
    fake.requestAppraisal.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { router, page } = await open();
    await describeAndSend(page, 'Bordeaux & Burgundy <1990>, 24 bottles');

    const [xml] = fake.requestAppraisal.mock.calls[0] ?? [''];
    // The description has &, < and > so that the exact string proves the escaping, and parsing it
    // back below proves that nothing was lost. ContactDetails is sent although it is empty.
    expect(xml).toBe('<Document><ContactDetails></ContactDetails><Description>Bordeaux &amp; Burgundy &lt;1990&gt;, 24 bottles</Description></Document>');
    expect(xml2json(xml)).toEqual({ Document: { ContactDetails: '', Description: 'Bordeaux & Burgundy <1990>, 24 bottles' } });
    expect(button(page).attributes('disabled')).toBeDefined();
    expect(button(page).text()).toBe('Sending');

    answer(THANKS);
    await flushPromises();
    expect(fake.submit.mock.calls).toEqual([['REQUEST_APPRAISAL', 'contact_success']]);
    expect(router.currentRoute.value.fullPath).toBe('/my-wine?appraisal-requested=true');
  });

  // The third entry is a document whose message equals the thank-you text: the reply has to be
  // that text itself. The arranging functions run inside the test, after beforeEach has cleared
  // the mocks.
  it.each([
    ['another text', () => fake.requestAppraisal.mockResolvedValue('Invalid request')],
    ['a document holding the thank-you text', () => fake.requestAppraisal.mockResolvedValue({ DocumentElement: { Message: THANKS } })],
    ['a failed request', () => fake.requestAppraisal.mockRejectedValue({ status: 400, error: 'Bad Request', url: '' })],
    ['an unreadable reply', () => fake.requestAppraisal.mockRejectedValue(new Error('Malformed XML'))],
  ])('after %s: one error event, one error toast, and the description stays', async (_case, arrange) => {
    arrange();
    const { router, page } = await open();
    await describeAndSend(page, 'Twelve bottles of Barolo');

    expect(fake.submit.mock.calls).toEqual([['REQUEST_APPRAISAL', 'contact_error']]);
    expect(fake.toasts).toEqual([ERROR]);
    expect(router.currentRoute.value.name).toBe('add-appraisal');
    // The text is kept and the button is enabled again, so the user can resend without typing
    // anew.
    expect((page.get('textarea').element as HTMLTextAreaElement).value).toBe('Twelve bottles of Barolo');
    expect(button(page).attributes('disabled')).toBeUndefined();
  });
});
