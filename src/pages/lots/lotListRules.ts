/**
 * The rules of the lots list that need no page around them: which loaded
 * lots are shown, when another page must be fetched, and how the filter object
 * of the filter panel splits into server and local filters. How a lot's
 * row is marked lives with the row, in the shared lot-row module.
 */
import type { LotSearchFilters } from '@/types/auctions';
import type { BidRange, LotFilterObject } from '@/lots/search/filterObject';
import type { LotRow } from '@/lots/row/lotRow';
import { readAmount } from '@/lots/row/lotRowRules';
import { PAGE_SIZE } from './pageSize';

export { PAGE_SIZE };
/** The top of the bid slider: a range ending here has no upper limit. */
export const NO_UPPER_BID_LIMIT = 1000;

export interface LocalFilters {
  bottleSizes: string[];
  currentBid: BidRange | null;
  /** ["true"] when OWC is chosen. */
  packaging: string[];
}

export const noLocalFilters = (): LocalFilters => ({ bottleSizes: [], currentBid: null, packaging: [] });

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
