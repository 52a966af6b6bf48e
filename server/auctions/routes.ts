/*
 * Registers the HTTP routes for auctions, lots, search, catalogues, countries and bids, and adds
 * the picture routes. Handlers read from the shared state in the server context, shape what they
 * find through the record functions and answer in XML; search alone answers in JSON. Lookups that
 * fail send their own 404 and return undefined, and the handler then stops. Current and next bids
 * are worked out from the recorded bids for each request, and bidding is the one route that goes
 * on to place something in the state.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate } from '../account/auth.ts';
import type { ServerContext } from '../context.ts';
import { COUNTRIES } from '../seed/countries.ts';
import { parseBidAmount, placeBid } from './bidding.ts';
import { CATALOGUES } from './catalogues.ts';
import type { Lot, TimedAuction } from './data.ts';
import { decimalText } from './money.ts';
import { originOf } from './origin.ts';
import { registerPictureRoutes } from './pictureRoutes.ts';
import { activeAuctionRecord, auctionDetailsRecord, liveLotDetailsRecord, lotDetailsRecord, lotImageRecords, lotSearchRecord } from './records.ts';
import { parseFilters, parseSearchSegment, searchLots } from './search.ts';
import { bidsByLot, standingOf } from './standing.ts';
import { auctionEndsAt, findAuction, findLotOfAuction, isAuctionOpen, lotsOfAuction } from './timing.ts';
import { AUCTIONS_XML, sendText, sendXml, unauthorized, xmlDocument } from '../xml.ts';

interface AuctionParams {
  auctionId: string;
}
interface LotParams extends AuctionParams {
  lotId: string;
}

/**
 * Undefined means that the 404 has already been sent: the caller must return `reply` and send
 * nothing more.
 */
function auctionOr404(ctx: ServerContext, auctionId: string, reply: FastifyReply): TimedAuction | undefined {
  const auction = findAuction(ctx.state.auctions, auctionId);
  if (auction === undefined) sendText(reply, `Auction ${auctionId} was not found.`, 404);
  return auction;
}

/**
 * Follows the same rule as `auctionOr404`. The auction is checked first, so an unknown auction is
 * reported as such and not as a missing lot.
 */
function lotOr404(ctx: ServerContext, params: LotParams, reply: FastifyReply): { auction: TimedAuction; lot: Lot } | undefined {
  const auction = auctionOr404(ctx, params.auctionId, reply);
  if (auction === undefined) return undefined;
  const lot = findLotOfAuction(ctx.state.auctions, params.auctionId, params.lotId);
  if (lot === undefined) {
    sendText(reply, `Lot ${params.lotId} was not found in auction ${params.auctionId}.`, 404);
    return undefined;
  }
  return { auction, lot };
}

/**
 * Scans the whole bid list for one lot, which suits a single lot; the search route groups the bids
 * once with `bidsByLot` instead.
 */
function standingNow(ctx: ServerContext, lot: Lot) {
  return standingOf(
    lot,
    ctx.state.auctions.bids.filter((bid) => bid.lotId === lot.lotId),
  );
}

/** The raw path segment after the prefix, still percent-encoded. */
function rawSegmentAfter(request: FastifyRequest, prefix: string): string {
  // The raw URL is used because a decoded `%3B` could no longer be told from the semicolons that
  // part the fields. `/iauctions/search/512;;0;20/?x=1` gives `512;;0;20`. The prefix must occur
  // in the path, or the cut falls in the wrong place.
  const path = (request.raw.url ?? '').split('?')[0] ?? '';
  return path.slice(path.indexOf(prefix) + prefix.length).replace(/\/$/, '');
}

