/**
 * A repeated element of a converted document is a list when it occurs several
 * times, a single value when it occurs once and the empty text (or nothing)
 * when its parent is empty. Readers call this to always get a list.
 */
export function oneOrMany<T>(value: T | T[] | '' | null | undefined): T[] {
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null || value === '') return [];
  return [value];
}
