/**
 * The device-host seam. Everything the phone's host provides is reached through
 * this interface; pages and services never import a host plugin themselves.
 * `native.ts` implements it over Capacitor plugins, `web.ts` over browser APIs
 * (or an honest in-app stand-in where the browser has no equivalent).
 */

export type PlatformName = 'android' | 'ios' | 'web';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Stops what a subscription started. */
export type Unsubscribe = () => void;

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Request and reply of the host's native HTTP client (CapacitorHttp inside the host). */
export interface NativeHttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** Always UTF-8 text; undefined for requests without a body. */
  data?: string;
  /** Milliseconds to connect, and again to read the answer, before the request fails. */
  timeoutMs?: number;
}

export interface NativeHttpResponse {
  status: number;
  headers: Record<string, string>;
  url: string;
  /** Body as text; the transport decides whether it is JSON. */
  data: string;
}

export interface SavedFile {
  /** Path inside the app's files, as the caller named it. */
  path: string;
  /** Address the file opener understands (file:// inside the host, blob: on the web). */
  uri: string;
}

export interface FileDownloadRequest {
  url: string;
  fileName: string;
  headers: Record<string, string>;
}

export interface StreamPlayerConfig {
  [key: string]: unknown;
}

/** The video player's own interface (`NanoPlayer(divId)`). */
export interface StreamPlayer {
  setup(config: StreamPlayerConfig): Promise<unknown>;
  destroy(): void;
}

export interface ErrorReporterOptions {
  dsn: string;
  sendDefaultPii: boolean;
  /** The reporter's code is fetched once this has settled; errors raised meanwhile wait for it, in order. */
  loadAfter?: Promise<unknown>;
}

export interface Platform {
  readonly name: PlatformName;
  /** True inside the Android or iOS host. */
  readonly isNative: boolean;

  /**
   * Resolves when the host's native facilities are usable. A handler given
   * after readiness runs at once (on the next microtask).
   */
  whenReady(handler?: () => void): Promise<void>;

  /** The platform's identifier of this device, or undefined when it has none. */
  deviceId(): Promise<string | undefined>;

  splash: {
    show(): Promise<void>;
    hide(): Promise<void>;
  };

  statusBar: {
    show(): Promise<void>;
    setBackgroundColor(color: string): Promise<void>;
    /** Taps on the phone's status bar (iOS). */
    onTap(handler: () => void): Unsubscribe;
  };

  /** Screen-notch insets in pixels (Android reports them; iOS uses CSS safe-area values). */
  safeAreaInsets(): Promise<Insets>;

  keyboard: {
    onShow(handler: (height: number) => void): Unsubscribe;
    onHide(handler: () => void): Unsubscribe;
  };

  keepAwake: {
    on(): Promise<void>;
    off(): Promise<void>;
  };

  vibrate(durationMs: number): Promise<void>;

  dialogs: {
    /**
     * Confirm dialog with up to three buttons. Answers the 1-based index of the
     * button pressed, 0 when dismissed without a choice.
     */
    confirm(message: string, title: string, buttonLabels: string[]): Promise<number>;
    alert(message: string, title: string, buttonLabel?: string): Promise<void>;
  };

  /** Persistent key-value store. */
  preferences: KeyValueStore;
  /** Protected credential store (the web's stand-in is local storage and is not protected). */
  secureStore: KeyValueStore;

  /** Native HTTP client; only usable inside the host after readiness. */
  nativeHttp(request: NativeHttpRequest): Promise<NativeHttpResponse>;

  files: {
    /** Downloads into the app's cache (Android) or temporary (iOS) directory. */
    download(request: FileDownloadRequest): Promise<SavedFile>;
    open(file: SavedFile, mimeType: string): Promise<void>;
  };

  /** Opens mailto:, tel: or web addresses outside the app. */
  openExternal(url: string): Promise<void>;

  push: {
    /** The FCM token (Android), the APNs token (iOS), undefined on the web. */
    token(): Promise<string | undefined>;
  };

  analytics: {
    setCollectionEnabled(enabled: boolean): Promise<void>;
    isCollectionEnabled(): Promise<boolean>;
    logEvent(name: string, params: Record<string, unknown>): Promise<void>;
  };

  errorReporter: {
    /** Attaches the reporter to the application; does nothing when the DSN is empty. */
    start(app: unknown, options: ErrorReporterOptions): Promise<void>;
    captureException(error: unknown): void;
  };

  /** Creates the live video player in the element with this id. */
  createStreamPlayer(divId: string): StreamPlayer;
  /** Calls back once, when the player's script (still on its way) has defined the player; gives the cancel. */
  onStreamPlayerLoaded(listener: () => void): Unsubscribe;
}
