/** One option of a search filter list: `name` is shown, `value` is sent. */
export interface CatalogueEntry {
  name: string;
  value: string;
  selected?: boolean;
}

export type SubregionEntry = CatalogueEntry;

export interface RegionEntry extends CatalogueEntry {
  /** Starts with the All entry. */
  subregions: SubregionEntry[];
}

export interface CountryEntry extends CatalogueEntry {
  /** Starts with the All entry. */
  regions: RegionEntry[];
}

export type CatalogueName = 'classifications' | 'vintages' | 'producers' | 'bottlenames';

/** What each catalogue name maps to: the producers give the country tree. */
export interface CatalogueByName {
  classifications: CatalogueEntry[];
  vintages: CatalogueEntry[];
  bottlenames: CatalogueEntry[];
  producers: CountryEntry[];
}

/** Rows of the catalogue replies, `DocumentElement`.{element}. */
export interface ClassificationRow {
  CruClassification: string;
}
export interface VintageRow {
  Vintage: string;
}
export interface BottleNameRow {
  BottleSize: string;
}
export interface ProducerRow {
  Country: string;
  Region: string;
  SubRegion: string;
  Displayname: string;
}
