/**
 * The two stored search lists (recent on this phone, saved per user). Both are
 * JSON arrays of terms, newest first, and terms are compared exactly: case and
 * spaces make a different term.
 */

export const RECENT_SEARCHES_LIMIT = 20;

/** A term worth keeping: anything but the empty text or spaces. */
export function isStorableTerm(term: string): boolean {
  return term.trim() !== '';
}

/** A stored value read back; anything that is not a list of texts reads as the empty list. */
export function parseSearchList(stored: string | null): string[] {
  if (stored === null || stored === '') return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

/** A new term goes to the front and the oldest fall off; a known term keeps its place. */
export function withRecentSearch(list: readonly string[], term: string): string[] {
  if (!isStorableTerm(term) || list.includes(term)) return [...list];
  return [term, ...list].slice(0, RECENT_SEARCHES_LIMIT);
}

/** Saved searches have no limit. */
export function withSavedSearch(list: readonly string[], term: string): string[] {
  if (!isStorableTerm(term) || list.includes(term)) return [...list];
  return [term, ...list];
}

export function withoutSearch(list: readonly string[], term: string): string[] {
  return list.filter((entry) => entry !== term);
}
