/** Every amount the app shows, as US dollars. */

/**
 * Written out by hand rather than by `Intl.NumberFormat`: making that format
 * costs tens of milliseconds on a slow phone (it loads the locale's data), and
 * the first amount a page shows would wait for it in the task that draws the
 * page. The amount is rounded to cents before it comes here, so its shortest
 * decimal text already has at most two decimals and no trailing zeros.
 */
function dollarText(rounded: number): string {
  const [whole = '', cents] = plainDecimal(rounded).split('.');
  return `$${whole.replace(/\B(?=(\d{3})+$)/g, ',')}${cents === undefined ? '' : `.${cents}`}`;
}

/** The shortest decimal text of the number, with the digits an exponent form (from 1e21 on) stands for. */
function plainDecimal(value: number): string {
  const text = String(value);
  const exponent = /^(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (!exponent) return text;
  const [, first = '', rest = '', power = '0'] = exponent;
  return (first + rest).padEnd(Number(power) + 1, '0');
}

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
    return dollarText(rounded);
  },
};
