import type { Lot } from './data.ts';
import { descriptionText } from './text.ts';

export interface SearchRequest {
  auctionId: string;
  term: string;
  offset: number;
  limit: number;
}

/** The most lots one search page returns. */
export const MAX_PAGE = 500;

function decodeSegment(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

function wholeNumber(text: string): number | undefined {
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/**
 * Reads "{auctionId};{term};{offset};{limit}" from the raw (still encoded)
 * path segment. Splitting before decoding keeps an encoded ";" or "/" inside
 * the term; a term sent with a bare ";" is taken whole, since only the
 * identifier, offset and limit have fixed places.
 */
export function parseSearchSegment(rawSegment: string): SearchRequest | string {
  const parts = rawSegment.split(';');
  if (parts.length < 4) return 'The search needs {auctionId};{term};{offset};{limit}.';
  const auctionId = decodeSegment(parts[0] ?? '');
  const term = decodeSegment(parts.slice(1, -2).join(';'));
  const offset = wholeNumber(parts[parts.length - 2] ?? '');
  const limit = wholeNumber(parts[parts.length - 1] ?? '');
  if (auctionId === undefined || auctionId === '' || term === undefined) return 'The search path is not correctly encoded.';
  if (offset === undefined || limit === undefined) return 'Offset and limit must be whole numbers.';
  if (limit > MAX_PAGE) return `At most ${MAX_PAGE} lots can be asked for at a time.`;
  return { auctionId, term, offset, limit };
}

/** The server-side filters of the search body. */
export interface SearchFilters {
  Classification?: string;
  Country?: string;
  Type?: string;
  Vintage?: string;
  Score?: number;
  Region?: string;
  SubRegion?: string;
}

const TEXT_FILTERS = ['Classification', 'Country', 'Type', 'Vintage', 'Region', 'SubRegion'] as const;

/**
 * Reads the filters record. Filters the service does not apply (bottle size,
 * packaging and the bid range are applied by the app) are ignored, as are
 * empty values; a value of the wrong kind is a bad request.
 */
export function parseFilters(body: unknown): SearchFilters | string {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) return 'The search body must be a JSON object of filters.';
  const record = body as Record<string, unknown>;
  const filters: SearchFilters = {};
  for (const key of TEXT_FILTERS) {
    const value = record[key];
    if (value === undefined || value === null || value === '') continue;
    if (typeof value !== 'string' && typeof value !== 'number') return `The filter ${key} must be a text.`;
    filters[key] = String(value);
  }
  const score = record.Score;
  if (score !== undefined && score !== null && score !== '') {
    const number = typeof score === 'number' ? score : typeof score === 'string' && /^\d+$/.test(score.trim()) ? Number(score) : NaN;
    if (!Number.isFinite(number)) return 'The filter Score must be a number.';
    filters.Score = number;
  }
  return filters;
}

const same = (a: string, b: string): boolean => a.localeCompare(b, 'en', { sensitivity: 'accent' }) === 0;

function passes(lot: Lot, filters: SearchFilters): boolean {
  if (filters.Classification !== undefined && !same(lot.classification, filters.Classification)) return false;
  if (filters.Country !== undefined && !same(lot.country, filters.Country)) return false;
  if (filters.Region !== undefined && !same(lot.region, filters.Region)) return false;
  if (filters.SubRegion !== undefined && !same(lot.subregion, filters.SubRegion)) return false;
  if (filters.Type !== undefined && !same(lot.category, filters.Type)) return false;
  if (filters.Vintage !== undefined && !same(lot.vintage, filters.Vintage)) return false;
  if (filters.Score !== undefined && (lot.score === undefined || lot.score < filters.Score)) return false;
  return true;
}

function matchesTerm(lot: Lot, words: string): boolean {
  if (words === '') return true;
  return [lot.heading, lot.producer, descriptionText(lot.description)].some((text) => text.toLocaleLowerCase('en-US').includes(words));
}

/** The lots of one auction that match, in lot-number order. */
export function searchLots(lots: readonly Lot[], term: string, filters: SearchFilters): Lot[] {
  const words = term.trim().toLocaleLowerCase('en-US');
  return lots
    .filter((lot) => passes(lot, filters) && matchesTerm(lot, words))
    .sort((a, b) => Number(a.lotNumber) - Number(b.lotNumber));
}
