/**
 * The lot-status request and the mapping of its reply's short field names.
 * Values are taken unchanged when they are of the kind the record names.
 */
import type { JsonText } from '@/types/documents';
import type { LotStatus, LotStatusRequest } from '@/types/lotStatus';

export const NO_LOGGED_IN_USER = 'NoLoggedInUser';

export function buildLotStatusRequest(lotIds: readonly JsonText[], encryptedUserId: string): LotStatusRequest {
  return { id: lotIds.join(','), customerID: encryptedUserId === '' ? NO_LOGGED_IN_USER : encryptedUserId };
}

function field(item: unknown, name: string): unknown {
  return typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[name] : undefined;
}

/** A number or a text as the reply gives it; a value of another kind is no value of the field. */
function jsonText(value: unknown): JsonText | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

function winningMark(value: unknown): boolean | string | undefined {
  return typeof value === 'boolean' || typeof value === 'string' ? value : undefined;
}

/** Fails when the reply is not a JSON list: the pages keep their current bids then. */
export function mapLotStatusReply(data: unknown): LotStatus[] {
  if (!Array.isArray(data)) throw new Error('The lot-status reply is not a list');
  return data.map((item: unknown) => ({
    lotID: jsonText(field(item, 'LI')),
    openingBid: jsonText(field(item, 'OB')),
    currentBid: jsonText(field(item, 'CB')),
    userBid: jsonText(field(item, 'YB')),
    winning: winningMark(field(item, 'W')),
  }));
}

/** A lot's status record; a number and its decimal text name the same lot. */
export function findLotStatus(statuses: readonly LotStatus[], lotId: JsonText): LotStatus | undefined {
  const wanted = String(lotId);
  return statuses.find((status) => jsonText(status.lotID) !== undefined && String(status.lotID) === wanted);
}
