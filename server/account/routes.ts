import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

/** Registers /iaccount/*, /Reports/Report.aspx and the push hub stand-in. */
export async function registerAccountRoutes(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}
