/**
 * The house's bidding increments (the table the FAQ publishes): each row is
 * the lowest bid it applies to and the increment above such a bid.
 */
const INCREMENTS: readonly (readonly [from: number, increment: number])[] = [
  [100_000, 10_000],
  [50_000, 5_000],
  [20_000, 2_500],
  [10_000, 1_000],
  [5_000, 500],
  [2_000, 250],
  [1_000, 100],
  [500, 50],
  [200, 25],
  [100, 10],
  [20, 5],
  [0, 1],
];

/** The highest amount the table covers ($9,999,999,999.99). */
export const MAX_BID = 9_999_999_999.99;

export function incrementFor(amount: number): number {
  for (const [from, increment] of INCREMENTS) {
    if (amount >= from) return increment;
  }
  return 1;
}

export function roundCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** The next acceptable bid above a current bid. */
export function nextBidAbove(currentBid: number): number {
  return roundCents(currentBid + incrementFor(currentBid));
}
