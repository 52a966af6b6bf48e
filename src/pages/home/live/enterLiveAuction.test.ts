/*
 * Drives a tap on a live card through a real router with in-memory history, while the account
 * calls and the terms check are fakes that the tests script. Afterwards the tests read the
 * returned boolean, how often the account was asked, and the route the router ended on. Together
 * they pin the order of terms, lookup, creation and navigation, and that a stop at one step leaves
 * the later ones undone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { enterLiveAuction } from './enterLiveAuction';
import { asApi } from '@/test-support/fakeApi';

/**
 * Hoisted because vi.mock is moved above the imports: its factory reads fake.checkTerms, so the
 * object must exist by then.
 */
const fake = vi.hoisted(() => ({
  signedIn: true,
  getPaddleInfo: vi.fn<(id: string) => Promise<unknown>>(),
  createPaddleId: vi.fn<(id: string) => Promise<string>>(),
  checkTerms: vi.fn<(account: unknown, router: unknown, id: string) => Promise<boolean>>(),
}));

const api = asApi({
  ready: Promise.resolve(),
  account: {
    // Wrapped in a function so that the flag is read at each call; a test can change fake.signedIn
    // after api was built.
    isSignedIn: () => fake.signedIn,
    getPaddleInfo: (id: string) => fake.getPaddleInfo(id),
    createPaddleId: (id: string) => fake.createPaddleId(id),
  },
});
vi.mock('@/lots/placement/use-terms-check', () => ({ checkTerms: fake.checkTerms }));

/**
 * This and the next reply both mean no paddle: the empty element arrives as a string, not as an
 * object without a number.
 */
const NONE = { DocumentElement: '' };
const EMPTY_ELEMENT = { DocumentElement: { MyPaddles: '' } };
const paddle = (Number: string) => ({ DocumentElement: { MyPaddles: { AuctionID: 'live-7', Number } } });
const paddles = (...numbers: string[]) => ({ DocumentElement: { MyPaddles: numbers.map((Number) => ({ AuctionID: 'live-7', Number })) } });

function makeRouter() {
  const stub = { render: () => null };
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'lots-home', component: stub },
      { path: '/live-auctions/:liveAuctionId', name: 'live-auctions', component: stub },
    ],
  });
}

beforeEach(() => {
  fake.signedIn = true;
  fake.getPaddleInfo.mockReset();
  fake.createPaddleId.mockReset().mockResolvedValue('');
  fake.checkTerms.mockReset().mockResolvedValue(true);
});

describe('entering a live auction', () => {
  it.each([
    ['a paddle at the first lookup', [paddle('1301')], '1301', 1, 0],
    ['the first of several paddles', [paddles('1301', '1302')], '1301', 1, 0],
    ['no paddle, one created', [NONE, paddle('1302')], '1302', 2, 1],
    ['an empty paddle list, then one created', [EMPTY_ELEMENT, {}, paddle('1303')], '1303', 3, 2],
    ['never a paddle: three lookups and three creations', [NONE, NONE, NONE, paddle('never read')], undefined, 3, 3],
  ])('with %s', async (_case, replies, paddleNumber, lookups, creations) => {
    // Replies are queued, one per lookup. In the last case three NONE replies use up the three
    // attempts, so the fourth, which holds a paddle, stays in the queue and the route gets no
    // paddle number; mockReset drops it before the next test.
    for (const reply of replies) fake.getPaddleInfo.mockResolvedValueOnce(reply);
    const router = makeRouter();
    expect(await enterLiveAuction(api, router, 'live-7')).toBe(true);

    expect(fake.checkTerms).toHaveBeenCalledWith(api.account, router, 'live-7');
    expect(fake.getPaddleInfo).toHaveBeenCalledTimes(lookups);
    expect(fake.createPaddleId).toHaveBeenCalledTimes(creations);
    expect(fake.createPaddleId.mock.calls.every(([id]) => id === 'live-7')).toBe(true);
    const route = router.currentRoute.value;
    expect(route.name).toBe('live-auctions');
    expect(route.params.liveAuctionId).toBe('live-7');
    expect(route.query).toEqual(paddleNumber === undefined ? {} : { paddleNumber });
  });

  it('lets a guest in without any paddle request', async () => {
    fake.signedIn = false;
    const router = makeRouter();
    await enterLiveAuction(api, router, 'live-7');
    expect(fake.getPaddleInfo).not.toHaveBeenCalled();
    expect(fake.createPaddleId).not.toHaveBeenCalled();
    expect(router.currentRoute.value.fullPath).toBe('/live-auctions/live-7');
  });

  it('stops at terms that were not accepted', async () => {
    fake.checkTerms.mockResolvedValue(false);
    const router = makeRouter();
    expect(await enterLiveAuction(api, router, 'live-7')).toBe(false);
    expect(fake.getPaddleInfo).not.toHaveBeenCalled();
    // Nothing has navigated, so the router is still at its start location, which has no name.
    expect(router.currentRoute.value.name).not.toBe('live-auctions');
  });

  it.each([
    ['lookup', () => fake.getPaddleInfo.mockRejectedValue({ status: 500, error: 'Server Error' })],
    [
      'creation',
      () => {
        // The lookup has to succeed and find nothing, or the creation that is to fail would not be
        // reached.
        fake.getPaddleInfo.mockResolvedValue(NONE);
        fake.createPaddleId.mockRejectedValue({ status: 403 });
      },
    ],
  ])('ends silently when the paddle %s fails', async (_case, arrange) => {
    arrange();
    const router = makeRouter();
    expect(await enterLiveAuction(api, router, 'live-7')).toBe(false);
    expect(router.currentRoute.value.name).not.toBe('live-auctions');
  });
});
