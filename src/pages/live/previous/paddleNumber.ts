/** The user's paddle number in one live auction, from the main web service. */
import type { Api } from '@/services/api';
import { documentRecord, textOf } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import type { MyPaddlesDocument } from '@/types/account';

export type PaddleAccount = Pick<Api['account'], 'isSignedIn' | 'getPaddleInfo'>;

/** The `Number` of the first paddle of the answer, or none. */
export function paddleNumberOf(document: MyPaddlesDocument | undefined): string | undefined {
  const number = textOf(documentRecord(document, 'MyPaddles')?.Number).trim();
  return number === '' ? undefined : number;
}

/** None for a guest, for an answer without a paddle, and when the look-up fails. */
export async function fetchPaddleNumber(account: PaddleAccount, liveAuctionId: string): Promise<string | undefined> {
  if (!account.isSignedIn() || liveAuctionId === '') return undefined;
  try {
    return paddleNumberOf(await account.getPaddleInfo(liveAuctionId));
  } catch (error) {
    diagnostics.log('Paddle look-up failed', failureForLog(error));
    return undefined;
  }
}
