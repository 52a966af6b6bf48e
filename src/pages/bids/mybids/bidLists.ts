/**
 * The rows of Active Bids, Past Bids and Watchlist, from the user's bid and
 * watchlist records, the details of each lot and the Los Angeles day rule.
 */
import { applyWatchMarks } from '@/lots/row/lotRowRules';
import { api } from '@/services/api';
import { documentRecords } from '@/services/clients/replyReading';
import type { MyBidding, MyWatchlist } from '@/types/account';
import { isActiveLot, isPastLot } from '@/lots/activeLotRule';
import { buildRows, isWinning, withMyBid, type DetailsRow, type FetchLot } from './bidRows';

const getLot: FetchLot = (auctionId, lotId) => api.auctions.getLot(auctionId, lotId);

async function bidRecords(): Promise<MyBidding[]> {
  return documentRecords(await api.account.myBids(), 'MyBidding');
}

async function watchlistRecords(): Promise<MyWatchlist[]> {
  return documentRecords(await api.account.myWatchList(), 'MyWatchlist');
}

async function myBidRows(keep: (sessionEnd: unknown, now: number) => boolean): Promise<DetailsRow[]> {
  const built = await buildRows(await bidRecords(), getLot, (row, record) => withMyBid(row, record.HighBidAmount));
  const now = Date.now();
  const rows = built.filter((row) => keep(row.sessionenddatetime, now));
  applyWatchMarks(rows, await watchlistRecords());
  return rows;
}

/** Bids on lots whose bidding ends after the start of today's Los Angeles date. */
export const fetchActiveBidRows = () => myBidRows(isActiveLot);

/** Bids on lots whose bidding ended before the start of today's Los Angeles date. */
export const fetchPastBidRows = () => myBidRows(isPastLot);

/** Every watched lot, open or closed by the same rule, with the user's high bid where there is one. */
export async function fetchWatchlistRows(): Promise<DetailsRow[]> {
  const now = Date.now();
  const rows = await buildRows(await watchlistRecords(), getLot, (row, record) => ({
    ...row,
    watched: true,
    watchlistId: record.WatchlistID,
    myBid: record.HighBidAmount,
    isOpen: isActiveLot(row.sessionenddatetime, now),
  }));
  const bids = await bidRecords();
  for (const row of rows) {
    const bid = bids.find((record) => String(record.LotID) === String(row.lotid));
    if (bid) row.myBid = bid.HighBidAmount;
    row.winning = isWinning(row);
  }
  return rows;
}
