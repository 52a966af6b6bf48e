import type { BidRecord } from '../context.ts';

/** Auction-side data of the local auction house (auctions, lots, bids, live auctions, ...). */
export interface AuctionData {
  bids: BidRecord[];
}
