/**
 * The checks a bid from a phone passes before the auctioneer sees it: a
 * well-formed request, a signed-in account that may bid, and the sender's own
 * paddle in that auction. The lot and the amount are the auctioneer's to check.
 */
import { bidderByBasicCredentials } from '../account/auth.ts';
import { paddleNumberOf } from '../account/paddles.ts';
import type { ServerContext } from '../context.ts';
import type { Role } from './records.ts';

export interface UserBidRequest {
  liveAuctionId: string;
  lotId: string;
  bidAmount: number;
  paddleId?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The auction a join or leave names, or undefined for anything else. */
export function auctionIdOf(payload: unknown): string | undefined {
  return isRecord(payload) && typeof payload.liveAuctionId === 'string' ? payload.liveAuctionId : undefined;
}

export function parseUserBid(payload: unknown): UserBidRequest | undefined {
  if (!isRecord(payload)) return undefined;
  const { liveAuctionId, lotId, bidAmount, paddleId } = payload;
  if (typeof liveAuctionId !== 'string' || typeof lotId !== 'string') return undefined;
  if (typeof bidAmount !== 'number' || !Number.isFinite(bidAmount)) return undefined;
  if (paddleId !== undefined && typeof paddleId !== 'string') return undefined;
  return { liveAuctionId, lotId, bidAmount, ...(paddleId === undefined ? {} : { paddleId }) };
}

export interface Identity {
  role: Role;
  userName?: string;
  canBid: boolean;
}

/** Who a connection's Basic credentials belong to now; a session that has ended makes a guest. */
export function identify(ctx: ServerContext, authorization: string | undefined): Identity {
  const bidder = bidderByBasicCredentials(ctx, authorization);
  if (bidder === undefined) return { role: 'Guest', canBid: false };
  return { role: bidder.role, userName: bidder.userName, canBid: bidder.canBid };
}

export function ownPaddleOf(ctx: ServerContext, identity: Identity, liveAuctionId: string): string | undefined {
  return identity.userName === undefined ? undefined : paddleNumberOf(ctx, identity.userName, liveAuctionId);
}

/** The paddle the bid may be placed with, or why the sender may not bid with it. */
export function bidderPaddle(ctx: ServerContext, identity: Identity, bid: UserBidRequest): { paddleId: string } | { reason: string } {
  if (identity.role === 'Guest' || identity.userName === undefined) return { reason: 'Please log in to bid.' };
  if (identity.role === 'Clerk') return { reason: 'A clerk cannot bid.' };
  if (!identity.canBid) return { reason: 'This account does not have permission to bid.' };
  const own = ownPaddleOf(ctx, identity, bid.liveAuctionId);
  if (own === undefined || bid.paddleId === undefined) return { reason: 'You need a paddle number to bid in this auction.' };
  if (bid.paddleId !== own) return { reason: 'That paddle number is not yours.' };
  return { paddleId: own };
}
