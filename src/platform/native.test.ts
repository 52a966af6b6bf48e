/*
 * Checks the phone shells' platform object with fakes in place of the Capacitor, Firebase and
 * Sentry modules: what each facility hands to its plugin, and what it makes of the answer. The
 * fakes are built once and registered as module mocks; a test then picks a host and loads a new
 * copy of the module through loadNative. The fakes, the window, the document and navigator outlive
 * those copies, so calls and dialogs are cleared between tests. Events a phone would raise are
 * raised by the tests, either through a listener recovered from a fake or as DOM events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from './types';

type HostName = 'android' | 'ios';

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations and would otherwise
 * reach a variable that is not initialised yet. Capacitor.getPlatform reads this field at call
 * time, so one mock can answer for both phones.
 */
const host = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' }));

/**
 * Default behaviour is passed to vi.fn itself, since that is what the reset before each test goes
 * back to. CapacitorHttp.request has no default: it answers undefined, and nativeHttp would fail
 * reading the reply, so each HTTP test queues one first.
 */
const plugins = vi.hoisted(() => {
  // Makes a new remove mock for every listener, so a test can tell which of two subscriptions was
  // taken down.
  const handle = () => ({ remove: vi.fn(() => Promise.resolve()) });
  return {
    handle,
    CapacitorHttp: { request: vi.fn() },
    KeepAwake: { keepAwake: vi.fn(() => Promise.resolve()), allowSleep: vi.fn(() => Promise.resolve()) },
    Device: { getId: vi.fn(() => Promise.resolve({ identifier: 'device-1' })) },
    Haptics: { vibrate: vi.fn(() => Promise.resolve()) },
    Keyboard: { addListener: vi.fn((_event: string, _listener: unknown) => Promise.resolve(handle())) },
    Preferences: {
      get: vi.fn(() => Promise.resolve({ value: null as string | null })),
      set: vi.fn(() => Promise.resolve()),
      remove: vi.fn(() => Promise.resolve()),
    },
    PushNotifications: {
      addListener: vi.fn((_event: string, _listener: unknown) => Promise.resolve(handle())),
      requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
      register: vi.fn(() => Promise.resolve()),
    },
    SplashScreen: { show: vi.fn(() => Promise.resolve()), hide: vi.fn(() => Promise.resolve()) },
    StatusBar: { show: vi.fn(() => Promise.resolve()), setBackgroundColor: vi.fn(() => Promise.resolve()) },
    SafeArea: {
      getSafeAreaInsets: vi.fn(() => Promise.resolve({ insets: { top: 31, bottom: 24, left: 0, right: 12 } })),
    },
    SecureStoragePlugin: {
      // The plugin rejects for a key it does not hold.
      get: vi.fn(
        (_options: { key: string }): Promise<{ value: string }> =>
          Promise.reject(new Error('Item with given key does not exist')),
      ),
      set: vi.fn(() => Promise.resolve({ value: true })),
      remove: vi.fn(() => Promise.resolve({ value: true })),
    },
    FirebaseAnalytics: { setEnabled: vi.fn(() => Promise.resolve()), logEvent: vi.fn(() => Promise.resolve()) },
    Sentry: { init: vi.fn(), captureException: vi.fn() },
    SentryVue: { init: vi.fn() },
    FileTransfer: { downloadFile: vi.fn(({ path }: { path: string }) => Promise.resolve({ path })) },
    Filesystem: {
      getUri: vi.fn(({ directory, path }: { directory: string; path: string }) =>
        Promise.resolve({ uri: `file:///${directory}/${path}` }),
      ),
      // The file as the native reader gives it: Base64 of its bytes.
      readFile: vi.fn((_options: { path: string }) => Promise.resolve({ data: btoa('%PDF-1.7\n%\xe2\xe3') as string | Blob })),
    },
    FileOpener: { openFile: vi.fn(() => Promise.resolve()) },
  };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => host.platform, isNativePlatform: () => true },
  CapacitorHttp: plugins.CapacitorHttp,
}));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: plugins.KeepAwake }));
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }));
vi.mock('@capacitor/haptics', () => ({ Haptics: plugins.Haptics }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugins.Keyboard }));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.Preferences }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.PushNotifications }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.SplashScreen }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.StatusBar }));
vi.mock('capacitor-plugin-safe-area', () => ({ SafeArea: plugins.SafeArea }));
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: plugins.SecureStoragePlugin }));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: plugins.FirebaseAnalytics }));
// The two Sentry fakes are the modules themselves, not wrapped under an export name, because the
// reporter calls init on the imported namespace and then keeps that namespace as its reporter.
vi.mock('@sentry/capacitor', () => plugins.Sentry);
vi.mock('@sentry/vue', () => plugins.SentryVue);
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: plugins.FileTransfer }));
// Directory values are plain words that reappear in the addresses getUri builds, so CACHE in an
// expected path shows which directory was chosen.
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugins.Filesystem,
  Directory: { Cache: 'CACHE', Temporary: 'TEMPORARY', Documents: 'DOCUMENTS' },
}));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: plugins.FileOpener }));

