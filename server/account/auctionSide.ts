/** What the account side reads from the auction side: lots, bids, countries and the house's time format. */
import type { ServerContext } from '../context.ts';
import { COUNTRIES, UNITED_STATES_ID } from '../seed/countries.ts';

export { bidsOfUser, findLot, type LotSummary } from '../auctions/lookup.ts';
export { pacificIso } from '../auctions/timing.ts';
export { descriptionText } from '../auctions/text.ts';

export const UNITED_STATES = String(UNITED_STATES_ID);

const countryNames = new Map(COUNTRIES.map((country) => [String(country.id), country.name]));

/** The name of a country code of the countries list, undefined for a code that is not on it. */
export function countryName(_ctx: ServerContext, countryCodeId: string): string | undefined {
  return countryNames.get(countryCodeId.trim());
}

/** A lot's closing instant, whichever form the lot summary gives it in. */
export function lotEndTime(lot: { endDateTime: unknown }): number {
  const value = lot.endDateTime;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Date.parse(value);
  return Number.NaN;
}

/**
 * The auction side keys bids, live paddles and bidding limits by user name, so
 * a customer who changes it takes them along; otherwise the bid history would
 * stay behind under the old name.
 */
export function renameBidderOnAuctionSide(ctx: ServerContext, from: string, to: string): void {
  const auctions = ctx.state.auctions;
  const was = from.toLowerCase();
  for (const bid of auctions.bids) if (bid.userName.toLowerCase() === was) bid.userName = to;
  for (const live of auctions.liveAuctions) {
    for (const paddle of live.paddles) if (paddle.userName.toLowerCase() === was) paddle.userName = to;
  }
  const limit = auctions.bidLimits[was];
  if (limit !== undefined && was !== to.toLowerCase()) {
    delete auctions.bidLimits[was];
    auctions.bidLimits[to.toLowerCase()] = limit;
  }
}
