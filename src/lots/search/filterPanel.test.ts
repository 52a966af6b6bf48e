/*
 * Checks the filter panel's state without any component: groups are built from catalogues, changed
 * through the choose, toggle and reset functions, and then read back as summaries, as the filter
 * object, as the button label and as the analytics state. Those functions change the groups and
 * options in place, so the tests make a new panel and keep references into it, whose fields show
 * the result of later calls. The nested country group gets the closest attention, since a choice
 * at one level resets the levels below it.
 */
import { describe, expect, it } from 'vitest';
import type { CountryEntry } from '@/types/catalogues';
import { buildFilterObject, filterCount, filtersButtonLabel, searchLotsState, type BidRange } from './filterObject';
import {
  buildGroups,
  catalogueOptions,
  chooseCountry,
  chooseOption,
  chooseRegion,
  chooseSubregion,
  countryOptions,
  fixedOptions,
  resetGroups,
  toggleExpanded,
  type CountryGroup,
  type FilterGroup,
  type PlainGroup,
} from './filterPanel';

/**
 * The catalogue's own entry for no choice, shared by several lists of the fixture. Its empty value
 * is what leaves a key out of the filter object.
 */
const all = { name: 'All', value: '', selected: true };
const countries: CountryEntry[] = [
  {
    name: 'France',
    value: 'France',
    regions: [
      { ...all, subregions: [] },
      {
        name: 'Bordeaux',
        value: 'Bordeaux',
        subregions: [all, { name: 'Pauillac', value: 'PAU' }, { name: 'Margaux', value: 'MAR' }],
      },
      { name: 'Burgundy', value: 'Burgundy', subregions: [all] },
    ],
  },
  { name: 'Italy', value: 'Italy', regions: [{ ...all, subregions: [] }] },
];

/**
 * The range that counts as no bid filter, so the expected objects need no currentbid key.
 */
const FULL: BidRange = { min: 0, max: 1000 };

/**
 * Three sizes let a test choose them out of order and leave a gap; the other catalogues need a
 * single entry. A new panel per call keeps the choices of one test out of the next.
 */
function panel(): FilterGroup[] {
  return buildGroups({
    ...fixedOptions(),
    bottleSizes: catalogueOptions([
      { name: '0.75 L', value: '0.75' },
      { name: '1.5 L', value: '1.5' },
      { name: '3 L', value: '3' },
    ]),
    classifications: catalogueOptions([{ name: 'First Growth', value: 'First Growth' }]),
    vintage: catalogueOptions([{ name: '1990', value: '1990' }]),
    country: countryOptions(countries),
  });
}

/**
 * Fails at once on a name that is not in the panel, and types the result by that name: country has
 * regions, the others plain options.
 */
function group<Name extends FilterGroup['catName']>(groups: FilterGroup[], catName: Name) {
  const found = groups.find((entry) => entry.catName === catName);
  if (!found) throw new Error(`no group ${catName}`);
  return found as Name extends 'country' ? CountryGroup : PlainGroup;
}

function option<Option extends { label: string }>(options: Option[], label: string): Option {
  const found = options.find((entry) => entry.label === label);
  if (!found) throw new Error(`no option ${label}`);
  return found;
}

/**
 * Returns the panel's own objects, not copies, so a test can read their selected flags and
 * subtitles after each choice.
 */
function france(groups: FilterGroup[]) {
  const countryGroup = group(groups, 'country');
  const country = option(countryGroup.options, 'France');
  const bordeaux = option(country.regions, 'Bordeaux');
  return { countryGroup, country, bordeaux };
}

