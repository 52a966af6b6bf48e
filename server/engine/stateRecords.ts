/** The engine's records as the phones receive them, drawn from an auctioneer's current state. */
import type { LiveLot } from '../auctions/data.ts';
import { lotPictureUrl } from '../auctions/origin.ts';
import type { Auctioneer, StateChange } from './auctioneer.ts';
import type {
  AuctionMetadataRecord,
  LiveAuctionStateRecord,
  LiveAuctionSummary,
  LotMetadataRecord,
  LotStateRecord,
  PartialLiveAuctionState,
  UserState,
} from './records.ts';

/**
 * Accepts a name or IPv4 address, or an IPv6 address in brackets, each with an optional port:
 * localhost:3000 and [::1]:3000 pass, while anything with a slash, a space or an @ fails.
 */
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The address a phone reached the engine at, for the absolute picture
 * addresses (a phone cannot resolve a bare path). PUBLIC_BASE_URL overrides it;
 * a Host header that is not a plain host name is not echoed back.
 */
export function connectionOrigin(host: string | undefined, secure: boolean, localPort: number | undefined): string {
  // Read on each call, not once at load. A variable that is set but empty counts as not set.
  const configured = process.env.PUBLIC_BASE_URL;
  // Trailing slashes go because the paths appended to the origin begin with one.
  if (configured !== undefined && configured !== '') return configured.replace(/\/+$/, '');
  const safeHost = host !== undefined && HOST.test(host) ? host : `127.0.0.1${localPort === undefined ? '' : `:${localPort}`}`;
  return `${secure ? 'https' : 'http'}://${safeHost}`;
}

/**
 * With no lot, each text becomes empty and the picture list an empty array, so the record keeps
 * its full shape.
 */
export function lotMetadataRecord(lot: LiveLot | undefined, origin: string): LotMetadataRecord {
  return {
    lotId: lot?.lotId ?? '',
    lotNumber: lot?.lotNumber ?? '',
    lotName: lot?.name ?? '',
    lotDescription: lot?.description ?? '',
    lotImagesUrl: lot?.images.map((file) => lotPictureUrl(origin, file)) ?? [],
    lotScore: lot?.score ?? '',
    lotCountry: lot?.country ?? '',
    lotRegion: lot?.region ?? '',
    lotSubregion: lot?.subregion ?? '',
    lotProvenance: lot?.provenance ?? '',
    lotReview: lot?.review ?? '',
  };
}

/**
 * The group id and thumbnail name are encoded as single path segments: a name such as "a b/c"
 * becomes a%20b%2Fc and cannot add a path level.
 */
function metadataRecord(auctioneer: Auctioneer, origin: string): AuctionMetadataRecord {
  const { auction } = auctioneer;
  return {
    liveAuctionTitle: auction.name,
    liveAuctionStatus: auctioneer.status,
    liveAuctionStatusReason: auctioneer.statusReason,
    livestreamUrl: `${origin}/live-streams/${encodeURIComponent(auction.streamGroupId)}`,
    streamGroupId: auction.streamGroupId,
    thumbnailUrl: `${origin}/images/live/${encodeURIComponent(auction.thumbnail)}`,
  };
}

/**
 * The winning bid is copied, so the record does not share an object with the auctioneer.
 */
function lotRecord(auctioneer: Auctioneer, origin: string): LotStateRecord {
  return {
    lotMetadata: lotMetadataRecord(auctioneer.lot, origin),
    winningBid: { ...auctioneer.winningBid },
    lotStateStatus: auctioneer.lotStatus,
  };
}

/**
 * The caller supplies the user state because it belongs to the connection; the rest comes from the
 * auctioneer as it stands at the call.
 */
export function fullStateOf(auctioneer: Auctioneer, origin: string, userState: UserState): LiveAuctionStateRecord {
  return {
    fullState: true,
    liveAuctionId: auctioneer.liveAuctionId,
    liveAcutionMetadata: metadataRecord(auctioneer, origin),
    lot: lotRecord(auctioneer, origin),
    nextBidAmount: auctioneer.nextBidAmount,
    userState,
  };
}

/** What a phone that asks for an auction the engine does not run is told: it is not available. */
export function hiddenStateOf(liveAuctionId: string, userState: UserState): LiveAuctionStateRecord {
  // Has the same shape as a real full state, so the phone needs no special case to read it. The
  // empty origin is never used, since without a lot there are no pictures to address.
  return {
    fullState: true,
    liveAuctionId,
    liveAcutionMetadata: {
      liveAuctionTitle: '',
      liveAuctionStatus: 'Hidden',
      liveAuctionStatusReason: '',
      livestreamUrl: '',
      streamGroupId: '',
      thumbnailUrl: '',
    },
    lot: { lotMetadata: lotMetadataRecord(undefined, ''), winningBid: { bidAmount: 0, paddleId: '' }, lotStateStatus: '' },
    nextBidAmount: 0,
    userState,
  };
}

/** Only the parts that changed; a new lot carries every field of its metadata. */
export function partialStateOf(auctioneer: Auctioneer, change: StateChange, origin: string): PartialLiveAuctionState {
  // Starts with the id alone, and stays so if no flag is set. A change of winningBid and
  // nextBidAmount adds a lot holding just the winning bid, plus the next amount.
  const state: PartialLiveAuctionState = { liveAuctionId: auctioneer.liveAuctionId };
  if (change.status) {
    // Status and reason travel together, so a new status never appears beside the reason for the
    // old one.
    state.liveAcutionMetadata = { liveAuctionStatus: auctioneer.status, liveAuctionStatusReason: auctioneer.statusReason };
  }
  // The outer test keeps an empty lot out of the message. Inside, spreading an empty object adds
  // no key, so an unchanged part is absent, not undefined.
  if (change.lot || change.winningBid || change.lotStatus) {
    state.lot = {
      ...(change.lot ? { lotMetadata: lotMetadataRecord(auctioneer.lot, origin) } : {}),
      ...(change.winningBid ? { winningBid: { ...auctioneer.winningBid } } : {}),
      ...(change.lotStatus ? { lotStateStatus: auctioneer.lotStatus } : {}),
    };
  }
  if (change.nextBidAmount) state.nextBidAmount = auctioneer.nextBidAmount;
  return state;
}

/**
 * The start is sent as ISO text in UTC; toISOString throws on an invalid date, so startsAt must be
 * one that Date can read.
 */
export function summaryOf(auctioneer: Auctioneer, origin: string): LiveAuctionSummary {
  const { auction } = auctioneer;
  return {
    liveAuctionId: auction.liveAuctionId,
    liveAuctionName: auction.name,
    liveAuctionStatus: auctioneer.status,
    startDate: new Date(auction.startsAt).toISOString(),
    thumbnailImageUrl: `${origin}/images/live/${encodeURIComponent(auction.thumbnail)}`,
  };
}
