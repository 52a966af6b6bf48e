/*
 * Checks that the chip row and the filter panel describe the same state, before and after chips
 * are removed. The tests build a panel with the real panel functions, read it as chips and as a
 * filter object, and compare the two. Removing a chip changes the groups in place and returns just
 * the bid range, so a test builds its own panel and takes any earlier filter object before the
 * removal.
 */
import { describe, expect, it } from 'vitest';
import type { CountryEntry } from '@/types/catalogues';
import { buildFilterObject, filterCount, type LotFilterObject } from '../filterObject';
import {
  buildGroups,
  catalogueOptions,
  chooseCountry,
  chooseOption,
  chooseSubregion,
  countryOptions,
  fixedOptions,
  type CountryGroup,
  type FilterGroup,
  type PlainGroup,
} from '../filterPanel';
import { activeFilterChips, clearFilterChips, removeFilterChip, type BidRangePair } from './activeFilterChips';

/**
 * The entry that stands for no choice: its empty value keeps it out of both the chips and the
 * filter object.
 */
const all = { name: 'All', value: '', selected: true };
const countries: CountryEntry[] = [
  {
    name: 'France',
    value: 'France',
    regions: [
      { ...all, subregions: [] },
      { name: 'Bordeaux', value: 'Bordeaux', subregions: [all, { name: 'Pauillac', value: 'PAU' }] },
    ],
  },
];

/**
 * Throws on an unknown name so that a wrong fixture fails here and not later on undefined. The
 * return type follows the name, giving country its nested regions and the other groups their flat
 * options.
 */
function group<Name extends FilterGroup['catName']>(groups: FilterGroup[], catName: Name) {
  const found = groups.find((entry) => entry.catName === catName);
  if (!found) throw new Error(`no group ${catName}`);
  return found as Name extends 'country' ? CountryGroup : PlainGroup;
}

function pick<Option extends { label: string }>(options: Option[], label: string): Option {
  const found = options.find((entry) => entry.label === label);
  if (!found) throw new Error(`no option ${label}`);
  return found;
}

/** Two bottle sizes, Pauillac under Bordeaux in France, OWC, a score and a bid range: ten filters in all. */
function appliedPanel(): { groups: FilterGroup[]; range: BidRangePair } {
  const groups = buildGroups({
    ...fixedOptions(),
    bottleSizes: catalogueOptions([
      { name: '0.75 L', value: '0.75' },
      { name: '1.5 L', value: '1.5' },
    ]),
    classifications: catalogueOptions([{ name: 'First Growth', value: 'First Growth' }]),
    vintage: catalogueOptions([{ name: '1990', value: '1990' }]),
    country: countryOptions(countries),
  });
  const sizes = group(groups, 'bottlesize');
  chooseOption(sizes, pick(sizes.options, '0.75 L'));
  chooseOption(sizes, pick(sizes.options, '1.5 L'));
  const countryGroup = group(groups, 'country');
  const france = pick(countryGroup.options, 'France');
  chooseCountry(countryGroup, france);
  const bordeaux = pick(france.regions, 'Bordeaux');
  // Bordeaux is not chosen separately: choosing a subregion selects its region too, which is why a
  // Bordeaux chip is expected below.
  chooseSubregion(countryGroup, france, bordeaux, pick(bordeaux.subregions, 'Pauillac'));
  // The const assertion keeps the names literal, so the group helper returns a plain group for
  // them. Type is not in the list and stays on All, so it gets no chip.
  for (const [catName, label] of [
    ['owcind', 'OWC'],
    ['classification', 'First Growth'],
    ['vintage', '1990'],
    ['score', '95'],
  ] as const) {
    const plain = group(groups, catName);
    chooseOption(plain, pick(plain.options, label));
  }
  // The raised minimum makes the range count as a filter; the maximum of 1000 still means no upper
  // limit, hence the plus sign in the chip's label.
  return { groups, range: [100, 1000] };
}

