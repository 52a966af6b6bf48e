/*
 * Checks the live page's display rules as tables: the text and handle of the slide-to-bid control,
 * the parts of the bid bar, the lot details and the picture counter. Two builders supply a
 * complete auction state and a complete standing, and a row overrides just what its case is about.
 * The same standing goes through several functions, so a row also shows that their answers fit
 * together.
 */
import { describe, expect, it } from 'vitest';
import type { LiveAuctionState } from '@/services/engineMessages';
import { bidArrow, controlText, detailEntries, ownAmountShown, paddleText, pictureCounter, showsHandle, statusLabel, type StandingInput } from './liveRules';

const PADDLE = '1301';

/**
 * Starts from a winning bid of 600 and a next bid of 650, with '' as the paddle when nobody has
 * bid. An undefined status leaves the metadata empty. Since extra replaces whole top-level fields,
 * the row with a pause reason has to repeat the status inside its metadata.
 */
function state(status: string | undefined, winningPaddle = '', extra: Partial<LiveAuctionState> = {}): LiveAuctionState {
  return {
    liveAuctionId: 'live-304',
    liveAcutionMetadata: status === undefined ? {} : { liveAuctionStatus: status, liveAuctionStatusReason: '' },
    lot: { lotMetadata: { lotId: '90001' }, winningBid: { bidAmount: 600, paddleId: winningPaddle } },
    nextBidAmount: 650,
    ...extra,
  };
}

/**
 * By default a bidder with paddle 1301 who has not bid, in a live auction nobody leads. Overrides
 * are spread, so an explicit undefined really takes the paddle or the user state away.
 */
function input(overrides: Partial<StandingInput> = {}): StandingInput {
  return { userState: { role: 'Bidder' }, liveState: state('Live'), paddleNumber: PADDLE, latestBid: undefined, ...overrides };
}

const guest = { role: 'Guest' };
const clerk = { role: 'Clerk' };
const ownBid = (bidAmount: number) => ({ liveAuctionId: 'live-304', bid: { bidAmount } });

// The auction's status outranks the role, and the role outranks winning: a guest in a paused
// auction reads about the pause, and a guest whose paddle is winning is still asked to log in.
describe('the slide-to-bid control', () => {
  // Rows in the order of precedence: each case also holds every later condition, so a mis-ordered check shows.
  it.each<[string, Partial<StandingInput>, string, boolean]>([
    ['no user state yet', { userState: undefined }, 'Loading...', false],
    [
      'paused with a reason',
      { liveState: state('Paused', PADDLE, { liveAcutionMetadata: { liveAuctionStatus: 'Paused', liveAuctionStatusReason: 'Short break' } }) },
      'Short break',
      false,
    ],
    ['paused without a reason', { liveState: state('Paused', PADDLE), userState: guest }, 'Auction is paused', false],
    ['about to start', { liveState: state('ReadyToStart', PADDLE), userState: clerk }, 'Auction is about to start', false],
    [
      'completed',
      { liveState: state('Completed', PADDLE) },
      'Auction has ended! You can close this window now, and see the results in the app.',
      false,
    ],
    ['a guest', { userState: guest, liveState: state('Live', PADDLE) }, 'Please login to submit a bid', false],
    ['a clerk', { userState: clerk, liveState: state('Live', PADDLE) }, 'You cannot bid as a clerk', false],
    ['the winning bidder', { liveState: state('Live', PADDLE) }, 'You are winning', false],
    ['a bidder with a paddle', {}, 'Slide to bid $650', true],
    ['bidding while the status is Unknown', { liveState: state('Unknown') }, 'Slide to bid $650', false],
    ['a state that names no status yet', { liveState: state(undefined) }, 'Slide to bid $650', true],
    ['a bidder without a paddle', { paddleNumber: undefined }, 'You need a paddle number to bid. Please reopen the app and try again.', false],
  ])('%s', (_case, overrides, text, handle) => {
    expect(controlText(input(overrides))).toBe(text);
    // Checked apart from the text because the two follow separate rules: under 'Unknown' the text
    // still offers $650 while the handle is gone, and a missing status counts as open.
    expect(showsHandle(input(overrides))).toBe(handle);
  });

  it('has no handle while the auction is hidden, and amounts read as received', () => {
    expect(showsHandle(input({ liveState: state('Hidden') }))).toBe(false);
    expect(controlText(input({ liveState: state('Live', '', { nextBidAmount: 12500 }) }))).toBe('Slide to bid $12500');
  });

  it('never takes the empty paddle of a lot nobody has bid on for a win', () => {
    // '' is compared with '1301' as text, so there is no win and the text falls through to the
    // offer of the next bid.
    expect(controlText(input({ liveState: state('Live', '') }))).toBe('Slide to bid $650');
    expect(statusLabel(input({ liveState: state('Live', '') }))).toBe('No Bid');
  });
});

