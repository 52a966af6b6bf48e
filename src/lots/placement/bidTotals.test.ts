import { describe, expect, it } from 'vitest';
import { amountOf, formattedTotal, isSendableAmount } from './bidTotals';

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

  it.each([
    [160, true],
    [150.5, true],
    [150.25, true],
    [0.1 + 0.2, false],
    [150.255, false],
    [9_999_999_999.99, true],
    [10_000_000_000, false],
    // Seventeen digits: the number is no longer the one typed (12345678901234567 reads as ...568).
    [Number('12345678901234567'), false],
    [1e21, false],
    [-5, false],
  ])('%s can be sent: %s', (amount, sendable) => {
    expect(isSendableAmount(amount)).toBe(sendable);
  });
});
