/**
 * The rules of the lots list that need no page around them: which loaded
 * lots are shown, when another page must be fetched, how the filter object
 * of the filter panel splits into server and local filters, and how the
 * user's bid and watchlist records mark the lots.
 */
import type { MyBidding, MyWatchlist } from '@/types/account';
import type { LotSearchFilters } from '@/types/auctions';
import type { JsonText } from '@/types/documents';
import type { LotStatus } from '@/types/lotStatus';
import type { BidRange, LotFilterObject } from './search/filterObject';
import type { LotRow } from './lotRow';

export const PAGE_SIZE = 20;
/** The top of the bid slider: a range ending here has no upper limit. */
export const NO_UPPER_BID_LIMIT = 1000;

export interface LocalFilters {
  bottleSizes: string[];
  currentBid: BidRange | null;
  /** ["true"] when OWC is chosen. */
  packaging: string[];
}

export const noLocalFilters = (): LocalFilters => ({ bottleSizes: [], currentBid: null, packaging: [] });

/** The decimal number at the start of a value; anything else reads as 0. */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const number = Number.parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

/** A lot nobody has bid on yet is judged by its opening bid. */
export function lotAmount(lot: Pick<LotRow, 'currentbid' | 'openingbid'>): number {
  const current = readAmount(lot.currentbid);
  return current > 0 ? current : readAmount(lot.openingbid);
}

function passesBottleSize(lot: LotRow, sizes: readonly string[]): boolean {
  if (sizes.length === 0) return true;
  const size = String(lot.bottlesize ?? '').toLowerCase();
  return sizes.some((chosen) => chosen.toLowerCase() === size);
}

function passesCurrentBid(lot: LotRow, range: BidRange | null): boolean {
  if (range === null) return true;
  const amount = lotAmount(lot);
  if (amount < range.min) return false;
  return range.max === NO_UPPER_BID_LIMIT || amount <= range.max;
}

function passesPackaging(lot: LotRow, packaging: readonly string[]): boolean {
  return packaging.length === 0 || String(lot.owcind) === 'true';
}

export function passesLocalFilters(lot: LotRow, filters: LocalFilters): boolean {
  return (
    passesBottleSize(lot, filters.bottleSizes) &&
    passesCurrentBid(lot, filters.currentBid) &&
    passesPackaging(lot, filters.packaging)
  );
}

/** The loaded lots that pass every local filter, in loaded order. */
export function filterLots<Lot extends LotRow>(lots: readonly Lot[], filters: LocalFilters): Lot[] {
  return lots.filter((lot) => passesLocalFilters(lot, filters));
}

/** Too few lots pass the filters and the service still has more: fetch the next page. */
export function needsAnotherPage(shownCount: number, endOfList: boolean): boolean {
  return shownCount < PAGE_SIZE && !endOfList;
}

/** A page shorter than the page size, or no list at all, is the last one. */
export function isLastPage(page: readonly unknown[] | undefined): boolean {
  return page === undefined || page.length < PAGE_SIZE;
}

export interface MoreRowsQuery {
  /** One past the last rendered row. */
  end: number;
  shownCount: number;
  loading: boolean;
  endOfList: boolean;
}

/** The list has rendered its last row and there is more to fetch. */
export function shouldLoadMore({ end, shownCount, loading, endOfList }: MoreRowsQuery): boolean {
  return end === shownCount && shownCount > 0 && !loading && !endOfList;
}

/** The local filters of a filter object; a 0 to 1000 range is no range at all. */
export function localFiltersFrom(filters: LotFilterObject): LocalFilters {
  const range = filters.currentbid;
  const fullRange = range !== undefined && range.min === 0 && range.max === NO_UPPER_BID_LIMIT;
  return {
    bottleSizes: filters.bottlesize ? [...filters.bottlesize] : [],
    currentBid: range && !fullRange ? { min: range.min, max: range.max } : null,
    packaging: filters.owcind !== undefined ? [filters.owcind] : [],
  };
}

const SERVER_KEYS = [
  ['Classification', 'classification'],
  ['Country', 'country'],
  ['Type', 'type'],
  ['Vintage', 'vintage'],
  ['Score', 'score'],
  ['Region', 'region'],
  ['SubRegion', 'subregion'],
] as const satisfies readonly (readonly [keyof LotSearchFilters, keyof LotFilterObject])[];

/** The search body: each key only when the filter object has its counterpart. */
export function serverFiltersFrom(filters: LotFilterObject): LotSearchFilters {
  const body: Record<string, string | number> = {};
  for (const [bodyKey, filterKey] of SERVER_KEYS) {
    const value = filters[filterKey];
    if (value !== undefined) body[bodyKey] = value;
  }
  return body as LotSearchFilters;
}

/** The lots of the last page loaded, as the list-view event reports them. */
export function lastPageLots<Lot>(shown: readonly Lot[], offset: number): Lot[] {
  return shown.slice(Math.max(0, offset - PAGE_SIZE), Math.max(0, offset));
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
