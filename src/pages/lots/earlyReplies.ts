/** The lots and lot pages' first requests, answered from the head start (headStart.ts) where it sent the same. */
import { takeEarly } from '@/app/headStart';
import type { Api } from '@/services/api';
import { auctionKey, firstLotsKey, lotKey } from './headStart';
import { PAGE_SIZE } from './pageSize';

type Auctions = Api['auctions'];
/**
 * Awaited unwraps the promise, so this names the reply itself.
 */
type Reply<Request extends (...args: never[]) => unknown> = Awaited<ReturnType<Request>>;

/**
 * Falls back to the real request only when takeEarly gives null or undefined.
 */
export function withHeadStart(auctions: Pick<Auctions, 'getAuction' | 'getLotsFromAuction'>): Pick<Auctions, 'getAuction' | 'getLotsFromAuction'> {
  return {
    getAuction: (auctionId) => takeEarly<Reply<Auctions['getAuction']>>(auctionKey(auctionId)) ?? auctions.getAuction(auctionId),
    getLotsFromAuction(auctionId, term, filters, offset, limit) {
      // The head start's key holds just the auction id, so term, filters, offset and limit are
      // checked here; otherwise a search could receive the unfiltered first page.
      const first = term === '' && offset === 0 && limit === PAGE_SIZE && Object.keys(filters).length === 0;
      const early = first ? takeEarly<Reply<Auctions['getLotsFromAuction']>>(firstLotsKey(auctionId)) : undefined;
      return early ?? auctions.getLotsFromAuction(auctionId, term, filters, offset, limit);
    },
  };
}

/**
 * Both ids go into the key, as in "lot:512/40003", so another lot's early reply cannot match.
 */
export function lotDetailsWithHeadStart(auctions: Pick<Auctions, 'getLotDetails'>, auctionId: string, lotId: string) {
  return takeEarly<Reply<Auctions['getLotDetails']>>(lotKey(auctionId, lotId)) ?? auctions.getLotDetails(auctionId, lotId);
}
