/*
 * Checks how an address handed to the app becomes a page with a way back behind it. The first
 * group calls linkTarget alone and compares the route it returns, or undefined for a refused
 * address. The second group starts a router on an in-memory history, opens a link and steps
 * through that history to see what lies behind the page. The toast module is replaced by one
 * shared set of mocks, whose recorded calls show whether the user was told of a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter } from '@/app/router';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created by
 * vi.hoisted, or it would not exist yet.
 */
const toasts = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn(), clear: vi.fn() }));
vi.mock('@/app/toasts', () => ({ toast: toasts }));

const { linkTarget, openLink, UNKNOWN_LINK } = await import('./appLinks');

/**
 * openLink takes its site from config.contact.website, so the https links below open only while
 * that setting names this same host.
 */
const SITE = 'https://www.varrelowine.example';

/**
 * Every call has its own memory history, so back steps in one test cannot reach pages of another.
 */
async function routerAt(path: string) {
  const router = createAppRouter(createMemoryHistory());
  await router.push(path);
  return router;
}

/**
 * router.back() returns no promise to wait for; a zero timer lets the queued promise steps of the
 * navigation run first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => vi.clearAllMocks());

describe('a link into the app', () => {
  const router = createAppRouter(createMemoryHistory());

  it.each([
    ['the site', `${SITE}/auctions/512/lots/40001`],
    ['the site without www, a closing slash', 'https://varrelowine.example/auctions/512/lots/40001/'],
    ["the site's hash form", `${SITE}/#/auctions/512/lots/40001`],
    ['the app scheme', 'varrelowine://auctions/512/lots/40001'],
    ['the app scheme with an empty host', 'varrelowine:///auctions/512/lots/40001'],
  ])('to a lot, from %s, opens the lot with its auction behind it', (_from, url) => {
    expect(linkTarget(router, url, SITE)).toEqual({
      name: 'lot-details',
      params: { auctionId: '512', lotId: '40001' },
      query: {},
      parent: { name: 'lots', params: { auctionId: '512' } },
    });
  });

  it.each([
    ['varrelowine://live-auctions/live-304', 'live-auctions', { liveAuctionId: 'live-304' }],
    [`${SITE}/my-bids`, 'my-bids', {}],
    [`${SITE}/lots/512`, 'lots', { auctionId: '512' }],
    ['varrelowine://live-auctions/historical/live-298', 'historical-live-auctions', { liveAuctionId: 'live-298' }],
  ])('%s opens %s with the home page behind it', (url, name, params) => {
    expect(linkTarget(router, url, SITE)).toEqual({ name, params, query: {}, parent: { name: 'lots-home' } });
  });

  // The query is decoded on the way: "Spring+%26+Summer" becomes "Spring & Summer". "redirected"
  // is not listed in KEPT_QUERY for this page and is left out.
  it("to a past lot keeps its auction's name and drops any other query", () => {
    expect(linkTarget(router, `${SITE}/live-auctions/historical/live-298/lots/7?auctionName=Spring+%26+Summer&redirected=true`, SITE)).toEqual({
      name: 'historical-lot-details',
      params: { liveAuctionId: 'live-298', lotId: '7' },
      query: { auctionName: 'Spring & Summer' },
      parent: { name: 'historical-live-auctions', params: { liveAuctionId: 'live-298' } },
    });
  });

  it.each([
    ['not an address', 'auctions/512/lots/40001'],
    ['empty', ''],
    ['another site', 'https://varrelowine.example.evil.test/auctions/512/lots/40001'],
    ['plain http', 'http://www.varrelowine.example/auctions/512/lots/40001'],
    ['another port', 'https://www.varrelowine.example:8443/auctions/512/lots/40001'],
    ['a script', 'javascript:alert(1)'],
    ['an unknown path', 'varrelowine://wine-cellar/3'],
    ['a path cut short', `${SITE}/auctions/512/lots/`],
    ['a page links do not open', `${SITE}/settings/password`],
    ['an identifier with markup', `${SITE}/auctions/%3Cb%3E/lots/1`],
    ['an identifier broken in its encoding', `${SITE}/auctions/512/lots/%E0%A4%A`],
  ])('that is %s is no link into the app', (_case, url) => {
    expect(linkTarget(router, url, SITE)).toBeUndefined();
  });
});

describe('opening a link', () => {
  it('shows the lot, and the way back leads to its auction', async () => {
    const router = await routerAt('/settings');
    await openLink(router, `${SITE}/auctions/512/lots/40001`);
    expect(router.currentRoute.value.path).toBe('/auctions/512/lots/40001');
    router.back();
    await settled();
    expect(router.currentRoute.value.path).toBe('/lots/512');
    expect(toasts.error).not.toHaveBeenCalled();
  });

  // The parent's path is already current, so openLink goes straight to the lot. The spy is set
  // only after the forward step, so it sees the second openLink alone, which returns early because
  // the full paths are equal.
  it("from the lot's own auction, puts nothing more behind it; on the lot itself, does nothing", async () => {
    const router = await routerAt('/lots-home');
    await router.push('/lots/512');
    await openLink(router, 'varrelowine://auctions/512/lots/40001');
    router.back();
    await settled();
    expect(router.currentRoute.value.path).toBe('/lots/512');
    router.forward();
    await settled();
    const push = vi.spyOn(router, 'push');
    await openLink(router, 'varrelowine://auctions/512/lots/40001');
    expect(push).not.toHaveBeenCalled();
  });

  it('an unknown or malformed link opens the home page and says so', async () => {
    const router = await routerAt('/my-bids');
    await openLink(router, 'varrelowine://auctions/512');
    expect(router.currentRoute.value.name).toBe('lots-home');
    expect(toasts.error).toHaveBeenCalledWith(UNKNOWN_LINK);
  });

  // openLink is not called here: the redirect and the toast both come out of the router's own
  // push.
  it('a hash path that matches no page opens the home page and says so', async () => {
    const router = await routerAt('/no-such-page');
    expect(router.currentRoute.value.name).toBe('lots-home');
    expect(toasts.error).toHaveBeenCalledWith(UNKNOWN_LINK);
  });
});
