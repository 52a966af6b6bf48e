/**
 * Runs the local auction house in-process for the clients' integration tests
 * and builds the clients against it with the app's own factory, on the
 * general (fetch) client.
 */
import type { FastifyInstance } from 'fastify';
import type { Platform, SavedFile } from '@/platform/types';
import { createApi, type ApiSettings } from '@/services/api';
import { buildServer } from '../../../server/app.ts';
import type { ServerContext } from '../../../server/context.ts';
import { memoryStore } from './fakeHttpClient.test-support';

export interface ServerRecord {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * A started server belongs to the test that asked for it, which has to call stop to close its
 * port.
 */
export interface RunningServer {
  base: string;
  app: FastifyInstance;
  ctx: ServerContext;
  recorded(path?: string): Promise<ServerRecord[]>;
  clearRecorded(): Promise<void>;
  stop(): Promise<void>;
}

export async function startServer(): Promise<RunningServer> {
  const { app, ctx } = await buildServer({ testMode: true });
  // Port 0 lets the system pick a free port, so several servers can run at once; the real number
  // is known only after listening, hence the order of these lines.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node gives null for a server that is not listening and a text for a pipe or socket path;
  // neither has a port to build the base from.
  if (address === null || typeof address === 'string') throw new Error('The server has no port');
  const base = `http://127.0.0.1:${address.port}`;
  return {
    base,
    app,
    ctx,
    async recorded(path) {
      // Encoded because a path may hold characters with a meaning in a query: '/iauctions/512' is
      // sent as '?path=%2Fiauctions%2F512'. Without a path no filter is sent.
      const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
      return (await (await fetch(`${base}/__test/requests${query}`)).json()) as ServerRecord[];
    },
    async clearRecorded() {
      await fetch(`${base}/__test/requests`, { method: 'DELETE' });
    },
    stop: () => app.close(),
  };
}

/** The few host facilities the clients use; downloads and both stores are kept in memory. */
export function nodePlatform() {
  // Keyed by file name, so a second download under the same name replaces the first.
  const downloads = new Map<string, Uint8Array>();
  const preferences = memoryStore();
  const secure = memoryStore();
  const platform = {
    name: 'web',
    isNative: false,
    whenReady: async () => {},
    preferences,
    secureStore: secure,
    files: {
      async download({ url, fileName, headers }: { url: string; fileName: string; headers: Record<string, string> }): Promise<SavedFile> {
        const response = await fetch(url, { headers });
        // fetch resolves for error statuses too, so they are turned into a failure here, with the
        // fields of an HttpFailure and the response text as its error. Nothing is stored in that
        // case.
        if (!response.ok) throw { status: response.status, error: await response.text(), headers: {}, url };
        downloads.set(fileName, new Uint8Array(await response.arrayBuffer()));
        return { path: fileName, uri: `memory:${fileName}` };
      },
    },
  };
  // Only the members above are reached by the clients.
  return { platform: platform as unknown as Platform, downloads, preferences, secure };
}

/**
 * One server plays all three services, so their addresses share the same base.
 */
function settingsFor(base: string): ApiSettings {
  return {
    mainServiceUrl: base,
    lotStatusUrl: base,
    liveEngineUrl: base,
    oauthConsumerKey: 'varrelo-wine-apps',
    oauthTimestamp: '1514764800',
    oauthNonce: 'Vw7n3Kq9TzR',
    pushHubConnectionString: '',
    pushHubName: 'varrelo-push',
    pushHubTag: 'varrelowine',
    requestTimeoutMs: 30_000,
  };
}

/** The app's clients against the server; the engine only counts how often the session dropped it. */
export function buildClients(base: string) {
  // A holder instead of a plain function: the callback given to createApi looks up the handler
  // when the session ends, so a test can set its own after the clients are built.
  const onUnauthorized: { handler: () => void } = { handler: () => {} };
  const { platform, downloads, preferences, secure } = nodePlatform();
  let engineDisconnects = 0;
  const api = createApi(settingsFor(base), platform, {
    deviceId: async () => 'device-int-1',
    onSessionEnded: () => onUnauthorized.handler(),
    engine: () => ({
      // Rejects instead of returning an engine, so a test that tries to use the live engine fails
      // with a plain message.
      getInstance: () => Promise.reject(new Error('No live engine in these tests')),
      disconnect: () => {
        engineDisconnects += 1;
      },
    }),
  });
  // The named entries come after the spread, so they win over a member of the same name in the
  // api.
  return {
    ...api,
    session: api.account.session,
    preferences,
    secure,
    downloads,
    onUnauthorized,
    // A function, because the bare number would be copied as 0 when this object is built and would
    // never show later disconnects.
    engineDisconnects: () => engineDisconnects,
  };
}
