import { describe, expect, it } from 'vitest';
import { currencyFormat } from '@/components/currencyFormat';

describe('currencyFormat.format', () => {
  it.each<[unknown, string]>([
    [0, '$0'],
    ['', '$0'],
    [undefined, '$0'],
    [null, '$0'],
    ['0', '$0'],
    [0.5, '$0.5'],
    [9.999, '$10'],
    [250, '$250'],
    [12.5, '$12.5'],
    [12.346, '$12.35'],
    [10000, '$10,000'],
    ['1000', '$1,000'],
    ['12.5', '$12.5'],
    [1234567.891, '$1,234,567.89'],
    [-5, '-$5'],
    ['-1250.5', '-$1,250.5'],
  ])('%j → %s', (amount, expected) => {
    expect(currencyFormat.format(amount)).toBe(expected);
  });

  // Binary floats sit just below these halves; they must still round away from zero.
  it.each<[number, string]>([
    [12.345, '$12.35'],
    [1.005, '$1.01'],
    [0.125, '$0.13'],
    [2.675, '$2.68'],
    [-0.125, '-$0.13'],
    [-12.345, '-$12.35'],
    [0.004, '$0'],
    [-0.004, '$0'],
    [12.344, '$12.34'],
  ])('rounds %d half away from zero to %s', (amount, expected) => {
    expect(currencyFormat.format(amount)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['abc', '$abc'],
    ['1,000', '$1,000'],
    [Number.NaN, '$NaN'],
    [Number.POSITIVE_INFINITY, '$Infinity'],
  ])('writes an amount it cannot read as $ and the amount: %j', (amount, expected) => {
    expect(currencyFormat.format(amount)).toBe(expected);
  });
});
