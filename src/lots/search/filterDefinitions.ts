/**
 * The seven filter groups of the panel, in the order they are shown. The
 * `localFilter` flag records where the lots page applies a group: on the phone
 * (bottle size, packaging) or in the search request (the rest).
 */

export type FilterKey = 'bottleSizes' | 'classifications' | 'country' | 'owcind' | 'type' | 'vintage' | 'score';
export type FilterCatName = 'bottlesize' | 'classification' | 'country' | 'owcind' | 'type' | 'vintage' | 'score';

export interface FilterDefinition {
  key: FilterKey;
  catName: FilterCatName;
  filterName: string;
  multi: boolean;
  localFilter: boolean;
}

export const filterDefinitions: readonly FilterDefinition[] = [
  { key: 'bottleSizes', catName: 'bottlesize', filterName: 'Bottle Size', multi: true, localFilter: true },
  { key: 'classifications', catName: 'classification', filterName: 'Classification', multi: false, localFilter: false },
  { key: 'country', catName: 'country', filterName: 'Country', multi: false, localFilter: false },
  { key: 'owcind', catName: 'owcind', filterName: 'Packaging', multi: false, localFilter: true },
  { key: 'type', catName: 'type', filterName: 'Type', multi: false, localFilter: false },
  { key: 'vintage', catName: 'vintage', filterName: 'Vintage', multi: false, localFilter: false },
  { key: 'score', catName: 'score', filterName: 'Score', multi: false, localFilter: false },
];

/** Each label is also the value sent as `Type`. */
export const WINE_TYPES: readonly string[] = [
  'Italy',
  'Red Bordeaux',
  'Red Burgundy',
  'Red California',
  'Red Rhone',
  'Spain',
  'Sparkling Champagne',
  'Sweet Bordeaux',
  'White Bordeaux',
  'White Burgundy',
  'White California',
];

/** The search service takes `Score` as a whole number. */
export const SCORES: readonly number[] = Array.from({ length: 11 }, (_, index) => 90 + index);

export const OWC_OPTION = { label: 'OWC', value: 'true' } as const;

export const BID_RANGE_MIN = 0;
export const BID_RANGE_MAX = 1000;
export const BID_RANGE_STEP = 50;