describe('the groups as loaded', () => {
  it('come in the fixed order, single groups starting with a selected All', () => {
    const groups = panel();
    expect(groups.map((entry) => entry.filterName)).toEqual([
      'Bottle Size',
      'Classification',
      'Country',
      'Packaging',
      'Type',
      'Vintage',
      'Score',
    ]);
    // Bottle sizes can be combined, so the group has no All entry; having no size selected already
    // means no filter.
    expect(group(groups, 'bottlesize').options.some((entry) => entry.label === 'All')).toBe(false);
    // The slice skips Bottle Size, the one group that allows several choices.
    for (const single of groups.slice(1)) expect(single.options[0]).toMatchObject({ label: 'All', value: '', selected: true });
    // The slice drops All and leaves eleven scores, which are numbers while their labels are
    // strings.
    expect(group(groups, 'score').options.map((entry) => entry.value).slice(1)).toEqual([90, 91, 92, 93, 94, 95, 96, 97, 98, 99, 100]);
    expect(group(groups, 'owcind').options[1]).toMatchObject({ label: 'OWC', value: 'true' });
  });

  it('leave out a group whose catalogue could not be had', () => {
    // An empty catalogue and an absent one differ: the empty size list still gives a group, while
    // classification, country and vintage are not passed at all and drop out. The fixed options
    // supply the other three.
    const groups = buildGroups({ ...fixedOptions(), bottleSizes: [] });
    expect(groups.map((entry) => entry.catName)).toEqual(['bottlesize', 'owcind', 'type', 'score']);
  });

  it('open one at a time, and the open one closes on its own title', () => {
    const groups = panel();
    // The cast tells the type checker that the first two entries exist.
    const [first, second] = groups as [FilterGroup, FilterGroup];
    toggleExpanded(groups, first);
    toggleExpanded(groups, second);
    expect(groups.filter((entry) => entry.expanded)).toEqual([second]);
    toggleExpanded(groups, second);
    expect(groups.some((entry) => entry.expanded)).toBe(false);
  });
});

describe('choosing options', () => {
  // The 3 L size is chosen first but summed up last, because the summary follows the option list
  // and not the order of the taps. Choosing it a second time takes it out.
  it('toggles bottle sizes and sums them up in list order', () => {
    const groups = panel();
    const sizes = group(groups, 'bottlesize');
    chooseOption(sizes, option(sizes.options, '3 L'));
    chooseOption(sizes, option(sizes.options, '0.75 L'));
    expect(sizes.filtersSelected).toBe('0.75 L, 3 L');
    chooseOption(sizes, option(sizes.options, '3 L'));
    expect(sizes.filtersSelected).toBe('0.75 L');
  });

  it('selects one option of a single group, and All clears the summary', () => {
    const groups = panel();
    const types = group(groups, 'type');
    chooseOption(types, option(types.options, 'Spain'));
    chooseOption(types, option(types.options, 'Red Rhone'));
    expect(types.options.filter((entry) => entry.selected).map((entry) => entry.label)).toEqual(['Red Rhone']);
    expect(types.filtersSelected).toBe('Red Rhone');
    chooseOption(types, option(types.options, 'All'));
    expect(types.filtersSelected).toBe('');
  });

  it('follows country, region and subregion with the summary and the subtitle', () => {
    const groups = panel();
    const { countryGroup, country, bordeaux } = france(groups);
    chooseCountry(countryGroup, country);
    expect(countryGroup.filtersSelected).toBe('France');
    // Choosing a country selects its All region, so the first flag is set and the two real regions
    // stay off.
    expect(country.regions.map((entry) => entry.selected)).toEqual([true, false, false]);

    chooseRegion(countryGroup, country, bordeaux);
    expect([countryGroup.filtersSelected, country.subtitle]).toEqual(['France, Bordeaux', 'Bordeaux']);
    // A region likewise starts on its All subregion, which narrows nothing further.
    expect(bordeaux.subregions[0]?.selected).toBe(true);

    chooseSubregion(countryGroup, country, bordeaux, option(bordeaux.subregions, 'Margaux'));
    // The summary names the country and joins with commas; the subtitle stands under the country,
    // so it leaves that name out and joins with an angle bracket.
    expect([countryGroup.filtersSelected, country.subtitle]).toEqual(['France, Bordeaux, Margaux', 'Bordeaux > Margaux']);
    expect(bordeaux.subregions.filter((entry) => entry.selected).map((entry) => entry.label)).toEqual(['Margaux']);

    chooseSubregion(countryGroup, country, bordeaux, option(bordeaux.subregions, 'All'));
    expect([countryGroup.filtersSelected, country.subtitle]).toEqual(['France, Bordeaux', 'Bordeaux']);

    // Going back to All regions sets the subtitle to the country's own name, unlike choosing the
    // country anew, which leaves the subtitle empty.
    chooseRegion(countryGroup, country, option(country.regions, 'All'));
    expect([countryGroup.filtersSelected, country.subtitle]).toEqual(['France', 'France']);
    expect(bordeaux.selected).toBe(false);
  });

  it('starts a region again from All when it is chosen after one of its subregions', () => {
    const groups = panel();
    const { countryGroup, country, bordeaux } = france(groups);
    chooseCountry(countryGroup, country);
    // Called without choosing the region first, so the subregion choice has to select Bordeaux by
    // itself.
    chooseSubregion(countryGroup, country, bordeaux, option(bordeaux.subregions, 'Pauillac'));
    // Choosing the region again must drop Pauillac; otherwise the filter object would still carry
    // a subregion that the user had just stepped back from.
    chooseRegion(countryGroup, country, bordeaux);
    expect(bordeaux.subregions.filter((entry) => entry.selected).map((entry) => entry.label)).toEqual(['All']);
    expect(buildFilterObject(groups, FULL)).toEqual({ country: 'France', region: 'Bordeaux' });
  });

  it('lets a new country start from its All region and clears every subtitle', () => {
    const groups = panel();
    const { countryGroup, country, bordeaux } = france(groups);
    chooseCountry(countryGroup, country);
    chooseSubregion(countryGroup, country, bordeaux, option(bordeaux.subregions, 'Pauillac'));
    // Italy in between must wipe the choices made under France, so that returning to France does
    // not bring Pauillac back.
    chooseCountry(countryGroup, option(countryGroup.options, 'Italy'));
    chooseCountry(countryGroup, country);
    expect(country.subtitle).toBe('');
    expect(country.regions[0]?.selected).toBe(true);
    // Even the All subregion of Bordeaux is off, since the region itself is no longer selected.
    expect(bordeaux.selected || bordeaux.subregions.some((entry) => entry.selected)).toBe(false);
  });
});

