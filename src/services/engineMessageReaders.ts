/**
 * Readers of what the engine sends. A payload is whatever came over the wire;
 * each reader yields the typed record, or undefined when the payload does not
 * have the record's shape (a field of the wrong type anywhere in it). Callers
 * drop such a message whole, so that a page keeps its last good state rather
 * than showing half of a garbled one or failing on it.
 *
 * Null counts as absent, as the engine's partial states use it. Identifiers,
 * paddle numbers and other text fields also accept a number, read as its text:
 * they are compared as text (the role excepted). Fields the phone does not
 * know are left out.
 */
import type {
  GeneralNotification,
  LiveAuctionMetadata,
  LiveAuctionState,
  LiveAuctionSummary,
  LiveLotMetadata,
  LiveLotState,
  UserBid,
  UserState,
  WinningBid,
} from './engineMessages';

type Fields = Record<string, unknown>;

/** Thrown inside a reader at the first field of the wrong shape, caught at its top. */
class Malformed extends Error {}

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function optionalRecord(value: unknown): Fields | undefined {
  if (absent(value)) return undefined;
  if (!isRecord(value)) throw new Malformed();
  return value;
}

function requiredRecord(value: unknown): Fields {
  const read = optionalRecord(value);
  if (read === undefined) throw new Malformed();
  return read;
}

function optionalText(value: unknown): string | undefined {
  if (absent(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new Malformed();
}

function requiredText(value: unknown): string {
  const read = optionalText(value);
  if (read === undefined) throw new Malformed();
  return read;
}

function optionalAmount(value: unknown): number | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Malformed();
  return value;
}

function optionalFlag(value: unknown): boolean | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'boolean') throw new Malformed();
  return value;
}

function optionalTextList(value: unknown): string[] | undefined {
  if (absent(value)) return undefined;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw new Malformed();
  return [...(value as string[])];
}

/** The record with only the fields that are present. */
function present<T extends object>(fields: { [K in keyof T]: T[K] | undefined }): T {
  const kept: Partial<T> = {};
  for (const key of Object.keys(fields) as (keyof T)[]) {
    if (fields[key] !== undefined) kept[key] = fields[key];
  }
  return kept as T;
}

function reading<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof Malformed) return undefined;
    throw error;
  }
}

const METADATA_TEXT = ['liveAuctionTitle', 'liveAuctionStatus', 'liveAuctionStatusReason', 'livestreamUrl', 'streamGroupId', 'thumbnailUrl'] as const;
const LOT_TEXT = ['lotId', 'lotNumber', 'lotName', 'lotDescription', 'lotScore', 'lotCountry', 'lotRegion', 'lotSubregion', 'lotProvenance', 'lotReview'] as const;

function textFields<K extends string>(source: Fields, keys: readonly K[]): { [P in K]: string | undefined } {
  return Object.fromEntries(keys.map((key) => [key, optionalText(source[key])])) as { [P in K]: string | undefined };
}

function metadataOf(value: unknown): Partial<LiveAuctionMetadata> | undefined {
  const source = optionalRecord(value);
  return source === undefined ? undefined : present<Partial<LiveAuctionMetadata>>(textFields(source, METADATA_TEXT));
}

function lotMetadataOf(value: unknown): Partial<LiveLotMetadata> | undefined {
  const source = optionalRecord(value);
  if (source === undefined) return undefined;
  return present<Partial<LiveLotMetadata>>({ ...textFields(source, LOT_TEXT), lotImagesUrl: optionalTextList(source.lotImagesUrl) });
}

function winningBidOf(value: unknown): Partial<WinningBid> | undefined {
  const source = optionalRecord(value);
  if (source === undefined) return undefined;
  return present<Partial<WinningBid>>({ bidAmount: optionalAmount(source.bidAmount), paddleId: optionalText(source.paddleId) });
}

function lotOf(value: unknown): Partial<LiveLotState> | undefined {
  const source = optionalRecord(value);
  if (source === undefined) return undefined;
  return present<Partial<LiveLotState>>({
    lotMetadata: lotMetadataOf(source.lotMetadata),
    winningBid: winningBidOf(source.winningBid),
    lotStateStatus: optionalText(source.lotStateStatus),
  });
}

function userStateOf(source: Fields): UserState {
  // Text proper: any role but "Guest" and "Clerk" may bid, so a number is no role at all.
  if (typeof source.role !== 'string') throw new Malformed();
  return present<UserState>({ role: source.role, firstConnection: optionalFlag(source.firstConnection) });
}

/** `send-user-state`: a role is required, since it decides whether the user may bid. */
export function readUserState(payload: unknown): UserState | undefined {
  return reading(() => userStateOf(requiredRecord(payload)));
}

/**
 * `send-live-auction-state`, full or partial. Its `userState` is kept but never
 * shown, so one that cannot be read is left out rather than costing the state.
 */
export function readLiveAuctionState(payload: unknown): LiveAuctionState | undefined {
  return reading(() => {
    const source = requiredRecord(payload);
    const userState = isRecord(source.userState) ? readUserState(source.userState) : undefined;
    return present<LiveAuctionState>({
      fullState: optionalFlag(source.fullState),
      liveAuctionId: optionalText(source.liveAuctionId),
      liveAcutionMetadata: metadataOf(source.liveAcutionMetadata),
      lot: lotOf(source.lot),
      nextBidAmount: optionalAmount(source.nextBidAmount),
      userState,
    });
  });
}

/** `send-user-bid`: the amount is required (-1 for no bid). */
export function readUserBid(payload: unknown): UserBid | undefined {
  return reading(() => {
    const source = requiredRecord(payload);
    const bid = requiredRecord(source.bid);
    const bidAmount = optionalAmount(bid.bidAmount);
    if (bidAmount === undefined) throw new Malformed();
    return { liveAuctionId: requiredText(source.liveAuctionId), bid: { bidAmount } };
  });
}

/**
 * `send-general-notification`: an id (to remove it by), a title and a message,
 * each text. A missing title or message is the empty text: the card still shows.
 */
export function readGeneralNotification(payload: unknown): GeneralNotification | undefined {
  return reading(() => {
    const source = requiredRecord(payload);
    return present<GeneralNotification>({
      liveAuctionId: requiredText(source.liveAuctionId),
      id: requiredText(source.id),
      title: optionalText(source.title) ?? '',
      message: optionalText(source.message) ?? '',
      type: optionalText(source.type),
      winningPaddle: optionalText(source.winningPaddle),
    });
  });
}

function summaryOf(value: unknown): LiveAuctionSummary | undefined {
  return reading(() => {
    const source = requiredRecord(value);
    return {
      liveAuctionId: requiredText(source.liveAuctionId),
      liveAuctionName: optionalText(source.liveAuctionName) ?? '',
      liveAuctionStatus: optionalText(source.liveAuctionStatus) ?? '',
      startDate: optionalText(source.startDate) ?? '',
      thumbnailImageUrl: optionalText(source.thumbnailImageUrl) ?? '',
    };
  });
}

/**
 * `get-active-live-auctions-response`: undefined when it is not a list. An
 * entry that cannot be read (no auction id to key its card and route by) is
 * left out; the others are kept, in the engine's order.
 */
export function readLiveAuctionSummaries(payload: unknown): LiveAuctionSummary[] | undefined {
  if (!Array.isArray(payload)) return undefined;
  return payload.map(summaryOf).filter((summary): summary is LiveAuctionSummary => summary !== undefined);
}
