import type { JsonText } from './documents';

/** Body of the lot-status request; the field order is the one the service is sent. */
export interface LotStatusRequest {
  /** Lot identifiers joined by commas, no spaces. */
  id: string;
  /** The session's encrypted user identifier, or "NoLoggedInUser". */
  customerID: string;
}

/** One item of the lot-status reply, in the service's short field names. */
export interface LotStatusReplyItem {
  LI?: JsonText;
  OB?: JsonText;
  CB?: JsonText;
  YB?: JsonText;
  W?: boolean | string;
}

/** A lot-status item after mapping; every value is taken unchanged from the reply. */
export interface LotStatus {
  lotID: JsonText | undefined;
  openingBid: JsonText | undefined;
  currentBid: JsonText | undefined;
  userBid: JsonText | undefined;
  /** Whether the signed-in user holds the highest bid. */
  winning: boolean | string | undefined;
}
