/*
 * Runs the terms check against a scripted dialog, a fake account client and a real router with
 * memory history. Each test queues the buttons to press in `fake.press`, calls `checkTerms`, then
 * reads the returned answer, the auction left in `fake.stored` or the route reached. The mocks and
 * the tests share that one `fake` object, so it is put back to its starting state before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { AGREE, CANCEL, checkTerms, TERMS_MESSAGE, TERMS_TITLE, VIEW_TERMS } from './use-terms-check';
import { asApi } from '@/test-support/fakeApi';

/**
 * Hoisted because `vi.mock` factories run before the ordinary statements of the module, and the
 * platform mock reads this object.
 */
const fake = vi.hoisted(() => ({
  name: 'android' as string,
  /** The label the user presses, or undefined to dismiss the dialog. */
  press: [] as (string | undefined)[],
  confirm: vi.fn<(message: string, title: string, labels: string[]) => Promise<number>>(),
  stored: '',
  paddles: [] as string[],
  paddlesFail: false,
}));

vi.mock('@/platform', () => ({
  platform: {
    // A getter, so a test that changes `fake.name` after the import still decides the button
    // order.
    get name() {
      return fake.name;
    },
    dialogs: { confirm: (message: string, title: string, labels: string[]) => fake.confirm(message, title, labels) },
  },
}));

// The account client's own rule: the stored acceptance, else a paddle in the auction.
const api = asApi({
  account: {
    async didAcceptTermsForAuction(auctionId: string | number) {
      if (fake.stored === String(auctionId)) return true;
      if (fake.paddlesFail) throw { status: 500, error: 'down', headers: {}, url: '' };
      return fake.paddles.includes(String(auctionId));
    },
    async acceptTermsForAuction(auctionId: string | number) {
      fake.stored = String(auctionId);
    },
  },
});

const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', component: { render: () => null } },
    { path: '/settings/terms-conditions', name: 'terms-conditions', component: { render: () => null } },
  ],
});

beforeEach(async () => {
  vi.clearAllMocks();
  await router.replace('/');
  Object.assign(fake, { name: 'android', press: [], stored: '', paddles: [], paddlesFail: false });
  fake.confirm.mockImplementation(async (_message, _title, labels) => {
    // Answers count from 1, and 0 means dismissed. On android `AGREE` has index 2, so the dialog
    // answers 3 and `askWithLabels` reads `labels[2]`. An empty queue dismisses too.
    const label = fake.press.shift();
    return label === undefined ? 0 : labels.indexOf(label) + 1;
  });
});

describe('terms check', () => {
  it.each([
    ['android', [VIEW_TERMS, CANCEL, AGREE]],
    ['ios', [AGREE, VIEW_TERMS, CANCEL]],
  ])('on %s asks with the buttons in that order, and an agreement is stored for the auction', async (name, labels) => {
    fake.name = name;
    fake.press = [AGREE];
    expect(await checkTerms(api.account, router, 512)).toBe(true);
    expect(fake.confirm).toHaveBeenCalledExactlyOnceWith(TERMS_MESSAGE, TERMS_TITLE, labels);
    expect(fake.stored).toBe('512');

    // Accepted now: no second dialog.
    expect(await checkTerms(api.account, router, '512')).toBe(true);
    // The number 512 was stored as '512', so asking with the text finds it.
    expect(fake.confirm).toHaveBeenCalledOnce();
  });

  it('asks again for an earlier auction once a later one was accepted, unless a paddle is held there', async () => {
    fake.press = [AGREE, AGREE, CANCEL];
    await checkTerms(api.account, router, 'A');
    await checkTerms(api.account, router, 'B');
    // Storing B replaced A, so this call opens a third dialog and uses up the queued `CANCEL`.
    expect(await checkTerms(api.account, router, 'A')).toBe(false);
    expect(fake.confirm).toHaveBeenCalledTimes(3);

    fake.paddles = ['A'];
    expect(await checkTerms(api.account, router, 'A')).toBe(true);
    expect(fake.confirm).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['View Terms', VIEW_TERMS, true],
    ['Cancel', CANCEL, false],
    ['a dismissed dialog', undefined, false],
  ])('%s goes no further and stores nothing', async (_case, label, opensTerms) => {
    fake.press = [label];
    expect(await checkTerms(api.account, router, 512)).toBe(false);
    expect(fake.stored).toBe('');
    // Only View Terms may change the route; the other two answers leave the router at '/'.
    expect(router.currentRoute.value.name === 'terms-conditions').toBe(opensTerms);
  });

  it('ends without a dialog when the paddles cannot be read', async () => {
    fake.paddlesFail = true;
    expect(await checkTerms(api.account, router, 512)).toBe(false);
    expect(fake.confirm).not.toHaveBeenCalled();
  });
});
