import type { BidRecord } from '../context.ts';

/**
 * Auction-side data of the local auction house. Plain JSON throughout (the data
 * file holds it as it is); times are milliseconds since the epoch. Current bids
 * and high bidders are never stored: they follow from `bids` (see standing.ts),
 * so a bid can never leave a lot in a state its bids do not explain.
 */
export interface AuctionData {
  auctions: TimedAuction[];
  lots: Lot[];
  /** Every accepted maximum bid on a timed-auction lot, oldest first. */
  bids: BidRecord[];
  liveAuctions: LiveAuction[];
  /** Bidding limits that differ from the house default, by user name (lower case). */
  bidLimits: Record<string, number>;
}

export type WineColour = 'Red' | 'White';

/** The wine-type labels of the search filter, each also the value sent. */
export const WINE_CATEGORIES = [
  'Italy',
  'Red Bordeaux',
  'Red Burgundy',
  'Red California',
  'Red Rhone',
  'Spain',
  'Sparkling Champagne',
  'Sweet Bordeaux',
  'White Bordeaux',
  'White Burgundy',
  'White California',
] as const;

export type WineCategory = (typeof WINE_CATEGORIES)[number];

export interface AuctionSession {
  sessionId: string;
  /** Lots of this session close at this instant; the instant itself still counts as open. */
  endsAt: number;
}

export interface TimedAuction {
  auctionId: string;
  name: string;
  description: string;
  startsAt: number;
  /** In closing order; the auction ends with its last session. */
  sessions: AuctionSession[];
  buyersPremium: number;
}

export interface Lot {
  lotId: string;
  auctionId: string;
  sessionId: string;
  lotNumber: string;
  heading: string;
  producer: string;
  vintage: string;
  /** Red or White: picks the missing-wine picture in the app. */
  colour: WineColour;
  /** The filter's wine type, when the wine belongs to one. */
  category: WineCategory | '';
  classification: string;
  country: string;
  region: string;
  subregion: string;
  /** Litres as the bottle-size catalogue writes them: "0.75", "1.5", "3". */
  bottleSize: string;
  quantity: number;
  packaging: 'OWC' | 'OC' | 'Loose';
  openingBid: number;
  estValue: number;
  score?: number;
  reviewer?: string;
  review?: string;
  /** HTML in which the markup characters come as character entities, as the house stores it. */
  description: string;
  condition: string;
  provenance: string;
  location: string;
  /** The lot's main picture: a file name under /images/lots/. */
  defaultImage: string;
  /** The lot's gallery, file names under /images/lots/; may be empty. */
  images: string[];
}

export interface LiveWinningBid {
  bidAmount: number;
  paddleId: string;
}

export interface LiveLot {
  lotId: string;
  lotNumber: string;
  name: string;
  colour: WineColour;
  /** Plain HTML (the engine sends rich text as it is). */
  description: string;
  images: string[];
  score?: string;
  reviewer?: string;
  review?: string;
  country: string;
  region: string;
  subregion: string;
  provenance: string;
  /** Absent in data saved before conditions were kept for live lots. */
  condition?: string;
  openingBid: number;
  estValue: number;
  winningBid?: LiveWinningBid;
}

export interface LivePaddle {
  userName: string;
  paddleId: string;
}

export interface LiveAuction {
  liveAuctionId: string;
  name: string;
  startsAt: number;
  /** Set once the auction is over. */
  endsAt?: number;
  status: 'ReadyToStart' | 'Completed';
  streamGroupId: string;
  thumbnail: string;
  lots: LiveLot[];
  /** Paddles the house handed out for this auction to the seeded accounts. */
  paddles: LivePaddle[];
}
