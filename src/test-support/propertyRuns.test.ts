/*
 * Checks that a trimmed, digits-only setting is used when it is a positive safe integer, and that
 * other settings give 200.
 */
import { describe, expect, it } from 'vitest';
import { propertyRunsFrom } from '@/test-support/propertyRuns';

describe('propertyRunsFrom', () => {
  it.each([
    [undefined, 200],
    ['', 200],
    ['10000', 10000],
    [' 50 ', 50],
    ['0', 200],
    ['-5', 200],
    ['1e4', 200],
    ['2.5', 200],
    ['many', 200],
    ['99999999999999999999', 200],
  ])('reads %j as %i cases', (setting, runs) => {
    expect(propertyRunsFrom(setting)).toBe(runs);
  });
});
