/**
 * The rows of Active Bids, Past Bids and Watchlist, from the user's bid and
 * watchlist records, the details of each lot and the Los Angeles day rule.
 */
import { applyWatchMarks } from '@/lots/row/lotRowRules';
import type { Api } from '@/services/api';
import { documentRecords } from '@/services/clients/replyReading';
import type { MyBidding, MyWatchlist } from '@/types/account';
import { isActiveLot, isPastLot } from '@/lots/activeLotRule';
import { buildRows, isWinning, withMyBid, type DetailsRow, type FetchLot } from './bidRows';

/** The clients the lists are read from. */
export type BidListClients = Pick<Api, 'auctions' | 'account'>;

const lotReader = (api: BidListClients): FetchLot => (auctionId, lotId) => api.auctions.getLot(auctionId, lotId);

async function bidRecords(api: BidListClients): Promise<MyBidding[]> {
  return documentRecords(await api.account.myBids(), 'MyBidding');
}

async function watchlistRecords(api: BidListClients): Promise<MyWatchlist[]> {
  return documentRecords(await api.account.myWatchList(), 'MyWatchlist');
}

async function myBidRows(api: BidListClients, keep: (sessionEnd: unknown, now: number) => boolean): Promise<DetailsRow[]> {
  const built = await buildRows(await bidRecords(api), lotReader(api), (row, record) => withMyBid(row, record.HighBidAmount));
  const now = Date.now();
  const rows = built.filter((row) => keep(row.sessionenddatetime, now));
  applyWatchMarks(rows, await watchlistRecords(api));
  return rows;
}

/** Bids on lots whose bidding ends after the start of today's Los Angeles date. */
export const fetchActiveBidRows = (api: BidListClients) => myBidRows(api, isActiveLot);

/** Bids on lots whose bidding ended before the start of today's Los Angeles date. */
export const fetchPastBidRows = (api: BidListClients) => myBidRows(api, isPastLot);

/** Every watched lot, open or closed by the same rule, with the user's high bid where there is one. */
export async function fetchWatchlistRows(api: BidListClients): Promise<DetailsRow[]> {
  const now = Date.now();
  const rows = await buildRows(await watchlistRecords(api), lotReader(api), (row, record) => ({
    ...row,
    watched: true,
    watchlistId: record.WatchlistID,
    myBid: record.HighBidAmount,
    isOpen: isActiveLot(row.sessionenddatetime, now),
  }));
  const bids = await bidRecords(api);
  for (const row of rows) {
    const bid = bids.find((record) => String(record.LotID) === String(row.lotid));
    if (bid) row.myBid = bid.HighBidAmount;
    row.winning = isWinning(row);
  }
  return rows;
}
