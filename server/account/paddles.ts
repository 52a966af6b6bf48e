/** Bidding paddles of live auctions: one per customer and auction, numbers unique within an auction. */
import type { Bidder, ServerContext } from '../context.ts';
import type { Account, AccountData, Paddle } from './data.ts';
import { nextId } from './data.ts';
import { accountByCustomerId, accountByUserName, toBidder } from './auth.ts';

const FIRST_PADDLE_NUMBER = 101;

export function paddlesOf(data: AccountData, account: Account, liveAuctionId?: string): Paddle[] {
  return data.paddles.filter(
    (paddle) => paddle.customerId === account.customerId && (liveAuctionId === undefined || paddle.liveAuctionId === liveAuctionId),
  );
}

/** Numbers handed out for the auction here or by the live-auction side itself. */
function numbersInUse(ctx: ServerContext, liveAuctionId: string): Set<string> {
  const used = new Set(ctx.state.accounts.paddles.filter((p) => p.liveAuctionId === liveAuctionId).map((p) => p.number));
  const live = ctx.state.auctions.liveAuctions.find((auction) => auction.liveAuctionId === liveAuctionId);
  for (const paddle of live?.paddles ?? []) used.add(paddle.paddleId);
  return used;
}

export function issuePaddle(ctx: ServerContext, account: Account, liveAuctionId: string, liveAuctionName: string): Paddle {
  const data = ctx.state.accounts;
  const existing = paddlesOf(data, account, liveAuctionId)[0];
  if (existing !== undefined) return existing;
  const used = numbersInUse(ctx, liveAuctionId);
  let number = FIRST_PADDLE_NUMBER;
  for (const text of used) if (/^\d+$/.test(text)) number = Math.max(number, Number(text) + 1);
  const paddle: Paddle = {
    id: nextId(data, 'paddle'),
    customerId: account.customerId,
    liveAuctionId,
    liveAuctionName,
    number: String(number),
    createdAt: ctx.clock.now(),
  };
  data.paddles.push(paddle);
  return paddle;
}

/** The user's paddle number in a live auction, for the live engine. */
export function paddleNumberOf(ctx: ServerContext, userName: string, liveAuctionId: string): string | undefined {
  const account = accountByUserName(ctx.state.accounts, userName);
  return account === undefined ? undefined : paddlesOf(ctx.state.accounts, account, liveAuctionId)[0]?.number;
}

/** Who holds a paddle number in a live auction, for the live engine. */
export function paddleHolder(ctx: ServerContext, liveAuctionId: string, number: string): Bidder | undefined {
  const data = ctx.state.accounts;
  const paddle = data.paddles.find((p) => p.liveAuctionId === liveAuctionId && p.number === number);
  const account = paddle === undefined ? undefined : accountByCustomerId(data, paddle.customerId);
  return account === undefined ? undefined : toBidder(account);
}
