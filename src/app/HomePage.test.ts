/*
 * Mounts the home frame under a router with in-memory history and checks which pages it keeps,
 * what its tab bar shows and how it reacts to the account service. Every framed route renders the
 * same counting page, so a kept page is recognised by its tap count and its DOM element. The
 * account calls go to a shared fake whose sign-in flag and replies a test sets before mounting,
 * since the frame makes its session check by itself once mounted. That fake, the list of created
 * pages and the document body are reset before each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted, ref } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { installDirectives } from '@/app/directives';
import HomePage from '@/app/HomePage.vue';
import { installSlideDirection } from '@/app/slideDirection';
import { provideFakeApi } from '@/test-support/fakeApi';

const fakeApi = vi.hoisted(() => ({
  signedIn: false,
  myInfo: vi.fn<() => Promise<unknown>>(),
  logout: vi.fn<() => Promise<void>>(),
}));

/**
 * Gains one entry per mounted counting page; the tests use only its length.
 */
let created: string[] = [];

/** A page with state of its own, to tell a kept instance from a new one. */
const CountingPage = defineComponent({
  // The count lives in the instance, so it survives only if the frame keeps that instance: 'taps
  // 1' after a return means kept, 'taps 0' means newly made.
  setup() {
    const taps = ref(0);
    onMounted(() => created.push(window.location.hash));
    return () => h('button', { class: 'counter', onClick: () => taps.value++ }, `taps ${taps.value}`);
  },
});

function frameRouter(): Router {
  // The position is the route's place in the slide order, which the slide direction test relies
  // on: going from 1 to 2 is forward, and going from 2 to another 2 is backward.
  const frameChild = (path: string, name: string, position: number) => ({
    path,
    name,
    component: CountingPage,
    meta: { position },
  });
  // Login and edit-profile sit beside the home route, not among its children, so going to them
  // takes the frame itself out of the page. Despite its path, '/settings/profile' is therefore not
  // a framed page.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        name: 'home',
        component: HomePage,
        redirect: { name: 'lots-home' },
        children: [
          frameChild('/lots-home', 'lots-home', 1),
          frameChild('/lots/:auctionId', 'lots', 2),
          frameChild('/my-bids', 'my-bids', 2),
          frameChild('/settings', 'settings', 4),
          frameChild('/live-auctions/:liveAuctionId', 'live-auctions', 10),
          frameChild('/live-auctions/historical/:liveAuctionId', 'historical-live-auctions', 15),
        ],
      },
      { path: '/login', name: 'login', component: { render: () => h('p', 'login') } },
      { path: '/settings/profile', name: 'edit-profile', component: { render: () => h('p', 'profile') } },
    ],
  });
  installSlideDirection(router);
  return router;
}

/**
 * The route is pushed before mounting, so the first render is already at the wanted path and no
 * other page is created on the way. Mounting RouterView instead of HomePage lets a top-level route
 * replace the frame.
 */
async function mountFrame(path = '/lots-home') {
  const router = frameRouter();
  await router.push(path);
  const wrapper = mount(RouterView, { global: { plugins: [router, { install: installDirectives }] }, attachTo: document.body });
  await flushPromises();
  return { router, wrapper };
}

// mockReset also drops replies set by an earlier test, so the defaults have to be given again: a
// session check that succeeds and a logout that resolves.
beforeEach(() => {
  created = [];
  fakeApi.signedIn = false;
  fakeApi.myInfo.mockReset().mockResolvedValue({});
  fakeApi.logout.mockReset().mockResolvedValue();
  document.body.innerHTML = '';
});

provideFakeApi({
  ready: Promise.resolve(),
  account: {
    // Read through a function at call time, so a change to the flag or to a mock's reply takes
    // effect without providing the fake again.
    isSignedIn: () => fakeApi.signedIn,
    myInfo: () => fakeApi.myInfo(),
    logout: () => fakeApi.logout(),
  },
});

