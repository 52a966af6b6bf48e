/**
 * The rows of the My Bids lists, built from the user's account records and
 * each lot's details: one details request after another, in record order,
 * each lot's fields copied under their lower-case names.
 */
import { numberOf } from '@/lots/placement/bidTotals';
import { readAmount } from '@/lots/row/lotRowRules';
import type { LotRow } from '@/lots/row/lotRow';
import { documentRecord } from '@/services/clients/replyReading';
import type { LotDetails, LotDetailsDocument } from '@/types/auctions';
import type { JsonText } from '@/types/documents';

/** A lot row built from the lot's details rather than from the search. */
export interface DetailsRow extends LotRow {
  sessionenddatetime?: string;
  /** The premium rate as the details send it. */
  buyerspremium?: string;
}

/** What every account record names: the lot. */
export interface LotReference {
  AuctionID: JsonText;
  LotID: JsonText;
}

export type FetchLot = (auctionId: JsonText, lotId: JsonText) => Promise<LotDetailsDocument>;

const present = (value: unknown): value is JsonText => (typeof value === 'string' && value !== '') || typeof value === 'number';

/** Every field of the details under its lower-case name, plus the numbers the bid panels need. */
export function rowFromDetails(details: LotDetails, reference: LotReference): DetailsRow {
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(details)) fields[name.toLowerCase()] = value;
  const row = fields as Partial<DetailsRow>;
  const nextbid = numberOf(row.nextbid);
  const buyersPremium = numberOf(row.buyerspremium);
  return {
    ...row,
    lotid: present(row.lotid) ? row.lotid : reference.LotID,
    auctionid: present(row.auctionid) ? row.auctionid : reference.AuctionID,
    ...(nextbid === undefined ? {} : { nextbid }),
    ...(buyersPremium === undefined ? {} : { buyersPremium }),
  };
}

/**
 * One row per record whose lot has details, in record order. The requests go
 * one after another; the first that fails fails the whole build.
 */
export async function buildRows<Reference extends LotReference, Row extends DetailsRow = DetailsRow>(
  records: readonly Reference[],
  fetchLot: FetchLot,
  complete: (row: DetailsRow, record: Reference) => Row,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const record of records) {
    const details = documentRecord(await fetchLot(record.AuctionID, record.LotID), 'LotDetails');
    // A lot the service no longer describes cannot be shown or opened.
    if (!details) continue;
    rows.push(complete(rowFromDetails(details, record), record));
  }
  return rows;
}

/** The user holds the lot while their bid is at least its current bid. */
export function isWinning(row: Pick<LotRow, 'myBid' | 'currentbid'>): boolean {
  return readAmount(row.myBid) >= readAmount(row.currentbid);
}

/** The row with the user's high bid on it. */
export function withMyBid<Row extends DetailsRow>(row: Row, highBid: JsonText | undefined): Row {
  row.myBid = highBid;
  row.winning = isWinning(row);
  return row;
}

/** Lot numbers as whole numbers, ascending; a number that does not read sorts last. */
export function byLotNumber<Row extends Pick<LotRow, 'lotnumber'>>(rows: readonly Row[]): Row[] {
  const numberOfLot = (row: Row) => {
    const value = Number.parseInt(String(row.lotnumber ?? ''), 10);
    return Number.isNaN(value) ? Number.POSITIVE_INFINITY : value;
  };
  return [...rows].sort((a, b) => {
    const first = numberOfLot(a);
    const second = numberOfLot(b);
    return first === second ? 0 : first < second ? -1 : 1;
  });
}