describe('active filter chips', () => {
  // The filter object has nine keys, one of them holding two sizes, so the count is 9 - 1 + 2 =
  // 10, the same as the number of chips. Labels are shown, not values: Pauillac, although its
  // value is PAU.
  it('shows one chip per applied filter, in the order of the panel, each bottle size on its own', () => {
    const { groups, range } = appliedPanel();
    const chips = activeFilterChips(groups, range);
    expect(chips.map((chip) => chip.label)).toEqual([
      'Bid $100 - $1,000 +',
      '0.75 L',
      '1.5 L',
      'First Growth',
      'France',
      'Bordeaux',
      'Pauillac',
      'OWC',
      'Vintage 1990',
      'Score 95',
    ]);
    // As many chips as the "Filters" button counts.
    expect(chips).toHaveLength(filterCount(buildFilterObject(groups, { min: range[0], max: range[1] })));
  });

  // What the panel reports after the chip is taken away: the keys that go with it, and nothing else.
  const removals: { id: string; gone: (keyof LotFilterObject)[]; sizes?: string[] }[] = [
    { id: 'currentbid', gone: ['currentbid'] },
    { id: 'bottlesize:0.75', gone: [], sizes: ['1.5'] },
    { id: 'classification', gone: ['classification'] },
    { id: 'country', gone: ['country', 'region', 'subregion'] },
    { id: 'region', gone: ['region', 'subregion'] },
    { id: 'subregion', gone: ['subregion'] },
    { id: 'owcind', gone: ['owcind'] },
    { id: 'vintage', gone: ['vintage'] },
    { id: 'score', gone: ['score'] },
  ];

  it.each(removals)('removing $id takes out only that filter and what hangs on it', ({ id, gone, sizes }) => {
    const { groups, range } = appliedPanel();
    // Has to be built before the removal, which changes these same groups.
    const before = buildFilterObject(groups, { min: range[0], max: range[1] });
    const [min, max] = removeFilterChip(groups, range, id);
    const after = buildFilterObject(groups, { min, max });
    // The expectation starts from the earlier object, so a key lost by accident fails the test as
    // well. For bottlesize:0.75 no key goes; its list shrinks from two sizes to 1.5 alone.
    const expected: LotFilterObject = { ...before, ...(sizes ? { bottlesize: sizes } : {}) };
    for (const key of gone) delete expected[key];
    expect(after).toEqual(expected);
    expect(activeFilterChips(groups, [min, max]).map((chip) => chip.id)).not.toContain(id);
  });

  it('keeps the panel summaries in step with what a chip took away', () => {
    const { groups, range } = appliedPanel();
    removeFilterChip(groups, range, 'subregion');
    removeFilterChip(groups, range, 'bottlesize:1.5');
    expect(group(groups, 'country').filtersSelected).toBe('France, Bordeaux');
    // The country's subtitle is kept apart from the group summary, so both must drop Pauillac.
    expect(pick(group(groups, 'country').options, 'France').subtitle).toBe('Bordeaux');
    expect(group(groups, 'bottlesize').filtersSelected).toBe('0.75 L');
  });

  it('"Clear all" leaves the panel with no filter at all', () => {
    const { groups } = appliedPanel();
    // The groups are reset in place, while the range comes back as the full 0 to 1000, which
    // yields neither a key nor a chip.
    const [min, max] = clearFilterChips(groups);
    expect(buildFilterObject(groups, { min, max })).toEqual({});
    expect(activeFilterChips(groups, [min, max])).toEqual([]);
  });

  it('a chip that is no longer applied changes nothing', () => {
    const { groups, range } = appliedPanel();
    // Type already stands on All, so selecting All again alters nothing. For bottlesize:3 no
    // selected option matches and nothing is toggled; toggling without that match could switch a
    // filter on.
    removeFilterChip(groups, range, 'type');
    removeFilterChip(groups, range, 'bottlesize:3');
    expect(activeFilterChips(groups, range)).toHaveLength(10);
  });
});
