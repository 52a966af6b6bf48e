/**
 * Records and messages of the live-auction engine's Socket.IO connection, in
 * both directions. Field names are the engine's, letter for letter
 * (`liveAcutionMetadata` included). Identifiers and paddle numbers are text and
 * compared by exact equality; amounts are US dollars.
 */

/** "Guest" (nobody signed in), "Clerk" (may not bid), or any other value for a bidder. */
export interface UserState {
  role: string;
  /** True only on the user state the engine sends by itself when a connection opens. */
  firstConnection?: boolean;
}

export interface LiveAuctionSummary {
  liveAuctionId: string;
  liveAuctionName: string;
  /** "ReadyToStart" while the auction is about to start. */
  liveAuctionStatus: string;
  /** Date-time text. */
  startDate: string;
  thumbnailImageUrl: string;
}

export interface LiveAuctionMetadata {
  liveAuctionTitle: string;
  /** "Paused", "ReadyToStart", "Hidden", "Completed", "Unknown", or another value while bidding is open. */
  liveAuctionStatus: string;
  liveAuctionStatusReason: string;
  livestreamUrl: string;
  streamGroupId: string;
  thumbnailUrl: string;
}

export interface LiveLotMetadata {
  lotId: string;
  lotNumber: string;
  lotName: string;
  lotDescription: string;
  lotImagesUrl: string[];
  lotScore: string;
  lotCountry: string;
  lotRegion: string;
  lotSubregion: string;
  lotProvenance: string;
  lotReview: string;
}

export interface WinningBid {
  bidAmount: number;
  /** The paddle number that holds the bid. */
  paddleId: string;
}

export interface LiveLotState {
  lotMetadata: Partial<LiveLotMetadata>;
  winningBid: Partial<WinningBid>;
  lotStateStatus: string;
}

/**
 * A live-auction state as a message carries it, and as a page keeps it. A full
 * state (`fullState` true) holds every field; a partial one only the fields
 * that changed, so every field may be absent.
 */
export interface LiveAuctionState {
  fullState?: boolean;
  liveAuctionId?: string;
  liveAcutionMetadata?: Partial<LiveAuctionMetadata>;
  lot?: Partial<LiveLotState>;
  nextBidAmount?: number;
  userState?: UserState;
}

export interface GeneralNotification {
  liveAuctionId: string;
  id: string;
  title: string;
  message: string;
  /** "info" when absent; "error" is shown in red, other values in amber. */
  type?: string;
  /** The paddle number that won the lot the notification is about. */
  winningPaddle?: string;
}

export interface UserBid {
  liveAuctionId: string;
  /** The user's latest bid on the current lot; -1 when the user has none. */
  bid: { bidAmount: number };
}

export interface LiveAuctionReference {
  liveAuctionId: string;
}

export interface UserBidRequest {
  liveAuctionId: string;
  lotId: string;
  bidAmount: number;
  /** Left out when the user has no paddle number. */
  paddleId?: string;
}

/**
 * Messages the engine sends to the phone. Their payloads are whatever came over
 * the wire until read by `engineMessageReaders` into the records above.
 */
export interface EngineToClientMessages {
  'get-active-live-auctions-response': (auctions: unknown) => void;
  'send-user-state': (state: unknown) => void;
  'send-live-auction-state': (state: unknown) => void;
  'send-general-notification': (notification: unknown) => void;
  'send-user-bid': (bid: unknown) => void;
}

/** Messages the phone sends to the engine. */
export interface ClientToEngineMessages {
  'get-active-live-auctions': () => void;
  'join-live-auction': (auction: LiveAuctionReference) => void;
  'leave-live-auction': (auction: LiveAuctionReference) => void;
  'get-user-state': () => void;
  /** The user's paddle number for the joined auction; null when the user has none. */
  'set-paddle-id': (paddleNumber: string | null) => void;
  'user-bid': (bid: UserBidRequest) => void;
}

/** The fields of a record whose value is present; absent fields leave the kept value alone. */
function presentFields<T extends object>(record: T | null | undefined): Partial<T> {
  const present: Partial<T> = {};
  if (record === null || record === undefined) return present;
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] !== undefined) present[key] = record[key];
  }
  return present;
}

/**
 * Whether a part of a message holds fields to merge. Null, a text, a number or
 * a list from the wire counts as absent: merging a text would spread its
 * characters into fields "0", "1" and so on.
 */
function isMergeable<T extends object>(part: T | null | undefined): part is T {
  return typeof part === 'object' && part !== null && !Array.isArray(part);
}

function mergeLot(current: Partial<LiveLotState> | undefined, patch: Partial<LiveLotState>): Partial<LiveLotState> {
  const { lotMetadata, winningBid, ...replaced } = patch;
  const merged: Partial<LiveLotState> = { ...current, ...presentFields(replaced) };
  if (isMergeable(lotMetadata)) merged.lotMetadata = { ...current?.lotMetadata, ...presentFields(lotMetadata) };
  if (isMergeable(winningBid)) merged.winningBid = { ...current?.winningBid, ...presentFields(winningBid) };
  return merged;
}

/**
 * Patches a kept state with a partial message: each top-level field present
 * replaces the kept one, except the auction metadata, the lot's metadata and
 * its winning bid, which take only the fields present. Never changes its inputs.
 */
export function mergeLiveAuctionState(current: LiveAuctionState, patch: LiveAuctionState): LiveAuctionState {
  const { fullState: _fullState, liveAcutionMetadata, lot, ...replaced } = patch;
  const merged: LiveAuctionState = { ...current, ...presentFields(replaced) };
  if (isMergeable(liveAcutionMetadata)) {
    merged.liveAcutionMetadata = { ...current.liveAcutionMetadata, ...presentFields(liveAcutionMetadata) };
  }
  if (isMergeable(lot)) merged.lot = mergeLot(current.lot, lot);
  return merged;
}

/** The state after a message: a full state replaces the kept one, a partial one patches it. */
export function applyLiveAuctionState(current: LiveAuctionState | undefined, message: LiveAuctionState): LiveAuctionState {
  if (message.fullState === true) return { ...message };
  return mergeLiveAuctionState(current ?? {}, message);
}
