/*
 * Pins the lot page's rules through plain functions, without mounting a page: how replies are
 * written onto a lot, which bid line and detail rows result, and the arithmetic of the picture
 * area, strip counter and countdown. Lots come from lotDetails, whose defaults (lot 40481, current
 * bid 0, opening bid 150) hold unless a case overrides them; lotFromDetails then makes the record
 * that the marking functions change in place. The number tables sit at or beside thresholds, so a
 * changed rounding or comparison shows.
 */
import { describe, expect, it } from 'vitest';
import type { LotDetails } from '@/types/auctions';
import { lotDetails } from './lot.test-support';
import { applyLotStatus, bidLine, lotFromDetails, markBid, markWatched, pictureAddresses } from './lotRecord';
import { detailEntries } from './use-lot-details-list';
import { fullPictureArea, isCollapsed, pictureAreaHeight } from '@/lots/lot/use-collapsing-header';
import { countdownText } from './use-lot-countdown';
import { compactCountdown } from '@/components/auctionCountdown';
import { stripPosition } from '@/lots/lot/use-picture-strip';

describe('the lot record', () => {
  it('copies LotID to lotid, as the lists name it', () => {
    expect(lotFromDetails(lotDetails({ LotID: '9' })).lotid).toBe('9');
  });

  it.each([
    ['a higher bid wins', '1000', '900', true],
    ['an equal bid wins', '900', '900', true],
    ['a lower bid loses', '900', '1000', false],
    // Compared as text "900" would beat "1000".
    ['amounts compare as numbers, not as text', '1000', '900.5', true],
  ])('marks the user bid: %s', (_case, high, current, winning) => {
    const lot = lotFromDetails(lotDetails({ CurrentBid: current }));
    // The first record belongs to another lot and has a far higher amount, so matching by anything
    // but LotID would give the wrong UserBid.
    markBid(lot, [
      { AuctionID: '512', LotID: '1', HighBidAmount: '99999' },
      { AuctionID: '512', LotID: '40481', HighBidAmount: high },
    ]);
    expect(lot.UserBid).toBe(high);
    expect(lot.winning).toBe(winning);
  });

  it('marks the watch only for its own lot', () => {
    const lot = lotFromDetails(lotDetails());
    // A record for lot 1 must leave the mark undefined, not false: markWatched returns before it
    // writes anything.
    markWatched(lot, [{ AuctionID: '512', LotID: '1', WatchlistID: '5', HighBidAmount: '' }]);
    expect(lot.watched).toBeUndefined();
    markWatched(lot, [{ AuctionID: '512', LotID: '40481', WatchlistID: '77', HighBidAmount: '' }]);
    expect(lot).toMatchObject({ watched: true, watchlistId: '77' });
  });

  it('takes the current bid and winning mark of its own status record, numbers or text', () => {
    const lot = lotFromDetails(lotDetails({ CurrentBid: '100' }));
    // Lot 1's status carries a bid and a winning mark, and neither may land on lot 40481.
    applyLotStatus(lot, [{ lotID: 1, currentBid: 5, openingBid: 1, userBid: 0, winning: true }]);
    expect(lot.CurrentBid).toBe('100');
    // The id and bid arrive as numbers and the mark as text; the record ends up with the text
    // "250" and a real true.
    applyLotStatus(lot, [{ lotID: 40481, currentBid: 250, openingBid: 150, userBid: 250, winning: 'true' }]);
    expect(lot).toMatchObject({ CurrentBid: '250', winning: true });
  });

  it('shows every picture in reply order, else the main picture alone', () => {
    const main = 'https://pictures.example/main.jpg';
    expect(pictureAddresses([{ ImageNormalFileName: 'a.jpg' }, { ImageNormalFileName: 'b.jpg' }], main)).toEqual(['a.jpg', 'b.jpg']);
    expect(pictureAddresses([], main)).toEqual([main]);
  });

  // Zero and empty both count as no bid, since Number('') is 0, so the opening bid is shown. An
  // ended lot reads "Sold " either way, as in the last row, where only the amount falls back to
  // 150.
  it.each([
    [{ CurrentBid: '250', OpeningBid: '150' }, false, 'Current Bid ', '250'],
    [{ CurrentBid: '0', OpeningBid: '150' }, false, 'Opening Bid ', '150'],
    [{ CurrentBid: '', OpeningBid: '150' }, false, 'Opening Bid ', '150'],
    [{ CurrentBid: '250', OpeningBid: '150' }, true, 'Sold ', '250'],
    [{ CurrentBid: '0', OpeningBid: '150' }, true, 'Sold ', '150'],
  ])('bid line of %o, ended %s: "%s" %s', (bids, ended, label, amount) => {
    expect(bidLine(bids, ended)).toEqual({ label, amount });
  });
});

