/**
 * The device host inside the Android and iOS shells, over Capacitor plugins.
 * The plugin wrappers are small; the heavy ones (analytics, error reporting,
 * file transfer) are imported on first use so they stay out of the start bundle.
 */
import { Capacitor, CapacitorHttp, type PluginListenerHandle } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Device } from '@capacitor/device';
import { Haptics } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { SafeArea } from 'capacitor-plugin-safe-area';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { App } from 'vue';
import { diagnostics } from '@/services/diagnostics';
import { openOutside } from './externalUrl';
import { assertPdf, base64Head, PDF_HEADER_LENGTH } from './pdfCheck';
import { createStreamPlayer, onStreamPlayerLoaded } from './streamPlayer';
import type { ErrorReporterOptions, KeyValueStore, Platform, SavedFile, Unsubscribe } from './types';
import { scrubSecrets } from './reportScrubbing';

/** cordova-plugin-dialogs, which the host's cordova layer puts on navigator. */
interface CordovaNotification {
  confirm(message: string, callback: (buttonIndex: number) => void, title: string, buttonLabels: string[]): void;
  alert(message: string, callback: () => void, title: string, buttonName: string): void;
}

declare global {
  interface Navigator {
    notification?: CordovaNotification;
  }
}

const name = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';

// The cordova layer keeps deviceready sticky: a late listener is still called.
const ready = new Promise<void>((resolve) => {
  document.addEventListener('deviceready', () => resolve(), { once: true });
});

function subscription(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  let listener: PluginListenerHandle | undefined;
  handle
    .then((h) => {
      if (removed) void h.remove();
      else listener = h;
    })
    .catch((error: unknown) => diagnostics.log('Listener could not be added', error));
  return () => {
    removed = true;
    void listener?.remove();
  };
}

function dialogs(): CordovaNotification {
  if (!navigator.notification) throw new Error('The native dialogs are not available');
  return navigator.notification;
}

const secureStore: KeyValueStore = {
  async get(key) {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      // The plugin rejects for a key it does not hold.
      return null;
    }
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // Removing a key that is not there is not an error here.
    }
  },
};

let pushToken: Promise<string> | null = null;

/** Registers with the messaging facility once; the token may arrive (APNs) well after. */
function requestPushToken(): Promise<string> {
  pushToken ??= new Promise<string>((resolve, reject) => {
    void PushNotifications.addListener('registration', (token) => resolve(token.value));
    void PushNotifications.addListener('registrationError', (error) => reject(new Error(error.error)));
    PushNotifications.requestPermissions()
      .then(() => PushNotifications.register())
      .catch(reject);
  }).catch((error: unknown) => {
    pushToken = null;
    throw error;
  });
  return pushToken;
}

let analyticsEnabled = true;

async function firebaseAnalytics() {
  return (await import('@capacitor-firebase/analytics')).FirebaseAnalytics;
}

interface Reporter {
  captureException(error: unknown): void;
}

let reporter: Reporter | null = null;
let earlyErrors: unknown[] | null = null;

async function startReporter(app: unknown, options: ErrorReporterOptions): Promise<void> {
  if (!options.dsn || reporter || earlyErrors) return;
  earlyErrors = [];
  try {
    await options.loadAfter?.catch(() => undefined);
    const [Sentry, SentryVue] = await Promise.all([import('@sentry/capacitor'), import('@sentry/vue')]);
    Sentry.init(
      {
        dsn: options.dsn,
        sendDefaultPii: options.sendDefaultPii,
        beforeSend: scrubSecrets,
        beforeBreadcrumb: scrubSecrets,
        // The seam's types stay free of Vue; what arrives here is the root app. Component props can
        // hold what a form holds (passwords, card numbers): they stay on the phone.
        siblingOptions: { vueOptions: { app: app as App, attachProps: false, attachErrorHandler: true } },
      },
      SentryVue.init,
    );
    reporter = Sentry;
    for (const error of earlyErrors) Sentry.captureException(error);
  } finally {
    earlyErrors = null;
  }
}

async function fileTransfer() {
  const [{ FileTransfer }, { Filesystem, Directory }, { FileOpener }] = await Promise.all([
    import('@capacitor/file-transfer'),
    import('@capacitor/filesystem'),
    import('@capawesome-team/capacitor-file-opener'),
  ]);
  return { FileTransfer, Filesystem, FileOpener, directory: name === 'android' ? Directory.Cache : Directory.Temporary };
}

