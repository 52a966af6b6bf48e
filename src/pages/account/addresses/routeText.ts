import type { LocationQuery } from 'vue-router';

/** The first text of a query entry; '' when it is absent. */
export function queryText(query: LocationQuery, name: string): string {
  const value = query[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}
