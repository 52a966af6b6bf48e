/** A lot as the service sends it, for the lot page's tests; each test changes what it is about. */
import type { LotDetails } from '@/types/auctions';

export function lotDetails(fields: Partial<LotDetails> = {}): LotDetails {
  return {
    LotID: '40481',
    AuctionID: '512',
    LotNumber: '7',
    InternetHeading: '1996 Taylor Fladgate Vintage Port',
    AuctionName: 'Weekly Internet Auction',
    SessionEndDateTime: '2030-05-12T17:00:00-08:00',
    CurrentBid: '0',
    OpeningBid: '150',
    NextBid: '175',
    BuyersPremium: '0.22',
    DefaultImageURL: 'https://pictures.example/lot-40481.jpg',
    Type: 'Red',
    MainDescription: '&lt;p&gt;Two bottles&lt;/p&gt;',
    Condition: 'Into neck',
    EstValue: '325',
    Country: 'Portugal',
    Region: 'Douro',
    Subregion: '',
    Provenance: 'Ex-château',
    Location: 'Napa, California',
    Score: '96',
    Reviewer: 'Jeb Dunnuck',
    Review: 'A powerful wine.',
    ...fields,
  };
}
