/*
 * Checks how account records and lot details become list rows, using plain objects and a fake
 * request function. Details are copied into a row, the user's bid decides whether it is winning,
 * and the finished rows can be sorted by lot number.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LotDetails } from '@/types/auctions';
import { buildRows, byLotNumber, rowFromDetails, withMyBid } from './bidRows';

describe('bid rows', () => {
  it('copies every detail under its lower-case name and reads next bid and rate as numbers', () => {
    const details = { LotID: '40001', AuctionID: '512', LotNumber: '7', NextBid: '275', BuyersPremium: '0.22', SessionEndDateTime: '2025-05-12T10:00:00-08:00', Subregion: 'Pauillac' };
    const row = rowFromDetails(details as unknown as LotDetails, { AuctionID: '512', LotID: '40001' });
    // `nextbid` is replaced by its number, while the premium keeps its text and gains a second,
    // numeric field that differs only in its capital P.
    expect(row).toMatchObject({ lotid: '40001', auctionid: '512', lotnumber: '7', nextbid: 275, buyerspremium: '0.22', buyersPremium: 0.22, subregion: 'Pauillac' });
    expect(row.sessionenddatetime).toBe('2025-05-12T10:00:00-08:00');
  });

  it('builds in record order, skips a lot without details, and fails with the first failed request', async () => {
    const fetchLot = vi.fn(async (_auction: unknown, lot: unknown) =>
      lot === 'gone' ? { DocumentElement: '' as const } : { DocumentElement: { LotDetails: { LotID: String(lot), CurrentBid: '100' } as unknown as LotDetails } },
    );
    const records = [
      { AuctionID: '1', LotID: 'b', HighBidAmount: '100' },
      { AuctionID: '1', LotID: 'gone', HighBidAmount: '5' },
      { AuctionID: '1', LotID: 'a', HighBidAmount: '99.5' },
    ];
    const rows = await buildRows(records, fetchLot, (row, record) => withMyBid(row, record.HighBidAmount));
    // An equal bid wins (100 against 100); 99.5 does not.
    expect(rows.map((row) => [row.lotid, row.myBid, row.winning])).toEqual([
      ['b', '100', true],
      ['a', '99.5', false],
    ]);

    // Rejects just the next request, the one for 'b', and the whole build fails with it.
    fetchLot.mockRejectedValueOnce(new Error('down'));
    await expect(buildRows(records, fetchLot, (row) => row)).rejects.toThrow('down');
  });

  it('sorts by lot number as whole numbers, one that does not read last', () => {
    // Compared as text, '10' would come before '9'.
    const rows = [{ lotnumber: '10' }, { lotnumber: 'x' }, { lotnumber: '9' }, { lotnumber: 2 }];
    expect(byLotNumber(rows).map((row) => row.lotnumber)).toEqual([2, '9', '10', 'x']);
  });
});