/** A fresh copy of the module, as the host would load it on that platform (its state starts anew). */
async function loadNative(platform: HostName = 'android'): Promise<Platform> {
  // The host must be set before the import, because the module works out its name once, while it
  // is being evaluated. Dropping the module cache is what gives each test its own push token
  // promise, analytics flag, reporter and deviceready promise; without it a token requested in one
  // test would be reused in the next.
  host.platform = platform;
  vi.resetModules();
  return (await import('./native')).nativePlatform;
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a chain of already
 * resolved plugin answers is finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The callback the code under test registered with a plugin's addListener for this event. */
function listenerOf<T>(mock: { mock: { calls: unknown[][] } }, event: string): (payload: T) => void {
  // Takes the first registration for the event since the last reset. After a second push
  // registration in the same test it would still return the first attempt's listener.
  const call = mock.mock.calls.find(([name]) => name === event);
  if (!call) throw new Error(`No listener for ${event}`);
  return call[1] as (payload: T) => void;
}

// Loading the module anew does not touch the fakes, so without this the exact call counts below
// would include calls from earlier tests.
beforeEach(() => {
  // Back to each fake's own implementation, with no calls recorded.
  vi.resetAllMocks();
});

afterEach(() => {
  // The fake dialogs sit on the shared navigator. Left there, they would let the test for a
  // missing dialogs plugin find one.
  delete navigator.notification;
});

describe('native identity and readiness', () => {
  it.each<[HostName]>([['android'], ['ios']])('reports %s from the host', async (platform) => {
    const native = await loadNative(platform);
    expect(native.name).toBe(platform);
    expect(native.isNative).toBe(true);
  });

  it('waits for deviceready, then calls late handlers at once', async () => {
    const native = await loadNative();
    const early = vi.fn();
    void native.whenReady(early);
    await settle();
    expect(early).not.toHaveBeenCalled();

    // The module starts listening while it loads, and a DOM event is not repeated for late
    // listeners, so it has to be dispatched after loadNative. Dispatched earlier, it would leave
    // the promise pending.
    document.dispatchEvent(new Event('deviceready'));
    await settle();
    expect(early).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    // Awaiting is enough here: whenReady returns the promise that runs the handler, and the ready
    // promise behind it is already resolved.
    await native.whenReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('treats an empty device identifier as none', async () => {
    const native = await loadNative();
    expect(await native.deviceId()).toBe('device-1');
    // Replaces the next answer only; the call before it used the default identifier. The empty
    // string is falsy, so deviceId turns it into undefined.
    plugins.Device.getId.mockResolvedValueOnce({ identifier: '' });
    expect(await native.deviceId()).toBeUndefined();
  });
});

describe('native confirm and alert dialogs', () => {
  // Installs dialogs that answer at once with the given button number, and returns the mocks so
  // the arguments can be inspected. The number matters only to confirm; the alert callback takes
  // none.
  function fakeDialogs(pressed: number) {
    const confirm = vi.fn(
      (_message: string, callback: (index: number) => void, _title: string, _labels: string[]) => callback(pressed),
    );
    const alert = vi.fn((_message: string, callback: () => void, _title: string, _button: string) => callback());
    navigator.notification = { confirm, alert };
    return { confirm, alert };
  }

  // Button numbers start at one and pass through unchanged, with zero meaning no choice. Save Bid
  // sits at index 2 of the labels and is answered as 3, so a caller must subtract one before
  // looking up a label.
  it.each([
    ['dismissed without a choice', 0, 0],
    ['first button', 1, 1],
    ['third button', 3, 3],
  ])('answers %s as %i', async (_case, pressed, expected) => {
    const native = await loadNative();
    const { confirm } = fakeDialogs(pressed);
    const labels = ['Cancel', 'Submit Bid', 'Save Bid'];

    await expect(native.dialogs.confirm('Are you sure you want to submit this bid?', 'Confirm', labels)).resolves.toBe(
      expected,
    );
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to submit this bid?', expect.any(Function), 'Confirm', [
      'Cancel',
      'Submit Bid',
      'Save Bid',
    ]);
  });

  it('shows an alert with its button label, OK by default', async () => {
    const native = await loadNative();
    const { alert } = fakeDialogs(1);
    await native.dialogs.alert('Saved', 'Varrelo');
    await native.dialogs.alert('Removed', 'Varrelo', 'Close');
    // Position 1 holds the callback, a new function for each alert, so it is left out of the
    // comparison.
    expect(alert.mock.calls.map((call) => [call[0], call[2], call[3]])).toEqual([
      ['Saved', 'Varrelo', 'OK'],
      ['Removed', 'Varrelo', 'Close'],
    ]);
  });

  it('fails instead of hanging when the dialogs plugin is missing', async () => {
    const native = await loadNative();
    // The missing plugin makes the helper throw inside the Promise executor, which turns the throw
    // into a rejection. A caller sees a failed promise, not a synchronous error.
    await expect(native.dialogs.confirm('Sure?', 'Confirm', ['No', 'Yes'])).rejects.toThrow(/not available/);
  });
});

describe('native stores', () => {
  it('keep credentials in the protected store and never in preferences', async () => {
    const native = await loadNative();
    await native.secureStore.set('tokenSecret', 's3cr3t');
    // Has to be queued, because the fake rejects by default and the store would then answer null.
    plugins.SecureStoragePlugin.get.mockResolvedValueOnce({ value: 's3cr3t' });
    expect(await native.secureStore.get('tokenSecret')).toBe('s3cr3t');
    await native.secureStore.remove('tokenSecret');

    expect(plugins.SecureStoragePlugin.set).toHaveBeenCalledWith({ key: 'tokenSecret', value: 's3cr3t' });
    expect(plugins.SecureStoragePlugin.remove).toHaveBeenCalledWith({ key: 'tokenSecret' });
    expect(plugins.Preferences.set).not.toHaveBeenCalled();
    expect(plugins.Preferences.get).not.toHaveBeenCalled();
    expect(plugins.Preferences.remove).not.toHaveBeenCalled();
  });

  it('read a missing protected key as null and remove it without failing', async () => {
    const native = await loadNative();
    // No setup is needed for the read: the fake's default rejection is what a key that was never
    // stored looks like. Removal succeeds by default, so its rejection is queued separately.
    expect(await native.secureStore.get('authToken')).toBeNull();
    plugins.SecureStoragePlugin.remove.mockRejectedValueOnce(new Error('Item with given key does not exist'));
    await expect(native.secureStore.remove('authToken')).resolves.toBeUndefined();
  });

  it('keep ordinary settings in preferences', async () => {
    const native = await loadNative();
    plugins.Preferences.get.mockResolvedValueOnce({ value: '["cabernet"]' });
    expect(await native.preferences.get('jane_SEARCH_SAVED')).toBe('["cabernet"]');
    await native.preferences.set('jane_terms_accepted', '["41"]');
    await native.preferences.remove('jane_saved_bids');

    expect(plugins.Preferences.get).toHaveBeenCalledWith({ key: 'jane_SEARCH_SAVED' });
    expect(plugins.Preferences.set).toHaveBeenCalledWith({ key: 'jane_terms_accepted', value: '["41"]' });
    expect(plugins.Preferences.remove).toHaveBeenCalledWith({ key: 'jane_saved_bids' });
    // The mirror of the credentials test: ordinary settings must not end up in the protected store
    // either.
    expect(plugins.SecureStoragePlugin.set).not.toHaveBeenCalled();
  });
});

describe('native HTTP', () => {
  const reply = { status: 200, headers: { 'Content-Type': 'text/xml' }, url: 'https://ws.example/x', data: '<a/>' };

  const utf8Text = 'text/plain; charset=utf-8';

  // The last column is the exact set of headers expected at the host. In the second row the
  // lower-case name must count as a content type, or the request would carry two of them. In the
  // third row data is undefined, so nothing is added.
  it.each<[string, Record<string, string>, string | undefined, Record<string, string>]>([
    ['a body with no content type gets UTF-8 text', { Authorization: 'OAuth x' }, '<Document/>', { Authorization: 'OAuth x', 'Content-Type': utf8Text }],
    ['a named content type is kept, whatever its case', { 'content-type': 'application/json' }, '{}', { 'content-type': 'application/json' }],
    ['a request without a body names none', { Accept: 'text/xml' }, undefined, { Accept: 'text/xml' }],
  ])('sends text: %s', async (_case, headers, data, sentHeaders) => {
    const native = await loadNative();
    plugins.CapacitorHttp.request.mockResolvedValueOnce(reply);
    const method = data === undefined ? 'GET' : 'POST';

    await native.nativeHttp({ method, url: 'https://ws.example/x', headers, data });

    expect(plugins.CapacitorHttp.request).toHaveBeenCalledWith({
      method,
      url: 'https://ws.example/x',
      headers: sentHeaders,
      data,
      responseType: 'text',
    });
  });

  // The transport is promised text whatever the host did with the body: a string is kept, a parsed
  // object goes through JSON.stringify, and null becomes the empty string instead of the word
  // null.
  it.each([
    ['text as it came', '<DocumentElement/>', '<DocumentElement/>'],
    ['JSON the host parsed, as text again', { lots: [{ id: 7 }] }, '{"lots":[{"id":7}]}'],
    ['no body as empty text', null, ''],
  ])('answers %s', async (_case, body, expected) => {
    const native = await loadNative();
    plugins.CapacitorHttp.request.mockResolvedValueOnce({ ...reply, data: body });
    const answer = await native.nativeHttp({ method: 'GET', url: 'https://ws.example/x', headers: {} });
    expect(answer).toEqual({ status: 200, headers: reply.headers, url: reply.url, data: expected });
  });

  it('hands the time limit to the host as its connect and read timeouts', async () => {
    const native = await loadNative();
    plugins.CapacitorHttp.request.mockResolvedValueOnce(reply);
    await native.nativeHttp({ method: 'GET', url: 'https://ws.example/x', headers: {}, timeoutMs: 30_000 });
    // One limit fills both fields, so connecting and reading may each take up to 30 seconds; it is
    // not a total for the whole request.
    expect(plugins.CapacitorHttp.request).toHaveBeenCalledWith(expect.objectContaining({ connectTimeout: 30_000, readTimeout: 30_000 }));
  });
});

describe('native device facilities', () => {
  it('keeps the screen awake and lets it sleep again', async () => {
    const native = await loadNative();
    await native.keepAwake.on();
    expect(plugins.KeepAwake.keepAwake).toHaveBeenCalledTimes(1);
    await native.keepAwake.off();
    expect(plugins.KeepAwake.allowSleep).toHaveBeenCalledTimes(1);
  });

  it('vibrates for the given duration', async () => {
    const native = await loadNative();
    await native.vibrate(1000);
    expect(plugins.Haptics.vibrate).toHaveBeenCalledWith({ duration: 1000 });
  });

  it('passes the splash and status bar calls through', async () => {
    const native = await loadNative();
    await native.splash.show();
    await native.splash.hide();
    await native.statusBar.show();
    await native.statusBar.setBackgroundColor('#B70042');
    expect(plugins.SplashScreen.show).toHaveBeenCalledTimes(1);
    expect(plugins.SplashScreen.hide).toHaveBeenCalledTimes(1);
    expect(plugins.StatusBar.show).toHaveBeenCalledTimes(1);
    expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#B70042' });
  });

  it('reports the keyboard height and stops listening when asked, even before the listener is in place', async () => {
    const native = await loadNative();
    const shown = vi.fn();
    const hidden = vi.fn();
    const stopShow = native.keyboard.onShow(shown);
    const stopHide = native.keyboard.onHide(hidden);

    // No waiting is needed before this: onShow calls addListener synchronously, so the callback is
    // already recorded although its handle is still on the way. The height is unwrapped from the
    // event, and the handler receives the bare 291.
    listenerOf<{ keyboardHeight: number }>(plugins.Keyboard.addListener, 'keyboardWillShow')({ keyboardHeight: 291 });
    listenerOf<void>(plugins.Keyboard.addListener, 'keyboardWillHide')();
    expect(shown).toHaveBeenCalledWith(291);
    expect(hidden).toHaveBeenCalledTimes(1);

    // stopShow runs before its handle has arrived, stopHide after.
    stopShow();
    // The recorded results are the promises addListener returned, in call order, so the show
    // handle comes first. They resolve to the same handle objects the subscriptions receive.
    const [showHandle, hideHandle] = await Promise.all(
      plugins.Keyboard.addListener.mock.results.map((result) => result.value as ReturnType<typeof plugins.handle>),
    );
    await settle();
    // By now the hide handle has been stored, so stopping removes it directly. The show
    // subscription took the other branch: it had only noted that it was stopped, and removed its
    // handle on arrival. Each must be removed exactly once.
    stopHide();
    expect(showHandle?.remove).toHaveBeenCalledTimes(1);
    expect(hideHandle?.remove).toHaveBeenCalledTimes(1);
  });

  it('reads the four safe-area insets', async () => {
    const native = await loadNative();
    // The four values differ, so two sides swapped while copying would show up.
    expect(await native.safeAreaInsets()).toEqual({ top: 31, bottom: 24, left: 0, right: 12 });
  });

  it('hears taps on the status bar until unsubscribed', async () => {
    const native = await loadNative('ios');
    const tapped = vi.fn();
    const stop = native.statusBar.onTap(tapped);
    window.dispatchEvent(new Event('statusTap'));
    // Removal works only because the same function is passed to both addEventListener and
    // removeEventListener; wrapping the handler in just one of them would leave the second tap
    // audible.
    stop();
    window.dispatchEvent(new Event('statusTap'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('native files', () => {
  it.each<[HostName, string]>([
    ['android', 'CACHE'],
    ['ios', 'TEMPORARY'],
  ])('downloads on %s into the %s directory and opens the file as a PDF', async (platform, directory) => {
    const native = await loadNative(platform);
    const headers = { Authorization: 'OAuth x' };

    const file = await native.files.download({ url: 'https://ws.example/Reports/Report.aspx?id=9', fileName: 'invoice-9.pdf', headers });
    expect(plugins.Filesystem.getUri).toHaveBeenCalledWith({ directory, path: 'invoice-9.pdf' });
    expect(plugins.FileTransfer.downloadFile).toHaveBeenCalledWith({
      url: 'https://ws.example/Reports/Report.aspx?id=9',
      path: `file:///${directory}/invoice-9.pdf`,
      headers,
    });
    expect(file).toEqual({ path: 'invoice-9.pdf', uri: `file:///${directory}/invoice-9.pdf` });

    // Opening goes by the full address, not the bare name. The file is read first, and the fake's
    // default content begins like a PDF, so the check lets it through to the opener.
    await native.files.open(file, 'application/pdf');
    expect(plugins.Filesystem.readFile).toHaveBeenCalledWith({ path: `file:///${directory}/invoice-9.pdf` });
    expect(plugins.FileOpener.openFile).toHaveBeenCalledWith({
      path: `file:///${directory}/invoice-9.pdf`,
      mimeType: 'application/pdf',
    });
  });

  // The first two rows fail on the file's content although the type asked for is right; the third
  // has a proper PDF start but the wrong type. Both conditions must hold before the opener is
  // called.
  it.each([
    ['an HTML page', btoa('<!doctype html><script>alert(1)</script>'), 'application/pdf'],
    ['an empty file', '', 'application/pdf'],
    ['a PDF asked to open as another type', btoa('%PDF-1.7'), 'text/html'],
  ])('hands %s to no opener', async (_case, data, mimeType) => {
    const native = await loadNative('android');
    plugins.FileOpener.openFile.mockClear();
    plugins.Filesystem.readFile.mockResolvedValueOnce({ data });
    await expect(native.files.open({ path: 'invoice-9.pdf', uri: 'file:///CACHE/invoice-9.pdf' }, mimeType)).rejects.toThrow('not a PDF');
    expect(plugins.FileOpener.openFile).not.toHaveBeenCalled();
  });

  it('reads the head of a file the reader gives as a blob', async () => {
    const native = await loadNative('ios');
    plugins.FileOpener.openFile.mockClear();
    // A blob takes the other reading path: only its first bytes are sliced off and converted, with
    // no Base64 decoding.
    plugins.Filesystem.readFile.mockResolvedValueOnce({ data: new Blob(['%PDF-1.4 rest']) });
    await native.files.open({ path: 'invoice-9.pdf', uri: 'file:///TEMPORARY/invoice-9.pdf' }, 'application/pdf');
    expect(plugins.FileOpener.openFile).toHaveBeenCalledTimes(1);
  });
});

describe('native push token', () => {
  it.each<[HostName, string]>([
    ['android', 'fcm:APA91bH-example'],
    ['ios', '5f2c0e9d8a7b6c5d4e3f2a1b0c9d8e7f6a5b4c3d2e1f0a9b8c7d6e5f4a3b2c1d'],
  ])('on %s asks permission, registers once and answers the token the messaging facility gives', async (platform, token) => {
    const native = await loadNative(platform);
    // Both requests are made before any answer exists. The second finds the pending promise and
    // shares it, so the user is asked once and one registration serves both callers.
    const first = native.push.token();
    const second = native.push.token();
    await settle();
    expect(plugins.PushNotifications.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugins.PushNotifications.register).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so the smaller one happened first. The fallback
    // of zero makes the check fail if register was never called, as no order number lies below it.
    expect(plugins.PushNotifications.requestPermissions.mock.invocationCallOrder[0]).toBeLessThan(
      plugins.PushNotifications.register.mock.invocationCallOrder[0] ?? 0,
    );

    // The token comes through this event, not from register, whose promise has already resolved.
    // Until it is raised both requests stay pending.
    listenerOf<{ value: string }>(plugins.PushNotifications.addListener, 'registration')({ value: token });
    await expect(first).resolves.toBe(token);
    await expect(second).resolves.toBe(token);
  });

  it('fails on a registration error and registers again on the next request', async () => {
    const native = await loadNative();
    const failed = native.push.token();
    await settle();
    listenerOf<{ error: string }>(plugins.PushNotifications.addListener, 'registrationError')({ error: 'no service' });
    // Before passing the error on, the failure handler clears the remembered promise. Without
    // that, every later request would get the same old rejection.
    await expect(failed).rejects.toThrow('no service');

    void native.push.token();
    await settle();
    // One registration from the failed attempt and one from the retry, whose promise is left
    // pending because no token event follows.
    expect(plugins.PushNotifications.register).toHaveBeenCalledTimes(2);
  });
});

describe('native analytics', () => {
  it('follows the app’s own collection flag', async () => {
    const native = await loadNative();
    expect(await native.analytics.isCollectionEnabled()).toBe(true);
    await native.analytics.logEvent('SEND_REGULAR_BID', { lotId: '7' });

    await native.analytics.setCollectionEnabled(false);
    expect(plugins.FirebaseAnalytics.setEnabled).toHaveBeenLastCalledWith({ enabled: false });
    expect(await native.analytics.isCollectionEnabled()).toBe(false);
    await native.analytics.logEvent('SEND_SWIPE_BID', { lotId: '8' });

    await native.analytics.setCollectionEnabled(true);
    expect(plugins.FirebaseAnalytics.setEnabled).toHaveBeenLastCalledWith({ enabled: true });
    // Checked after collection is on again, which shows that the event for lot 8 was dropped while
    // the flag was off and not kept for later. Only the one for lot 7 reached the plugin.
    expect(plugins.FirebaseAnalytics.logEvent.mock.calls).toEqual([[{ name: 'SEND_REGULAR_BID', params: { lotId: '7' } }]]);
  });
});

describe('native error reporter', () => {
  const app = { name: 'root app' };

  it('does not start without a DSN, and swallows captures meanwhile', async () => {
    const native = await loadNative();
    // With an empty DSN, start returns before it opens the list for early errors. The capture that
    // follows finds neither a reporter nor a list and is dropped without throwing.
    await native.errorReporter.start(app, { dsn: '', sendDefaultPii: true });
    native.errorReporter.captureException(new Error('before any reporter'));
    expect(plugins.Sentry.init).not.toHaveBeenCalled();
    expect(plugins.Sentry.captureException).not.toHaveBeenCalled();
  });

  it('starts once with the DSN and the Vue app, and forwards errors raised while it was starting', async () => {
    const native = await loadNative();
    const dsn = 'https://public@errors.example/1';
    // Deliberately not awaited: start runs synchronously up to its first await, by which point the
    // list for early errors exists. The capture below lands in that list and is forwarded once
    // init has run.
    const starting = native.errorReporter.start(app, { dsn, sendDefaultPii: true });
    const early = new Error('while starting');
    native.errorReporter.captureException(early);
    await starting;
    // The reporter is set by now, so this second start returns at once; init still counts one
    // call.
    await native.errorReporter.start(app, { dsn, sendDefaultPii: true });

    expect(plugins.Sentry.init).toHaveBeenCalledTimes(1);
    expect(plugins.Sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn,
        sendDefaultPii: true,
        siblingOptions: { vueOptions: expect.objectContaining({ app, attachProps: false }) },
      }),
      plugins.SentryVue.init,
    );
    // Every event and breadcrumb passes the scrubber before it leaves the phone.
    const options = plugins.Sentry.init.mock.calls[0]?.[0] as { beforeSend(event: unknown): unknown } | undefined;
    // Calls the hook exactly as the reporter would. The header's name survives and its value is
    // replaced, so a report still shows that authorization was sent, but not the token.
    expect(options?.beforeSend({ request: { headers: { Authorization: 'OAuth oauth_token="t"' } } })).toEqual({ request: { headers: { Authorization: '[Filtered]' } } });
    expect(plugins.Sentry.captureException).toHaveBeenCalledWith(early);

    const later = new Error('after start');
    // With the reporter running, errors skip the list and go straight to it.
    native.errorReporter.captureException(later);
    expect(plugins.Sentry.captureException).toHaveBeenLastCalledWith(later);
  });
});