describe('the bid bar', () => {
  // The columns after the overrides are label, paddle, own amount and arrow. An own 500 is shown
  // because it is not above the winning 600; 700 is held back but still counts as a bid, hence
  // 'Outbid' and the down arrow. An amount of -1 counts as no bid at all.
  it.each<[string, Partial<StandingInput>, string, string, string | undefined, string]>([
    ['no user state yet', { userState: undefined }, 'Loading...', 'Paddle #N/A', undefined, 'none'],
    ['a guest', { userState: guest }, 'N/A', 'Paddle #N/A', undefined, 'none'],
    ['a clerk', { userState: clerk }, 'N/A', 'Paddle #N/A', undefined, 'none'],
    ['winning with the own bid', { liveState: state('Live', PADDLE), latestBid: ownBid(600) }, 'Winning', 'Paddle #1301', '600', 'up'],
    ['outbid: own 500 under 600 of another paddle', { liveState: state('Live', '1305'), latestBid: ownBid(500) }, 'Outbid', 'Paddle #1301', '500', 'down'],
    ['an own bid above the winning amount is not shown', { liveState: state('Live', '1305'), latestBid: ownBid(700) }, 'Outbid', 'Paddle #1301', undefined, 'down'],
    ['an own bid of -1', { latestBid: ownBid(-1) }, 'No Bid', 'Paddle #1301', undefined, 'none'],
    ['a bidder without a paddle', { paddleNumber: undefined }, 'No Bid', 'Paddle #N/A', undefined, 'none'],
  ])('%s', (_case, overrides, label, paddle, own, arrow) => {
    expect(statusLabel(input(overrides))).toBe(label);
    expect(paddleText(input(overrides))).toBe(paddle);
    // Turned into text to match the column; an amount that is not shown stays undefined.
    expect(ownAmountShown(input(overrides))?.toString()).toBe(own);
    expect(bidArrow(input(overrides))).toBe(arrow);
  });
});

describe('the lot details and the picture counter', () => {
  it('shows "Not Available" for empty and absent values', () => {
    // The entries keep a fixed order whatever the lot holds; blank text such as '  ' is trimmed
    // and treated like an absent field.
    expect(detailEntries({ lotScore: '97', lotCountry: '', lotRegion: '  ', lotReview: 'Dense and long.' })).toEqual([
      { label: 'Score', value: '97' },
      { label: 'Country', value: 'Not Available' },
      { label: 'Region', value: 'Not Available' },
      { label: 'Subregion', value: 'Not Available' },
      { label: 'Provenance', value: 'Not Available' },
      { label: 'Review', value: 'Dense and long.' },
    ]);
    expect(detailEntries(undefined).every((entry) => entry.value === 'Not Available')).toBe(true);
  });

  // The position is the whole widths scrolled plus one, so 359 of 360 is still picture 1 and 725
  // gives 2 + 1 = 3. An offset of 1500 would give 5 and is capped at 3; a width of 0 skips the
  // division and reads 1.
  it.each([
    [0, 360, 3, '1 / 3'],
    [359, 360, 3, '1 / 3'],
    [360, 360, 3, '2 / 3'],
    [725, 360, 3, '3 / 3'],
    // Overscroll past the last picture and a strip not yet laid out stay within the pictures.
    [1500, 360, 3, '3 / 3'],
    [100, 0, 2, '1 / 2'],
  ])('offset %i of width %i over %i pictures reads %s', (offset, width, count, text) => {
    expect(pictureCounter(offset, width, count)).toBe(text);
  });
});
