/**
 * What the filter panel reports to its page, and what the "Filters" button and
 * the SEARCH_LOTS event make of the panel. A key is present only when
 * something other than "All" is chosen for it: no filter gives `{}`.
 */
import type { FilterState } from '@/services/analytics';
import { BID_RANGE_MAX, BID_RANGE_MIN } from './filterDefinitions';
import { chosenCountry, selectedOption, type FilterGroup, type OptionValue } from './filterPanel';

export interface BidRange {
  min: number;
  max: number;
}

export interface LotFilterObject {
  /** Values of the bottle-size catalogue; applied on the phone. */
  bottlesize?: string[];
  classification?: string;
  country?: string;
  /** "true" for OWC; applied on the phone. */
  owcind?: string;
  type?: string;
  vintage?: string;
  /** A whole number from 90 to 100. */
  score?: number;
  region?: string;
  subregion?: string;
  /** Applied on the phone; a maximum of 1000 means no upper limit. */
  currentbid?: BidRange;
}

type SingleKey = Exclude<keyof LotFilterObject, 'bottlesize' | 'currentbid' | 'score'>;

export function isFullBidRange(range: BidRange): boolean {
  return range.min === BID_RANGE_MIN && range.max === BID_RANGE_MAX;
}

const isChosen = (value: OptionValue | undefined): value is OptionValue => value !== undefined && value !== '';

export function buildFilterObject(groups: readonly FilterGroup[], range: BidRange): LotFilterObject {
  const filters: LotFilterObject = {};
  for (const group of groups) {
    if (group.catName === 'bottlesize') {
      const values = group.options.filter((option) => option.selected).map((option) => String(option.value));
      if (values.length > 0) filters.bottlesize = values;
      continue;
    }
    if (group.catName === 'country') {
      const country = chosenCountry(group);
      if (!country) continue;
      filters.country = String(country.value);
      const region = selectedOption(country.regions);
      if (!region || !isChosen(region.value)) continue;
      filters.region = String(region.value);
      const subregion = selectedOption(region.subregions);
      if (subregion && isChosen(subregion.value)) filters.subregion = String(subregion.value);
      continue;
    }
    const value = selectedOption(group.options)?.value;
    if (!isChosen(value)) continue;
    if (group.catName === 'score') filters.score = Number(value);
    else filters[group.catName satisfies SingleKey] = String(value);
  }
  if (!isFullBidRange(range)) filters.currentbid = { min: range.min, max: range.max };
  return filters;
}

/** Each bottle size counts on its own; a country with region and subregion counts 3. */
export function filterCount(filters: LotFilterObject): number {
  const keys = Object.keys(filters).length;
  const sizes = filters.bottlesize;
  return sizes ? keys - 1 + sizes.length : keys;
}

export function filtersButtonLabel(filters: LotFilterObject): string {
  const count = filterCount(filters);
  return `Filters ${count > 0 ? `(${count})` : ''}`;
}

/** The panel as the SEARCH_LOTS event reports it. */
export function searchLotsState(groups: readonly FilterGroup[], range: BidRange): FilterState {
  return {
    filterOptions: groups.map((group) => ({
      filterName: group.filterName,
      multiOption: group.multi,
      filtersSelected: group.filtersSelected,
    })),
    current_bid_slider: { min: range.min, max: range.max },
  };
}
