import type { LotRow } from '@/lots/row/lotRow';
import { failureForLog } from '@/services/http/failureDescription';
import type { Api } from '@/services/api';
import { applyBidMarks } from '@/lots/row/lotRowRules';
import { documentRecord, documentRecords, textOf } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { numberOf } from './bidTotals';

/**
 * After a bid the lot's next bid has moved: the row takes it, and the rate,
 * from fresh details; with `withCurrentBid`, the current bid as well.
 */
export async function refreshRowDetails(api: Pick<Api, 'auctions'>, row: LotRow, { withCurrentBid = false } = {}): Promise<void> {
  try {
    const details = documentRecord(await api.auctions.getLotDetails(row.auctionid, row.lotid), 'LotDetails');
    if (!details) return;
    const premium = numberOf(textOf(details.BuyersPremium));
    const next = numberOf(textOf(details.NextBid));
    const current = textOf(details.CurrentBid);
    if (premium !== undefined) row.buyersPremium = premium;
    if (next !== undefined) row.nextbid = next;
    if (withCurrentBid && numberOf(current) !== undefined) row.currentbid = current;
  } catch (error) {
    diagnostics.log('Lot details request failed', failureForLog(error, { private: true }));
  }
}

/**
 * A bid whose reply never came may still have been taken: the row reads the
 * lot afresh (current and next bid) and the user's own bid on it, so that the
 * user sees where the lot stands before bidding again.
 */
export async function refreshRowStanding(api: Pick<Api, 'auctions' | 'account'>, row: LotRow): Promise<void> {
  // The winning mark compares the user's bid with the current bid: the details come first.
  await refreshRowDetails(api, row, { withCurrentBid: true });
  try {
    applyBidMarks([row], documentRecords(await api.account.myBids(), 'MyBidding'));
  } catch (error) {
    diagnostics.log('Bids not read after an unconfirmed bid', failureForLog(error, { private: true }));
  }
}
