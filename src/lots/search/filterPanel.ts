/**
 * The filter panel's state and its selection rules. The rules change the state
 * they are given in place: the panel holds it in one reactive object, and the
 * country tree is deep enough that copying it on every tap gains nothing.
 */
import type { CatalogueEntry, CountryEntry } from '@/types/catalogues';
import {
  filterDefinitions,
  OWC_OPTION,
  SCORES,
  WINE_TYPES,
  type FilterCatName,
  type FilterDefinition,
  type FilterKey,
} from './filterDefinitions';

export type OptionValue = string | number;

export interface FilterOption {
  label: string;
  value: OptionValue;
  selected: boolean;
}

export interface RegionOption extends FilterOption {
  /** Starts with "All" when the region has any. */
  subregions: FilterOption[];
}

export interface CountryOption extends FilterOption {
  /** Starts with "All"; the "All" country has none. */
  regions: RegionOption[];
  /** The chosen region (and subregion) as shown beside the country. */
  subtitle: string;
}

interface GroupBase extends FilterDefinition {
  expanded: boolean;
  /** The summary beside the title; empty when nothing but "All" is chosen. */
  filtersSelected: string;
}

export interface PlainGroup extends GroupBase {
  catName: Exclude<FilterCatName, 'country'>;
  options: FilterOption[];
}

export interface CountryGroup extends GroupBase {
  catName: 'country';
  options: CountryOption[];
}

export type FilterGroup = PlainGroup | CountryGroup;

/** The options each group was given; a group whose catalogue could not be had is missing. */
export type GroupOptions = Partial<Record<Exclude<FilterKey, 'country'>, FilterOption[]>> & { country?: CountryOption[] };

export const ALL_LABEL = 'All';

function allOption(): FilterOption {
  return { label: ALL_LABEL, value: '', selected: true };
}

const isAll = (option: FilterOption) => option.value === '';

export function catalogueOptions(entries: readonly CatalogueEntry[]): FilterOption[] {
  return entries.map((entry) => ({ label: entry.name, value: entry.value, selected: false }));
}

export function countryOptions(countries: readonly CountryEntry[]): CountryOption[] {
  return countries.map((country) => ({
    label: country.name,
    value: country.value,
    selected: false,
    subtitle: '',
    regions: country.regions.map((region) => ({
      label: region.name,
      value: region.value,
      selected: region.selected === true,
      subregions: region.subregions.map((subregion) => ({
        label: subregion.name,
        value: subregion.value,
        selected: subregion.selected === true,
      })),
    })),
  }));
}

/** Packaging, Type and Score need no request. */
export function fixedOptions(): Pick<GroupOptions, 'owcind' | 'type' | 'score'> {
  return {
    owcind: [{ ...OWC_OPTION, selected: false }],
    type: WINE_TYPES.map((type) => ({ label: type, value: type, selected: false })),
    score: SCORES.map((score) => ({ label: String(score), value: score, selected: false })),
  };
}

/** The groups in the order of the definitions; single groups start with a selected "All". */
export function buildGroups(options: GroupOptions): FilterGroup[] {
  const groups: FilterGroup[] = [];
  for (const definition of filterDefinitions) {
    const base = { ...definition, expanded: false, filtersSelected: '' };
    if (definition.key === 'country') {
      const countries = options.country;
      if (!countries) continue;
      const all: CountryOption = { ...allOption(), subtitle: '', regions: [] };
      groups.push({ ...base, catName: 'country', options: [all, ...countries] });
      continue;
    }
    const list = options[definition.key];
    if (!list || definition.catName === 'country') continue;
    groups.push({ ...base, catName: definition.catName, options: definition.multi ? list : [allOption(), ...list] });
  }
  return groups;
}

/** Opening a group closes the others; its own title closes it again. */
export function toggleExpanded(groups: readonly FilterGroup[], group: FilterGroup): void {
  const expand = !group.expanded;
  for (const other of groups) other.expanded = false;
  group.expanded = expand;
}

export function toggleMultiOption(group: FilterGroup, option: FilterOption): void {
  option.selected = !option.selected;
  group.filtersSelected = (group.options as FilterOption[])
    .filter((entry) => entry.selected)
    .map((entry) => entry.label)
    .join(', ');
}

export function selectSingleOption(group: FilterGroup, option: FilterOption): void {
  for (const entry of group.options) entry.selected = entry.value === option.value;
  group.filtersSelected = isAll(option) ? '' : option.label;
}

/** A tap on an option of a plain group. */
export function chooseOption(group: PlainGroup, option: FilterOption): void {
  if (group.multi) toggleMultiOption(group, option);
  else selectSingleOption(group, option);
}

function selectOnly(options: readonly FilterOption[], chosen: FilterOption | undefined): void {
  for (const option of options) option.selected = option === chosen;
}

/** A new country starts again from its "All" region. */
export function chooseCountry(group: CountryGroup, country: CountryOption): void {
  selectSingleOption(group, country);
  for (const entry of group.options) entry.subtitle = '';
  for (const region of country.regions) {
    for (const subregion of region.subregions) subregion.selected = false;
  }
  selectOnly(country.regions, country.regions[0]);
}

function deselectRegions(country: CountryOption): void {
  for (const region of country.regions) {
    region.selected = false;
    for (const subregion of region.subregions) subregion.selected = false;
  }
}

/**
 * The region starts again from its "All" subregion: a subregion chosen under
 * it before is let go, so the marks and the summary never disagree.
 */
export function chooseRegion(group: CountryGroup, country: CountryOption, region: RegionOption): void {
  deselectRegions(country);
  region.selected = true;
  selectOnly(region.subregions, region.subregions[0]);
  if (isAll(region)) {
    group.filtersSelected = country.label;
    country.subtitle = country.label;
  } else {
    group.filtersSelected = `${country.label}, ${region.label}`;
    country.subtitle = region.label;
  }
}

export function chooseSubregion(
  group: CountryGroup,
  country: CountryOption,
  region: RegionOption,
  subregion: FilterOption,
): void {
  deselectRegions(country);
  region.selected = true;
  selectOnly(region.subregions, subregion);
  if (isAll(subregion)) {
    group.filtersSelected = `${country.label}, ${region.label}`;
    country.subtitle = region.label;
  } else {
    group.filtersSelected = `${country.label}, ${region.label}, ${subregion.label}`;
    country.subtitle = `${region.label} > ${subregion.label}`;
  }
}

/** Every group back to "All" (a multi group to nothing), collapsed and without a summary. */
export function resetGroups(groups: readonly FilterGroup[]): void {
  for (const group of groups) {
    group.expanded = false;
    group.filtersSelected = '';
    for (const option of group.options) option.selected = !group.multi && isAll(option);
    if (group.catName !== 'country') continue;
    for (const country of group.options) {
      country.subtitle = '';
      deselectRegions(country);
    }
  }
}

export function selectedOption<Option extends FilterOption>(options: readonly Option[]): Option | undefined {
  return options.find((option) => option.selected);
}

/** The chosen country other than "All", if any. */
export function chosenCountry(group: CountryGroup): CountryOption | undefined {
  const country = selectedOption(group.options);
  return country && !isAll(country) ? country : undefined;
}
