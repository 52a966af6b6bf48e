/**
 * The live-auction engine's Socket.IO endpoint with its running auctioneers,
 * on the same server and data as the rest of the local auction house.
 *   VARRELO_AUCTIONEER_PACE_MS: length of one auctioneer beat (default 1000).
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { registerEngineControl } from './control.ts';
import { LiveEngine } from './liveEngine.ts';
import { SocketTransport } from './transport.ts';

const DEFAULT_PACE_MS = 1000;
/** How often the auctioneers look at the clock; a jump of the clock is caught up at the next look. */
const TICK_MS = 100;

export function paceFrom(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PACE_MS;
  const pace = Number(text);
  if (!Number.isFinite(pace) || pace <= 0) throw new Error(`VARRELO_AUCTIONEER_PACE_MS must be a positive number of milliseconds, not "${text}".`);
  return pace;
}

export function attachLiveEngine(app: FastifyInstance, ctx: ServerContext): LiveEngine {
  const engine = new LiveEngine(ctx, { paceMs: paceFrom(process.env.VARRELO_AUCTIONEER_PACE_MS) });
  const transport = new SocketTransport(app.server, { opened: (io) => engine.serve(io), closed: () => engine.closed() });
  transport.install();
  transport.open();

  const ticker = setInterval(() => engine.floor.tick(), TICK_MS);
  ticker.unref();
  // Before the HTTP server closes, or its open polling requests would hold it.
  app.addHook('preClose', async () => {
    clearInterval(ticker);
    await transport.close();
  });

  if (ctx.testMode) registerEngineControl(app, engine, transport);
  return engine;
}
