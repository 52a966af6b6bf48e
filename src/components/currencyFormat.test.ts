/*
 * Checks the handwritten dollar format in two ways: tables of chosen inputs, and a comparison with
 * Intl.NumberFormat over many generated amounts. The tables cover rounding and input that is no
 * amount, while the comparison covers grouping and very large numbers.
 */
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
    // 12.345 is shifted as text to 1234.5, rounded to 1235 and divided back to 12.35. Multiplying
    // 1.005 by 100 instead would give slightly under 100.5 and lose a cent.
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

  // The last text has two digits after its comma, so it does not count as grouped, and Number
  // cannot read it either.
  it('reads a text grouped with US thousands separators as its number', () => {
    expect(currencyFormat.format('1,000')).toBe('$1,000');
    expect(currencyFormat.format('12,500.5')).toBe('$12,500.5');
    expect(currencyFormat.format('1,00')).toBe('$0');
  });
});

describe('currencyFormat.format against the platform money format', () => {
  const platform = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', minimumFractionDigits: 0, maximumFractionDigits: 2 });

  it('writes amounts in cents as en-US dollars do, from a cent to the largest number', () => {
    // A fixed-seed generator: amounts in cents over many magnitudes, plus the edges of the number forms.
    let seed = 7;
    // The product stays far below 2 ** 53, so the sequence is exact and a failure repeats on every
    // run.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    // The power runs from 2 to 15, so amounts reach up to about 1e13 dollars, in whole cents.
    const amounts = Array.from({ length: 3000 }, () => Math.round(next() * 10 ** (2 + Math.floor(next() * 14))) / 100);
    amounts.push(0.01, 0.1, 999.99, 1000, 999999.5, 2 ** 53, 1e20, 1e21, 1.2345e25, 9.87654321e30, Number.MAX_VALUE);
    // A draw can round to zero cents; such amounts are left out.
    const differing = amounts.filter((amount) => amount > 0 && currencyFormat.format(amount) !== platform.format(amount));
    // Comparing triples with an empty list makes a failure print the amount beside both texts.
    expect(differing.map((amount) => [amount, currencyFormat.format(amount), platform.format(amount)])).toEqual([]);
  });
});
