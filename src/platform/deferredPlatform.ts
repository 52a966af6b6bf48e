/**
 * The phone shell's device host, with the plugins' code fetched after the
 * first script instead of inside it. Every call waits for that code; a
 * subscription made before it is there is made once it is (and not at all if
 * it was cancelled meanwhile); errors reported before it is there are passed
 * on in order.
 */
import { createStreamPlayer, onStreamPlayerLoaded } from './streamPlayer';
import type { Platform, PlatformName, Unsubscribe } from './types';

/**
 * Calls load once, immediately, and shares the resulting promise among all members. If load
 * rejects, each method that awaits the host rejects with the same reason, and load is not tried
 * again.
 */
export function deferredPlatform(name: Exclude<PlatformName, 'web'>, load: () => Promise<Platform>): Platform {
  let loaded: Platform | undefined;
  // The assignment is also the callback's return value, so loaded is set before anything chained
  // on loading runs. Synchronous members test loaded, the others await the promise.
  const loading = load().then((host) => (loaded = host));
  const host = () => loading;

  // Returns an unsubscribe function synchronously even though the host may be pending. Once the
  // host is loaded, the caller gets the host's own unsubscribe function instead.
  function subscribe(add: (host: Platform) => Unsubscribe): Unsubscribe {
    if (loaded) return add(loaded);
    let cancelled = false;
    let remove: Unsubscribe | undefined;
    void loading.then((ready) => {
      // Checked on arrival, not when subscribing, so a cancellation made in between keeps add from
      // being called.
      if (!cancelled) remove = add(ready);
    });
    // Covers both phases: before arrival remove is undefined and only the flag has effect,
    // afterwards remove detaches the handler from the host.
    return () => {
      cancelled = true;
      remove?.();
    };
  }

  // Takes a function rather than a store because no host exists when this object is built. The
  // pick runs on each call, after the wait, so preferences and secureStore share one
  // implementation.
  const store = (pick: (host: Platform) => Platform['preferences']): Platform['preferences'] => ({
    get: async (key) => pick(await host()).get(key),
    set: async (key, value) => pick(await host()).set(key, value),
    remove: async (key) => pick(await host()).remove(key),
  });

  return {
    name,
    isNative: true,
    // The handler is handed over only after the code has arrived, so it waits first for the
    // plugins and then for whatever readiness the host itself signals.
    whenReady: async (handler) => (await host()).whenReady(handler),
    deviceId: async () => (await host()).deviceId(),
    splash: {
      show: async () => (await host()).splash.show(),
      hide: async () => (await host()).splash.hide(),
    },
    statusBar: {
      show: async () => (await host()).statusBar.show(),
      setBackgroundColor: async (color) => (await host()).statusBar.setBackgroundColor(color),
      // Handlers go through subscribe because callers need the unsubscribe function at once, which
      // an async method could not give them.
      onTap: (handler) => subscribe((ready) => ready.statusBar.onTap(handler)),
    },
    safeAreaInsets: async () => (await host()).safeAreaInsets(),
    keyboard: {
      onShow: (handler) => subscribe((ready) => ready.keyboard.onShow(handler)),
      onHide: (handler) => subscribe((ready) => ready.keyboard.onHide(handler)),
    },
    keepAwake: {
      on: async () => (await host()).keepAwake.on(),
      off: async () => (await host()).keepAwake.off(),
    },
    vibrate: async (durationMs) => (await host()).vibrate(durationMs),
    dialogs: {
      confirm: async (message, title, buttonLabels) => (await host()).dialogs.confirm(message, title, buttonLabels),
      alert: async (message, title, buttonLabel) => (await host()).dialogs.alert(message, title, buttonLabel),
    },
    preferences: store((ready) => ready.preferences),
    secureStore: store((ready) => ready.secureStore),
    nativeHttp: async (request) => (await host()).nativeHttp(request),
    files: {
      download: async (request) => (await host()).files.download(request),
      open: async (file, mimeType) => (await host()).files.open(file, mimeType),
    },
    openExternal: async (url) => (await host()).openExternal(url),
    push: {
      token: async () => (await host()).push.token(),
    },
    analytics: {
      setCollectionEnabled: async (enabled) => (await host()).analytics.setCollectionEnabled(enabled),
      isCollectionEnabled: async () => (await host()).analytics.isCollectionEnabled(),
      logEvent: async (eventName, params) => (await host()).analytics.logEvent(eventName, params),
    },
    errorReporter: {
      start: async (app, options) => (await host()).errorReporter.start(app, options),
      captureException(error) {
        if (loaded) loaded.errorReporter.captureException(error);
        else void loading.then((ready) => ready.errorReporter.captureException(error));
      },
    },
    // The player script's wrapper is the same in the shells and the browser.
    createStreamPlayer,
    onStreamPlayerLoaded,
  };
}
