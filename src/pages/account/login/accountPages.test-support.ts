/** Test-only: the account pages mounted under a small route table of their neighbours. */
import { flushPromises, mount } from '@vue/test-utils';
import { h, KeepAlive, type Component, type VNode } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { installDirectives } from '@/app/directives';
import { installNavigationExtras } from '@/app/navigation';

const stub = (text: string): Component => ({ name: text, render: () => h('p', { class: 'stub' }, text) });

/**
 * Pages left out become stubs. The redirect on /login makes a visit there end at /login-lots, yet
 * the login component is still the matched parent, so a test sees the login page under its child's
 * address.
 */
export function accountRouter(pages: { login?: Component; forgotPassword?: Component; settings?: Component }): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/lots-home', name: 'lots-home', component: stub('home') },
      { path: '/auctions/:auctionId/lots/:lotId', name: 'lot-details', component: stub('lot') },
      { path: '/settings', name: 'settings', component: pages.settings ?? stub('settings') },
      { path: '/settings/contactus', name: 'contactus', component: stub('contact') },
      { path: '/settings/faq', name: 'faq', component: stub('faq') },
      {
        path: '/login',
        name: 'login',
        component: pages.login ?? stub('login'),
        redirect: { name: 'login-lots' },
        children: [{ path: '/login-lots', name: 'login-lots', component: stub('signed-out lots') }],
      },
      { path: '/forgot-password', name: 'forgot-password', component: pages.forgotPassword ?? stub('recovery') },
      { path: '/signup', name: 'signup', component: stub('signup') },
    ],
  });
  installNavigationExtras(router);
  return router;
}

/** Keeps its pages the way the frame does: one instance per path, hidden and shown again. */
const KeptRouterView: Component = {
  render: () =>
    h(RouterView, null, {
      // h clones the page vnode with the path as its key, and KeepAlive caches by that key:
      // /settings and /settings/faq get separate instances, while a change of query alone reuses
      // the same one.
      default: ({ Component: page, route }: { Component: VNode; route: { path: string } }) =>
        h(KeepAlive, null, [h(page, { key: route.path })]),
    }),
};

/**
 * The wrapper is attached to document.body, so its DOM stays there until the caller unmounts it.
 */
export async function mountAt(router: Router, path: string, options: { kept?: boolean } = {}) {
  // Awaited before mounting, so the page's setup already reads the final route, redirects
  // included. Otherwise the router plugin would start its own navigation to "/", which no route
  // here matches.
  await router.push(path);
  const wrapper = mount(options.kept ? KeptRouterView : RouterView, {
    global: { plugins: [router, { install: installDirectives }] },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}
