/**
 * Every setting of the app, typed, read once from the build environment (VITE_*).
 * Nothing else in the app reads import.meta.env. Empty base addresses mean
 * "the origin the app was served from", so a built app works on any port.
 */
const env = import.meta.env;

function text(name: string, fallback = ''): string {
  const value = env[name] as string | undefined;
  return value === undefined || value === '' ? fallback : value;
}

function wholeNumber(name: string, fallback: number): number {
  const value = Number(text(name));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://127.0.0.1:8080';
}

function baseAddress(name: string): string {
  return text(name, origin()).replace(/\/+$/, '');
}

export interface AppConfig {
  /** Main web service (XML), lot-status service (JSON), live-auction engine (JSON + Socket.IO). */
  mainServiceUrl: string;
  lotStatusUrl: string;
  liveEngineUrl: string;
  /** Stream-management service handed to the video player as its api url. */
  streamManagementUrl: string;
  /** Where the start page loads the video player script from. */
  streamPlayerScriptUrl: string;
  /** OAuth PLAINTEXT header constants, the same on every request. */
  oauthConsumerKey: string;
  oauthTimestamp: string;
  oauthNonce: string;
  /**
   * Push hub (Notification Hubs) connection string, hub name and brand tag. The key inside is a
   * secret, so the connection string has no default: registration at the hub is off when it is empty.
   */
  pushHubConnectionString: string;
  pushHubName: string;
  pushHubTag: string;
  /** Error reporter project key; reporting is off when empty. */
  errorReporterDsn: string;
  /** A request with no answer after this many milliseconds fails (a server that hangs must not hold a page forever). */
  requestTimeoutMs: number;
  /** Firebase web configuration as JSON; analytics stay in memory when empty. */
  firebaseConfigJson: string;
  contact: {
    email: string;
    phone: string;
    website: string;
    /** Telephone numbers: bare digits, or the readable form of a number with its country code. */
    fax: string;
    storagePhone: string;
    overseasPhone: string;
    /** Map links of the head office, the storage facility and the overseas office. */
    headOfficeMapUrl: string;
    storageMapUrl: string;
    overseasMapUrl: string;
    /** Pages of the web site the help pages link to. */
    shippingFaqUrl: string;
    storagePageUrl: string;
    retailInventoryUrl: string;
  };
}

export const config: AppConfig = {
  mainServiceUrl: baseAddress('VITE_MAIN_SERVICE_URL'),
  lotStatusUrl: baseAddress('VITE_LOT_STATUS_URL'),
  liveEngineUrl: baseAddress('VITE_LIVE_ENGINE_URL'),
  streamManagementUrl: baseAddress('VITE_STREAM_MANAGEMENT_URL'),
  streamPlayerScriptUrl: text('VITE_STREAM_PLAYER_SCRIPT_URL', '/stream-player/nanoplayer.js'),
  oauthConsumerKey: text('VITE_OAUTH_CONSUMER_KEY', 'varrelo-wine-apps'),
  oauthTimestamp: text('VITE_OAUTH_TIMESTAMP', '1514764800'),
  oauthNonce: text('VITE_OAUTH_NONCE', 'Vw7n3Kq9TzR'),
  pushHubConnectionString: text('VITE_PUSH_HUB_CONNECTION_STRING'),
  pushHubName: text('VITE_PUSH_HUB_NAME', 'varrelo-push'),
  pushHubTag: text('VITE_PUSH_HUB_TAG', 'varrelowine'),
  errorReporterDsn: text('VITE_ERROR_REPORTER_DSN'),
  requestTimeoutMs: wholeNumber('VITE_REQUEST_TIMEOUT_MS', 30_000),
  firebaseConfigJson: text('VITE_FIREBASE_CONFIG'),
  contact: {
    email: text('VITE_CONTACT_EMAIL', 'info@varrelowine.example'),
    phone: text('VITE_CONTACT_PHONE', '8005550123'),
    website: text('VITE_CONTACT_WEBSITE', 'https://www.varrelowine.example'),
    fax: text('VITE_CONTACT_FAX', '9495550148'),
    storagePhone: text('VITE_CONTACT_STORAGE_PHONE', '9095550162'),
    overseasPhone: text('VITE_CONTACT_OVERSEAS_PHONE', '(+852) 2555-0188'),
    headOfficeMapUrl: text('VITE_CONTACT_HEAD_OFFICE_MAP_URL', 'https://www.varrelowine.example/visit/irvine'),
    storageMapUrl: text('VITE_CONTACT_STORAGE_MAP_URL', 'https://www.varrelowine.example/visit/ontario'),
    overseasMapUrl: text('VITE_CONTACT_OVERSEAS_MAP_URL', 'https://www.varrelowine.example/visit/hong-kong'),
    shippingFaqUrl: text('VITE_CONTACT_SHIPPING_FAQ_URL', 'https://www.varrelowine.example/shipping-faq'),
    storagePageUrl: text('VITE_CONTACT_STORAGE_PAGE_URL', 'https://www.varrelowine.example/storage'),
    retailInventoryUrl: text('VITE_CONTACT_RETAIL_INVENTORY_URL', 'https://www.varrelowine.example/retail'),
  },
};
