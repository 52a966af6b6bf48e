/** Paddle look-up and creation for live auctions. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../../context.ts';
import type { Account } from '../data.ts';
import { authenticatedAccount, isGuestHeader } from '../auth.ts';
import { notFound, param, signed } from '../http.ts';
import { issuePaddle, paddlesOf } from '../paddles.ts';
import { pacificIso } from '../auctionSide.ts';
import { ACCOUNT_XML, sendText, sendXml, unauthorized, xmlDocument } from '../../xml.ts';

function paddlesDocument(ctx: ServerContext, account: Account | undefined, liveAuctionId?: string): string {
  const paddles = account === undefined ? [] : paddlesOf(ctx.state.accounts, account, liveAuctionId);
  return xmlDocument(ACCOUNT_XML, 
    'MyPaddles',
    paddles.map((paddle) => ({
      PaddleID: paddle.id,
      AuctionID: paddle.liveAuctionId,
      AuctionName: paddle.liveAuctionName,
      Number: paddle.number,
      CreatedDate: pacificIso(paddle.createdAt),
    })),
  );
}

/**
 * A visitor's app asks for "my paddles" with an empty token before it shows
 * the terms of a live auction; a visitor holds no paddle, so the answer is an
 * empty list rather than a 401 that would send the visitor to the log-in page.
 */
function answerPaddles(ctx: ServerContext, authorization: string | undefined, reply: FastifyReply, liveAuctionId?: string) {
  const account = authenticatedAccount(ctx, authorization);
  if (account === undefined && !isGuestHeader(authorization)) return unauthorized(reply);
  return sendXml(reply, paddlesDocument(ctx, account, liveAuctionId));
}

export function registerPaddleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/iaccount/mypaddles/', (request, reply) => answerPaddles(ctx, request.headers.authorization, reply));

  app.get('/iaccount/mypaddles/:liveAuctionId', (request, reply) =>
    answerPaddles(ctx, request.headers.authorization, reply, param(request, 'liveAuctionId')),
  );

  app.post(
    '/iaccount/addpaddle/:liveAuctionId',
    signed(ctx, (request, reply, account) => {
      const liveAuctionId = param(request, 'liveAuctionId');
      const live = ctx.state.auctions.liveAuctions.find((auction) => auction.liveAuctionId === liveAuctionId);
      if (live === undefined) return notFound(reply, 'Live auction not found');
      if (live.status === 'Completed') return sendText(reply, 'This live auction has ended', 409);
      if (!account.canBid || account.role === 'Clerk') return sendText(reply, 'This bidder does not have permission to bid', 403);
      return sendText(reply, issuePaddle(ctx, account, liveAuctionId, live.name).number);
    }),
  );
}
