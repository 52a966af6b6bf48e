/**
 * Start-up. The order matters: the router and the clients with the stored
 * session first, then the application root with its toasts, screen-edge
 * behaviours, shared widgets and error reporter, then mount. Whatever needs
 * the device host waits for its readiness.
 */
import '@/styles/tokens.css';
import '@/styles/base.css';
import '@/styles/transitions.css';
import { createApp, type Plugin } from 'vue';
import App from '@/app/App.vue';
import { installDirectives } from '@/app/directives';
import { firstScreenSettled } from '@/app/firstScreen';
import { createAppRouter, preloadStartPages } from '@/app/router';
import { onDeviceReady, type StartUpTask } from '@/app/startUp';
import { getUuid } from '@/components/deviceIdentity';
import { apiKey } from '@/composables/use-api';
import { config } from '@/config';
import { forgetEarly } from '@/app/headStart';
import { startHomePageEarly, startsOnHomePage } from '@/pages/home/headStart';
import { startLotsPagesEarly } from '@/pages/lots/headStart';
import { platform } from '@/platform';
import { createApi } from '@/services/api';
import { dropStartPageRequests } from '@/services/http/startPageRequests';
import { diagnostics } from '@/services/diagnostics';
import { followStartUpAddressRetry } from '@/services/startUpAddressRetry';

const router = createAppRouter();
// After a 401 from the main web service has ended the session, the head starts asked for in it are
// dropped (a page opened after the log-in asks again) and the log-in page opens.
const api = createApi(config, platform, {
  deviceId: getUuid,
  onSessionEnded: () => {
    forgetEarly();
    void router.push({ name: 'login' });
  },
  // The reminders of the user who left, and their notifications, go with them.
  onLoggedOut: (user) => import('@/reminders/forgetReminders').then((module) => module.forgetReminders(user)),
});

let planStartUpAddressRetry: () => void = () => {};
const startUpAddressRetry = new Promise<void>((resolve) => (planStartUpAddressRetry = resolve)).then(() =>
  api.ready.then(() => {
    const restoredUser = api.account.currentUser();
    return firstScreenSettled.then(() => import('@/app/queuedAddresses')).then((retry) => retry.retryQueuedAddresses(api, restoredUser));
  }),
);
// Followed from the start, so that a page reading the queue before the pass runs knows to read it again.
followStartUpAddressRetry(startUpAddressRetry);

/** Steps of other modules that run once the device is ready: the transport's readiness, the failed-address retry. */
const startUp: StartUpTask[] = [
  // A background retry: it waits until the first screen has settled rather than compete with it. It is
  // the retry of the session restored at start: a log-in while it waits starts none.
  () => {
    planStartUpAddressRetry();
    return startUpAddressRetry;
  },
];

/** Widgets every page may use without importing them: pull-to-refresh, the virtual list, the image carousel. */
const globalWidgets: Plugin[] = [];

const app = createApp(App);
app.provide(apiKey, api);

installDirectives(app);
for (const widget of globalWidgets) app.use(widget);

// Errors no page catches go to the error reporter; the user sees nothing.
app.config.errorHandler = (error) => {
  diagnostics.log('Uncaught error', error);
  platform.errorReporter.captureException(error);
};
// Errors outside Vue (a rejected promise nobody awaited, a throwing timer) go the same way. A running
// reporter catches these itself: with a DSN these handlers only stand in until its code is there.
function onUncaughtError(event: ErrorEvent): void {
  // The browser's note that layout changed while resize observers ran is no fault (the reporter drops it too).
  if (/^ResizeObserver loop/.test(event.message)) return;
  diagnostics.log('Uncaught error', event.error ?? event.message);
  platform.errorReporter.captureException(event.error ?? event.message);
}
function onUnhandledRejection(event: PromiseRejectionEvent): void {
  diagnostics.log('Unhandled rejection', event.reason);
  platform.errorReporter.captureException(event.reason);
}
window.addEventListener('error', onUncaughtError);
window.addEventListener('unhandledrejection', onUnhandledRejection);

// Not awaited: the reporter's code loads once the first screen has settled, so it does not compete
// with it; errors raised before then wait for it.
platform.errorReporter
  .start(app, { dsn: config.errorReporterDsn, sendDefaultPii: true, loadAfter: firstScreenSettled })
  .then(() => {
    if (!config.errorReporterDsn) return;
    window.removeEventListener('error', onUncaughtError);
    window.removeEventListener('unhandledrejection', onUnhandledRejection);
  })
  .catch((error: unknown) => diagnostics.log('Error reporter could not start', error));

// Opening on the home page, a lots page or a lot page: its first data is asked for now, not after the first render.
const startRoute = router.resolve(window.location.hash.slice(1) || '/');
if (startsOnHomePage(startRoute.name)) startHomePageEarly(api);
else startLotsPagesEarly(api, startRoute);
// What the start page sent for its address and no head start took is not the opening's any more.
dropStartPageRequests();

// Mounted in a task of its own: the start-up above and the frame's first render are two shorter
// tasks instead of one long one, and the first requests (sent above) are on their way meanwhile.
// A message to the page is such a task, without a timer's delay.
const mountTurn = new MessageChannel();
mountTurn.port1.onmessage = () => {
  mountTurn.port1.close();
  app.use(router);
  app.mount('#app');
};
mountTurn.port2.postMessage(undefined);

// Links, notifications and reminders the app is opened with: followed once the first screen has settled (the hosts keep an early one).
void firstScreenSettled.then(() => import('@/app/openedWith')).then((opened) => opened.followWhatOpensTheApp(router, api));

// The rest of the start pages arrive once the first screen has had its data, while the browser is
// idle: compiling them earlier would hold back the home page's first cards.
const START_PAGES_DELAY_MS = 1500;
void router.isReady().then(() => {
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
  const idleTurn = () => new Promise<void>((resolve) => whenIdle(() => resolve(), { timeout: 1500 }));
  window.setTimeout(() => void preloadStartPages(idleTurn), START_PAGES_DELAY_MS);
});

void onDeviceReady(platform, startUp);
