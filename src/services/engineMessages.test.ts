/*
 * Checks applyLiveAuctionState by example, starting from one complete kept state. A message marked
 * full must replace that state, and a partial one must patch it. The partial cases express their
 * effect as an edit to a copy of the kept state, so an unexpected change elsewhere shows up as a
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { applyLiveAuctionState, type LiveAuctionState } from '@/services/engineMessages';

/**
 * Shared by the tests below, so none may change it; the partial cases edit a copy.
 */
const kept: LiveAuctionState = {
  fullState: true,
  liveAuctionId: 'live-1',
  liveAcutionMetadata: { liveAuctionTitle: 'Rare Napa', liveAuctionStatus: 'Live', liveAuctionStatusReason: '', streamGroupId: 'g1' },
  lot: {
    lotMetadata: { lotId: '9', lotNumber: '3', lotName: 'Opus One 2015', lotImagesUrl: ['a.svg'], lotScore: '98' },
    winningBid: { bidAmount: 600, paddleId: '1301' },
    lotStateStatus: 'Open',
  },
  nextBidAmount: 650,
  userState: { role: 'Bidder' },
};

describe('applyLiveAuctionState', () => {
  it('a full state replaces the kept one whole', () => {
    // Leaves out the lot, the next amount and the user state: a merge would carry these over from
    // the kept state and fail the comparison.
    const full: LiveAuctionState = { fullState: true, liveAuctionId: 'live-1', liveAcutionMetadata: { liveAuctionStatus: 'Paused' } };
    expect(applyLiveAuctionState(kept, full)).toEqual(full);
  });

  // Each row gives a name, the patch and the edit that turns a copy of the kept state into the
  // expected one. In the last row the edit does nothing, because the merge drops the patch's flag
  // and the kept true stays.
  it.each<[string, LiveAuctionState, (expected: LiveAuctionState) => void]>([
    ['only the next amount', { nextBidAmount: 700 }, (e) => (e.nextBidAmount = 700)],
    [
      'one metadata field',
      { liveAcutionMetadata: { liveAuctionStatus: 'Paused', liveAuctionStatusReason: 'Short break' } },
      (e) => Object.assign(e.liveAcutionMetadata ?? {}, { liveAuctionStatus: 'Paused', liveAuctionStatusReason: 'Short break' }),
    ],
    ['the winning paddle only', { lot: { winningBid: { paddleId: '1302' } } }, (e) => Object.assign(e.lot?.winningBid ?? {}, { paddleId: '1302' })],
    [
      'a new lot name and the lot status',
      { lot: { lotMetadata: { lotName: 'Harlan 2012' }, lotStateStatus: 'Sold' } },
      (e) => {
        // The name merges into the lot's metadata, so lot number '3' must survive, while the
        // status sits on the lot itself.
        Object.assign(e.lot?.lotMetadata ?? {}, { lotName: 'Harlan 2012' });
        Object.assign(e.lot ?? {}, { lotStateStatus: 'Sold' });
      },
    ],
    ['the user state, replaced whole', { userState: { role: 'Guest' } }, (e) => (e.userState = { role: 'Guest' })],
    ['a false fullState flag and nothing else', { fullState: false }, () => {}],
  ])('a partial state with %s changes that and nothing else', (_name, patch, change) => {
    // A second copy is needed because the edit changes the expected one.
    const before = structuredClone(kept);
    const expected = structuredClone(kept);
    change(expected);
    expect(applyLiveAuctionState(kept, patch)).toEqual(expected);
    expect(kept).toEqual(before);
  });

  it('a partial state before any other builds the state from what it holds', () => {
    expect(applyLiveAuctionState(undefined, { liveAuctionId: 'live-1', lot: { winningBid: { bidAmount: 100 } } })).toEqual({
      liveAuctionId: 'live-1',
      lot: { winningBid: { bidAmount: 100 } },
    });
  });

  it('null parts of a partial state from the wire change nothing', () => {
    // Here the lot is a record, so its null parts are turned down one level further in than the
    // null metadata.
    const patch = JSON.parse('{"liveAcutionMetadata":null,"lot":{"lotMetadata":null,"winningBid":null}}') as LiveAuctionState;
    expect(applyLiveAuctionState(kept, patch)).toEqual(kept);
  });
});
