/** Every amount the app shows, as US dollars. */

let dollars: Intl.NumberFormat | undefined;

/**
 * Made on first use, not when the module loads: making it costs tens of
 * milliseconds on a slow phone, which the code of a page that opens should
 * not add to the task that brings it. An idle turn makes it ahead of the
 * first amount shown.
 */
function dollarFormat(): Intl.NumberFormat {
  dollars ??= new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: 'USD',
    minimumFractionDigits: 0,
    maximumFractionDigits: 2,
  });
  return dollars;
}

if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => dollarFormat());

function isEmpty(amount: unknown): boolean {
  return amount === undefined || amount === null || amount === '' || amount === 0;
}

/** US thousands separators in a numeric text ("1,000"): read as the number they group. */
const GROUPED = /^\s*\d{1,3}(?:,\d{3})+(?:\.\d+)?\s*$/;

/**
 * The amount as a number, or undefined when it is no amount: a text that does
 * not read as a number, NaN, an infinity, or a value below zero (no price,
 * bid or estimate is), which would otherwise show as "$NaN" or "-$50".
 */
function toAmount(amount: unknown): number | undefined {
  let value = Number.NaN;
  if (typeof amount === 'number') value = amount;
  else if (typeof amount === 'string') value = Number(GROUPED.test(amount) ? amount.replaceAll(',', '') : amount);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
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
  /** An amount that is missing, or is no amount at all, shows as "$0". */
  format(amount: unknown): string {
    if (isEmpty(amount)) return '$0';
    const value = toAmount(amount);
    if (value === undefined) return '$0';
    const rounded = roundToCents(value);
    if (rounded === 0) return '$0';
    try {
      return dollarFormat().format(rounded);
    } catch {
      return `$${String(amount)}`;
    }
  },
};
