/**
 * The device host as a plain browser provides it. Used outside the phone host:
 * in development, in the browser tests and in the demonstration on this machine.
 * Where the browser has no equivalent the stand-in says so honestly (native HTTP
 * rejects, there is no push token) instead of pretending.
 */
import type { App } from 'vue';
import { config } from '@/config';
import { diagnostics } from '@/services/diagnostics';
import { openOutside } from './externalUrl';
import { createStreamPlayer, onStreamPlayerLoaded } from './streamPlayer';
import { localStore } from './localStore';
import type { ErrorReporterOptions, Platform } from './types';
import { requestDialog } from './webDialogs';
import type { RecordedAnalyticsEvent } from './webTestHooks';

const ready = new Promise<void>((resolve) => {
  if (typeof document === 'undefined' || document.readyState !== 'loading') resolve();
  else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
});

/** The least keyboard height that counts as a keyboard rather than the address bar collapsing. */
const KEYBOARD_THRESHOLD_PX = 100;

function keyboardHeight(): number {
  const viewport = window.visualViewport;
  return viewport ? window.innerHeight - viewport.height : 0;
}

function onViewportResize(listener: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', listener);
  return () => viewport.removeEventListener('resize', listener);
}

let wakeLock: WakeLockSentinel | null = null;
let wantAwake = false;

async function acquireWakeLock(): Promise<void> {
  if (!wantAwake || wakeLock || !('wakeLock' in navigator)) return;
  try {
    wakeLock = await navigator.wakeLock.request('screen');
    wakeLock.addEventListener('release', () => {
      wakeLock = null;
    });
  } catch (error) {
    diagnostics.log('Keep-awake unavailable', error);
  }
}

if (typeof document !== 'undefined') {
  // The browser drops a wake lock whenever the page is hidden.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void acquireWakeLock();
  });
}

let analyticsEnabled = true;

interface WebAnalytics {
  log(name: string, params: Record<string, unknown>): void;
  setEnabled(enabled: boolean): void;
}

let firebaseAnalytics: Promise<WebAnalytics> | null = null;

function loadFirebaseAnalytics(): Promise<WebAnalytics> {
  firebaseAnalytics ??= (async () => {
    const [{ initializeApp }, analytics] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
    const instance = analytics.getAnalytics(initializeApp(JSON.parse(config.firebaseConfigJson) as object));
    return {
      log: (name, params) => analytics.logEvent(instance, name, params),
      setEnabled: (enabled) => analytics.setAnalyticsCollectionEnabled(instance, enabled),
    };
  })();
  return firebaseAnalytics;
}

function recordedEvents(): RecordedAnalyticsEvent[] {
  window.__varreloAnalytics ??= [];
  return window.__varreloAnalytics;
}

/** Without a reporter the errors it would have received are kept (as text) where a browser test can read them. */
function recordReportedError(error: unknown): void {
  window.__varreloReportedErrors ??= [];
  window.__varreloReportedErrors.push(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

interface Reporter {
  captureException(error: unknown): void;
}

let reporter: Reporter | null = null;
/** Errors raised while the reporter's code is still loading; sent once it is there. */
let earlyErrors: unknown[] | null = null;

async function startReporter(app: unknown, options: ErrorReporterOptions): Promise<void> {
  if (!options.dsn || reporter || earlyErrors) return;
  earlyErrors = [];
  try {
    await options.loadAfter?.catch(() => undefined);
    const [Sentry, { scrubSecrets }] = await Promise.all([import('@sentry/vue'), import('./reportScrubbing')]);
    // The interface keeps Vue out of the seam's types; the root app is what arrives here.
    Sentry.init({
      app: app as App,
      dsn: options.dsn,
      sendDefaultPii: options.sendDefaultPii,
      // Component props can hold what a form holds (passwords, card numbers): they stay on the phone.
      attachProps: false,
      beforeSend: scrubSecrets,
      beforeBreadcrumb: scrubSecrets,
    });
    reporter = Sentry;
    for (const error of earlyErrors) Sentry.captureException(error);
  } finally {
    earlyErrors = null;
  }
}

export const webPlatform: Platform = {
  name: 'web',
  isNative: false,

  whenReady(handler) {
    return ready.then(() => handler?.());
  },

  deviceId: () => Promise.resolve(undefined),

  splash: {
    show: () => Promise.resolve(),
    hide: () => Promise.resolve(),
  },

  statusBar: {
    show: () => Promise.resolve(),
    setBackgroundColor: () => Promise.resolve(),
    onTap(handler) {
      // Same window event the iOS host raises, so the browser tests can stand in for a tap.
      window.addEventListener('statusTap', handler);
      return () => window.removeEventListener('statusTap', handler);
    },
  },

  safeAreaInsets: () => Promise.resolve({ top: 0, bottom: 0, left: 0, right: 0 }),

  keyboard: {
    onShow(handler) {
      let shownHeight = 0;
      return onViewportResize(() => {
        const height = keyboardHeight();
        if (height > KEYBOARD_THRESHOLD_PX && height !== shownHeight) {
          shownHeight = height;
          handler(height);
        } else if (height <= KEYBOARD_THRESHOLD_PX) {
          shownHeight = 0;
        }
      });
    },
    onHide(handler) {
      let shown = false;
      return onViewportResize(() => {
        const isShown = keyboardHeight() > KEYBOARD_THRESHOLD_PX;
        if (shown && !isShown) handler();
        shown = isShown;
      });
    },
  },

  keepAwake: {
    on() {
      wantAwake = true;
      return acquireWakeLock();
    },
    async off() {
      wantAwake = false;
      const lock = wakeLock;
      wakeLock = null;
      await lock?.release();
    },
  },

  vibrate(durationMs) {
    if ('vibrate' in navigator) navigator.vibrate(durationMs);
    return Promise.resolve();
  },

  dialogs: {
    confirm: (message, title, buttonLabels) =>
      requestDialog('confirm', title, message, buttonLabels.length > 0 ? buttonLabels : ['OK', 'Cancel']),
    async alert(message, title, buttonLabel = 'OK') {
      await requestDialog('alert', title, message, [buttonLabel]);
    },
  },

  // Local storage is not protected: on the web both stores are a stand-in, readable by any
  // script of this origin. Only the phone host keeps the credentials in its secure store.
  preferences: localStore('CapacitorStorage.'),
  secureStore: localStore('cap_sec_'),

  nativeHttp: () => Promise.reject(new Error('Native HTTP is not available on the web')),

  // The downloads' code is fetched with the first invoice asked for, not with the first screen.
  files: {
    download: async (request) => (await import('./webFiles')).webFiles.download(request),
    open: async (file, mimeType) => (await import('./webFiles')).webFiles.open(file, mimeType),
  },

  async openExternal(url) {
    openOutside(url);
  },

  push: {
    token: () => Promise.resolve(undefined),
  },

  analytics: {
    async setCollectionEnabled(enabled) {
      analyticsEnabled = enabled;
      if (config.firebaseConfigJson) (await loadFirebaseAnalytics()).setEnabled(enabled);
    },
    isCollectionEnabled: () => Promise.resolve(analyticsEnabled),
    async logEvent(name, params) {
      if (!analyticsEnabled) return;
      if (config.firebaseConfigJson) (await loadFirebaseAnalytics()).log(name, params);
      else recordedEvents().push({ name, params });
    },
  },

  errorReporter: {
    start: startReporter,
    captureException(error) {
      if (reporter) reporter.captureException(error);
      else if (earlyErrors) earlyErrors.push(error);
      else recordReportedError(error);
    },
  },

  createStreamPlayer,
  onStreamPlayerLoaded,
};
