/** Every amount the app shows, as US dollars. */

const dollars = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
});

function isEmpty(amount: unknown): boolean {
  return amount === undefined || amount === null || amount === '' || amount === 0;
}

function toAmount(amount: unknown): number {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' ? Number(amount) : NaN;
  if (!Number.isFinite(value)) throw new RangeError('Not an amount');
  return value;
}

/**
 * Rounds a magnitude to cents, half up. The shortest decimal text of the number
 * is shifted by two places before rounding, so 12.345 and 1.005 round as
 * written rather than as their slightly smaller binary values.
 */
function roundToCents(magnitude: number): number {
  if (magnitude < 0.005) return 0;
  // Beyond 1e21 the text is in exponent form, and no cents are left to round.
  if (magnitude >= 1e21) return magnitude;
  return Math.round(Number(`${String(magnitude)}e2`)) / 100;
}

export const currencyFormat = {
  format(amount: unknown): string {
    if (isEmpty(amount)) return '$0';
    try {
      const value = toAmount(amount);
      const rounded = roundToCents(Math.abs(value));
      // An amount that rounds to nothing is "$0", never "-$0".
      if (rounded === 0) return '$0';
      const text = dollars.format(rounded);
      return value < 0 ? `-${text}` : text;
    } catch {
      return `$${String(amount)}`;
    }
  },
};
