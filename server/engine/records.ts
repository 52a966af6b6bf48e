/**
 * The records and messages the live-auction engine speaks over Socket.IO, as
 * the phones read them: field names letter for letter (`liveAcutionMetadata`
 * included), identifiers and paddle numbers as text, amounts in US dollars.
 */

export type Role = 'Guest' | 'Bidder' | 'Clerk';

export interface UserState {
  role: Role;
  firstConnection: boolean;
}

export interface LiveAuctionSummary {
  liveAuctionId: string;
  liveAuctionName: string;
  liveAuctionStatus: string;
  startDate: string;
  thumbnailImageUrl: string;
}

export interface AuctionMetadataRecord {
  liveAuctionTitle: string;
  liveAuctionStatus: string;
  liveAuctionStatusReason: string;
  livestreamUrl: string;
  streamGroupId: string;
  thumbnailUrl: string;
}

/** Every field is always sent: the phones merge it field by field, so a missing one would keep the last lot's. */
export interface LotMetadataRecord {
  lotId: string;
  lotNumber: string;
  lotName: string;
  lotDescription: string;
  lotImagesUrl: string[];
  lotScore: string;
  lotCountry: string;
  lotRegion: string;
  lotSubregion: string;
  lotProvenance: string;
  lotReview: string;
}

export interface WinningBidRecord {
  bidAmount: number;
  /** "" while nobody has bid on the lot. */
  paddleId: string;
}

export interface LotStateRecord {
  lotMetadata: LotMetadataRecord;
  winningBid: WinningBidRecord;
  lotStateStatus: string;
}

export interface LiveAuctionStateRecord {
  fullState: true;
  liveAuctionId: string;
  liveAcutionMetadata: AuctionMetadataRecord;
  lot: LotStateRecord;
  nextBidAmount: number;
  userState: UserState;
}

export interface PartialLiveAuctionState {
  liveAuctionId: string;
  liveAcutionMetadata?: Partial<AuctionMetadataRecord>;
  lot?: Partial<LotStateRecord>;
  nextBidAmount?: number;
}

export interface GeneralNotification {
  liveAuctionId: string;
  id: string;
  title: string;
  message: string;
  type: 'info' | 'warning' | 'error';
  winningPaddle?: string;
}

export interface UserBid {
  liveAuctionId: string;
  bid: { bidAmount: number };
}

export interface EngineToClientMessages {
  'get-active-live-auctions-response': (auctions: LiveAuctionSummary[]) => void;
  'send-user-state': (state: UserState) => void;
  'send-live-auction-state': (state: LiveAuctionStateRecord | PartialLiveAuctionState) => void;
  'send-general-notification': (notification: GeneralNotification) => void;
  'send-user-bid': (bid: UserBid) => void;
}

/** What the phones send; payloads are checked before use, so they are typed as unknown. */
export interface ClientToEngineMessages {
  'get-active-live-auctions': () => void;
  'join-live-auction': (auction: unknown) => void;
  'leave-live-auction': (auction: unknown) => void;
  'get-user-state': () => void;
  'set-paddle-id': (paddleNumber: unknown) => void;
  'user-bid': (bid: unknown) => void;
}

export interface SocketData {
  /** The account the connection's credentials named when it opened, for addressing its own messages. */
  userName?: string;
  /** The auction the last join named: `set-paddle-id` belongs to it. */
  lastJoined?: string;
}
