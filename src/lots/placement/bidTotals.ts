/** The amounts of the bid panels: what the user typed, and the total with the buyer's premium. */
import { currencyFormat } from '@/components/currencyFormat';

/** The house's least premium, whatever the rate. */
export const MINIMUM_PREMIUM = 10;

/**
 * The number in a bid field, or undefined when it is empty or not a number.
 * A number input bound with `.number` gives a number, or its text when that
 * does not read as one.
 */
export function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : undefined;
}

/** The largest bid the house takes ($9,999,999,999.99): longer numbers also lose digits on the way. */
export const MAX_BID_AMOUNT = 9_999_999_999.99;

/**
 * Whether the service can take the amount as the bid request writes it: whole
 * dollars or cents, no more than two decimals, not above the house's largest
 * bid. The request carries the number's own text, so that text is checked.
 */
export function isSendableAmount(amount: number): boolean {
  return amount <= MAX_BID_AMOUNT && /^\d+(\.\d{1,2})?$/.test(String(amount));
}

/** The amount plus the greater of its premium and the minimum premium; an empty amount counts as 0. */
export function totalWithPremium(amount: number | undefined, rate: number | undefined): number {
  const bid = amount ?? 0;
  const premium = bid * (rate !== undefined && Number.isFinite(rate) ? rate : 0);
  return bid + Math.max(premium, MINIMUM_PREMIUM);
}

export function formattedTotal(amount: number | undefined, rate: number | undefined): string {
  return currencyFormat.format(totalWithPremium(amount, rate));
}

/** A rate or next bid of the lot details, which come as text. */
export function numberOf(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  if (typeof text !== 'string') return undefined;
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : undefined;
}
