/** Records of the live-auction engine's history endpoints (JSON). Identifiers and paddle numbers are text. */

export interface PreviousLiveAuction {
  liveAuctionId: string;
  liveAuctionName: string;
  /** Date-time text. */
  endDate: string;
}

export interface PreviousLotMetadata {
  lotId: string;
  lotNumber: string;
  lotName: string;
  /** Rich text. */
  lotDescription: string;
  lotImagesUrl: string[];
  lotScore: string;
  lotReviewer: string;
  lotCountry: string;
  lotRegion: string;
  lotSubregion: string;
  lotProvenance: string;
  lotReview: string;
}

export interface PreviousLotWinningBid {
  /** US dollars. */
  bidAmount: number;
  paddleId: string;
}

export interface PreviousLot {
  lotId: string;
  /** Red or White; picks the placeholder picture. */
  type: string;
  lotMetadata: PreviousLotMetadata;
  winningBid?: PreviousLotWinningBid;
}
