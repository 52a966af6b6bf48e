/** The customer's consigned lots and requests for an appraisal. */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import type { Account, Consignment } from '../data.ts';
import { nextId } from '../data.ts';
import { accountByUserName } from '../auth.ts';
import { badRequest, signed } from '../http.ts';
import { descriptionText, findLot, lotEndTime, pacificIso } from '../auctionSide.ts';
import { ACCOUNT_XML, parseDocument, sendText, sendXml, xmlDocument } from '../../xml.ts';
import { isShortText } from '../validation.ts';

/**
 * Lists a customer's consigned lots and takes in requests for an appraisal. For each consignment
 * the lot is looked up on the auction side, and the values stored with the consignment fill in
 * when there is none, so the list works for lots that are gone from the auctions. An appraisal
 * request is parsed and checked first; only then are the request and a notice to the customer
 * stored. This limit is the longest description accepted, measured after trimming.
 */
const APPRAISAL_MAX = 5000;

/**
 * Two decimals are always written, so 12.5 becomes "12.50" and 0 becomes "0.00".
 */
function amountText(amount: number): string {
  return (Math.round(amount * 100) / 100).toFixed(2);
}

/** A lot still on sale is read from the auction side, so its bid and high bidder are current. */
function consignmentRecord(ctx: ServerContext, consignment: Consignment) {
  const lot = findLot(ctx, consignment.lotId);
  // While nobody has bid, the consignor's own paddle holds the lot (it would be bought in).
  const leaderName = lot?.highBidderUserName;
  // Three cases: without a high bidder the owner's paddle is used, a bidder with an account gives
  // that account's house paddle, and a bidder without one leaves the paddle stored with the
  // consignment.
  const winner = leaderName === undefined ? consignment.ownerPaddle : (accountByUserName(ctx.state.accounts, leaderName)?.housePaddle ?? consignment.winningPaddle);
  // Bid, end time and winner are bundled so that they come from the same source. With a lot all
  // three are current; without one all three fall back to the stored consignment, and the winner
  // worked out above is not used.
  const current = lot === undefined ? undefined : { bid: lot.currentBid, end: lotEndTime(lot), winner };
  return {
    LotID: consignment.lotId,
    AuctionID: consignment.auctionId,
    LotNumber: lot?.lotNumber ?? consignment.lotNumber,
    AuctionName: lot?.auctionName ?? consignment.auctionName,
    InternetHeading: lot?.heading ?? consignment.heading,
    MainDescription: descriptionText(consignment.description),
    CurrentBid: amountText(current?.bid ?? consignment.currentBid),
    OpeningBid: amountText(lot?.openingBid ?? consignment.openingBid),
    SessionEndDateTime: pacificIso(current?.end ?? consignment.sessionEnd),
    OwnerPaddleID: consignment.ownerPaddle,
    WinningPaddleID: current?.winner ?? consignment.winningPaddle,
  };
}

function consignmentsDocument(ctx: ServerContext, account: Account): string {
  const own = ctx.state.accounts.consignments.filter((c) => c.customerId === account.customerId);
  return xmlDocument(ACCOUNT_XML, 'MyConsignments', own.map((consignment) => consignmentRecord(ctx, consignment)));
}

export function registerConsignmentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/iaccount/myconsignments', signed(ctx, (_request, reply, account) => sendXml(reply, consignmentsDocument(ctx, account))));

  app.post(
    '/iaccount/requestappraisal/',
    signed(ctx, (request, reply, account) => {
      const description = parseAppraisal(request.body);
      // Leaving here keeps a refused request from using up an id or queueing a notice.
      if (description === undefined) return badRequest(reply);
      const data = ctx.state.accounts;
      // The clock is read once, so the request and its notice carry the same time.
      const now = ctx.clock.now();
      data.appraisals.push({ id: nextId(data, 'appraisal'), customerId: account.customerId, description, receivedAt: now });
      data.outbox.push({ to: account.email, kind: 'appraisal-received', sentAt: now });
      return sendText(reply, "Thank you for your appraisal request. We'll contact you shortly about your submission.");
    }),
  );
}

/**
 * Gives the trimmed description, or undefined when it is missing, blank or fails the length and
 * text check. A description of ' ' trims to nothing and so leads to a 400.
 */
function parseAppraisal(body: unknown): string | undefined {
  const fields = parseDocument(body);
  const description = fields?.Description?.trim() ?? '';
  if (description === '' || !isShortText(description, APPRAISAL_MAX, true)) return undefined;
  return description;
}
