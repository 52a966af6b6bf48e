/**
 * The local auction house as one Fastify server: the main web service (XML),
 * the lot-status service, the live-auction engine's history, the account side
 * and the push hub stand-in, plus the built app on the same origin.
 */
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAccountRoutes } from './account/routes.ts';
import { registerAuctionRoutes } from './auctions/routes.ts';
import { createClock, type ServerContext } from './context.ts';
import { attachLiveEngine } from './engine/index.ts';
import { registerTestControl } from './control.ts';
import { registerHistoryRoutes } from './history.ts';
import { registerLotStatusRoutes } from './lotStatus.ts';
import { registerSiteVerification } from './siteVerification.ts';
import { createPersistence, createState, loadSnapshot, resetState } from './store.ts';
import { registerStaticApp } from './staticApp.ts';
import { registerStreamPlayerRoute } from './streamPlayer/routes.ts';

export interface BuildOptions {
  testMode: boolean;
  /** The built app; defaults to the repository's dist/. */
  distDir?: string;
  /** Holds the data between runs when given. */
  dataFile?: string;
  /** The clock's source; the test control surface moves it further. */
  now?: () => number;
}

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url));
const BENCH_DIR = fileURLToPath(new URL('../bench', import.meta.url));
const CHANGING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** POSTs that only read (the apps poll the lot status every ten seconds): no save for them. */
const READING_POSTS = ['/api/lotstatus', '/iauctions/search/', '/__test/clock', '/__test/faults', '/__test/requests'];

function mayHaveChanged(method: string, url: string, status: number): boolean {
  return CHANGING_METHODS.has(method) && status < 400 && !READING_POSTS.some((prefix) => url.startsWith(prefix));
}

function createContext(options: BuildOptions): ServerContext {
  const clock = createClock(options.now);
  const saved = options.dataFile === undefined ? undefined : loadSnapshot(options.dataFile);
  const seededAt = saved?.seededAt ?? clock.now();
  return { clock, state: saved?.state ?? createState(seededAt), testMode: options.testMode, seededAt };
}

/**
 * Bodies reach the routes as text unless they are JSON: the apps send bids
 * and log-ins without a content type, and XML documents as text.
 */
function acceptAnyBody(app: FastifyInstance): void {
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });
}

function installPersistence(app: FastifyInstance, ctx: ServerContext, dataFile: string): void {
  const persistence = createPersistence(dataFile, ctx, (error) => {
    process.stderr.write(`Saving ${dataFile} failed: ${error.message}\n`);
  });
  ctx.stateChanged = persistence.changed;
  app.addHook('onResponse', async (request, reply) => {
    if (mayHaveChanged(request.method, request.url, reply.statusCode)) persistence.changed();
  });
  app.addHook('onClose', async () => persistence.flush());
  // A first run writes the seed out, so the file exists from the start.
  persistence.changed();
}

export async function buildServer(options: BuildOptions): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const ctx = createContext(options);
  const app = Fastify({ logger: false, routerOptions: { ignoreTrailingSlash: true }, bodyLimit: 5 * 1024 * 1024 });
  acceptAnyBody(app);
  if (options.dataFile !== undefined) installPersistence(app, ctx, options.dataFile);
  // Every text reply (scripts, styles, the start page, SVG, XML, JSON) goes out br- or
  // gzip-compressed when the client asks; registered first so that it covers every route.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  const staticApp = await registerStaticApp(app, {
    distDir: options.distDir ?? DEFAULT_DIST,
    ...(options.testMode ? { benchDir: BENCH_DIR } : {}),
  });
  if (options.testMode) {
    // Installed before the services so that its hooks see every request.
    await registerTestControl(app, ctx, { isStaticPath: staticApp.isStaticPath, reset: () => resetState(ctx) });
  }

  await registerAuctionRoutes(app, ctx);
  await registerLotStatusRoutes(app, ctx);
  await registerHistoryRoutes(app, ctx);
  await registerAccountRoutes(app, ctx);
  registerStreamPlayerRoute(app);
  registerSiteVerification(app);

  // The live-auction engine (Socket.IO) attaches here, to app.server, once it exists:
  // it shares `ctx` with the history above, and its test messages join the control surface.
  attachLiveEngine(app, ctx);

  return { app, ctx };
}
