/** The customer's bids, their summary and the watchlist, built from the auction side's lots and bids. */
import type { FastifyInstance } from 'fastify';
import type { BidRecord, ServerContext } from '../../context.ts';
import type { Account, AccountData, WatchEntry } from '../data.ts';
import { nextId } from '../data.ts';
import { badRequest, notFound, param, signed } from '../http.ts';
import { bidsOfUser, findLot, type LotSummary } from '../auctionSide.ts';
import { ACCOUNT_XML, sendXml, xmlDocument } from '../../xml.ts';

/**
 * Answers signed requests for a customer's bids, bid summary and watchlist as XML, and adds or
 * removes watched lots. The three documents all draw on bidLots, which boils the user's bids down
 * to one row per lot, so the high bid shown for a lot agrees between them. Nothing is cached: each
 * document is rebuilt from ctx on request, and the two changing handlers alter the watchlist first
 * and then answer with the new list. Amounts are rounded to cents without padding, so 12.5 is
 * written "12.5" and 0 is "0".
 */
function amountText(amount: number): string {
  return String(Math.round(amount * 100) / 100);
}

/**
 * A lot without a high bidder matches nobody. Case is ignored, so "Demo" and "demo" are the same
 * user.
 */
function sameUser(a: string | undefined, b: string): boolean {
  return a !== undefined && a.toLowerCase() === b.toLowerCase();
}

interface BidLot {
  lot: LotSummary;
  highBid: number;
}

/** The lots the user bid on, latest bid first, each with the user's highest bid. */
function bidLots(ctx: ServerContext, account: Account): BidLot[] {
  // A Map keeps its keys in the order they were first set, and raising a value later does not move
  // the key. With bids of 250 on A at time 3, 90 on B at time 2 and 300 on A at time 1, the rows
  // come out as A with 300, then B with 90.
  const highest = new Map<string, number>();
  // The spread copies the list because sort works in place and would otherwise reorder the array
  // that bidsOfUser returned.
  const latestFirst = [...bidsOfUser(ctx, account.userName)].sort((a: BidRecord, b: BidRecord) => b.placedAt - a.placedAt);
  for (const bid of latestFirst) highest.set(bid.lotId, Math.max(highest.get(bid.lotId) ?? 0, bid.amount));
  const rows: BidLot[] = [];
  for (const [lotId, highBid] of highest) {
    const lot = findLot(ctx, lotId);
    // Bids on a lot that cannot be found are dropped here, so they appear in neither the bid list
    // nor the summary.
    if (lot !== undefined) rows.push({ lot, highBid });
  }
  return rows;
}

/**
 * Closed lots are listed too. WinningInd depends on who the lot names as high bidder, not on
 * comparing the two amounts.
 */
function myBiddingDocument(ctx: ServerContext, account: Account): string {
  return xmlDocument(ACCOUNT_XML, 
    'MyBidding',
    bidLots(ctx, account).map(({ lot, highBid }) => ({
      AuctionID: lot.auctionId,
      LotID: lot.lotId,
      LotNumber: lot.lotNumber,
      InternetHeading: lot.heading,
      HighBidAmount: amountText(highBid),
      CurrentBid: amountText(lot.currentBid),
      WinningInd: sameUser(lot.highBidderUserName, account.userName) ? 'True' : 'False',
    })),
  );
}

function bidSummaryDocument(ctx: ServerContext, account: Account): string {
  let winningCount = 0;
  let winningAmount = 0;
  let losingCount = 0;
  for (const { lot } of bidLots(ctx, account)) {
    // A closed lot is neither winning nor losing, whoever led it.
    if (lot.closed) continue;
    if (sameUser(lot.highBidderUserName, account.userName)) {
      winningCount += 1;
      // The lot's current bid is added, not the user's own highest. A user who bid 500 on a lot
      // standing at 320 adds 320.
      winningAmount += lot.currentBid;
    } else {
      losingCount += 1;
    }
  }
  return xmlDocument(ACCOUNT_XML, 'MyAuctionBidSummary', [
    { WinningCount: String(winningCount), WinningAmount: amountText(winningAmount), LosingCount: String(losingCount) },
  ]);
}

function watchEntriesOf(data: AccountData, account: Account): WatchEntry[] {
  return data.watchlist.filter((entry) => entry.customerId === account.customerId);
}

function watchlistDocument(ctx: ServerContext, account: Account): string {
  // Worked out once before the entries are mapped, so the user's bids are not sorted and grouped
  // again for each watched lot.
  const ownHighBids = new Map(bidLots(ctx, account).map(({ lot, highBid }) => [lot.lotId, highBid]));
  return xmlDocument(ACCOUNT_XML, 
    'MyWatchlist',
    watchEntriesOf(ctx.state.accounts, account).map((entry) => {
      // An entry whose lot cannot be found stays in the list with a blank number and heading, so
      // the customer still gets the WatchlistID needed to delete it.
      const lot = findLot(ctx, entry.lotId);
      return {
        WatchlistID: entry.id,
        AuctionID: entry.auctionId,
        LotID: entry.lotId,
        LotNumber: lot?.lotNumber ?? '',
        InternetHeading: lot?.heading ?? '',
        // The user's own high bid, as in MyBidding; 0 when the user has not bid.
        HighBidAmount: amountText(ownHighBids.get(entry.lotId) ?? 0),
      };
    }),
  );
}

export function registerBiddingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/iaccount/mybids', signed(ctx, (_request, reply, account) => sendXml(reply, myBiddingDocument(ctx, account))));

  app.get('/iaccount/myauctionbidsummary', signed(ctx, (_request, reply, account) => sendXml(reply, bidSummaryDocument(ctx, account))));

  app.get('/iaccount/mywatchlist', signed(ctx, (_request, reply, account) => sendXml(reply, watchlistDocument(ctx, account))));

  app.post(
    '/iaccount/mywatchlist/:lotId/',
    signed(ctx, (request, reply, account) => {
      const lotId = param(request, 'lotId');
      // The body repeats the lot identifier; a different one means a confused request.
      if (typeof request.body === 'string' && request.body.trim() !== '' && request.body.trim() !== lotId) return badRequest(reply);
      const lot = findLot(ctx, lotId);
      if (lot === undefined) return notFound(reply, 'Lot not found');
      const data = ctx.state.accounts;
      // One entry per customer and lot. A repeated request uses up no new id and gets the same
      // answer as the first, so clients may send it again without harm.
      if (!watchEntriesOf(data, account).some((entry) => entry.lotId === lotId)) {
        data.watchlist.push({ id: nextId(data, 'watch'), customerId: account.customerId, auctionId: lot.auctionId, lotId, createdAt: ctx.clock.now() });
      }
      return sendXml(reply, watchlistDocument(ctx, account));
    }),
  );

  app.delete(
    '/iaccount/mywatchlist/:watchlistId/',
    signed(ctx, (request, reply, account) => {
      const data = ctx.state.accounts;
      const id = param(request, 'watchlistId');
      // The owner is part of the match, so another customer's entry gets the same 404 as an id
      // that does not exist.
      const entry = data.watchlist.find((e) => e.id === id && e.customerId === account.customerId);
      if (entry === undefined) return notFound(reply, 'Watchlist entry not found');
      // This puts a new array in place of the old one. Code must read the list through
      // ctx.state.accounts, as a reference kept from before would still hold the deleted entry.
      data.watchlist = data.watchlist.filter((e) => e !== entry);
      return sendXml(reply, watchlistDocument(ctx, account));
    }),
  );
}
