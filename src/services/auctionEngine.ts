/**
 * The one Socket.IO connection to the live-auction engine that every page
 * shares (the app's clients hold it). It is opened on first use with the
 * credentials of whoever is signed in then, and dropped on log-in, log-out and
 * sign-up so that the next use carries the new ones.
 */
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { createAuctionEngineAuthorizationHeader } from '@/services/engineHeader';
import type { ClientToEngineMessages, EngineToClientMessages } from '@/services/engineMessages';

export type EngineSocket = Socket<EngineToClientMessages, ClientToEngineMessages>;

export type OpenSocket = (url: string, options?: Partial<ManagerOptions & SocketOptions>) => Socket;

export interface EngineCredentials {
  authToken: string;
  tokenSecret: string;
  consumerKey: string;
}

export interface AuctionEngineOptions {
  io: OpenSocket;
  url: string;
  /** Read at each new connection, so that it carries whoever is signed in then. */
  credentials: () => EngineCredentials;
}

export interface AuctionEngine {
  /** The connection once the engine has sent its first user state on it. */
  connect(): Promise<EngineSocket>;
  /** The shared ready connection, opened on first use. */
  getInstance(): Promise<EngineSocket>;
  /** Closes the connection; the next use opens a new one. */
  disconnect(): void;
  createAuctionEngineAuthorizationHeader: typeof createAuctionEngineAuthorizationHeader;
}

/** The handshake header, only when all three credentials are there: otherwise the engine sees a guest. */
function authorizationOf({ authToken, tokenSecret, consumerKey }: EngineCredentials): string | undefined {
  if (authToken === '' || tokenSecret === '' || consumerKey === '') return undefined;
  return createAuctionEngineAuthorizationHeader(authToken, tokenSecret, consumerKey);
}

export function createAuctionEngine(options: AuctionEngineOptions): AuctionEngine {
  let socket: EngineSocket | undefined;
  let ready: Promise<EngineSocket> | undefined;

  function connect(): Promise<EngineSocket> {
    if (ready !== undefined) return ready;
    const authorization = authorizationOf(options.credentials());
    // The client's own path, namespace, transports and reconnection: polling
    // comes first, so the header rides the handshake even in a browser.
    const opened: EngineSocket =
      authorization === undefined ? options.io(options.url) : options.io(options.url, { extraHeaders: { Authorization: authorization } });
    socket = opened;
    // Registered at once, so the engine's first user state cannot slip past it.
    ready = new Promise((resolve) => {
      opened.once('send-user-state', () => resolve(opened));
    });
    return ready;
  }

  return {
    connect,
    getInstance: () => ready ?? connect(),
    disconnect() {
      if (socket === undefined) return;
      socket.disconnect();
      socket = undefined;
      ready = undefined;
    },
    createAuctionEngineAuthorizationHeader,
  };
}

/** The engine over the Socket.IO client, for the app's clients to open on first use. */
export function openAuctionEngine(url: string, credentials: () => EngineCredentials): AuctionEngine {
  return createAuctionEngine({ io, url, credentials });
}
