import type { AuctionData } from '../auctions/data.ts';
import { seedBids } from './bids.ts';
import { seedLiveAuctions } from './liveAuctions.ts';
import { createRandom } from './random.ts';
import { seedTimedAuctions } from './timedAuctions.ts';

/** The one seed of the auction side: the same start time always gives the same data. */
export const AUCTION_SEED = 20_240_511;

/** A lot whose picture address the house has on record but cannot serve. */
const BROKEN_PICTURE_LOT = { auctionId: '512', lotNumber: '7' };

/** Builds the auction-side seed relative to `now`; deterministic for a given `now`. */
export function seedAuctionData(now: number): AuctionData {
  const random = createRandom(AUCTION_SEED);
  const { auctions, lots } = seedTimedAuctions(random, now);
  const data: AuctionData = {
    auctions,
    lots,
    bids: [],
    liveAuctions: [],
    // Rivals are trusted collectors; a new account starts with a small limit.
    bidLimits: { rival1: 5_000_000, rival2: 5_000_000, rival3: 5_000_000, rival4: 5_000_000, newcollector: 2_500 },
  };
  seedBids(random, data, now);
  data.liveAuctions = seedLiveAuctions(random, now);
  const broken = lots.find((lot) => lot.auctionId === BROKEN_PICTURE_LOT.auctionId && lot.lotNumber === BROKEN_PICTURE_LOT.lotNumber);
  if (broken !== undefined) {
    broken.defaultImage = `lot-${broken.lotId}-front.jpg`;
    broken.images = [broken.defaultImage, ...broken.images.slice(1)];
  }
  return data;
}
