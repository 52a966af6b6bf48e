/**
 * The route table. Frame routes are children of `home` and carry a position
 * that orders them for the slide direction; the others replace the whole
 * screen. Pages loaded on first visit are lazy imports; the rest are in the
 * start bundle. There is deliberately no catch-all route: a path that
 * matches none is sent to the home page by a guard.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import HomePage from '@/app/HomePage.vue';
import { historyWrittenAfterPaint } from '@/app/historyAfterPaint';
import { installNavigationExtras } from '@/app/navigation';
import { installSlideDirection } from '@/app/slideDirection';
import LotHomePage from '@/pages/home/LotHomePage.vue';

declare module 'vue-router' {
  interface RouteMeta {
    /** Order of the frame's routes for the slide direction; only frame routes have one. */
    position?: number;
    title?: string;
  }
}

const AboutPage = () => import('@/pages/help/AboutPage.vue');

type PageLoader = () => Promise<unknown>;
const startSet: PageLoader[] = [];

/**
 * A page that must be ready at start. Only the home page is in the first
 * bundle, so the first screen is not held back by code it does not show; the
 * other start pages are fetched right after the first render
 * (`preloadStartPages`), before the user can reach them.
 */
function atStart<T>(loader: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const once = () =>
    (loading ??= loader()
      // The page's code runs in the task that brought it; the page is made in the next one, so
      // neither makes the other's task long.
      .then((page) => new Promise<T>((resolve) => setTimeout(resolve, 0, page)))
      .catch((error: unknown) => {
        loading = undefined;
        throw error;
      }));
  startSet.push(once);
  return once;
}

const LotsPage = atStart(() => import('@/pages/lots/LotsPage.vue'));
const LotPage = atStart(() => import('@/pages/lots/LotPage.vue'));
const LiveAuctionPage = atStart(() => import('@/pages/live/LiveAuctionPage.vue'));
const PreviousLiveAuctionPage = atStart(() => import('@/pages/live/PreviousLiveAuctionPage.vue'));
const PreviousLotPage = atStart(() => import('@/pages/live/PreviousLotPage.vue'));
const MyBidsPage = atStart(() => import('@/pages/bids/MyBidsPage.vue'));
const SettingsPage = atStart(() => import('@/pages/account/SettingsPage.vue'));
const AddressesPage = atStart(() => import('@/pages/account/AddressesPage.vue'));
const AddAddressPage = atStart(() => import('@/pages/account/AddAddressPage.vue'));

/**
 * Fetches the code of every start page, one page a turn (`nextTurn`), so that
 * adding one page's files is a short task rather than all of them one long
 * one. Failures are left to the first visit, which tries again.
 */
export async function preloadStartPages(nextTurn: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  const loads: Promise<unknown>[] = [];
  for (const load of startSet) {
    await nextTurn();
    loads.push(load().catch(() => {}));
  }
  await Promise.all(loads);
}

