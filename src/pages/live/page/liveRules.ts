/**
 * What the live page shows for a given auction status, user state and own
 * standing: the slide-to-bid control's text, handle and look, the bid bar's
 * label, paddle and arrows, and the lot's details grid. Pure, so that every
 * row of the tables can be checked on its own.
 */
import type { LiveAuctionState, LiveLotMetadata, UserBid, UserState } from '@/services/engineMessages';

/** Statuses in which nobody can bid, so the control has no handle. */
const CLOSED_STATUSES: readonly string[] = ['Paused', 'ReadyToStart', 'Hidden', 'Completed', 'Unknown'];

export interface StandingInput {
  userState: UserState | undefined;
  liveState: LiveAuctionState | undefined;
  /** Undefined when the lobby handed the page no paddle number. */
  paddleNumber: string | undefined;
  latestBid: UserBid | undefined;
}

export type StatusLabel = 'Loading...' | 'N/A' | 'Winning' | 'Outbid' | 'No Bid';
export type BidArrow = 'up' | 'down' | 'none';
export type Tone = 'winning' | 'losing' | 'neutral';

export function isBidder(userState: UserState | undefined): boolean {
  return userState !== undefined && userState.role !== 'Guest' && userState.role !== 'Clerk';
}

/** Paddle numbers are text compared exactly; `paddleId` '' (nobody has bid) never matches a real paddle. */
export function isWinning({ paddleNumber, liveState }: Pick<StandingInput, 'paddleNumber' | 'liveState'>): boolean {
  return paddleNumber !== undefined && paddleNumber === liveState?.lot?.winningBid?.paddleId;
}

/** -1 is the engine's way of saying the user has no bid on this lot. */
export function hasOwnBid(latestBid: UserBid | undefined): boolean {
  return latestBid !== undefined && latestBid.bid.bidAmount !== -1;
}

export function auctionStatus(liveState: LiveAuctionState | undefined): string | undefined {
  return liveState?.liveAcutionMetadata?.liveAuctionStatus;
}

export function winningAmount(liveState: LiveAuctionState | undefined): number {
  return liveState?.lot?.winningBid?.bidAmount ?? 0;
}

/** Amounts on the live page are the number as received, behind a dollar sign. */
export function dollars(amount: number | undefined): string {
  return `$${amount ?? 0}`;
}

export function controlText(input: StandingInput): string {
  const { userState, liveState, paddleNumber } = input;
  if (userState === undefined) return 'Loading...';
  const status = auctionStatus(liveState);
  // An empty reason says as little as none.
  if (status === 'Paused') return liveState?.liveAcutionMetadata?.liveAuctionStatusReason || 'Auction is paused';
  if (status === 'ReadyToStart') return 'Auction is about to start';
  if (status === 'Completed') return 'Auction has ended! You can close this window now, and see the results in the app.';
  if (userState.role === 'Guest') return 'Please login to submit a bid';
  if (userState.role === 'Clerk') return 'You cannot bid as a clerk';
  if (isWinning(input)) return 'You are winning';
  if (paddleNumber !== undefined) return `Slide to bid ${dollars(liveState?.nextBidAmount)}`;
  return 'You need a paddle number to bid. Please reopen the app and try again.';
}

export function showsHandle(input: StandingInput): boolean {
  const status = auctionStatus(input.liveState);
  return (
    isBidder(input.userState) &&
    input.paddleNumber !== undefined &&
    !isWinning(input) &&
    (status === undefined || !CLOSED_STATUSES.includes(status))
  );
}

/** Only a pause greys the bar; the other closed statuses just take the handle away. */
export function looksDisabled(liveState: LiveAuctionState | undefined): boolean {
  return auctionStatus(liveState) === 'Paused';
}

export function statusLabel(input: StandingInput): StatusLabel {
  if (input.userState === undefined) return 'Loading...';
  if (!isBidder(input.userState)) return 'N/A';
  if (isWinning(input)) return 'Winning';
  if (hasOwnBid(input.latestBid)) return 'Outbid';
  return 'No Bid';
}

export function statusTone(label: StatusLabel): Tone {
  if (label === 'Winning') return 'winning';
  if (label === 'Outbid') return 'losing';
  return 'neutral';
}

export function paddleText(input: Pick<StandingInput, 'userState' | 'paddleNumber'>): string {
  return `Paddle #${isBidder(input.userState) ? (input.paddleNumber ?? 'N/A') : 'N/A'}`;
}

/**
 * The user's own amount, shown while it is not above the winning amount (a
 * bid the engine has not yet reflected in `winningBid` would read oddly).
 */
export function ownAmountShown(input: StandingInput): number | undefined {
  if (!hasOwnBid(input.latestBid) || input.latestBid === undefined) return undefined;
  const amount = input.latestBid.bid.bidAmount;
  return amount <= winningAmount(input.liveState) ? amount : undefined;
}

export function bidArrow(input: StandingInput): BidArrow {
  if (isWinning(input)) return 'up';
  return hasOwnBid(input.latestBid) ? 'down' : 'none';
}

export interface DetailEntry {
  label: string;
  value: string;
}

const DETAIL_FIELDS: readonly [string, keyof LiveLotMetadata][] = [
  ['Score', 'lotScore'],
  ['Country', 'lotCountry'],
  ['Region', 'lotRegion'],
  ['Subregion', 'lotSubregion'],
  ['Provenance', 'lotProvenance'],
  ['Review', 'lotReview'],
];

export function detailEntries(lot: Partial<LiveLotMetadata> | undefined): DetailEntry[] {
  return DETAIL_FIELDS.map(([label, field]) => {
    const value = lot?.[field];
    const text = value === undefined || value === null ? '' : String(value).trim();
    return { label, value: text === '' ? 'Not Available' : text };
  });
}

/** The picture counter's text for a scroll offset of the strip. */
export function pictureCounter(scrollLeft: number, width: number, count: number): string {
  const position = width > 0 ? Math.floor(scrollLeft / width) + 1 : 1;
  return `${Math.min(Math.max(position, 1), Math.max(count, 1))} / ${count}`;
}
