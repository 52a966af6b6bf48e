import type { AccountData } from './data.ts';
import type { AuctionData } from '../auctions/data.ts';

/** Builds the account-side seed relative to `now`; deterministic for a given `now`. */
export function seedAccountData(_now: number, _auctions: AuctionData): AccountData {
  return { accounts: [] };
}
