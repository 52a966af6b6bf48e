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
  ])('%j → %s', (amount, expected) => {
    expect(currencyFormat.format(amount)).toBe(expected);
  });

  // Binary floats sit just below these halves; they must still round away from zero.
  it.each<[number, string]>([
    [12.345, '$12.35'],
    [1.005, '$1.01'],
    [0.125, '$0.13'],
    [2.675, '$2.68'],
    [0.004, '$0'],
    [12.344, '$12.34'],
  ])('rounds %d half away from zero to %s', (amount, expected) => {
    expect(currencyFormat.format(amount)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['abc', '$0'],
    ['12 bottles', '$0'],
    [Number.NaN, '$0'],
    [Number.POSITIVE_INFINITY, '$0'],
    ['Infinity', '$0'],
    [-50, '$0'],
    ['-1250.5', '$0'],
    [{ amount: 5 }, '$0'],
  ])('shows what is no amount as a missing one: %j', (amount, expected) => {
    expect(currencyFormat.format(amount)).toBe(expected);
  });

  it('reads a text grouped with US thousands separators as its number', () => {
    expect(currencyFormat.format('1,000')).toBe('$1,000');
    expect(currencyFormat.format('12,500.5')).toBe('$12,500.5');
    expect(currencyFormat.format('1,00')).toBe('$0');
  });
});
