/*
 * Mounts the My Wine page in a small in-memory router and checks how consignment records turn into
 * the entries of three tabs, and how the chosen tab and the appraisal flag are kept in the
 * address. `lot` builds the records with times relative to now, and `reply` wraps them in the
 * document the page reads. A test plans the answer of `getConsigments` first, then calls `open`,
 * and waits with `settle` after each step that changes the list.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installNavigationExtras } from '@/app/navigation';
import type { MyConsignment } from '@/types/account';
import MyWinePage from './MyWinePage.vue';
import { mountAt } from './login/accountPages.test-support';
import { provideFakeApi } from '@/test-support/fakeApi';

const fake = vi.hoisted(() => ({
  getConsigments: vi.fn<() => Promise<unknown>>(),
  toasts: [] as string[],
}));

vi.mock('@/platform', () => ({ platform: { name: 'ios' } }));
// Success and error texts land in one array, errors with a prefix, so a single comparison also
// shows that no unexpected error toast came up.
vi.mock('@/app/toasts', () => ({
  toast: { success: (text: string) => fake.toasts.push(text), error: (text: string) => fake.toasts.push(`error: ${text}`), clear: () => {} },
}));

const DAY = 24 * 3_600_000;
const OWNER = '1186';

/**
 * The defaults describe a lot still open for two days, without a bid and with the owner's own
 * paddle as the winning one. The overrides are spread last and so win over them. The lot number is
 * the id with a 1 in front: id '3' is shown as "Lot 13", while links go on using 3.
 */
function lot(LotID: string, overrides: Partial<MyConsignment>): MyConsignment {
  return {
    LotID,
    AuctionID: '512',
    LotNumber: `1${LotID}`,
    AuctionName: 'Weekly Internet Auction',
    InternetHeading: `Heading ${LotID}`,
    MainDescription: `Description ${LotID}`,
    CurrentBid: '0.00',
    OpeningBid: '120.00',
    SessionEndDateTime: new Date(Date.now() + 2 * DAY).toISOString(),
    OwnerPaddleID: OWNER,
    WinningPaddleID: OWNER,
    ...overrides,
  };
}

/**
 * The first lot has a bid from another paddle and belongs under Selling; the second keeps the
 * defaults and belongs under Not Selling.
 */
const ON_SALE = [lot('1', { CurrentBid: '1500.00', WinningPaddleID: '4001' }), lot('2', {})];
const ENDED = new Date(Date.now() - 3 * DAY).toISOString();
/**
 * Both lots have ended with a bid above zero. The winning paddle tells them apart: 4002 is not the
 * owner, so lot 3 is sold, while lot 4 still has the owner's paddle and is not.
 */
const CLOSED = [lot('3', { SessionEndDateTime: ENDED, CurrentBid: '780.00', WinningPaddleID: '4002' }), lot('4', { SessionEndDateTime: ENDED, CurrentBid: '80.00' })];
const reply = (records: MyConsignment[]) => ({ DocumentElement: { MyConsignments: records } });

let wrapper: VueWrapper | undefined;

async function open(path = '/my-wine') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/my-wine', name: 'my-wine', component: MyWinePage },
      { path: '/auctions/:auctionId/lots/:lotId', name: 'lot-details', component: { render: () => 'lot' } },
      { path: '/settings/appraisals/add', name: 'add-appraisal', component: { render: () => 'appraisal' } },
      { path: '/login', name: 'login', component: { render: () => 'log in' } },
    ],
  });
  installNavigationExtras(router);
  // `kept` matters to the tests that leave for /login and come back: they expect the page to
  // remember what it had loaded or shown.
  wrapper = await mountAt(router, path, { kept: true });
  await settle();
  return { router, page: wrapper };
}

/** The list follows the page's scrolling a moment after it is shown. */
async function settle(): Promise<void> {
  // Flushing promises does not move real timers forward, so the wait comes first and the flush
  // then picks up what the timers have set off.
  await new Promise((resolve) => setTimeout(resolve, 250));
  await flushPromises();
}

const entries = (page: VueWrapper) =>
  page.findAll('.consignment').map((entry) => ({
    number: entry.get('.consignment__number').text(),
    caption: entry.get('.consignment__caption').text(),
    amount: entry.get('.consignment__value').text(),
  }));
