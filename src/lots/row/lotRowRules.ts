/**
 * How every lot list marks its rows: the user's bids and watchlist, the
 * lot-status service's current bids, and the end of a bid's outcome banner.
 */
import type { MyBidding, MyWatchlist } from '@/types/account';
import type { JsonText } from '@/types/documents';
import type { LotStatus } from '@/types/lotStatus';
import type { LotRow } from './lotRow';

/** The decimal number at the start of a value; anything else reads as 0. */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const number = Number.parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

const sameLot = (a: JsonText | undefined, b: JsonText) => a !== undefined && String(a) === String(b);

/** Bid marks on the lots the user has bid on; other lots keep what they have. */
export function applyBidMarks(lots: readonly LotRow[], bids: readonly MyBidding[]): void {
  for (const lot of lots) {
    const bid = bids.find((record) => sameLot(record.LotID, lot.lotid));
    if (!bid) continue;
    lot.myBid = bid.HighBidAmount;
    lot.winning = readAmount(lot.myBid) >= readAmount(lot.currentbid);
  }
}

/** Every lot learns whether it is on the watchlist. */
export function applyWatchMarks(lots: readonly LotRow[], watchlist: readonly MyWatchlist[]): void {
  for (const lot of lots) {
    const entry = watchlist.find((record) => sameLot(record.LotID, lot.lotid));
    lot.watched = entry !== undefined;
    // An entry removed elsewhere takes its ID along: a later removal must not name it.
    lot.watchlistId = entry?.WatchlistID;
  }
}

/** A "false" text must not count as winning. */
function isTrue(value: LotStatus['winning']): boolean {
  return value === true || value === 'true';
}

/** Current bid and winning flag of each lot that has a status record. */
export function applyLotStatus(lots: readonly LotRow[], statuses: readonly LotStatus[]): void {
  for (const lot of lots) {
    const status = statuses.find((record) => sameLot(record.lotID, lot.lotid));
    if (!status) continue;
    if (status.currentBid !== undefined) lot.currentbid = status.currentBid;
    lot.winning = isTrue(status.winning);
  }
}

/** The outcome banner of a bid belongs to the visit that placed it. */
export function clearBidOutcomes(lots: readonly LotRow[]): void {
  for (const lot of lots) {
    delete lot.bidResult;
    delete lot.bidResultMessage;
    delete lot.bidResultWithEmail;
  }
}
