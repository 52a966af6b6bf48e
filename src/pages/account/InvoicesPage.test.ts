/*
 * Exercises the invoice list and the download of single invoices. The list comes from a mocked
 * account service, and a download runs in two steps, fetching the file and then handing it to the
 * platform to open, each of which can be made to fail. Toasts are written to a shared log instead
 * of being shown. That log and the signed-in flag live in `fake` and are reset before each test,
 * while `open` builds a small router with the pages the list can lead to.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installNavigationExtras } from '@/app/navigation';
import type { MyInvoice } from '@/types/account';
import InvoicesPage from './InvoicesPage.vue';
import { mountAt } from './login/accountPages.test-support';
import { provideFakeApi } from '@/test-support/fakeApi';

const fake = vi.hoisted(() => ({
  listInvoices: vi.fn<() => Promise<unknown>>(),
  getPersistFile: vi.fn<(orderId: string) => Promise<{ path: string; uri: string }>>(),
  open: vi.fn<(file: unknown, mimeType: string) => Promise<void>>(),
  openLink: vi.fn<(address: string) => Promise<void>>(),
  signedIn: true,
  toasts: [] as string[],
}));

vi.mock('@/platform', () => ({ platform: { name: 'ios', files: { open: (file: unknown, mime: string) => fake.open(file, mime) } } }));
vi.mock('@/components/externalActions', () => ({ openLink: (address: string) => fake.openLink(address) }));
// Both kinds of toast go into one list, errors with a prefix, so an empty list proves that neither
// was shown.
vi.mock('@/app/toasts', () => ({
  toast: { success: (text: string) => fake.toasts.push(text), error: (text: string) => fake.toasts.push(`error: ${text}`), clear: () => {} },
}));

/**
 * Numbers fall as `n` rises: `invoice(0)` is order 118460 and `invoice(1)` is 118459.
 */
const invoice = (n: number, status = 'Delivered'): MyInvoice => ({
  OrderID: String(118460 - n),
  AuctionName: `Auction ${n}`,
  CreatedDate: '2025-01-05T10:00:00',
  OrderStatusName: status,
});
const reply = (invoices: MyInvoice[]) => ({ DocumentElement: { MyInvoices: invoices } });

/**
 * A promise settled from outside, so a test can finish several downloads in the order it chooses.
 * The constructor's callback runs at once, which is why the returned functions are already the
 * real ones and not the placeholders.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

let wrapper: VueWrapper | undefined;

async function open() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/settings/invoices', name: 'invoices', component: InvoicesPage },
      { path: '/settings', name: 'settings', component: { render: () => null } },
      { path: '/login', name: 'login', component: { render: () => 'log in' } },
    ],
  });
  installNavigationExtras(router);
  wrapper = await mountAt(router, '/settings/invoices');
  return { router, page: wrapper };
}

const entries = (page: VueWrapper) => page.findAll('article.invoice');
/**
 * Uses `find`, not `get`, because tests also assert that the button is gone, and `get` would throw
 * then.
 */
const downloadButton = (page: VueWrapper, orderId: string) => page.find(`button[aria-label="Download invoice #${orderId}"]`);

