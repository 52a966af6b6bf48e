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
import { createNotificationHub } from '@/services/notificationHub';
import { createPushRegistration } from '@/services/pushRegistration';
import { sendWithRetries } from '@/services/sendWithRetries';
import { Session } from '@/services/session';
import { createAccountClient } from './clients/account';
import { createAuctionsClient } from './clients/auctions';
import { createGeneralServiceClient } from './clients/general';
import { createLiveAuctionsClient } from './clients/liveAuctions';
import { endSessionOnUnauthorized } from './clients/unauthorizedHook';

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

// The hub is reached through the general client everywhere, without the 401 hook: it is not the main web service.
const pushRegistration = createPushRegistration({
  platform,
  hub: config.pushHubConnectionString
    ? createNotificationHub({
        http: createGeneralClient({ mainServiceUrl: config.mainServiceUrl, platform, timeoutMs: config.requestTimeoutMs }),
        connectionString: config.pushHubConnectionString,
        hubName: config.pushHubName,
        tag: config.pushHubTag,
      })
    : undefined,
});

const account = createAccountClient({
  http,
  session,
  mainServiceUrl: config.mainServiceUrl,
  preferences: platform.preferences,
  deviceId: getUuid,
  disconnectEngine: () => engineDisconnect(),
  registerAtPushHub: (deviceId) => pushRegistration.registerAtPushHub(deviceId),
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