export const frameRoutes: RouteRecordRaw[] = [
  { path: '/lots-home', name: 'lots-home', component: LotHomePage, meta: { position: 1, title: 'Home' } },
  { path: '/lots/:auctionId', name: 'lots', component: LotsPage, meta: { position: 2, title: 'Lots' } },
  {
    path: '/auctions/:auctionId/lots/:lotId',
    name: 'lot-details',
    component: LotPage,
    meta: { position: 10, title: 'Lot' },
  },
  {
    path: '/live-auctions/:liveAuctionId',
    name: 'live-auctions',
    component: LiveAuctionPage,
    meta: { position: 10, title: 'Live Auction' },
  },
  {
    path: '/live-auctions/historical/:liveAuctionId',
    name: 'historical-live-auctions',
    component: PreviousLiveAuctionPage,
    meta: { position: 15, title: 'Previous Live Auction' },
  },
  {
    path: '/live-auctions/historical/:liveAuctionId/lots/:lotId',
    name: 'historical-lot-details',
    component: PreviousLotPage,
    meta: { position: 20, title: 'Previous Lot' },
  },
  { path: '/my-bids', name: 'my-bids', component: MyBidsPage, meta: { position: 2, title: 'My Bids' } },
  {
    path: '/my-wine',
    name: 'my-wine',
    component: () => import('@/pages/account/MyWinePage.vue'),
    meta: { position: 3, title: 'My Wine' },
  },
  { path: '/settings', name: 'settings', component: SettingsPage, meta: { position: 4, title: 'Settings' } },
  {
    path: '/settings/addresses',
    name: 'addresses',
    component: AddressesPage,
    meta: { position: 5, title: 'Addresses' },
  },
  {
    path: '/settings/payment-methods',
    name: 'payment-methods',
    component: () => import('@/pages/account/PaymentMethodsPage.vue'),
    meta: { position: 5, title: 'Payment Methods' },
  },
  {
    path: '/settings/invoices',
    name: 'invoices',
    component: () => import('@/pages/account/InvoicesPage.vue'),
    meta: { position: 5, title: 'Invoices' },
  },
  {
    path: '/settings/faq',
    name: 'faq',
    component: () => import('@/pages/help/FaqPage.vue'),
    meta: { position: 5, title: 'FAQ' },
  },
  {
    path: '/settings/contactus',
    name: 'contactus',
    component: () => import('@/pages/help/ContactUs.vue'),
    meta: { position: 5, title: 'Contact Us' },
  },
  { path: '/settings/aboutus', name: 'about-us', component: AboutPage, meta: { position: 5, title: 'About Us' } },
  {
    path: '/settings/privacy-policy',
    name: 'privacy-policy',
    component: () => import('@/pages/help/PrivacyPolicy.vue'),
    meta: { position: 5, title: 'Privacy Policy' },
  },
  {
    path: '/settings/terms-conditions',
    name: 'terms-conditions',
    component: () => import('@/pages/help/TermsAndConditions.vue'),
    meta: { position: 5, title: 'Terms and Conditions' },
  },
];

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: HomePage, redirect: { name: 'lots-home' }, children: frameRoutes },
  {
    path: '/login',
    name: 'login',
    component: () => import('@/pages/account/LoginPage.vue'),
    redirect: { name: 'login-lots' },
    meta: { title: 'Log In' },
    children: [{ path: '/login-lots', name: 'login-lots', component: LotsPage, meta: { position: 1, title: 'Lots' } }],
  },
  { path: '/about', name: 'about', component: AboutPage, meta: { title: 'About Us' } },
  {
    path: '/signup',
    name: 'signup',
    component: () => import('@/pages/account/SignUpPage.vue'),
    meta: { title: 'Sign Up' },
  },
  {
    path: '/forgot-password',
    name: 'forgot-password',
    component: () => import('@/pages/account/ForgotPasswordPage.vue'),
    meta: { title: 'Forgot Password' },
  },
  // Declared before the address editor so that "add" is never read as an address id.
  { path: '/settings/addresses/add', name: 'add-addresses', component: AddAddressPage, meta: { title: 'Add Address' } },
  {
    path: '/settings/addresses/:id',
    name: 'edit-address',
    component: () => import('@/pages/account/EditAddressPage.vue'),
    meta: { title: 'Edit Address' },
  },
  {
    path: '/settings/payment-methods/add',
    name: 'add-payment-method',
    component: () => import('@/pages/account/AddPaymentMethodPage.vue'),
    meta: { title: 'Add Payment Method' },
  },
  {
    path: '/settings/shipping-preferences',
    name: 'shipping-preferences',
    component: () => import('@/pages/account/ShippingPreferences.vue'),
    meta: { title: 'Shipping Preferences' },
  },
  {
    path: '/settings/password',
    name: 'settings-password',
    component: () => import('@/pages/account/PasswordPage.vue'),
    meta: { title: 'Password' },
  },
  {
    path: '/settings/profile',
    name: 'edit-profile',
    component: () => import('@/pages/account/UserProfile.vue'),
    meta: { title: 'Profile' },
  },
  {
    path: '/settings/appraisals/add',
    name: 'add-appraisal',
    component: () => import('@/pages/account/RequestAppraisalPage.vue'),
    meta: { title: 'Request Appraisal' },
  },
  {
    path: '/settings/notifications',
    name: 'notifications',
    component: () => import('@/pages/account/NotificationsPage.vue'),
    meta: { title: 'Notifications' },
  },
];

/** True for the frame itself and every route shown inside it. */
export function isFrameRoute(route: { matched: readonly { name?: unknown }[] }): boolean {
  return route.matched[0]?.name === 'home';
}

export function createAppRouter(history: RouterHistory = historyWrittenAfterPaint(createWebHashHistory)): Router {
  // No scrollBehavior: pages restore their own scroll offsets.
  const router = createRouter({ history, routes });
  installSlideDirection(router);
  installNavigationExtras(router);
  // A path that names no page (a mistyped or outdated link) opens the home page, with a toast saying so.
  router.beforeEach((to) => to.matched.length > 0 || import('@/links/appLinks').then((links) => links.unknownPath()));
  return router;
}
