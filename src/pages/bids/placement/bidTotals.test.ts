import { describe, expect, it } from 'vitest';
import { amountOf, formattedTotal } from './bidTotals';

describe('bid totals', () => {
  it.each([
    [100, 0.22, '$122'],
    [20, 0.22, '$30'],
    [undefined, 0.22, '$10'],
    [45.5, 0.22, '$55.51'],
    // A lot whose details never came has no rate: the minimum premium still applies.
    [200, undefined, '$210'],
  ])('%s at rate %s totals %s', (amount, rate, total) => {
    expect(formattedTotal(amount, rate)).toBe(total);
  });

  it.each([
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    ['150.5', 150.5],
    [0, 0],
  ])('reads the field value %j as %s', (value, amount) => {
    expect(amountOf(value)).toBe(amount);
  });
});
