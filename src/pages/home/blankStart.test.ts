/*
 * Checks when the blank start ends, with a fresh copy of the module for each test, because its
 * first-of-run flag lives at module level and flips at the first call.
 */
import { beforeEach, expect, it, vi } from 'vitest';

let blankStartEnd: (ms: number, now?: number) => number;

beforeEach(async () => {
  vi.resetModules();
  ({ blankStartEnd } = await import('./blankStart'));
});

it('counts the first page of a run from the navigation start, later pages from their creation', () => {
  expect(blankStartEnd(500, 800)).toBe(500);
  expect(blankStartEnd(500, 800)).toBe(1300);
  expect(blankStartEnd(500, 5000)).toBe(5500);
});

it('still holds a first page created before 500 ms until then', () => {
  expect(blankStartEnd(500, 120)).toBe(500);
});
