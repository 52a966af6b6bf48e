import type { LotRow } from '@/pages/lots/lotRow';
import { api } from '@/services/api';
import { documentRecord, textOf } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { isHttpFailure } from '@/services/http/types';
import { numberOf } from './bidTotals';

/** After a bid the lot's next bid has moved: the row takes it, and the rate, from fresh details. */
export async function refreshRowDetails(row: LotRow): Promise<void> {
  try {
    const details = documentRecord(await api.auctions.getLotDetails(row.auctionid, row.lotid), 'LotDetails');
    if (!details) return;
    const premium = numberOf(textOf(details.BuyersPremium));
    const next = numberOf(textOf(details.NextBid));
    if (premium !== undefined) row.buyersPremium = premium;
    if (next !== undefined) row.nextbid = next;
  } catch (error) {
    diagnostics.log('Lot details request failed', isHttpFailure(error) ? `status ${error.status}` : error);
  }
}
