/**
 * A tap on a live-auction card: the auction's terms first, then the user's
 * paddle in it (looked up, and created when there is none), then the live
 * page. Guests go in too, to watch without a paddle.
 */
import type { Router } from 'vue-router';
import { navigate } from '@/app/navigation';
import { checkTerms } from '@/lots/placement/use-terms-check';
import type { Api } from '@/services/api';
import { documentRecord, textOf } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';

/** Lookups, and creations after a lookup that found nothing, made at most. */
export const PADDLE_ATTEMPTS = 3;


/**
 * The user's paddle number in the live auction, or undefined for a guest and
 * for a user the house gave none after the last creation. A failed request
 * rejects: the caller then opens nothing.
 */
export async function paddleNumberFor(account: Api['account'], liveAuctionId: string): Promise<string | undefined> {
  for (let attempt = 0; attempt < PADDLE_ATTEMPTS; attempt += 1) {
    if (!account.isSignedIn()) return undefined;
    const first = documentRecord(await account.getPaddleInfo(liveAuctionId), 'MyPaddles');
    // An empty MyPaddles element is text, not a paddle.
    if (typeof first === 'object' && first !== null) return textOf(first.Number);
    // The reply is not read: the next lookup tells whether a paddle was made.
    await account.createPaddleId(liveAuctionId);
  }
  return undefined;
}

/** Answers whether the live page was opened. Failures end the tap silently. */
export async function enterLiveAuction(api: Api, router: Router, liveAuctionId: string): Promise<boolean> {
  await api.ready;
  if (!(await checkTerms(api.account, router, liveAuctionId))) return false;
  let paddleNumber: string | undefined;
  try {
    paddleNumber = await paddleNumberFor(api.account, liveAuctionId);
  } catch (error) {
    diagnostics.log(`Paddle for live auction ${liveAuctionId} could not be read or made:`, failureForLog(error));
    return false;
  }
  await navigate(router, {
    name: 'live-auctions',
    params: { liveAuctionId },
    query: paddleNumber === undefined || paddleNumber === '' ? {} : { paddleNumber },
  });
  return true;
}