/**
 * Gives undefined when no tab has the label. The callers' `?.` then skips the click, and the next
 * expectation fails instead.
 */
const tab = (page: VueWrapper, label: string) => page.findAll('[role="tab"]').find((button) => button.text() === label);

beforeEach(() => {
  fake.toasts.length = 0;
  fake.getConsigments.mockReset();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

provideFakeApi({ ready: Promise.resolve(), account: { getConsigments: () => fake.getConsigments(), isSignedIn: () => true } });

describe('the My Wine page', () => {
  it('sorts the lots into the tabs with their captions and records the chosen tab', async () => {
    fake.getConsigments.mockResolvedValue(reply([...ON_SALE, ...CLOSED]));
    const { router, page } = await open();

    expect(tab(page, 'Selling')?.attributes('aria-selected')).toBe('true');
    // Amounts lose their cents and gain a thousands separator: '1500.00' becomes $1,500.
    expect(entries(page)).toEqual([{ number: 'Lot 11', caption: 'Current Bid', amount: '$1,500' }]);

    await tab(page, 'Not Selling')?.trigger('click');
    await settle();
    expect(router.currentRoute.value.query).toEqual({ tab: 'NOT_SELLING' });
    // With a current bid of '0.00' the entry falls back to the opening bid, '120.00'.
    expect(entries(page)).toEqual([{ number: 'Lot 12', caption: 'Opening Bid', amount: '$120' }]);

    await tab(page, 'Closed')?.trigger('click');
    await settle();
    expect(router.currentRoute.value.query).toEqual({ tab: 'CLOSED' });
    expect(entries(page)).toEqual([
      { number: 'Lot 13', caption: 'Sold', amount: '$780' },
      { number: 'Lot 14', caption: 'Not Sold', amount: '$80' },
    ]);
    // `get` takes the first entry, lot 3. Its link is made from the auction id and the lot id, not
    // from the number 13 on display.
    expect(page.get('.consignment').attributes('href')).toBe('/auctions/512/lots/3');
  });

  it('shows the fetching text while loading, then the empty text for a tab with nothing', async () => {
    let answer: (value: unknown) => void = () => {};
    // The resolver is kept outside the promise, so the page can be checked while it is loading and
    // the answer given later.
    fake.getConsigments.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { page } = await open('/my-wine?tab=CLOSED');
    expect(page.text()).toContain('Loading Consignments...');
    expect(page.find('.consignments').exists()).toBe(false);

    // Neither of these lots has ended, so the Closed tab, chosen through the address, stays empty
    // although the load brought records.
    answer(reply(ON_SALE));
    await settle();
    expect(tab(page, 'Closed')?.attributes('aria-selected')).toBe('true');
    expect(page.text()).toContain('Nothing Here');
    expect(page.text()).toContain("Looks like there aren't any consignments to display");
  });

  it('keeps the records of the last load when a reload fails', async () => {
    // The two answers are used up in order: the first showing succeeds, the return to the page
    // gets the failure.
    fake.getConsigments.mockResolvedValueOnce(reply(ON_SALE)).mockRejectedValueOnce({ status: 500, error: 'Server error', url: '' });
    const { router, page } = await open();
    await router.push('/login');
    await router.push('/my-wine');
    await settle();

    // On a busy machine the second showing can take longer than one settle.
    await vi.waitFor(() => {
      expect(fake.getConsigments).toHaveBeenCalledTimes(2);
      expect(page.get('[role="alert"]').text()).toContain('Your consignments could not be loaded.');
      // Only lot 11 is expected because the address names no tab, which means Selling; lot 12 of
      // the same load sits under Not Selling.
      expect(entries(page).map((entry) => entry.number)).toEqual(['Lot 11']);
    });
  });

  it('thanks for an appraisal request once and drops the flag from the address', async () => {
    fake.getConsigments.mockResolvedValue(reply(ON_SALE));
    const { router } = await open('/my-wine?appraisal-requested=true');

    expect(fake.toasts).toEqual(["Thank you for your appraisal request. We'll contact you shortly about your submission."]);
    // The flag has to leave the address itself. If it stayed there, coming back to the page could
    // thank the user again, which the steps below rule out.
    expect(router.currentRoute.value.fullPath).toBe('/my-wine');
    await router.push('/login');
    await router.push('/my-wine');
    await settle();
    expect(fake.toasts).toHaveLength(1);
  });
});