describe('the frame', () => {
  it('keeps one page instance per path while it lives, hidden in the document while another is shown', async () => {
    const { router, wrapper } = await mountFrame('/lots/12');
    // Looks the counter up again at each call, because which kept page is visible changes with
    // every navigation.
    const shownCounter = () => wrapper.find('.kept-page:not([data-kept-hidden]) .counter');
    await shownCounter().trigger('click');
    const first = shownCounter().element;
    await router.push('/lots/15');
    await flushPromises();
    expect(shownCounter().text()).toBe('taps 0');
    // The first page must be hidden but still attached, which tells keeping it in the document
    // apart from detaching it and putting it back later.
    expect(first.isConnected).toBe(true);
    expect(first.closest('[data-kept-hidden]')).not.toBeNull();
    await router.push('/lots/12');
    await flushPromises();
    expect(shownCounter().element).toBe(first);
    expect(shownCounter().text()).toBe('taps 1');
    expect(wrapper.findAll('.kept-page')).toHaveLength(2);
    // Three paths were visited but only two pages mounted: the return to /lots/12 reused the first
    // one.
    expect(created).toHaveLength(2);
  });

  it('is rebuilt with new pages after a top-level page', async () => {
    const { router, wrapper } = await mountFrame('/lots-home');
    await wrapper.find('.counter').trigger('click');
    await router.push('/settings/profile');
    await flushPromises();
    // The frame has to be gone at this point; otherwise the fresh count below would say nothing
    // about rebuilding.
    expect(wrapper.find('.frame').exists()).toBe(false);
    await router.push('/lots-home');
    await flushPromises();
    expect(wrapper.find('.counter').text()).toBe('taps 0');
  });

  it('lights the tab of the route and hides the bar on a live auction', async () => {
    const { router, wrapper } = await mountFrame('/lots/3');
    // Returns a list, so the checks cover both which tab is lit and that no second one is.
    const current = () => wrapper.findAll('nav[aria-label="Main"] button[aria-current="page"]').map((b) => b.text());
    expect(current()).toEqual(['Home']);
    await router.push('/live-auctions/historical/4');
    await flushPromises();
    // A historical live auction lights no tab but keeps the bar; only the current live auction
    // below removes it.
    expect(current()).toEqual([]);
    expect(wrapper.find('nav').exists()).toBe(true);
    await router.push('/live-auctions/4');
    await flushPromises();
    expect(wrapper.find('nav').exists()).toBe(false);
    expect(wrapper.find('.frame__content').attributes('style')).toContain('100vh - 110px');
  });

  it('sends a signed-out user to log in from My Bids, and opens Settings', async () => {
    const { router, wrapper } = await mountFrame('/lots-home');
    // Finds a tab by its exact label; the assertion holds only while the bar is shown, as it is on
    // /lots-home.
    const tab = (label: string) => wrapper.findAll('nav button').find((b) => b.text() === label)!;
    await tab('My Bids').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('login');

    await router.push('/lots-home');
    await flushPromises();
    await tab('Settings').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('settings');
  });

  it('exposes the slide direction on the frame element', async () => {
    const { router, wrapper } = await mountFrame('/lots-home');
    await router.push('/lots/15');
    await flushPromises();
    expect(wrapper.find('.frame').attributes('data-slide-direction')).toBe('forward');
    // Both routes have position 2, so this pins down the tie: an equal position counts as
    // backward.
    await router.push('/my-bids');
    await flushPromises();
    expect(wrapper.find('.frame').attributes('data-slide-direction')).toBe('backward');
  });
});

describe('the frame session check', () => {
  it('ends a session the service rejects with 401 and opens log-in', async () => {
    fakeApi.signedIn = true;
    fakeApi.myInfo.mockRejectedValue({ status: 401, error: 'Unauthorized', headers: {}, url: '' });
    // Signing out has to clear the flag as the real call would, so that the frame finds nobody
    // signed in afterwards.
    fakeApi.logout.mockImplementation(async () => {
      fakeApi.signedIn = false;
    });
    const { router } = await mountFrame('/lots-home');
    // The check's code is fetched first.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'));
    expect(fakeApi.logout).toHaveBeenCalledTimes(1);
  });

  // Only a 401 may end the session. A 500 leaves the user signed in and on the same page, just as
  // a successful reply does.
  it.each([
    ['another failure', () => Promise.reject({ status: 500, error: 'Server error', headers: {}, url: '' })],
    ['a success', () => Promise.resolve({})],
  ])('changes nothing on %s', async (_case, reply) => {
    fakeApi.signedIn = true;
    fakeApi.myInfo.mockImplementation(reply);
    const { router } = await mountFrame('/lots-home');
    // Waits until the check has really been made; without this, the assertions that nothing
    // happened could pass before it ran.
    await vi.waitFor(() => expect(fakeApi.myInfo).toHaveBeenCalledTimes(1));
    await flushPromises();
    expect(fakeApi.logout).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('lots-home');
  });

  it('asks nothing when no one is signed in', async () => {
    await mountFrame('/lots-home');
    expect(fakeApi.myInfo).not.toHaveBeenCalled();
  });
});
