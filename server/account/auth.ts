import type { Bidder, ServerContext } from '../context.ts';

/** The signed-in bidder an OAuth PLAINTEXT Authorization header belongs to, if any. */
export function authenticate(_ctx: ServerContext, _authorization: string | undefined): Bidder | undefined {
  return undefined;
}

/** The bidder with this encrypted identifier (the lot-status service's customerID). */
export function bidderByEncryptedId(_ctx: ServerContext, _encryptedId: string): Bidder | undefined {
  return undefined;
}