beforeEach(() => {
  vi.clearAllMocks();
  fake.toasts.length = 0;
  // The signed-out test leaves this false, and clearing the mocks does not touch plain values.
  fake.signedIn = true;
  // Set again each time, since a rejection given by a test outlives `clearAllMocks`.
  fake.open.mockResolvedValue();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

provideFakeApi({
  ready: Promise.resolve(),
  account: {
    listInvoices: () => fake.listInvoices(),
    getPersistFile: (orderId: string) => fake.getPersistFile(orderId),
    // Read at each call, so a test can change the flag after this setup, provided it does so
    // before mounting the page.
    isSignedIn: () => fake.signedIn,
  },
});

describe('the invoices page', () => {
  it('lists each invoice with its date, number and status, awaiting payment as a warning', async () => {
    fake.listInvoices.mockResolvedValue(reply([invoice(0, 'Awaiting Payment'), invoice(1, 'Paid')]));
    const { page } = await open();

    const [first, second] = entries(page);
    expect(first?.get('h2').text()).toBe('Auction 0');
    // The date is written month first: 5 January 2025 becomes 01/05/2025.
    expect(first?.get('.invoice__order').text()).toBe('01/05/2025 #118460');
    expect(first?.get('.invoice__status').classes()).toContain('invoice__status--warning');
    expect(second?.get('.invoice__status').text()).toBe('Paid');
    expect(second?.get('.invoice__status').classes()).not.toContain('invoice__status--warning');
    expect(page.text()).not.toContain('You can review the rest');
  });

  it('lists 19 of 20 and links the rest to the web site', async () => {
    // One invoice more than the 19 listed is enough to bring up the advice, which the list of two
    // above must not show.
    fake.listInvoices.mockResolvedValue(reply(Array.from({ length: 20 }, (_, n) => invoice(n))));
    const { page } = await open();

    expect(entries(page)).toHaveLength(19);
    const advice = page.get('.invoices__advice');
    expect(advice.text()).toMatch(/^You can review the rest of your invoices by logging into your account on www\.varrelowine\.example$/);
    await advice.get('a').trigger('click');
    expect(fake.openLink).toHaveBeenCalledExactlyOnceWith('https://www.varrelowine.example');
  });

  it('shows the empty state for a reply without invoices', async () => {
    // `DocumentElement` is text here instead of an object, so there is no `MyInvoices` to read.
    // The page has to take that as an empty list, not as a failure.
    fake.listInvoices.mockResolvedValue({ DocumentElement: '' });
    const { page } = await open();
    expect(page.text()).toContain('No invoices yet');
  });

  it('says so when the list cannot be loaded, and tries again on request', async () => {
    // The one-time rejection is used up by the first load; the retry then gets the lasting answer
    // with one invoice.
    fake.listInvoices.mockRejectedValueOnce({ status: 500, error: 'Server error', url: '' }).mockResolvedValue(reply([invoice(0)]));
    const { page } = await open();
    expect(page.get('[role="alert"]').text()).toContain('Your invoices could not be loaded.');
    await page.get('[role="alert"] button').trigger('click');
    await flushPromises();
    expect(entries(page)).toHaveLength(1);
  });

  it('sends a signed-out user to the log-in page without asking for the list', async () => {
    fake.signedIn = false;
    const { router } = await open();
    expect(router.currentRoute.value.name).toBe('login');
    // The check has to come before the request: a redirect after asking would still reach the
    // right page but fail here.
    expect(fake.listInvoices).not.toHaveBeenCalled();
  });
});

describe('an invoice download', () => {
  it('puts a spinner in place of its own button, opens the PDF and says so', async () => {
    fake.listInvoices.mockResolvedValue(reply([invoice(0), invoice(1)]));
    const first = deferred<{ path: string; uri: string }>();
    const second = deferred<{ path: string; uri: string }>();
    // Each order gets its own pending promise, so the two downloads overlap and can end
    // separately.
    fake.getPersistFile.mockImplementation((orderId) => (orderId === '118460' ? first.promise : second.promise));
    const { page } = await open();

    await downloadButton(page, '118460').trigger('click');
    await downloadButton(page, '118459').trigger('click');
    expect(downloadButton(page, '118460').exists()).toBe(false);
    expect(downloadButton(page, '118459').exists()).toBe(false);
    // Each spinner names its own order, so two running at once can be told apart.
    expect(page.findAll('[role="status"]').map((spinner) => spinner.text())).toEqual(['Downloading invoice #118460', 'Downloading invoice #118459']);

    const file = { path: 'invoice-118460.pdf', uri: 'file:///cache/invoice-118460.pdf' };
    first.resolve(file);
    await flushPromises();
    // The file object from the download goes on unchanged to the platform, together with its MIME
    // type.
    expect(fake.open).toHaveBeenCalledExactlyOnceWith(file, 'application/pdf');
    expect(fake.toasts).toEqual(['Your invoice #118460 was downloaded successfully!']);
    // Progress is kept per order: finishing 118460 brings back its button and leaves the spinner
    // of 118459 alone.
    expect(downloadButton(page, '118460').exists()).toBe(true);
    // The other download is still running.
    expect(downloadButton(page, '118459').exists()).toBe(false);
  });

  // The two cases break different steps, fetching and opening. They are functions so that they run
  // inside the test, after `beforeEach` has set its defaults.
  it.each([
    ['the download fails', () => fake.getPersistFile.mockRejectedValue({ status: 404, error: 'Invoice not found', url: '' })],
    ['the file cannot be opened', () => fake.open.mockRejectedValue(new Error('No PDF viewer'))],
  ])('when %s: no toast, and the button comes back', async (_case, arrange) => {
    fake.listInvoices.mockResolvedValue(reply([invoice(0)]));
    fake.getPersistFile.mockResolvedValue({ path: 'invoice-118460.pdf', uri: 'file:///x' });
    // Has to follow the successful answer set just above, which would otherwise replace the
    // rejection of the first case.
    arrange();
    const { page } = await open();

    await downloadButton(page, '118460').trigger('click');
    await flushPromises();
    expect(fake.toasts).toEqual([]);
    expect(downloadButton(page, '118460').exists()).toBe(true);
  });
});
