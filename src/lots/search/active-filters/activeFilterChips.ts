/**
 * The applied filters as chips, and what taking one chip away does to the
 * filter panel. A chip is removed through the panel's own selection rules, so
 * the panel, its summaries and the "Filters" count stay in step with the
 * search that runs next.
 */
import { currencyFormat } from '@/components/currencyFormat';
import { BID_RANGE_MAX, BID_RANGE_MIN } from '../filterDefinitions';
import { isFullBidRange } from '../filterObject';
import {
  chooseCountry,
  chooseRegion,
  chooseSubregion,
  chosenCountry,
  resetGroups,
  selectedOption,
  selectSingleOption,
  toggleMultiOption,
  type CountryGroup,
  type FilterGroup,
  type FilterOption,
} from '../filterPanel';

export interface FilterChip {
  /** Names what the chip removes: `currentbid`, `bottlesize:0.75`, `country`, `region`, `type`... */
  id: string;
  /** What the chip reads. */
  label: string;
  /** The filter's group, for the remove button's accessible name. */
  groupName: string;
}

export type BidRangePair = [number, number];

const BID_RANGE_ID = 'currentbid';
const isChosen = (option: FilterOption | undefined): option is FilterOption => option !== undefined && option.value !== '';

/** "Bid $100 - $500", or "Bid $100 - $1,000 +" with no upper limit. */
function bidRangeLabel(min: number, max: number): string {
  return `Bid ${currencyFormat.format(min)} - ${currencyFormat.format(max)}${max === BID_RANGE_MAX ? ' +' : ''}`;
}

/** A bare number reads better with the group's name before it. */
function plainLabel(group: FilterGroup, option: FilterOption): string {
  if (group.catName === 'score' || group.catName === 'vintage') return `${group.filterName} ${option.label}`;
  return option.label;
}

function countryChips(group: CountryGroup): FilterChip[] {
  const country = chosenCountry(group);
  if (!country) return [];
  const chips: FilterChip[] = [{ id: 'country', label: country.label, groupName: group.filterName }];
  const region = selectedOption(country.regions);
  if (!isChosen(region)) return chips;
  chips.push({ id: 'region', label: region.label, groupName: 'Region' });
  const subregion = selectedOption(region.subregions);
  if (isChosen(subregion)) chips.push({ id: 'subregion', label: subregion.label, groupName: 'Subregion' });
  return chips;
}

/** One chip per key of the filter object the panel would build, one per bottle size; the bid range first, as in the panel. */
export function activeFilterChips(groups: readonly FilterGroup[], [min, max]: readonly [number, number]): FilterChip[] {
  const chips: FilterChip[] = [];
  if (!isFullBidRange({ min, max })) {
    chips.push({ id: BID_RANGE_ID, label: bidRangeLabel(min, max), groupName: 'Current Bid' });
  }
  for (const group of groups) {
    if (group.catName === 'country') {
      chips.push(...countryChips(group));
      continue;
    }
    const options = group.multi ? group.options.filter((option) => option.selected) : [selectedOption(group.options)];
    for (const option of options) {
      if (!isChosen(option)) continue;
      const id = group.multi ? `${group.catName}:${String(option.value)}` : group.catName;
      chips.push({ id, label: plainLabel(group, option), groupName: group.filterName });
    }
  }
  return chips;
}

function removeFromCountry(group: CountryGroup, id: string): void {
  const country = chosenCountry(group);
  if (!country) return;
  const all = group.options[0];
  if (id === 'country') {
    if (all) chooseCountry(group, all);
    return;
  }
  const region = selectedOption(country.regions);
  if (id === 'region') {
    const allRegions = country.regions[0];
    if (allRegions) chooseRegion(group, country, allRegions);
    return;
  }
  const allSubregions = region?.subregions[0];
  if (region && allSubregions) chooseSubregion(group, country, region, allSubregions);
}

/**
 * Takes the chip's filter out of the panel as a tap in the panel would: a
 * country goes with its region and subregion, a region with its subregion.
 * Answers the bid range the panel then holds.
 */
export function removeFilterChip(groups: readonly FilterGroup[], range: BidRangePair, id: string): BidRangePair {
  if (id === BID_RANGE_ID) return [BID_RANGE_MIN, BID_RANGE_MAX];
  if (id === 'country' || id === 'region' || id === 'subregion') {
    const group = groups.find((entry): entry is CountryGroup => entry.catName === 'country');
    if (group) removeFromCountry(group, id);
    return range;
  }
  const [catName, value] = id.split(/:(.*)/s);
  const group = groups.find((entry) => entry.catName === catName);
  if (!group || group.catName === 'country') return range;
  if (group.multi) {
    const option = group.options.find((entry) => entry.selected && String(entry.value) === value);
    if (option) toggleMultiOption(group, option);
  } else {
    const all = group.options[0];
    if (all) selectSingleOption(group, all);
  }
  return range;
}

/** "Clear all": the panel as "Reset All" leaves it. */
export function clearFilterChips(groups: readonly FilterGroup[]): BidRangePair {
  resetGroups(groups);
  return [BID_RANGE_MIN, BID_RANGE_MAX];
}