export const nativePlatform: Platform = {
  name,
  isNative: true,

  whenReady(handler) {
    return ready.then(() => handler?.());
  },

  async deviceId() {
    const { identifier } = await Device.getId();
    return identifier || undefined;
  },

  splash: {
    show: () => SplashScreen.show(),
    hide: () => SplashScreen.hide(),
  },

  statusBar: {
    show: () => StatusBar.show(),
    setBackgroundColor: (color) => StatusBar.setBackgroundColor({ color }),
    onTap(handler) {
      // The iOS host raises this window event for a tap on the status bar.
      window.addEventListener('statusTap', handler);
      return () => window.removeEventListener('statusTap', handler);
    },
  },

  async safeAreaInsets() {
    const { insets } = await SafeArea.getSafeAreaInsets();
    return { top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right };
  },

  keyboard: {
    onShow: (handler) => subscription(Keyboard.addListener('keyboardWillShow', (info) => handler(info.keyboardHeight))),
    onHide: (handler) => subscription(Keyboard.addListener('keyboardWillHide', () => handler())),
  },

  keepAwake: {
    on: () => KeepAwake.keepAwake(),
    off: () => KeepAwake.allowSleep(),
  },

  vibrate: (durationMs) => Haptics.vibrate({ duration: durationMs }),

  dialogs: {
    confirm: (message, title, buttonLabels) =>
      new Promise((resolve) => dialogs().confirm(message, (index) => resolve(index), title, buttonLabels)),
    alert: (message, title, buttonLabel = 'OK') =>
      new Promise((resolve) => dialogs().alert(message, () => resolve(), title, buttonLabel)),
  },

  preferences: {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  },
  secureStore,

  async nativeHttp({ method, url, headers, data, timeoutMs }) {
    const hasContentType = Object.keys(headers).some((key) => key.toLowerCase() === 'content-type');
    // The native client drops a body that names no content type.
    const sentHeaders =
      data !== undefined && !hasContentType ? { ...headers, 'Content-Type': 'text/plain; charset=utf-8' } : headers;
    const limits = timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs };
    const reply = await CapacitorHttp.request({ method, url, headers: sentHeaders, data, responseType: 'text', ...limits });
    const body: unknown = reply.data;
    return {
      status: reply.status,
      headers: reply.headers,
      url: reply.url,
      // Some hosts parse JSON replies despite the text response type; the transport wants text.
      data: typeof body === 'string' ? body : body === undefined || body === null ? '' : JSON.stringify(body),
    };
  },

  files: {
    async download({ url, fileName, headers }): Promise<SavedFile> {
      const { FileTransfer, Filesystem, directory } = await fileTransfer();
      const { uri } = await Filesystem.getUri({ directory, path: fileName });
      const result = await FileTransfer.downloadFile({ url, path: uri, headers });
      return { path: fileName, uri: result.path ?? uri };
    },
    /**
     * Only a PDF reaches the opener. The file transfer does not pass on the
     * reply's content type, so the type checked is the one asked for, and the
     * file itself must start as a PDF.
     */
    async open(file, mimeType) {
      const { Filesystem, FileOpener } = await fileTransfer();
      const { data } = await Filesystem.readFile({ path: file.uri });
      const head =
        typeof data === 'string'
          ? base64Head(data, PDF_HEADER_LENGTH)
          : new Uint8Array(await data.slice(0, PDF_HEADER_LENGTH).arrayBuffer());
      assertPdf(mimeType, head);
      await FileOpener.openFile({ path: file.uri, mimeType });
    },
  },

  async openExternal(url) {
    // The host's web view hands mailto:, tel: and outside web addresses to the system.
    openOutside(url);
  },

  push: {
    token: () => requestPushToken(),
  },

  analytics: {
    async setCollectionEnabled(enabled) {
      analyticsEnabled = enabled;
      await (await firebaseAnalytics()).setEnabled({ enabled });
    },
    // The plugin's own is-enabled query only exists on the web, so the app keeps the flag.
    isCollectionEnabled: () => Promise.resolve(analyticsEnabled),
    async logEvent(eventName, params) {
      if (!analyticsEnabled) return;
      await (await firebaseAnalytics()).logEvent({ name: eventName, params });
    },
  },

  errorReporter: {
    start: startReporter,
    captureException(error) {
      if (reporter) reporter.captureException(error);
      else earlyErrors?.push(error);
    },
  },

  createStreamPlayer,
  onStreamPlayerLoaded,
};
