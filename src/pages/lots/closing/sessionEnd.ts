import type { Api } from '@/services/api';
import { documentRecord, textOf } from '@/services/clients/replyReading';
import type { LotRow } from '@/lots/row/lotRow';

/** The end of the lot's session, from its details; "" when they carry none. */
export async function sessionEndOf(auctions: Pick<Api['auctions'], 'getLotDetails'>, lot: LotRow): Promise<string> {
  const details = documentRecord(await auctions.getLotDetails(lot.auctionid, lot.lotid), 'LotDetails');
  return details ? textOf(details.SessionEndDateTime) : '';
}
