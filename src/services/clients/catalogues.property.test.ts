/*
 * Tests the catalogue mapping against generated replies instead of fixed samples. Generated rows
 * are written to XML and converted back as a real reply would be, then mapped, and the result is
 * compared with a second, simpler computation over the same rows. Other properties feed rows and
 * documents of arbitrary shape and ask only that the entries hold texts. Fixed cases cover a
 * region named like the All entry and replies without usable rows.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { buildCountryTree, mapCatalogue } from '@/services/clients/catalogues';
import { json2xml, xml2json } from '@/services/xml/xmlConverter';
import type { CatalogueEntry, CountryEntry } from '@/types/catalogues';
import { propertyRuns } from '@/test-support/propertyRuns';
import { readBackText, xmlDocument } from '@/test-support/xmlArbitraries';

const ALL = { name: 'All', value: '', selected: true };

/** Few distinct names, so rows share countries, regions and subregions often; "All" and "" among them. */
const placeName = fc.constantFrom('France', 'Italy', 'Bordeaux', 'Piedmont', 'Pauillac', 'Barolo', 'All', '', ' ', 'A&B', '007');

/**
 * Every field is optional because the generator below may leave out any of them; a missing one is
 * expected to read as the empty text.
 */
interface ProducerRow {
  Country?: string;
  Region?: string;
  SubRegion?: string;
  Displayname?: string;
}

const producerRow: fc.Arbitrary<ProducerRow> = fc.record(
  { Country: placeName, Region: placeName, SubRegion: placeName, Displayname: fc.string({ maxLength: 6 }) },
  { requiredKeys: [] },
);

/** The reply the service would send for the rows, read as the client reads it. */
function convertedReply(element: string, rows: readonly object[]) {
  // Going through XML and back matters: escaping, single rows and blank values then take the form
  // that mapCatalogue meets in use.
  return xml2json(`<DocumentElement>${json2xml({ [element]: rows })}</DocumentElement>`);
}

/** A text as the reply carries it: a value of spaces alone reads back as the empty text. */
const asRead = (text: string | undefined) => readBackText(text ?? '');

/**
 * Works out the expected tree by filtering all rows again for each country and region. That is
 * slower than the single pass of buildCountryTree but independent of it, so both are unlikely to
 * share a mistake.
 */
function expectTreeOf(rows: readonly ProducerRow[], tree: CountryEntry[]): void {
  // A row without any field is an empty element: no row at all.
  const read = rows.filter((row) => Object.keys(row).length > 0).map((row) => ({
    country: asRead(row.Country),
    region: asRead(row.Region),
    subregion: asRead(row.SubRegion),
    displayname: asRead(row.Displayname),
  }));
  // A Set keeps the order of insertion, so the spread gives each name once, at its first
  // appearance.
  expect(tree.map((country) => country.name)).toEqual([...new Set(read.map((row) => row.country))]);
  for (const country of tree) {
    const mine = read.filter((row) => row.country === country.name);
    expect(country.value).toBe(country.name);
    expect(country.regions[0]).toEqual({ ...ALL, subregions: [] });
    // The All entry is cut off by position and not by name, because "All" is also among the
    // generated region names.
    const regions = country.regions.slice(1);
    expect(regions.map((region) => region.name)).toEqual([...new Set(mine.map((row) => row.region))]);
    for (const region of regions) {
      expect(region.value).toBe(region.name);
      expect(region.subregions[0]).toEqual(ALL);
      // Rows with an empty subregion still create their region but add no entry, since the empty
      // value is already taken by the All entry.
      const inRegion = mine.filter((row) => row.region === region.name && row.subregion !== '');
      // The first row with a value decides its label: rows (x, "A") and (x, "B") give the one
      // entry { name: "A", value: "x" }.
      const expected = [...new Set(inRegion.map((row) => row.subregion))].map((value) => ({
        name: inRegion.find((row) => row.subregion === value)?.displayname,
        value,
      }));
      expect(region.subregions.slice(1)).toEqual(expected);
    }
  }
}

