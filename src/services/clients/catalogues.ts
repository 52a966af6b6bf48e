/**
 * The search-filter catalogues built from the catalogue replies. Entries keep
 * the reply's order; every region and subregion list starts with "All".
 */
import type { ConvertedDocument } from '@/services/xml/xmlConverter';
import type {
  CatalogueByName,
  CatalogueEntry,
  CatalogueName,
  CountryEntry,
  RegionEntry,
  SubregionEntry,
} from '@/types/catalogues';
import type { ServiceDocument } from '@/types/documents';
import { documentRecords, textOf } from './replyReading';

/** The rows as converted: the fields are text unless the reply nests something unexpected. */
type CatalogueDocument = ServiceDocument<Record<string, Record<string, unknown>>>;

function allEntry(): CatalogueEntry {
  return { name: 'All', value: '', selected: true };
}

function rowsOf(document: ConvertedDocument, element: string): Record<string, unknown>[] {
  return documentRecords(document as CatalogueDocument, element).filter(
    (row): row is Record<string, unknown> => typeof row === 'object' && row !== null && !Array.isArray(row),
  );
}

function flatCatalogue(rows: Record<string, unknown>[], field: string, label: (value: string) => string): CatalogueEntry[] {
  return rows.map((row) => {
    const value = textOf(row[field]);
    return { name: label(value), value };
  });
}

/** One pass over the producer rows, in reply order, building countries > regions > subregions. */
export function buildCountryTree(rows: Record<string, unknown>[]): CountryEntry[] {
  const countries: CountryEntry[] = [];
  for (const row of rows) {
    const countryName = textOf(row.Country);
    let country = countries.find((entry) => entry.name === countryName);
    if (!country) {
      // The All region has no subregions of its own: choosing it filters by country only.
      const allRegions: RegionEntry = { ...allEntry(), subregions: [] };
      country = { name: countryName, value: countryName, regions: [allRegions] };
      countries.push(country);
    }

    // Past the All entry: a region that is itself called "All" is a region of its own.
    const regionName = textOf(row.Region);
    let region = country.regions.find((entry, index) => index > 0 && entry.name === regionName);
    if (!region) {
      region = { name: regionName, value: regionName, subregions: [allEntry()] };
      country.regions.push(region);
    }

    // An empty SubRegion matches the All entry's empty value, so it adds nothing.
    const subregionValue = textOf(row.SubRegion);
    if (!region.subregions.some((entry) => entry.value === subregionValue)) {
      const subregion: SubregionEntry = { name: textOf(row.Displayname), value: subregionValue };
      region.subregions.push(subregion);
    }
  }
  return countries;
}

export function mapCatalogue<Name extends CatalogueName>(name: Name, document: ConvertedDocument): CatalogueByName[Name];
export function mapCatalogue(name: CatalogueName, document: ConvertedDocument): CatalogueEntry[] | CountryEntry[] {
  switch (name) {
    case 'classifications':
      return flatCatalogue(rowsOf(document, 'Classifications'), 'CruClassification', (value) => value);
    case 'vintages':
      return flatCatalogue(rowsOf(document, 'Vintages'), 'Vintage', (value) => value);
    case 'bottlenames':
      return flatCatalogue(rowsOf(document, 'BottleNames'), 'BottleSize', (value) => `${value} L`);
    case 'producers':
      return buildCountryTree(rowsOf(document, 'Producers'));
  }
}
