/*
 * Runs the real route table on a memory history and checks which screen an address ends on, which
 * records it matches and which way the frame slides. The last part compares the build plug-in's
 * preload table with the same router, so a path pattern changed on one side alone shows up as a
 * mismatch.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter, routes } from '@/app/router';
import { slideDirection } from '@/app/slideDirection';
import { APP_START_ROUTES } from '../../vite-plugins/startRoutePreload.ts';

// The frame's page imports the clients; the route table itself needs none of them.

function allNames(): string[] {
  // A parent comes before its children, in declaration order; one level down is as deep as the
  // table nests.
  return routes.flatMap((route) => [route.name, ...(route.children ?? []).map((child) => child.name)]).map(String);
}

async function routerAt(path: string) {
  const router = createAppRouter(createMemoryHistory());
  await router.push(path);
  return router;
}

describe('route table', () => {
  it('declares every screen once, frame routes first', () => {
    const names = allNames();
    // home with its 17 frame routes, login with its child, and 11 single screens: 18 + 2 + 11 =
    // 31.
    expect(names).toHaveLength(31);
    expect(new Set(names).size).toBe(31);
    expect(names.slice(0, 3)).toEqual(['home', 'lots-home', 'lots']);
    expect(names.indexOf('add-addresses')).toBeLessThan(names.indexOf('edit-address'));
  });

  it.each([
    ['/', 'lots-home', '/lots-home'],
    ['/login', 'login-lots', '/login-lots'],
    ['/settings/addresses/add', 'add-addresses', '/settings/addresses/add'],
    ['/settings/addresses/42', 'edit-address', '/settings/addresses/42'],
    ['/live-auctions/historical/7/lots/3', 'historical-lot-details', '/live-auctions/historical/7/lots/3'],
  ])('%s shows %s', async (path, name, finalPath) => {
    const router = await routerAt(path);
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.path).toBe(finalPath);
  });

  it('puts frame routes inside the frame and the rest at the top', async () => {
    const router = await routerAt('/lots/15');
    // matched runs from the outermost record inwards; isFrameRoute relies on home being first.
    expect(router.currentRoute.value.matched.map((record) => record.name)).toEqual(['home', 'lots']);
    await router.push('/settings/profile');
    expect(router.currentRoute.value.matched.map((record) => record.name)).toEqual(['edit-profile']);
  });

  it('has no catch-all route: a path that matches none opens the home page instead of a blank screen', async () => {
    const router = await routerAt('/lots-home');
    expect(router.resolve('/no-such-page').matched).toHaveLength(0);
    // Resembles a lot's address but lacks the lot id, so no record matches and the guard takes
    // over.
    await router.push('/auctions/512/lots');
    expect(router.currentRoute.value.name).toBe('lots-home');
  });

  it('chooses the slide direction from the positions before each navigation', async () => {
    const router = await routerAt('/lots-home');
    await router.push('/lots/15');
    expect(slideDirection.value).toBe('forward');
    await router.push('/lots-home');
    expect(slideDirection.value).toBe('backward');
    await router.push('/my-bids');
    expect(slideDirection.value).toBe('forward');
    // my-bids and lots both have position 2, and equal positions count as backward.
    await router.push('/lots/15');
    expect(slideDirection.value).toBe('backward');
  });
});

describe('the start page preloads', () => {
  it("match exactly the addresses this router shows their pages on", () => {
    const router = createAppRouter(createMemoryHistory());
    // The home page is in the start script: what is fetched beside it is its live section's connection code.
    const engine = ['src/services/auctionEngine.ts'];
    // Keyed by route name; a name without an entry expects no preload. home needs its own entry
    // because resolve() does not follow the redirect of /.
    const pageOf = { lots: 'src/pages/lots/LotsPage.vue', home: engine, 'lots-home': engine } as Record<string, unknown>;
    // /LOTS/512/ still resolves to lots, since matching ignores case and a trailing slash by
    // default. /login-lots shows the lots page too, yet expects no preload because its name has no
    // entry.
    for (const path of ['/lots/512', '/LOTS/512/', '/lots/512?from=push', '/auctions/512/lots/40003', '/lots-home', '/', '/lots-home?from=push', '/lots-home/x', '/lots/512/lots', '/live-auctions/historical/9/lots/3', '/login-lots']) {
      const name = String(router.resolve(path).name);
      const preloaded = APP_START_ROUTES.find((route) => route.path.test(path))?.module;
      // The path stands on both sides so that a failure names the address.
      expect([path, preloaded]).toEqual([path, pageOf[name]]);
    }
  });
});
