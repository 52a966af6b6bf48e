/**
 * The lot as the lot page holds it: the service's details plus what the phone
 * learns about it (the user's bid and watch marks, current bids, a bid's
 * outcome). Each reply writes only its own fields, since the replies after the
 * details arrive in any order.
 */
import type { BidOutcome } from '@/lots/row/lotRow';
import { findLotStatus } from '@/services/clients/lotStatus';
import type { MyBidding, MyWatchlist } from '@/types/account';
import type { LotDetails, LotImage } from '@/types/auctions';
import type { JsonText } from '@/types/documents';
import type { LotStatus } from '@/types/lotStatus';

export interface LotPageLot extends LotDetails {
  /** A copy of `LotID`, the name the lot-status refresh and the watch toggle look for, as on a row. */
  lotid: string;
  UserBid?: string;
  winning?: boolean;
  watched?: boolean;
  watchlistId?: JsonText;
  bidResult?: BidOutcome;
  bidResultMessage?: string;
  bidResultWithEmail?: boolean;
}

export function lotFromDetails(details: LotDetails): LotPageLot {
  return { ...details, lotid: String(details.LotID) };
}

function sameLot(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

export function markWatched(lot: LotPageLot, records: readonly MyWatchlist[]): void {
  const record = records.find((entry) => sameLot(entry.LotID, lot.LotID));
  if (!record) return;
  lot.watched = true;
  lot.watchlistId = record.WatchlistID;
}

/** The user's high bid, and whether it holds: the amounts are compared as numbers. */
export function markBid(lot: LotPageLot, records: readonly MyBidding[]): void {
  const record = records.find((entry) => sameLot(entry.LotID, lot.LotID));
  if (!record) return;
  lot.UserBid = record.HighBidAmount;
  lot.winning = Number(record.HighBidAmount) >= Number(lot.CurrentBid);
}

export function applyLotStatus(lot: LotPageLot, statuses: readonly LotStatus[]): void {
  const status = findLotStatus(statuses, lot.lotid);
  if (!status) return;
  if (status.currentBid !== undefined && status.currentBid !== null) lot.CurrentBid = String(status.currentBid);
  lot.winning = status.winning === true || status.winning === 'true';
}

/** Every picture in reply order, or the lot's main picture when the service has none. */
export function pictureAddresses(images: readonly LotImage[], defaultImage: string): string[] {
  const addresses = images.map((image) => image.ImageNormalFileName).filter((address) => typeof address === 'string' && address !== '');
  if (addresses.length > 0) return addresses;
  return defaultImage ? [defaultImage] : [];
}

export function hasBid(lot: Pick<LotDetails, 'CurrentBid'>): boolean {
  return Number(lot.CurrentBid) > 0;
}

export interface BidLine {
  label: 'Sold ' | 'Current Bid ' | 'Opening Bid ';
  amount: string;
}

/** The amount is left for the money format; the label follows the lot's state. */
export function bidLine(lot: Pick<LotDetails, 'CurrentBid' | 'OpeningBid'>, ended: boolean): { label: BidLine['label']; amount: string } {
  const bid = hasBid(lot);
  return {
    label: ended ? 'Sold ' : bid ? 'Current Bid ' : 'Opening Bid ',
    amount: bid ? lot.CurrentBid : lot.OpeningBid,
  };
}
