/**
 * Runs the local auction house in-process for the clients' integration tests
 * and builds the clients on the general (fetch) client against it.
 */
import type { FastifyInstance } from 'fastify';
import type { Platform, SavedFile } from '@/platform/types';
import { createGeneralClient } from '@/services/http/generalClient';
import { Session } from '@/services/session';
import { buildServer } from '../../../server/app.ts';
import type { ServerContext } from '../../../server/context.ts';
import { createAccountClient, type AccountClient } from './account';
import { endSessionOnUnauthorized } from './unauthorizedHook';
import { createAuctionsClient } from './auctions';
import { memoryStore } from './fakeHttpClient';
import { createGeneralServiceClient } from './general';
import { createLiveAuctionsClient } from './liveAuctions';

/**
 * One entry of the JSON list served under /__test/requests. The reply is cast to this shape
 * without a check, so the fields here must follow what the server records.
 */
export interface ServerRecord {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface RunningServer {
  base: string;
  app: FastifyInstance;
  ctx: ServerContext;
  recorded(path?: string): Promise<ServerRecord[]>;
  clearRecorded(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Each call builds a server of its own on its own port. Whoever starts one has to call stop(), or
 * the listening socket stays open after the tests.
 */
export async function startServer(): Promise<RunningServer> {
  const { app, ctx } = await buildServer({ testMode: true });
  // Port 0 lets the system pick a free port, so that servers started side by side do not collide.
  // The real number exists only once listening has begun, hence the address is read afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe or socket path;
  // past this check the address surely has a port.
  if (address === null || typeof address === 'string') throw new Error('The server has no port');
  const base = `http://127.0.0.1:${address.port}`;
  return {
    base,
    app,
    ctx,
    async recorded(path) {
      // Encoding keeps a path within the one query value: /iaccount/myinfo is sent as
      // %2Fiaccount%2Fmyinfo.
      const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
      return (await (await fetch(`${base}/__test/requests${query}`)).json()) as ServerRecord[];
    },
    async clearRecorded() {
      await fetch(`${base}/__test/requests`, { method: 'DELETE' });
    },
    stop: () => app.close(),
  };
}

/** The few host facilities the general client uses; downloads are kept in memory. */
export function nodePlatform(): { platform: Platform; downloads: Map<string, Uint8Array> } {
  const downloads = new Map<string, Uint8Array>();
  const platform = {
    name: 'web',
    isNative: false,
    whenReady: async () => {},
    files: {
      async download({ url, fileName, headers }: { url: string; fileName: string; headers: Record<string, string> }): Promise<SavedFile> {
        const response = await fetch(url, { headers });
        // fetch resolves for a 404 or 500 as well, so the status is checked before anything is
        // stored. What is thrown is a plain record, not an Error.
        if (!response.ok) throw { status: response.status, error: await response.text(), headers: {}, url };
        // The file name is the key, so a later download of the same name replaces the earlier one.
        downloads.set(fileName, new Uint8Array(await response.arrayBuffer()));
        return { path: fileName, uri: `memory:${fileName}` };
      },
    },
  };
  // Only the members above are reached by the general client.
  return { platform: platform as unknown as Platform, downloads };
}

/**
 * Session, stores, downloads and counter are new on each call, so two calls with one base act as
 * two separate users.
 */
export function buildClients(base: string) {
  // The handler sits in an object and is looked up at the moment of a refusal, so a test can
  // replace it after the clients are built.
  const onUnauthorized: { handler: () => void } = { handler: () => {} };
  const { platform, downloads } = nodePlatform();
  // Wired like the app's aggregate: the hook ends the session, then calls the handler.
  const hook = endSessionOnUnauthorized(
    () => account,
    () => onUnauthorized.handler(),
  );
  const http = createGeneralClient({ mainServiceUrl: base, platform, onUnauthorized: (requestHeaders) => hook(requestHeaders) });
  const preferences = memoryStore();
  const secure = memoryStore();
  const session = new Session({
    http,
    stores: { secure, preferences },
    mainServiceUrl: base,
    oauth: { consumerKey: 'varrelo-wine-apps', timestamp: '1514764800', nonce: 'Vw7n3Kq9TzR' },
  });
  let engineDisconnects = 0;
  // The hook above names this constant but reads it only when it runs. That breaks the circle in
  // which the account client needs http and http needs the hook; a refusal before this line would
  // throw a ReferenceError.
  const account: AccountClient = createAccountClient({
    http,
    session,
    mainServiceUrl: base,
    preferences,
    deviceId: async () => 'device-int-1',
    disconnectEngine: () => {
      engineDisconnects += 1;
    },
  });
  return {
    http,
    session,
    preferences,
    secure,
    downloads,
    onUnauthorized,
    // A function, because a plain number copied into this object would stay at 0.
    engineDisconnects: () => engineDisconnects,
    account,
    auctions: createAuctionsClient({ http, mainServiceUrl: base, lotStatusUrl: base, session }),
    general: createGeneralServiceClient({ http, mainServiceUrl: base }),
    liveAuctions: createLiveAuctionsClient({ http, liveEngineUrl: base }),
  };
}