describe('the filter object', () => {
  it('is empty with nothing chosen', () => {
    expect(buildFilterObject(panel(), FULL)).toEqual({});
  });

  it('holds each chosen value under its catalogue name', () => {
    const groups = panel();
    const sizes = group(groups, 'bottlesize');
    // Chosen in reverse on purpose: the object lists the sizes in catalogue order, 0.75 before
    // 1.5.
    chooseOption(sizes, option(sizes.options, '1.5 L'));
    chooseOption(sizes, option(sizes.options, '0.75 L'));
    for (const [catName, label] of [
      ['classification', 'First Growth'],
      ['owcind', 'OWC'],
      ['type', 'Red Burgundy'],
      ['vintage', '1990'],
      ['score', '95'],
    ] as const) {
      const single = group(groups, catName);
      chooseOption(single, option(single.options, label));
    }
    const { countryGroup, country, bordeaux } = france(groups);
    chooseCountry(countryGroup, country);
    chooseSubregion(countryGroup, country, bordeaux, option(bordeaux.subregions, 'Pauillac'));

    // The object carries values, not labels: PAU for Pauillac and the number 95 for the score. The
    // minimum of 100 is enough to add the bid range, whose maximum of 1000 is passed on unchanged.
    expect(buildFilterObject(groups, { min: 100, max: 1000 })).toEqual({
      bottlesize: ['0.75', '1.5'],
      classification: 'First Growth',
      owcind: 'true',
      type: 'Red Burgundy',
      vintage: '1990',
      score: 95,
      country: 'France',
      region: 'Bordeaux',
      subregion: 'PAU',
      currentbid: { min: 100, max: 1000 },
    });
  });

  it('loses country, region and subregion when All countries is chosen again', () => {
    const groups = panel();
    const { countryGroup, country, bordeaux } = france(groups);
    chooseCountry(countryGroup, country);
    chooseSubregion(countryGroup, country, bordeaux, option(bordeaux.subregions, 'Margaux'));
    // The region and subregion hang on the country, so none of the three keys may outlast it.
    chooseCountry(countryGroup, option(countryGroup.options, 'All'));
    expect(buildFilterObject(groups, FULL)).toEqual({});
  });

  // The key is left out just when both ends stand at their limits; moving either end by one step
  // of 50 brings in the whole pair.
  it.each([
    [{ min: 0, max: 1000 }, undefined],
    [{ min: 0, max: 950 }, { min: 0, max: 950 }],
    [{ min: 50, max: 1000 }, { min: 50, max: 1000 }],
  ])('takes the bid range %j as %j', (range, expected) => {
    expect(buildFilterObject(panel(), range).currentbid).toEqual(expected);
  });

  it('is empty again after Reset All', () => {
    const groups = panel();
    const sizes = group(groups, 'bottlesize');
    chooseOption(sizes, option(sizes.options, '3 L'));
    const types = group(groups, 'type');
    chooseOption(types, option(types.options, 'Spain'));
    const { countryGroup, country, bordeaux } = france(groups);
    chooseCountry(countryGroup, country);
    chooseRegion(countryGroup, country, bordeaux);
    // Leaves a group open so that the reset also has to close it.
    toggleExpanded(groups, types);

    resetGroups(groups);
    expect(buildFilterObject(groups, FULL)).toEqual({});
    expect(groups.every((entry) => !entry.expanded && entry.filtersSelected === '')).toBe(true);
    expect(types.options.filter((entry) => entry.selected).map((entry) => entry.label)).toEqual(['All']);
    // With no All entry to fall back on, a reset size group has nothing selected.
    expect(sizes.options.some((entry) => entry.selected)).toBe(false);
    expect(country.subtitle).toBe('');
    // After a reset not even the All region stays selected; it is selected again when a country is
    // chosen.
    expect(country.regions.some((entry) => entry.selected)).toBe(false);
  });
});

