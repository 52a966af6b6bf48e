/**
 * The rows of the Saved Bids tab: each saved bid with its lot's details, one
 * lot after another in the order the bids were saved, and the watch marks.
 */
import { buildRows, type DetailsRow, type FetchLot } from '@/pages/bids/mybids/bidRows';
import { applyWatchMarks } from '@/lots/row/lotRowRules';
import type { LotRow } from '@/lots/row/lotRow';
import type { Api } from '@/services/api';
import { documentRecords } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import { savedBidStoreOf } from '@/services/savedBidStore';
import type { JsonText } from '@/types/documents';

export interface SavedBidRow extends DetailsRow {
  /** The saved amount. */
  myBid: number;
}

/** The clients the rows are read from. */
export type SavedBidClients = Pick<Api, 'auctions' | 'account'>;

export async function fetchSavedBidRows(api: SavedBidClients): Promise<SavedBidRow[]> {
  const getLot: FetchLot = (auctionId, lotId) => api.auctions.getLot(auctionId, lotId);
  const entries = await savedBidStoreOf(api).getSavedBids();
  const references = entries.map((entry) => ({ AuctionID: entry.auctionid, LotID: entry.lotid, amount: entry.bidamount }));
  const rows = await buildRows(references, getLot, (row, entry): SavedBidRow => ({ ...row, myBid: entry.amount }));
  applyWatchMarks(rows, documentRecords(await api.account.myWatchList(), 'MyWatchlist'));
  return rows;
}

/**
 * Removes saved bids from the store, all started together; the store runs
 * them one after another. Answers the rows whose bid is still stored (the
 * store could not confirm the current auctions): those must stay listed, or
 * they would come back at the next load after being reported gone.
 */
export async function deleteFromStore<Row extends Pick<LotRow, 'lotid'>>(api: SavedBidClients, rows: readonly Row[]): Promise<Row[]> {
  const deleted = await Promise.all(
    rows.map((row: { lotid: JsonText }) =>
      savedBidStoreOf(api).deleteBid(row.lotid).then(
        () => true,
        (error: unknown) => {
          diagnostics.log('Saved bid not deleted', failureForLog(error));
          return false;
        },
      ),
    ),
  );
  return rows.filter((_row, index) => deleted[index] !== true);
}