function registerAuctionReads(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/iauctions', async (_request, reply) => {
    const now = ctx.clock.now();
    // `filter` returns a new array, so the sort that follows does not reorder the auctions in the
    // shared state.
    const open = ctx.state.auctions.auctions
      .filter((auction) => isAuctionOpen(auction, now))
      .sort((a, b) => auctionEndsAt(a) - auctionEndsAt(b));
    return sendXml(reply, xmlDocument(AUCTIONS_XML, 'ActiveAuctionsAndSessions', open.map(activeAuctionRecord)));
  });

  app.get<{ Params: AuctionParams }>('/iauctions/:auctionId', async (request, reply) => {
    const auction = auctionOr404(ctx, request.params.auctionId, reply);
    if (auction === undefined) return reply;
    const lotCount = lotsOfAuction(ctx.state.auctions, auction.auctionId).length;
    return sendXml(reply, xmlDocument(AUCTIONS_XML, 'AuctionDetails', [auctionDetailsRecord(auction, lotCount, ctx.clock.now())]));
  });

  // Each catalogue gets its own route, with its key as the path segment; an entry added to
  // CATALOGUES is served without a change here.
  for (const [name, catalogue] of Object.entries(CATALOGUES)) {
    app.get<{ Params: AuctionParams }>(`/iauctions/${name}/:auctionId`, async (request, reply) => {
      const auction = auctionOr404(ctx, request.params.auctionId, reply);
      if (auction === undefined) return reply;
      return sendXml(reply, xmlDocument(AUCTIONS_XML, catalogue.element, catalogue.rows(lotsOfAuction(ctx.state.auctions, auction.auctionId))));
    });
  }

  app.post('/iauctions/search/:query', async (request, reply) => {
    // Both parsers return a text when they refuse the input, and that text becomes the 400 reply.
    // They run before the auction lookup, so a malformed search of an unknown auction gets 400,
    // not 404.
    const search = parseSearchSegment(rawSegmentAfter(request, '/iauctions/search/'));
    if (typeof search === 'string') return sendText(reply, search, 400);
    const filters = parseFilters(request.body);
    if (typeof filters === 'string') return sendText(reply, filters, 400);
    const auction = auctionOr404(ctx, search.auctionId, reply);
    if (auction === undefined) return reply;
    const found = searchLots(lotsOfAuction(ctx.state.auctions, auction.auctionId), search.term, filters);
    // Filtering comes before paging, so the offset counts matches and not lots of the auction.
    // Past the end, `slice` gives a short or empty page.
    const page = found.slice(search.offset, search.offset + search.limit);
    // Grouped once for the whole page; a lot without bids is missing from the map and gets an
    // empty list below.
    const bids = bidsByLot(ctx.state.auctions.bids);
    const origin = originOf(request);
    return reply.send({ value: page.map((lot) => lotSearchRecord(lot, standingOf(lot, bids.get(lot.lotId) ?? []), origin)) });
  });

  app.get<{ Params: LotParams }>('/iauctions/:auctionId/lots/:lotId', async (request, reply) => {
    // The live page asks the same service for the condition of the lot on the block.
    const live = ctx.state.auctions.liveAuctions.find((auction) => auction.liveAuctionId === request.params.auctionId);
    // A live auction is settled here in full, even when the lot is missing; its lots are not among
    // those `lotOr404` searches.
    if (live !== undefined) {
      const lot = live.lots.find((candidate) => candidate.lotId === request.params.lotId);
      if (lot === undefined) return sendText(reply, `Lot ${request.params.lotId} was not found in auction ${live.liveAuctionId}.`, 404);
      return sendXml(reply, xmlDocument(AUCTIONS_XML, 'LotDetails', [liveLotDetailsRecord(live, lot)]));
    }
    const found = lotOr404(ctx, request.params, reply);
    if (found === undefined) return reply;
    const record = lotDetailsRecord(found.auction, found.lot, standingNow(ctx, found.lot), originOf(request), ctx.clock.now());
    return sendXml(reply, xmlDocument(AUCTIONS_XML, 'LotDetails', [record]));
  });

  app.get<{ Params: { lotId: string } }>('/iauction/iimages/:lotId', async (request, reply) => {
    // The path names no auction, so the lot is looked up by its id across the timed auctions'
    // lots.
    const lot = ctx.state.auctions.lots.find((candidate) => candidate.lotId === request.params.lotId);
    if (lot === undefined) return sendText(reply, `Lot ${request.params.lotId} was not found.`, 404);
    return sendXml(reply, xmlDocument(AUCTIONS_XML, 'LotImages', lotImageRecords(lot, originOf(request))));
  });

  app.get('/igeneral/countries', async (_request, reply) =>
    sendXml(reply, xmlDocument(AUCTIONS_XML, 'Countries', COUNTRIES.map((country) => ({ ID_PK: country.id, Name: country.name })))),
  );
}

function registerBidding(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Params: LotParams }>('/iauctions/:auctionId/lots/:lotId', async (request, reply) => {
    // Comes before the lookups, so a caller who is not signed in gets the same answer whether or
    // not the lot exists.
    const bidder = authenticate(ctx, request.headers.authorization);
    if (bidder === undefined) return unauthorized(reply);
    const found = lotOr404(ctx, request.params, reply);
    if (found === undefined) return reply;
    // The amount is settled before `placeBid` runs, so a malformed body never reaches the bidding.
    const amount = parseBidAmount(request.body);
    if (amount === undefined) return sendText(reply, 'The bid amount must be a positive number with at most two decimals.', 400);
    const outcome = placeBid(ctx.state.auctions, found.auction, found.lot, bidder, amount, ctx.clock.now());
    // Must be read after `placeBid`, so that CurrentBid and NextBid take in what that call
    // recorded.
    const standing = standingNow(ctx, found.lot);
    // The same record answers whether or not the bidder now leads: HighBidInd carries the result
    // and Message the wording. BidAmount repeats the amount sent, which can differ from
    // CurrentBid.
    const record = {
      AuctionID: found.auction.auctionId,
      LotID: found.lot.lotId,
      BidAmount: decimalText(amount),
      HighBidInd: outcome.highBid ? 'true' : 'false',
      CurrentBid: decimalText(standing.currentBid),
      NextBid: decimalText(standing.nextBid),
      Message: outcome.message,
    };
    return sendXml(reply, xmlDocument(AUCTIONS_XML, 'BidResults', [record]));
  });
}

/** The auction side of the main web service: auctions, lots, search, catalogues, pictures, countries and bids. */
export async function registerAuctionRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  registerAuctionReads(app, ctx);
  registerBidding(app, ctx);
  registerPictureRoutes(app, ctx);
}
