/*
 * Checks how consigned lots are given a sale state, sorted into tabs and captioned with an amount.
 * The lots come from one builder whose defaults each case overrides, and they are judged against a
 * fixed NOW, so the results don't depend on the day of the run. The zone is set before each test,
 * and one group changes it midway to show that the phone's own date has no say.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MyConsignment } from '@/types/account';
import { amountLine, consignmentRecords, consignmentStatus, inTab, type ConsignmentRecord } from './consignments';

// 20:00 on 12 May in Los Angeles: already 13 May in UTC.
const NOW = Date.parse('2025-05-12T20:00:00-07:00');
const OWNER = '1186';

/**
 * Without overrides the lot is NOT_SELLING: its session ends two days after NOW and its current
 * bid is 0. The winning paddle equals the owner's, so moving only the end into the past gives
 * NOT_SOLD.
 */
function lot(overrides: Partial<MyConsignment>): MyConsignment {
  return {
    LotID: '40001',
    AuctionID: '512',
    LotNumber: '7',
    AuctionName: 'Weekly Internet Auction',
    InternetHeading: '2010 Château Latour (1 bottle)',
    MainDescription: '1 bottle (0.75 L)',
    CurrentBid: '0.00',
    OpeningBid: '120.00',
    SessionEndDateTime: '2025-05-14T18:00:00-07:00',
    OwnerPaddleID: OWNER,
    WinningPaddleID: OWNER,
    ...overrides,
  };
}

const originalZone = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterEach(() => {
  process.env.TZ = originalZone;
});

// The paddles count only once the lot has ended, and the bid only before that: 90.00 with the own
// paddle winning is still NOT_SOLD. Bid text that is not a number parses to NaN, which is not
// above 0.
describe('the sale state of a consigned lot', () => {
  it.each([
    ['ended yesterday, another paddle won', { SessionEndDateTime: '2025-05-11T18:00:00-07:00', CurrentBid: '450.00', WinningPaddleID: '4321' }, 'SOLD'],
    ['ended yesterday, the own paddle won', { SessionEndDateTime: '2025-05-11T18:00:00-07:00', CurrentBid: '90.00' }, 'NOT_SOLD'],
    ['ended yesterday without any bid', { SessionEndDateTime: '2025-05-11T23:59:00-07:00' }, 'NOT_SOLD'],
    // Still today in Los Angeles, although the phone's UTC date has moved on.
    ['ended an hour ago, bid above 0', { SessionEndDateTime: '2025-05-12T19:00:00-07:00', CurrentBid: '150.00', WinningPaddleID: '4321' }, 'SELLING'],
    ['ends later today with a current bid of 0', { SessionEndDateTime: '2025-05-12T23:00:00-07:00', CurrentBid: '0' }, 'NOT_SELLING'],
    ['on sale with a bid', { CurrentBid: '150.50' }, 'SELLING'],
    ['on sale, bid text not a number', { CurrentBid: '' }, 'NOT_SELLING'],
    ['an end that cannot be read', { SessionEndDateTime: 'unknown', CurrentBid: '10' }, 'SELLING'],
  ] as const)('%s: %s', (_case, overrides, status) => {
    expect(consignmentStatus(lot(overrides), NOW)).toBe(status);
  });

  it.each(['Pacific/Honolulu', 'Asia/Hong_Kong', 'Pacific/Kiritimati'])('on a phone set to %s, draws the line where a Los Angeles phone does', (zone) => {
    // 01:00 on 12 May in Los Angeles: the lots of the evening before have ended, today's have not.
    const now = Date.parse('2025-05-12T01:00:00-08:00');
    const sold = { CurrentBid: '300.00', WinningPaddleID: '4321' };
    // All three ends lie before now, by 19 hours, an hour and a half, and half an hour. Midnight
    // at offset -08:00 falls between the last two, so only the first two count as ended.
    const ends = ['2025-05-11T06:00:00-08:00', '2025-05-11T23:30:00-08:00', '2025-05-12T00:30:00-08:00'];
    const statuses = () => ends.map((end) => consignmentStatus(lot({ ...sold, SessionEndDateTime: end }), now));
    expect(statuses()).toEqual(['SOLD', 'SOLD', 'SELLING']);
    // Because statuses is a function, the same lots are judged afresh in the new zone. In Honolulu
    // it is still 23:00 on 11 May, so by the phone's own date none of them would have ended.
    process.env.TZ = zone;
    expect(statuses()).toEqual(['SOLD', 'SOLD', 'SELLING']);
  });
});

describe('the tabs and the amount lines', () => {
  const document = {
    DocumentElement: {
      MyConsignments: [
        lot({ LotID: '1', CurrentBid: '150.00', WinningPaddleID: '4321' }),
        lot({ LotID: '2' }),
        lot({ LotID: '3', SessionEndDateTime: '2025-05-01T18:00:00-07:00', CurrentBid: '780.00', WinningPaddleID: '4321' }),
        lot({ LotID: '4', SessionEndDateTime: '2025-05-01T18:00:00-07:00', CurrentBid: '80.00' }),
        lot({ LotID: '5', CurrentBid: '200.00', WinningPaddleID: '4321' }),
      ],
    },
  };
  // Runs while the tests are being collected, before beforeEach sets the zone. That does no harm,
  // since these ends lie days away from NOW on either side.
  const records = consignmentRecords(document, NOW);
  const ids = (list: ConsignmentRecord[]) => list.map((record) => record.LotID);

  it('stores each state on its record and keeps reply order in each tab', () => {
    expect(records.map((record) => record.Status)).toEqual(['SELLING', 'NOT_SELLING', 'SOLD', 'NOT_SOLD', 'SELLING']);
    expect(ids(inTab(records, 'SELLING'))).toEqual(['1', '5']);
    expect(ids(inTab(records, 'NOT_SELLING'))).toEqual(['2']);
    expect(ids(inTab(records, 'CLOSED'))).toEqual(['3', '4']);
  });

  // The first four records cover the four states once each. Only NOT_SELLING reads OpeningBid,
  // here the builder's default of 120.00.
  it('captions each state with its amount', () => {
    expect(records.slice(0, 4).map(amountLine)).toEqual([
      { caption: 'Current Bid', amount: '150.00' },
      { caption: 'Opening Bid', amount: '120.00' },
      { caption: 'Sold', amount: '780.00' },
      { caption: 'Not Sold', amount: '80.00' },
    ]);
  });

  it('reads one record and none by the one-or-many rule', () => {
    expect(consignmentRecords({ DocumentElement: { MyConsignments: lot({}) } }, NOW)).toHaveLength(1);
    expect(consignmentRecords({ DocumentElement: '' }, NOW)).toEqual([]);
  });
});
