/*
 * Checks how notification data becomes an app link and what the router does with it. The first
 * table tests the link alone; the later tests push a start page, open a notification through a
 * real router with memory history, and read the resulting path and the mocked toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter } from '@/app/router';

/**
 * Vitest lifts `vi.mock` above ordinary declarations, so the object its factory uses has to be
 * hoisted too.
 */
const toasts = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn(), clear: vi.fn() }));
vi.mock('@/app/toasts', () => ({ toast: toasts }));

const { notificationLink, openNotification, UNKNOWN_NOTIFICATION } = await import('./notificationTargets');

beforeEach(() => vi.clearAllMocks());

describe('opening the page a notification names', () => {
  it.each([
    ['a lot', { auctionId: '512', lotId: '40001', type: 'outbid' }, 'varrelowine:///auctions/512/lots/40001'],
    ['a lot named by numbers (an APNs payload)', { auctionId: 512, lotId: 40001 }, 'varrelowine:///auctions/512/lots/40001'],
    ['a live auction', { liveAuctionId: 'live-304' }, 'varrelowine:///live-auctions/live-304'],
    ["the user's bids", { page: 'my-bids' }, 'varrelowine:///my-bids'],
    ['nothing it knows', { type: 'newsletter' }, undefined],
  ])('%s is named by its link', (_case, data, link) => {
    expect(notificationLink(data)).toBe(link);
  });

  it('opens a lot with its auction behind it', async () => {
    const router = createAppRouter(createMemoryHistory());
    await router.push('/settings');
    await openNotification(router, { auctionId: '512', lotId: '40001' });
    expect(router.currentRoute.value.path).toBe('/auctions/512/lots/40001');
    router.back();
    // `back()` returns nothing to await, so the path is polled. Opening the lot put its auction
    // page behind it, which is why `/settings` is not what comes next.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/lots/512'));
    expect(toasts.error).not.toHaveBeenCalled();
  });

  // Some of these yield no link at all: 1.5 is neither text nor a whole number, so the lot is not
  // named. Others do yield one, such as `..%2F..%2Fsettings` or 65 letters, and are turned down
  // when the link is opened.
  it.each([
    ['no data it knows', { type: 'newsletter' }],
    ['a lot without its auction', { lotId: '40001' }],
    ['an identifier carrying a path', { auctionId: '512', lotId: '../../settings' }],
    ['an identifier with a query', { liveAuctionId: 'live-304?x=1' }],
    ['an identifier that is not text or a whole number', { auctionId: '512', lotId: 1.5 }],
    ['an overlong identifier', { liveAuctionId: 'x'.repeat(65) }],
    ['another page', { page: 'settings' }],
  ])('%s opens the home page and says so', async (_case, data) => {
    const router = createAppRouter(createMemoryHistory());
    await router.push('/settings');
    await openNotification(router, data);
    expect(router.currentRoute.value.path).toBe('/lots-home');
    expect(toasts.error).toHaveBeenCalledWith(UNKNOWN_NOTIFICATION);
  });
});