describe('the country tree', () => {
  it('holds every country, region and subregion of the rows once, in order of first appearance, after the All entries', () => {
    fc.assert(
      fc.property(fc.array(producerRow, { maxLength: 25 }), (rows) => {
        // With up to 25 rows drawn from eleven names, repeated countries and regions are common,
        // which is what the merging needs to be tested.
        expectTreeOf(rows, mapCatalogue('producers', convertedReply('Producers', rows)));
      }),
      propertyRuns(),
    );
  });

  it('keeps a region named "All" apart from the All entry', () => {
    // Found by the tree property (shrunk to a row with only Region "All"): the region matched the All entry
    // by name, so its subregions went under the All entry, whose list then had no All entry of its own.
    expect(buildCountryTree([{ Region: 'All' }])).toEqual([
      { name: '', value: '', regions: [{ ...ALL, subregions: [] }, { name: 'All', value: 'All', subregions: [ALL] }] },
    ]);
    // Name and value differ in case here, so a mix-up of Displayname and SubRegion would show.
    const tree = buildCountryTree([{ Country: 'France', Region: 'All', SubRegion: 'x', Displayname: 'X' }]);
    expect(tree).toEqual([
      {
        name: 'France',
        value: 'France',
        regions: [
          { ...ALL, subregions: [] },
          { name: 'All', value: 'All', subregions: [ALL, { name: 'X', value: 'x' }] },
        ],
      },
    ]);
  });

  it('gives a well-formed tree from rows of any shape', () => {
    // Lists and dictionaries stand where a text is expected. The property asks only for text in
    // the result, not for a particular one.
    const field = fc.oneof(placeName, fc.constant(undefined), fc.array(placeName), fc.dictionary(fc.string(), placeName));
    const row = fc.oneof(fc.record({ Country: field, Region: field, SubRegion: field, Displayname: field }), fc.anything());
    fc.assert(
      fc.property(fc.array(row, { maxLength: 12 }), (rows) => {
        // The same narrowing as rowsOf does before it calls buildCountryTree, which reads fields
        // straight off each row and would throw on null.
        const records = rows.filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
        const tree = buildCountryTree(records);
        for (const country of tree) {
          expect(typeof country.name).toBe('string');
          for (const region of country.regions) {
            expect(typeof region.name).toBe('string');
            for (const subregion of region.subregions) expect(typeof subregion.name === 'string' && typeof subregion.value === 'string').toBe(true);
          }
        }
      }),
      propertyRuns(),
    );
  });
});

describe('the flat catalogues', () => {
  // Element, field and label are written out again here rather than taken from the mapping, so a
  // changed name there fails the test.
  const catalogues = [
    { name: 'classifications', element: 'Classifications', field: 'CruClassification', label: (value: string) => value },
    { name: 'vintages', element: 'Vintages', field: 'Vintage', label: (value: string) => value },
    { name: 'bottlenames', element: 'BottleNames', field: 'BottleSize', label: (value: string) => `${value} L` },
  ] as const;

  it('give one entry per row in reply order, the value as text and never coerced', () => {
    // Values such as 007 and 1e3 would come back as 7 and 1000 if anything turned them into
    // numbers, and <b> has to survive as text.
    const value = fc.oneof(fc.constantFrom('0.75', '1.5', '007', '1e3', 'true', 'NaN', '1er Cru', 'A & B', '<b>'), fc.string({ maxLength: 6 }));
    fc.assert(
      fc.property(fc.constantFrom(...catalogues), fc.array(value, { maxLength: 6 }), (catalogue, values) => {
        const rows = values.map((text) => ({ [catalogue.field]: text }));
        const entries = mapCatalogue(catalogue.name, convertedReply(catalogue.element, rows));
        // One entry for each row, duplicates included: the flat catalogues do not merge equal
        // values as the country tree does.
        expect(entries).toEqual(values.map(asRead).map((text): CatalogueEntry => ({ name: catalogue.label(text), value: text })));
      }),
      propertyRuns(),
    );
  });

  it.each([
    ['an empty root', '<DocumentElement/>'],
    ['a root of whitespace', '<DocumentElement>  </DocumentElement>'],
    ['a plain-text reply', 'Invalid auction'],
    ['an empty body', ''],
    ['another root', '<Other><Vintages><Vintage>1990</Vintage></Vintages></Other>'],
    ['rows that are texts, not records', '<DocumentElement><Vintages>1990</Vintages><Vintages>1991</Vintages></DocumentElement>'],
  ])('give an empty catalogue for %s', (_case, text) => {
    // A reply without usable rows gives an empty list and no error, whether the root is missing,
    // foreign or blank. In the last case rows exist, but as bare texts, which the record filter
    // drops.
    for (const { name } of catalogues) expect(mapCatalogue(name, xml2json(text))).toEqual([]);
    expect(mapCatalogue('producers', xml2json(text))).toEqual([]);
  });

  it('give entries of texts for any document, whatever elements it holds', () => {
    const names = [...catalogues.map((catalogue) => catalogue.name), 'producers'] as const;
    fc.assert(
      fc.property(xmlDocument, fc.constantFrom(...names), ({ text }, name) => {
        // The country tree fits the same annotation, because a country entry has a name and a
        // value too.
        const entries: CatalogueEntry[] = mapCatalogue(name, xml2json(text));
        for (const entry of entries) expect(typeof entry.name === 'string' && typeof entry.value === 'string').toBe(true);
      }),
      propertyRuns(),
    );
  });
});