describe('the details list', () => {
  it('shows Score as score and reviewer, and Review, only when the lot has them', () => {
    const labels = (lot: LotDetails) => detailEntries(lotFromDetails(lot)).map((entry) => entry.label);
    // The two optional entries are pushed last, so the final two are Score and Review.
    expect(detailEntries(lotFromDetails(lotDetails())).slice(-2)).toEqual([
      { label: 'Score', value: '96 Jeb Dunnuck' },
      { label: 'Review', value: 'A powerful wine.' },
    ]);
    // Subregion is empty in the defaults yet keeps its row; only Score and Review drop out.
    expect(labels(lotDetails({ Score: '', Reviewer: '', Review: '' }))).toEqual([
      'Condition',
      'Estimate',
      'Country',
      'Region',
      'Subregion',
      'Provenance',
      'Lot location',
    ]);
  });

  it('writes the estimate in the money format', () => {
    // Index 1 is the estimate, right after Condition.
    expect(detailEntries(lotFromDetails(lotDetails({ EstValue: '12500' })))[1]).toEqual({ label: 'Estimate', value: '$12,500' });
  });
});

describe('the collapsing header', () => {
  // The height is rounded down: a scroll of 143.5 leaves 254.5, which reads 254. From 145 on it
  // stays at 253.
  it.each([
    [0, 398],
    [100, 298],
    [143, 255],
    [143.5, 254],
    [145, 253],
    [600, 253],
  ])('scrolled %d px, the picture area is %d px', (offset, height) => {
    expect(pictureAreaHeight(offset)).toBe(height);
  });

  // At 758, 667 and 640 px the expected area leaves 360 px of screen below it. At 480 that would
  // leave an area of just 120, but 240 is expected.
  it.each([
    [915, 398],
    [844, 398],
    [758, 398],
    [667, 307],
    [640, 280],
    [480, 240],
  ])('on a screen %d px high the area starts at %d px', (screen, full) => {
    expect(fullPictureArea(screen)).toBe(full);
  });

  it('scaled down, it shrinks and turns the header solid in the same proportions', () => {
    const full = 307;
    // With 307 the scroll's share is 145 * 307 / 398, about 111.8, so the floor is 195.
    const floor = Math.floor(full - (145 * full) / 398);
    expect(pictureAreaHeight(0, full)).toBe(full);
    expect(pictureAreaHeight(600, full)).toBe(floor);
    expect(isCollapsed(pictureAreaHeight(0, full), full)).toBe(false);
    expect(isCollapsed(floor, full)).toBe(true);
    // At full size the thresholds are the unscaled ones.
    expect([isCollapsed(255), isCollapsed(254)]).toEqual([false, true]);
  });
});

describe('the picture strip counter', () => {
  // The count moves on at a full strip width: 411 still reads 1 and 412 reads 2. An offset of 2000
  // is more than four widths, yet reads 3, the last picture.
  it.each([
    [0, 1],
    [411, 1],
    [412, 2],
    [824, 3],
    // Overscroll at either end stays within the pictures there are.
    [-30, 1],
    [2000, 3],
  ])('at offset %d of a 412 px strip of 3 reads %d', (offset, position) => {
    expect(stripPosition(offset, 412, 3)).toBe(position);
  });
});

describe('the countdown line', () => {
  // Month index 4 is May, and the time is local, so the ended text expects the local day.
  const end = new Date(2030, 4, 2, 9, 30).getTime();

  // The remaining time is taken off the end to get the current time, so -1 lies a millisecond past
  // it. The third row's extra 59 seconds are dropped, not rounded up to a sixth minute.
  it.each([
    ['the exact end still counts as open', 0, 'Ends 0d 0h 0m'],
    ['a minute before', 60_000, 'Ends 0d 0h 1m'],
    ['a day, three hours and five minutes before', 86_400_000 + 3 * 3_600_000 + 5 * 60_000 + 59_000, 'Ends 1d 3h 5m'],
    ['a millisecond after, with two-digit month and day', -1, 'Ended 05/02/2030'],
  ])('%s', (_case, remaining, text) => {
    expect(countdownText(compactCountdown(new Date(end).toISOString(), end - remaining))).toBe(text);
  });
});
