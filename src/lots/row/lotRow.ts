/**
 * One lot as every lot list shows it: the search record as the service sends
 * it, plus what the phone learns about the lot (details, the user's marks,
 * the outcome of a bid placed from the row).
 */
import type { LotSearchRecord } from '@/types/auctions';
import type { JsonText } from '@/types/documents';

export type BidOutcome = 'success' | 'warning';

export interface LotRow extends Partial<Omit<LotSearchRecord, 'lotid' | 'auctionid'>> {
  lotid: JsonText;
  auctionid: JsonText;
  /** Next acceptable bid, from the lot details' `NextBid`. */
  nextbid?: number;
  /** Buyer's premium rate, a fraction of the bid, from the lot details' `BuyersPremium`. */
  buyersPremium?: number;
  /** The user's high bid on the lot (the saved amount on saved-bid rows). */
  myBid?: JsonText;
  winning?: boolean;
  watched?: boolean;
  watchlistId?: JsonText;
  bidResult?: BidOutcome;
  bidResultMessage?: string;
  bidResultWithEmail?: boolean;
  /** Only on watchlist rows: false once the lot counts as closed. A row without it is open. */
  isOpen?: boolean;
}

/** The search sends what it likes; a record without both identifiers cannot be listed or opened. */
export function toLotRow(record: unknown): LotRow | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const fields = record as Partial<LotSearchRecord>;
  if (!isIdentifier(fields.lotid) || !isIdentifier(fields.auctionid)) return undefined;
  return { ...fields, lotid: fields.lotid, auctionid: fields.auctionid };
}

function isIdentifier(value: unknown): value is JsonText {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}
