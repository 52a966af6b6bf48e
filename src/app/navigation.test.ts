/*
 * Drives real routers on a memory history through navigate() and reads the result back with
 * currentExtras(). The extras are module state shared by all routers, so each case begins with
 * freshRouter(), whose own push empties them. The cases differ in how the navigation ends:
 * finished, redirected, repeated on the same place, turned away or cancelled.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { currentExtras, navigate, removeExtra } from '@/app/navigation';
import { createAppRouter } from '@/app/router';

// The frame's page imports the clients; the route table itself needs none of them.

async function freshRouter() {
  const router = createAppRouter(createMemoryHistory());
  // Carries no extras, so finishing it also clears what an earlier case left in the module.
  await router.push('/lots-home');
  return router;
}

describe('one-shot navigation extras', () => {
  it('reach the target without entering the address', async () => {
    const router = await freshRouter();
    await navigate(router, { name: 'addresses', extras: { welcome: true } });
    expect(router.currentRoute.value.fullPath).toBe('/settings/addresses');
    expect(currentExtras()).toEqual({ welcome: true });
  });

  it('are gone after the next navigation, also when coming back', async () => {
    const router = await freshRouter();
    await navigate(router, { name: 'settings', extras: { 'changes-saved': true } });
    await router.push('/my-bids');
    expect(currentExtras()).toEqual({});
    router.back();
    // back() returns no promise; a timer turn lets the guards and the after-hook finish first.
    await new Promise((resolve) => setTimeout(resolve));
    expect(router.currentRoute.value.name).toBe('settings');
    expect(currentExtras()).toEqual({});
  });

  it('follow a redirect of the route table', async () => {
    const router = await freshRouter();
    // Sent to /login but shown on /login-lots, so the extras are matched through redirectedFrom.
    await navigate(router, { name: 'login', extras: { ref: 'forgot-password' } });
    expect(router.currentRoute.value.name).toBe('login-lots');
    expect(currentExtras()).toEqual({ ref: 'forgot-password' });
  });

  it('carry path parameters and the query alongside', async () => {
    const router = await freshRouter();
    await navigate(router, {
      name: 'lot-details',
      params: { auctionId: '3', lotId: '9' },
      query: { redirected: 'true' },
      extras: { ref: 'x' },
    });
    expect(router.currentRoute.value.fullPath).toBe('/auctions/3/lots/9?redirected=true');
    expect(currentExtras()).toEqual({ ref: 'x' });
  });

  it('can be removed one by one by the page that acted on them', async () => {
    const router = await freshRouter();
    // The router is already on lots-home: this ends as a duplicated navigation, and that failure
    // branch hands over the extras.
    await navigate(router, { name: 'lots-home', params: {}, extras: { welcome: true, ref: 'signUp' } });
    removeExtra('welcome');
    expect(currentExtras()).toEqual({ ref: 'signUp' });
  });

  it('of a navigation that was turned away do not stick to the next one', async () => {
    const router = await freshRouter();
    router.beforeEach((to) => to.name !== 'invoices');
    // The guard's false aborts this navigation, which drops the waiting extras and leaves the
    // current ones alone.
    await navigate(router, { name: 'invoices', extras: { flag: 1 } });
    expect(router.currentRoute.value.name).toBe('lots-home');
    await router.push('/settings');
    expect(currentExtras()).toEqual({});
  });

  it('survive a navigation to the same place that cancels one still under way', async () => {
    const router = await freshRouter();
    const first = navigate(router, { name: 'addresses', extras: { welcome: true } });
    // Replaces the waiting extras before the first call has finished. The first then ends as
    // cancelled and must not clear them, although its path matches, because the second still needs
    // them.
    const second = navigate(router, { name: 'addresses', extras: { welcome: true } });
    await Promise.all([first, second]);
    expect(router.currentRoute.value.name).toBe('addresses');
    expect(currentExtras()).toEqual({ welcome: true });
  });
});
