/**
 * The web-service clients every page uses, created once when the app code
 * starts. Inside the phone's host they go through the native transport;
 * elsewhere through the general client, whose 401 hook ends the session.
 */
import { getUuid } from '@/components/deviceIdentity';
import { config } from '@/config';
import { platform } from '@/platform';
import { createGeneralClient } from '@/services/http/generalClient';
import { createHttpTransport } from '@/services/http/httpTransport';
import type { HttpClient } from '@/services/http/types';
import { diagnostics } from '@/services/diagnostics';
import type { PushRegistration } from '@/services/pushRegistration';
import { sendWithRetries } from '@/services/sendWithRetries';
import { Session } from '@/services/session';
import { loadXmlConverter } from '@/services/xml/xmlReader';
import { createAccountClient } from './clients/account';
import { createAuctionsClient } from './clients/auctions';
import { createGeneralServiceClient } from './clients/general';
import { createLiveAuctionsClient } from './clients/liveAuctions';
import { endSessionOnUnauthorized } from './clients/unauthorizedHook';

// The XML reader's code is fetched beside the first requests, so it is there when their replies are.
void loadXmlConverter().catch(() => {});

let unauthorizedHandler: () => void = () => {};

/** Called after a 401 from the main web service has ended the session (the shell opens the log-in page). */
export function onUnauthorized(handler: () => void): void {
  unauthorizedHandler = handler;
}

let engineDisconnect: () => void = () => {};

/** The live-auction engine registers how to drop its connection when the session changes. */
export function setEngineDisconnect(disconnect: () => void): void {
  engineDisconnect = disconnect;
}

// The clients are created below; the hook only runs once a reply has come back.
const endSessionAfterUnauthorized = endSessionOnUnauthorized(
  () => account,
  () => unauthorizedHandler(),
);

const http: HttpClient = platform.isNative
  ? createHttpTransport(platform, { timeoutMs: config.requestTimeoutMs })
  : createGeneralClient({ mainServiceUrl: config.mainServiceUrl, platform, onUnauthorized: endSessionAfterUnauthorized, timeoutMs: config.requestTimeoutMs });

const session = new Session({
  http,
  stores: { secure: platform.secureStore, preferences: platform.preferences },
  mainServiceUrl: config.mainServiceUrl,
  oauth: { consumerKey: config.oauthConsumerKey, timestamp: config.oauthTimestamp, nonce: config.oauthNonce },
});

/**
 * Registration at the push hub follows a log-in, never the first screen: its code (and the
 * hub's signing) is fetched on first use. The hub is reached through the general client
 * everywhere, without the 401 hook: it is not the main web service.
 */
let pushRegistration: Promise<PushRegistration> | undefined;

function loadPushRegistration(): Promise<PushRegistration> {
  pushRegistration ??= Promise.all([import('@/services/pushRegistration'), import('@/services/notificationHub')]).then(
    ([{ createPushRegistration }, { createNotificationHub }]) =>
      createPushRegistration({
        platform,
        hub: config.pushHubConnectionString
          ? createNotificationHub({
              http: createGeneralClient({ mainServiceUrl: config.mainServiceUrl, platform, timeoutMs: config.requestTimeoutMs }),
              connectionString: config.pushHubConnectionString,
              hubName: config.pushHubName,
              tag: config.pushHubTag,
            })
          : undefined,
      }),
  );
  // Code that failed to arrive (no network) is asked for again by the next log-in.
  pushRegistration.catch(() => (pushRegistration = undefined));
  return pushRegistration;
}

/** Like the registration itself, never fails: a problem only reaches the diagnostic log. */
async function registerAtPushHub(deviceId: string): Promise<unknown> {
  let registration: PushRegistration;
  try {
    registration = await loadPushRegistration();
  } catch (error) {
    diagnostics.log('The push hub registration could not be loaded', error);
    return undefined;
  }
  return registration.registerAtPushHub(deviceId);
}

const account = createAccountClient({
  http,
  session,
  mainServiceUrl: config.mainServiceUrl,
  preferences: platform.preferences,
  deviceId: getUuid,
  disconnectEngine: () => engineDisconnect(),
  registerAtPushHub,
});

export const api = {
  account,
  auctions: createAuctionsClient({
    http,
    mainServiceUrl: config.mainServiceUrl,
    lotStatusUrl: config.lotStatusUrl,
    session,
  }),
  general: createGeneralServiceClient({ http, mainServiceUrl: config.mainServiceUrl }),
  liveAuctions: createLiveAuctionsClient({ http, liveEngineUrl: config.liveEngineUrl }),
  sendWithRetries,
  setEngineDisconnect,
  /** Resolves once the stored session has been read back. */
  ready: session.restore(),
};

export type Api = typeof api;
