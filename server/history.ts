/*
 * Serves the past live auctions and their lots as read-only JSON, worked out from the shared state
 * on each request. Each route starts from the completed auctions, so one that is not completed
 * gets 404 just like an unknown id. The lots route checks its parameters first, then finds the
 * auction, filters by the search text, cuts out the page and only then builds records. Records are
 * copies in the form the clients read, and optional values are left out instead of being sent as
 * null.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LiveAuction, LiveLot } from './auctions/data.ts';
import { lotPictureUrl, originOf } from './auctions/origin.ts';
import { decodeEntities } from './auctions/text.ts';
import type { ServerContext } from './context.ts';

/** The most lots one history page returns. */
const MAX_PAGE = 500;

/**
 * Both dates are ISO 8601 texts in UTC, made from the millisecond times of the auction.
 */
export interface PreviousLiveAuction {
  liveAuctionId: string;
  liveAuctionName: string;
  startDate: string;
  endDate: string;
}

/**
 * The optional fields are missing from the JSON when the lot has no value for them. A missing
 * winningBid means that the lot has no winning bid recorded.
 */
export interface PreviousLot {
  lotId: string;
  type: string;
  lotMetadata: {
    lotId: string;
    lotNumber: string;
    lotName: string;
    lotDescription: string;
    lotImagesUrl: string[];
    lotScore?: string;
    lotReviewer?: string;
    lotCountry: string;
    lotRegion: string;
    lotSubregion: string;
    lotProvenance: string;
    lotReview?: string;
  };
  winningBid?: { bidAmount: number; paddleId: string };
}

/**
 * An auction needs both the Completed status and an end time to count as past. The type guard
 * carries that over to the callers, which can use endsAt without checking it. The filter makes a
 * new array, so the sort does not reorder the shared state.
 */
function pastAuctions(ctx: ServerContext): (LiveAuction & { endsAt: number })[] {
  return ctx.state.auctions.liveAuctions
    .filter((auction): auction is LiveAuction & { endsAt: number } => auction.status === 'Completed' && auction.endsAt !== undefined)
    .sort((a, b) => b.endsAt - a.endsAt);
}

function auctionRecord(auction: LiveAuction & { endsAt: number }): PreviousLiveAuction {
  return {
    liveAuctionId: auction.liveAuctionId,
    liveAuctionName: auction.name,
    startDate: new Date(auction.startsAt).toISOString(),
    endDate: new Date(auction.endsAt).toISOString(),
  };
}

/**
 * The origin comes from the request, so picture addresses carry the host the client used. The
 * winning bid is copied, which keeps the record apart from the state.
 */
function lotRecord(lot: LiveLot, origin: string): PreviousLot {
  return {
    lotId: lot.lotId,
    type: lot.colour,
    lotMetadata: {
      lotId: lot.lotId,
      lotNumber: lot.lotNumber,
      lotName: lot.name,
      lotDescription: lot.description,
      lotImagesUrl: lot.images.map((file) => lotPictureUrl(origin, file)),
      ...(lot.score === undefined ? {} : { lotScore: lot.score }),
      ...(lot.reviewer === undefined ? {} : { lotReviewer: lot.reviewer }),
      lotCountry: lot.country,
      lotRegion: lot.region,
      lotSubregion: lot.subregion,
      lotProvenance: lot.provenance,
      ...(lot.review === undefined ? {} : { lotReview: lot.review }),
    },
    ...(lot.winningBid === undefined ? {} : { winningBid: { ...lot.winningBid } }),
  };
}

function notFound(reply: FastifyReply, what: string): FastifyReply {
  return reply.code(404).send({ error: `${what} was not found.` });
}

/**
 * Gives the fallback for a missing or empty value and undefined for a bad one, which the caller
 * turns into 400. With fallback 20, "" gives 20 and "40" gives 40, while "-1", "1.5" and a
 * repeated parameter (a list) give undefined. Nine digits at most keep the number exact.
 */
function queryNumber(value: unknown, fallback: number): number | undefined {
  if (value === undefined || value === '') return fallback;
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : undefined;
}

/**
 * The words must already be trimmed and in lower case, since only the lot's own texts are lowered
 * here.
 */
function matches(lot: LiveLot, words: string): boolean {
  if (words === '') return true;
  // Tags are cut before entities are decoded, so a "<" written as an entity is not taken for the
  // start of a tag. The space put in place of a tag keeps the words on either side of it apart.
  const plain = decodeEntities(lot.description.replace(/<[^>]*>/g, ' '));
  return [lot.name, lot.lotNumber, plain].some((text) => text.toLocaleLowerCase('en-US').includes(words));
}

/**
 * When the auction is not found, the 404 has already been sent by the time this returns undefined.
 * Callers must then return the reply and send nothing more.
 */
function pastAuctionOr404(ctx: ServerContext, request: FastifyRequest<{ Params: { liveAuctionId: string } }>, reply: FastifyReply) {
  const auction = pastAuctions(ctx).find((candidate) => candidate.liveAuctionId === request.params.liveAuctionId);
  if (auction === undefined) notFound(reply, `Live auction ${request.params.liveAuctionId}`);
  return auction;
}

/** The live-auction engine's history of past live auctions. */
export async function registerHistoryRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/live-auctions/historical', async () => pastAuctions(ctx).map(auctionRecord));

  app.get<{ Params: { liveAuctionId: string } }>('/live-auctions/historical/:liveAuctionId', async (request, reply) => {
    const auction = pastAuctionOr404(ctx, request, reply);
    // Returning the reply tells Fastify that the answer has been sent through it.
    return auction === undefined ? reply : auctionRecord(auction);
  });

  app.get<{ Params: { liveAuctionId: string }; Querystring: Record<string, unknown> }>(
    '/live-auctions/historical/:liveAuctionId/lots',
    async (request, reply) => {
      const offset = queryNumber(request.query.offset, 0);
      const limit = queryNumber(request.query.limit, 20);
      const query = request.query.query ?? '';
      // A repeated query parameter arrives as a list: one search has one text.
      if (offset === undefined || limit === undefined || limit > MAX_PAGE || typeof query !== 'string') {
        return reply.code(400).send({ error: `offset and limit must be whole numbers, limit at most ${MAX_PAGE}.` });
      }
      const auction = pastAuctionOr404(ctx, request, reply);
      if (auction === undefined) return reply;
      const words = query.trim().toLocaleLowerCase('en-US');
      const origin = originOf(request);
      // The filter runs before the slice, so offset and limit count matching lots, not all lots.
      // With 30 matches, offset 20 and limit 20 give the last 10, and an offset of 30 or more
      // gives an empty list.
      return auction.lots
        .filter((lot) => matches(lot, words))
        .slice(offset, offset + limit)
        .map((lot) => lotRecord(lot, origin));
    },
  );

  app.get<{ Params: { liveAuctionId: string; lotId: string } }>('/live-auctions/historical/:liveAuctionId/lots/:lotId', async (request, reply) => {
    const auction = pastAuctionOr404(ctx, request, reply);
    if (auction === undefined) return reply;
    const lot = auction.lots.find((candidate) => candidate.lotId === request.params.lotId);
    return lot === undefined ? notFound(reply, `Lot ${request.params.lotId}`) : lotRecord(lot, originOf(request));
  });
}
