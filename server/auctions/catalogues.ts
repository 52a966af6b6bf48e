/*
 * Derives lookup lists from an auction's lots, so a list offers only values that occur among them.
 * Each entry pairs an element name with a function that collects unique values, sorts them and
 * shapes them into records. The functions read nothing but the lots passed in, so the caller
 * decides which auction is covered.
 */
import type { Lot } from './data.ts';
import type { XmlRecord } from '../xml.ts';

/** Each catalogue: the repeated element under DocumentElement and its rows for an auction's lots. */
export interface Catalogue {
  element: string;
  rows(lots: readonly Lot[]): XmlRecord[];
}

/**
 * The fixed locale keeps the order independent of the host's language settings.
 */
const byText = (a: string, b: string): number => a.localeCompare(b, 'en');

function distinct(values: Iterable<string>): string[] {
  return [...new Set([...values].filter((value) => value !== ''))];
}

export const CATALOGUES: Readonly<Record<string, Catalogue>> = {
  classifications: {
    element: 'Classifications',
    rows: (lots) =>
      distinct(lots.map((lot) => lot.classification))
        .sort(byText)
        .map((value) => ({ CruClassification: value })),
  },
  vintages: {
    element: 'Vintages',
    // Newest first; wines without a vintage (NV) last.
    rows: (lots) =>
      distinct(lots.map((lot) => lot.vintage))
        .sort((a, b) => (Number(b) || 0) - (Number(a) || 0))
        .map((value) => ({ Vintage: value })),
  },
  bottlenames: {
    element: 'BottleNames',
    // Sizes are compared as numbers, since as text "12" would sort before "3".
    rows: (lots) =>
      distinct(lots.map((lot) => lot.bottleSize))
        .sort((a, b) => Number(a) - Number(b))
        .map((value) => ({ BottleSize: value })),
  },
  producers: {
    element: 'Producers',
    rows: (lots) => {
      const rows = new Map<string, XmlRecord & { Country: string; Region: string; SubRegion: string }>();
      for (const lot of lots) {
        // The separator keeps the three parts apart, so different triples cannot join into the
        // same key.
        const key = `${lot.country}\u0000${lot.region}\u0000${lot.subregion}`;
        if (!rows.has(key)) rows.set(key, { Country: lot.country, Region: lot.region, SubRegion: lot.subregion, Displayname: lot.subregion });
      }
      return [...rows.values()].sort((a, b) => byText(a.Country, b.Country) || byText(a.Region, b.Region) || byText(a.SubRegion, b.SubRegion));
    },
  },
};
