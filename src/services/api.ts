/**
 * The web-service clients every page uses, made once at start-up by
 * `createApi` and handed to the pages (see `use-api`). Inside the phone's host
 * they go through the native transport, elsewhere through the general client;
 * over either, a 401 from the main web service ends the session.
 */
import type { AppConfig } from '@/config';
import type { Platform } from '@/platform/types';
import type { AuctionEngine, EngineCredentials, EngineSocket } from '@/services/auctionEngine';
import { diagnostics } from '@/services/diagnostics';
import { createGeneralClient } from '@/services/http/generalClient';
import { withConnectionRule } from '@/services/http/connectionRule';
import { createHttpTransport } from '@/services/http/httpTransport';
import { takeStartPageRequest } from '@/services/http/startPageRequests';
import type { HttpClient } from '@/services/http/types';
import { withUnauthorizedRule } from '@/services/http/unauthorizedRule';
import type { PushRegistration } from '@/services/pushRegistration';
import { Session } from '@/services/session';
import { loadXmlConverter } from '@/services/xml/xmlReader';
import { accountSessionHooks, createAccountClient } from './clients/account';
import { createAuctionsClient } from './clients/auctions';
import { createGeneralServiceClient } from './clients/general';
import { createLiveAuctionsClient } from './clients/liveAuctions';
import { endSessionOnUnauthorized } from './clients/unauthorizedHook';

export type ApiSettings = Pick<
  AppConfig,
  | 'mainServiceUrl'
  | 'lotStatusUrl'
  | 'liveEngineUrl'
  | 'oauthConsumerKey'
  | 'oauthTimestamp'
  | 'oauthNonce'
  | 'pushHubConnectionString'
  | 'pushHubName'
  | 'pushHubTag'
  | 'requestTimeoutMs'
>;

/** The shared live-auction engine connection: opened on first use, dropped whenever the session changes. */
export interface EngineAccess {
  getInstance(): Promise<EngineSocket>;
  disconnect(): void;
}

export interface ApiOptions {
  /** This phone's identifier, asked for at each log-in's device registration. */
  deviceId: () => Promise<string>;
  /** Runs after a 401 from the main web service has ended the session (the shell opens the log-in page). */
  onSessionEnded?: () => void;
  /** Runs after every log-out with the user who left: what the phone keeps for them is cleared. */
  onLoggedOut?: (user: string) => unknown;
  /** The engine connection; by default the engine's code (and the Socket.IO client) is fetched on first use. */
  engine?: (credentials: () => EngineCredentials, ready: Promise<void>, url: string) => EngineAccess;
}

/**
 * The engine's code is fetched when a page first asks for the connection (before that there is
 * nothing to drop), while the stored session is read: the connection carries the restored user.
 */
function lazyEngine(credentials: () => EngineCredentials, ready: Promise<void>, url: string): EngineAccess {
  let loading: Promise<AuctionEngine> | undefined;
  let engine: AuctionEngine | undefined;
  return {
    getInstance() {
      loading ??= Promise.all([import('@/services/auctionEngine'), ready]).then(([{ openAuctionEngine }]) => (engine = openAuctionEngine(url, credentials)));
      // Code that failed to arrive (no network) is asked for again by the next use.
      loading.catch(() => (loading = undefined));
      return loading.then((loaded) => loaded.getInstance());
    },
    disconnect: () => engine?.disconnect(),
  };
}

export function createApi(settings: ApiSettings, platform: Platform, options: ApiOptions) {
  // The XML reader's code is fetched beside the first requests, so it is there when their replies are.
  void loadXmlConverter().catch(() => {});

  const { mainServiceUrl, requestTimeoutMs: timeoutMs } = settings;
  // In the browser the start page may already have sent the first page's plain GETs: they are taken over.
  const chosen: HttpClient = platform.isNative
    ? createHttpTransport(platform, { timeoutMs })
    : createGeneralClient({ platform, timeoutMs, sentAlready: takeStartPageRequest });
  // While the device has no connection every request is refused at once.
  const transport = withConnectionRule(chosen);
  // The clients are made below; the rule only runs once a reply has come back.
  const http = withUnauthorizedRule(transport, {
    mainServiceUrl,
    onUnauthorized: endSessionOnUnauthorized(
      () => account,
      () => options.onSessionEnded?.(),
    ),
  });

  const session = new Session({
    http,
    stores: { secure: platform.secureStore, preferences: platform.preferences },
    mainServiceUrl,
    oauth: { consumerKey: settings.oauthConsumerKey, timestamp: settings.oauthTimestamp, nonce: settings.oauthNonce },
    hooks: {
      ...accountSessionHooks(
        () => account,
        () => engine.disconnect(),
      ),
      loggedOut: (user) => options.onLoggedOut?.(user),
    },
  });
  const ready = session.restore();
  const engine = (options.engine ?? lazyEngine)(() => session, ready, settings.liveEngineUrl);

  // Registration at the push hub follows a log-in, never the first screen: its code is fetched on first use.
  let pushRegistration: Promise<PushRegistration> | undefined;

  /** Like the registration itself, never fails: a problem only reaches the diagnostic log. */
  async function registerAtPushHub(deviceId: string): Promise<unknown> {
    let registration: PushRegistration;
    try {
      pushRegistration ??= import('@/services/pushHubRegistration').then(({ createPushHubRegistration }) => createPushHubRegistration(platform, settings));
      // Code that failed to arrive (no network) is asked for again by the next log-in.
      pushRegistration.catch(() => (pushRegistration = undefined));
      registration = await pushRegistration;
    } catch (error) {
      diagnostics.log('The push hub registration could not be loaded', error);
      return undefined;
    }
    return registration.registerAtPushHub(deviceId);
  }

  const account = createAccountClient({
    http,
    session,
    mainServiceUrl,
    preferences: platform.preferences,
    deviceId: options.deviceId,
    disconnectEngine: () => engine.disconnect(),
    registerAtPushHub,
  });

  return {
    account,
    auctions: createAuctionsClient({ http, mainServiceUrl, lotStatusUrl: settings.lotStatusUrl, session }),
    general: createGeneralServiceClient({ http, mainServiceUrl }),
    liveAuctions: createLiveAuctionsClient({ http, liveEngineUrl: settings.liveEngineUrl }),
    engine,
    /** Resolves once the stored session has been read back. */
    ready,
  };
}

export type Api = ReturnType<typeof createApi>;
