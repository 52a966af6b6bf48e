/*
 * Answers which bids stand on a list of lots and how one customer stands on them. The request body
 * is first checked and reduced to lot ids and a customer id, or to an error text that goes out
 * with status 400. The statuses are then worked out from the bids in the shared state, which this
 * code only reads. A customer who is not signed in or not known still gets the bids, with no bid
 * and no lead of their own.
 */
import type { FastifyInstance } from 'fastify';
import { bidderByEncryptedId } from './account/auth.ts';
import { bidsByLot, isLeader, standingOf, userMaxBid } from './auctions/standing.ts';
import { sendText } from './xml.ts';
import type { ServerContext } from './context.ts';

/** The customerID the apps send when nobody is signed in. */
export const NO_LOGGED_IN_USER = 'NoLoggedInUser';

/** The most lots one status request may name. */
const MAX_LOTS = 1000;

/**
 * LI is the lot id as a number, OB the opening bid and CB the current bid. YB is the customer's
 * own highest bid, or 0 without a known customer, and W says whether that customer leads.
 */
export interface LotStatus {
  LI: number;
  OB: number;
  CB: number;
  YB: number;
  W: boolean;
}

interface StatusRequest {
  lotIds: string[];
  customerId: string;
}

/**
 * A string result is the error message for the client, so callers tell the two outcomes apart by
 * typeof.
 */
function parseStatusRequest(body: unknown): StatusRequest | string {
  let value = body;
  // A body sent as plain text arrives as a string and is parsed here. One already parsed goes
  // straight to the checks below.
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return 'The body must be JSON: { "id": "7,9", "customerID": "..." }.';
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'The body must be a JSON object.';
  const { id, customerID } = value as Record<string, unknown>;
  if (typeof id !== 'string' && typeof id !== 'number') return 'id must list lot identifiers separated by commas.';
  if (customerID !== undefined && customerID !== null && typeof customerID !== 'string') return 'customerID must be a text.';
  // A single lot may come as a bare number, hence String(id). "7, ,9" becomes 7 and 9, an empty
  // text gives an empty list, and repeated ids are kept and count towards the limit.
  const lotIds = String(id)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (lotIds.length > MAX_LOTS) return `At most ${MAX_LOTS} lots can be asked about at a time.`;
  return { lotIds, customerId: typeof customerID === 'string' ? customerID : NO_LOGGED_IN_USER };
}

/** Current bids of the listed lots, and where the customer stands on each. */
export function lotStatuses(ctx: ServerContext, lotIds: readonly string[], customerId: string): LotStatus[] {
  const userName = customerId === NO_LOGGED_IN_USER ? undefined : bidderByEncryptedId(ctx, customerId)?.userName;
  // The bids are grouped once, before the loop, so they are not searched again for each lot.
  const bids = bidsByLot(ctx.state.auctions.bids);
  const statuses: LotStatus[] = [];
  for (const lotId of lotIds) {
    const lot = ctx.state.auctions.lots.find((candidate) => candidate.lotId === lotId);
    // Unknown lots are left out, so the answer can be shorter than the request. Clients have to
    // match items by LI, not by position.
    if (lot === undefined) continue;
    const bidsOnLot = bids.get(lot.lotId) ?? [];
    const standing = standingOf(lot, bidsOnLot);
    statuses.push({
      LI: Number(lot.lotId),
      OB: lot.openingBid,
      CB: standing.currentBid,
      YB: userName === undefined ? 0 : userMaxBid(bidsOnLot, userName),
      W: userName !== undefined && isLeader(standing, userName),
    });
  }
  return statuses;
}

/** The lot-status service: POST /api/lotstatus/. */
export async function registerLotStatusRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.post('/api/lotstatus', async (request, reply) => {
    const parsed = parseStatusRequest(request.body);
    if (typeof parsed === 'string') return sendText(reply, parsed, 400);
    return reply.send(lotStatuses(ctx, parsed.lotIds, parsed.customerId));
  });
}
