/*
 * Assembles the account side of the server: one call hands the same context to each group of
 * routes, and each group adds its handlers to the Fastify instance it is given. The groups under
 * withTextBodies share one scope, so a body reaches their handlers as unparsed text. The push hub
 * comes after them, on the outer app.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { withTextBodies } from './http.ts';
import { registerAddressRoutes } from './routes/addresses.ts';
import { registerBiddingRoutes } from './routes/bidding.ts';
import { registerConsignmentRoutes } from './routes/consignments.ts';
import { registerDeviceRoutes } from './routes/devices.ts';
import { registerInvoiceRoutes } from './routes/invoices.ts';
import { registerNoticeRoutes } from './routes/notices.ts';
import { registerPaddleRoutes } from './routes/paddles.ts';
import { registerPaymentRoutes } from './routes/payments.ts';
import { registerProfileRoutes } from './routes/profile.ts';
import { registerSessionRoutes } from './routes/session.ts';
import { registerPushHubRoutes } from '../pushHub/routes.ts';

/** Registers /iaccount/*, /Reports/Report.aspx and the push hub stand-in. */
export async function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await withTextBodies(app, (scope) => {
    registerSessionRoutes(scope, ctx);
    registerProfileRoutes(scope, ctx);
    registerAddressRoutes(scope, ctx);
    registerPaymentRoutes(scope, ctx);
    registerBiddingRoutes(scope, ctx);
    registerPaddleRoutes(scope, ctx);
    registerInvoiceRoutes(scope, ctx);
    registerConsignmentRoutes(scope, ctx);
    registerNoticeRoutes(scope, ctx);
    registerDeviceRoutes(scope, ctx);
  });
  // Takes app rather than scope: Fastify keeps content type parsers per scope, so the text parser
  // does not reach these routes.
  await registerPushHubRoutes(app, ctx);
}