describe('the Filters button', () => {
  // With no filter the label keeps its trailing space. In the third row two keys, one of them with
  // two sizes, give 2 - 1 + 2 = 3; in the fourth, country, region and subregion count one each.
  it.each([
    [{}, 'Filters '],
    [{ currentbid: { min: 0, max: 500 } }, 'Filters (1)'],
    [{ bottlesize: ['0.75', '1.5'], currentbid: { min: 100, max: 1000 } }, 'Filters (3)'],
    [{ country: 'France', region: 'Bordeaux', subregion: 'PAU' }, 'Filters (3)'],
    [{ bottlesize: ['3'], type: 'Spain' }, 'Filters (2)'],
  ])('reads %j as %j', (filters, label) => {
    expect(filtersButtonLabel(filters)).toBe(label);
  });

  it('counts what the panel builds from two bottle sizes and a bid range as 3', () => {
    const groups = panel();
    const sizes = group(groups, 'bottlesize');
    chooseOption(sizes, option(sizes.options, '3 L'));
    chooseOption(sizes, option(sizes.options, '1.5 L'));
    expect(filterCount(buildFilterObject(groups, { min: 200, max: 600 }))).toBe(3);
  });
});

describe('the SEARCH_LOTS state', () => {
  // Unlike the filter object, this state also names groups without a choice, with an empty
  // summary. Country is at index 2 because the groups keep the panel's order, and the bid range is
  // reported as given, even when it is the full one.
  it('lists every group with its summary and the bid range', () => {
    const groups = panel();
    const sizes = group(groups, 'bottlesize');
    chooseOption(sizes, option(sizes.options, '1.5 L'));
    const state = searchLotsState(groups, { min: 50, max: 1000 });
    expect(state.filterOptions?.[0]).toEqual({ filterName: 'Bottle Size', multiOption: true, filtersSelected: '1.5 L' });
    expect(state.filterOptions?.[2]).toEqual({ filterName: 'Country', multiOption: false, filtersSelected: '' });
    expect(state.current_bid_slider).toEqual({ min: 50, max: 1000 });
  });
});
