/*
 * Fixes the result of oneOrMany for each shape a converted field can take: list, single value,
 * empty text or nothing.
 */
import { describe, expect, it } from 'vitest';
import { oneOrMany } from '@/services/xml/oneOrMany';

describe('oneOrMany', () => {
  const record = { AddressID: '1' };
  it.each([
    ['a list, unchanged', [record, record], [record, record]],
    ['a single record', record, [record]],
    ['a single text', 'x', ['x']],
    ['the empty text', '', []],
    ['a missing value', undefined, []],
    ['null', null, []],
  ])('turns %s into a list', (_case, value, expected) => {
    expect(oneOrMany<unknown>(value)).toEqual(expected);
  });

  it('hands back the very list it was given', () => {
    const list = ['a'];
    // Identity is checked here, since an equal copy would pass the cases above.
    expect(oneOrMany(list)).toBe(list);
  });
});
