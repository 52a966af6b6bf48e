/**
 * What every part of the local auction house shares: the movable clock, the
 * current data (replaced whole on a reset) and the cross-area look-ups that
 * the auction side and the account side offer each other.
 */
import type { AuctionData } from './auctions/data.ts';
import type { AccountData } from './account/data.ts';

export interface Clock {
  /** Milliseconds since the epoch, moved by the test control surface. */
  now(): number;
  /** Moves the clock by this many milliseconds (negative moves it back). */
  advance(ms: number): void;
  offsetMs(): number;
}

export interface ServerState {
  auctions: AuctionData;
  accounts: AccountData;
}

/** The parts of an account the auction side needs for bids and lot status. */
export interface Bidder {
  userName: string;
  customerId: string;
  encryptedId: string;
  email: string;
  canBid: boolean;
}

/** One bid on a timed-auction lot, as the auction side records it. */
export interface BidRecord {
  auctionId: string;
  lotId: string;
  userName: string;
  amount: number;
  placedAt: number;
}

export interface ServerContext {
  clock: Clock;
  /** Replaced whole by a reset; read it fresh on every request. */
  state: ServerState;
  /** The control surface and its fault injection are on only for tests. */
  testMode: boolean;
  /** Start time of the current data, the anchor of every seeded date. */
  seededAt: number;
  /**
   * Call after changing the data outside a request's handling (a timer, a
   * socket message), so the data file is saved. Requests that change data
   * (POST, PUT, PATCH, DELETE) are saved without it.
   */
  stateChanged?: () => void;
}

export function createClock(start = Date.now): Clock {
  let offset = 0;
  return {
    now: () => start() + offset,
    advance: (ms) => {
      offset += ms;
    },
    offsetMs: () => offset,
  };
}
