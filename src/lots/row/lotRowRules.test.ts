/*
 * Checks how bids, watchlist entries and status records end up on lot rows. The functions under
 * test return nothing and change the given rows in place, so each test reads the fields back from
 * its own array. Identifiers appear as numbers and as texts, since lots are matched by their text
 * form.
 */
import { describe, expect, it } from 'vitest';
import type { MyBidding, MyWatchlist } from '@/types/account';
import type { LotRow } from './lotRow';
import { applyBidMarks, applyLotStatus, applyWatchMarks } from './lotRowRules';

const lot = (fields: Partial<LotRow> = {}): LotRow => ({ lotid: 1, auctionid: 7, ...fields });

describe('marks', () => {
  const bid = (LotID: string, HighBidAmount: string): MyBidding => ({ AuctionID: '7', LotID, HighBidAmount });
  const watch = (LotID: string, WatchlistID: string): MyWatchlist => ({ AuctionID: '7', LotID, WatchlistID, HighBidAmount: '' });

  it('marks bids by lot ID, winning when the bid reaches the current bid as numbers', () => {
    // Compared as texts, '100' would sort before '90' and lose; as numbers it wins. Lot 3 has no
    // bid record and keeps its '40'.
    const rows = [lot({ lotid: 1, currentbid: '90' }), lot({ lotid: '2', currentbid: 1000 }), lot({ lotid: 3, myBid: '40' })];
    applyBidMarks(rows, [bid('1', '100'), bid('2', '950')]);
    expect(rows.map(({ myBid, winning }) => ({ myBid, winning }))).toEqual([
      { myBid: '100', winning: true },
      { myBid: '950', winning: false },
      { myBid: '40', winning: undefined },
    ]);
  });

  it('marks watched lots and unmarks every other lot, clearing the ID of an entry no longer on the watchlist', () => {
    // Lot 2 has no entry and loses its old ID '9', while lot 3 trades '12' for '61'.
    const rows = [lot({ lotid: 1 }), lot({ lotid: 2, watched: true, watchlistId: '9' }), lot({ lotid: 3, watched: true, watchlistId: '12' })];
    applyWatchMarks(rows, [watch('1', '55'), watch('3', '61')]);
    expect(rows.map(({ watched, watchlistId }) => ({ watched, watchlistId }))).toEqual([
      { watched: true, watchlistId: '55' },
      { watched: false, watchlistId: undefined },
      { watched: true, watchlistId: '61' },
    ]);
  });

  it('takes current bid and winning flag from the status records, a "false" text included', () => {
    // Lot 2 starts as winning because the text 'false' is truthy: a plain truth test would leave
    // it true. Its '220' is stored as the text it came as.
    const rows = [lot({ lotid: 1, currentbid: 10 }), lot({ lotid: 2, currentbid: 20, winning: true }), lot({ lotid: 3, currentbid: 30 })];
    applyLotStatus(rows, [
      { lotID: '1', openingBid: 5, currentBid: 110, userBid: 0, winning: true },
      { lotID: 2, openingBid: 5, currentBid: '220', userBid: 0, winning: 'false' },
    ]);
    expect(rows.map(({ currentbid, winning }) => ({ currentbid, winning }))).toEqual([
      { currentbid: 110, winning: true },
      { currentbid: '220', winning: false },
      { currentbid: 30, winning: undefined },
    ]);
  });
});
