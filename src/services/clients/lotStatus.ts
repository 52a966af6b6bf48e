/** The lot-status request and the mapping of its reply's short field names. */
import type { JsonText } from '@/types/documents';
import type { LotStatus, LotStatusRequest } from '@/types/lotStatus';

export const NO_LOGGED_IN_USER = 'NoLoggedInUser';

export function buildLotStatusRequest(lotIds: readonly JsonText[], encryptedUserId: string): LotStatusRequest {
  return { id: lotIds.join(','), customerID: encryptedUserId === '' ? NO_LOGGED_IN_USER : encryptedUserId };
}

function field(item: unknown, name: string): unknown {
  return typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[name] : undefined;
}

/** Fails when the reply is not a JSON list: the pages keep their current bids then. */
export function mapLotStatusReply(data: unknown): LotStatus[] {
  if (!Array.isArray(data)) throw new Error('The lot-status reply is not a list');
  return data.map((item: unknown) => ({
    lotID: field(item, 'LI') as LotStatus['lotID'],
    openingBid: field(item, 'OB') as LotStatus['openingBid'],
    currentBid: field(item, 'CB') as LotStatus['currentBid'],
    userBid: field(item, 'YB') as LotStatus['userBid'],
    winning: field(item, 'W') as LotStatus['winning'],
  }));
}

/** A lot's status record; a number and its decimal text name the same lot. */
export function findLotStatus(statuses: readonly LotStatus[], lotId: JsonText): LotStatus | undefined {
  const wanted = String(lotId);
  return statuses.find((status) => status.lotID !== undefined && String(status.lotID) === wanted);
}
