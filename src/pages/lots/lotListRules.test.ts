/*
 * Checks the list rules as pure functions, with plain rows and filter objects and no page or
 * service around them. The cases go from one row against the local filters, through the split of a
 * filter object into its local and server parts, to the paging decisions and the slice reported
 * for analytics. The expected values rest on a page size of 20 and an upper bid limit of 1000, so
 * a change to either constant moves the boundary cases.
 */
import { describe, expect, it } from 'vitest';
import {
  filterLots,
  lastPageLots,
  localFiltersFrom,
  needsAnotherPage,
  noLocalFilters,
  passesLocalFilters,
  serverFiltersFrom,
  shouldLoadMore,
  type LocalFilters,
} from './lotListRules';
import type { LotRow } from '@/lots/row/lotRow';

const lot = (fields: Partial<LotRow> = {}): LotRow => ({ lotid: 1, auctionid: 7, ...fields });
const filters = (fields: Partial<LocalFilters>): LocalFilters => ({ ...noLocalFilters(), ...fields });

describe('local filters', () => {
  // Bids come as text or as numbers, and both forms are covered. Against a range of 100 to 200, a
  // current bid of 0 falls back to the opening bid of 50 and fails, while an empty current bid
  // falls back to 120 and passes.
  it.each([
    ['no filter passes everything', lot({ bottlesize: '0.75' }), {}, true],
    ['bottle size compared ignoring case', lot({ bottlesize: 'Magnum' }), { bottleSizes: ['0.75', 'magnum'] }, true],
    ['bottle size not chosen', lot({ bottlesize: '1.5' }), { bottleSizes: ['0.75'] }, false],
    ['a lot without a size fails a size filter', lot(), { bottleSizes: ['0.75'] }, false],
    ['current bid inside the range', lot({ currentbid: '150' }), { currentBid: { min: 100, max: 200 } }, true],
    ['current bid above the maximum', lot({ currentbid: 250 }), { currentBid: { min: 100, max: 200 } }, false],
    ['a maximum of 1000 has no upper limit', lot({ currentbid: 5000 }), { currentBid: { min: 100, max: 1000 } }, true],
    ['no current bid: judged by the opening bid', lot({ currentbid: 0, openingbid: '50' }), { currentBid: { min: 100, max: 200 } }, false],
    ['empty current bid: judged by the opening bid', lot({ currentbid: '', openingbid: 120 }), { currentBid: { min: 100, max: 200 } }, true],
    ['range bounds are inclusive', lot({ currentbid: 200 }), { currentBid: { min: 200, max: 200 } }, true],
    ['OWC chosen, lot packed OWC', lot({ owcind: 'true' }), { packaging: ['true'] }, true],
    ['OWC chosen, lot not OWC', lot({ owcind: 'false' }), { packaging: ['true'] }, false],
    ['every filter must pass', lot({ owcind: 'true', bottlesize: '1.5' }), { packaging: ['true'], bottleSizes: ['0.75'] }, false],
  ])('%s', (_case, row, chosen: Partial<LocalFilters>, passes) => {
    expect(passesLocalFilters(row, filters(chosen))).toBe(passes);
  });

  it('keeps the loaded order', () => {
    const rows = [lot({ lotid: 1, owcind: 'true' }), lot({ lotid: 2 }), lot({ lotid: 3, owcind: 'true' })];
    // Lot 2 has no owcind, and a missing value does not read as 'true', so it drops out while 1
    // and 3 keep their order.
    expect(filterLots(rows, filters({ packaging: ['true'] })).map((row) => row.lotid)).toEqual([1, 3]);
  });
});

describe('the filter object', () => {
  it('splits into local filters and the search body, and a 0 to 1000 range is no range', () => {
    const object = {
      bottlesize: ['0.75', '1.5'],
      owcind: 'true',
      currentbid: { min: 0, max: 1000 },
      classification: 'First Growth',
      country: 'France',
      region: 'Bordeaux',
      subregion: 'Pauillac',
      type: 'Red Bordeaux',
      vintage: '2005',
      score: 95,
    };
    // The single owcind string becomes a one-element list, and the full bid range becomes null.
    expect(localFiltersFrom(object)).toEqual({ bottleSizes: ['0.75', '1.5'], currentBid: null, packaging: ['true'] });
    expect(serverFiltersFrom(object)).toEqual({
      Classification: 'First Growth',
      Country: 'France',
      Region: 'Bordeaux',
      SubRegion: 'Pauillac',
      Type: 'Red Bordeaux',
      Vintage: '2005',
      Score: 95,
    });
  });

  it('gives the empty body and no local filter for the empty object', () => {
    expect(serverFiltersFrom({})).toEqual({});
    expect(localFiltersFrom({ currentbid: { min: 50, max: 300 } })).toEqual({ ...noLocalFilters(), currentBid: { min: 50, max: 300 } });
  });
});

describe('paging', () => {
  // The comparison is strict: 20 shown lots fill a page, so no further one is needed even though
  // the list has not ended.
  it.each([
    [19, false, true],
    [19, true, false],
    [20, false, false],
  ])('%i shown, end reached %s: another page %s', (shown, end, expected) => {
    expect(needsAnotherPage(shown, end)).toBe(expected);
  });

  // In the last row end equals shownCount, both 0, and still nothing loads: an empty list has no
  // last row whose rendering could ask for more.
  it.each([
    [{ end: 20, shownCount: 20, loading: false, endOfList: false }, true],
    [{ end: 18, shownCount: 20, loading: false, endOfList: false }, false],
    [{ end: 20, shownCount: 20, loading: true, endOfList: false }, false],
    [{ end: 20, shownCount: 20, loading: false, endOfList: true }, false],
    [{ end: 0, shownCount: 0, loading: false, endOfList: false }, false],
  ])('loads more for %o: %s', (query, expected) => {
    expect(shouldLoadMore(query)).toBe(expected);
  });

  it('names the lots of the last page loaded', () => {
    const shown = Array.from({ length: 45 }, (_, index) => index);
    // The window ends at the offset, not at the end of the 45 items: offset 40 gives items 20 to
    // 39 and leaves out 40 to 44.
    expect(lastPageLots(shown, 40)).toEqual(shown.slice(20, 40));
    expect(lastPageLots(shown, 0)).toEqual([]);
  });
});
