/**
 * A head start for a lots page or a lot page when the app opens on it (a
 * link, a notification, a reload): the auction and the first page of its
 * lots, or the lot's details, are requested at start-up, beside the page's
 * code, instead of after the page has arrived and been created. The page's
 * first load takes them over (earlyReplies.ts); every other request goes out
 * as usual. Only this sending side is in the start script.
 */
import { sendEarly } from '@/app/headStart';
import type { Api } from '@/services/api';
import type { JsonText } from '@/types/documents';
import { PAGE_SIZE } from './pageSize';

/** The page's code may take a while on a slow network; a reply this old is still the opening's. */
const BOUND_MS = 5000;

export const auctionKey = (auctionId: JsonText) => `auction:${auctionId}`;
export const firstLotsKey = (auctionId: JsonText) => `first-lots:${auctionId}`;
export const lotKey = (auctionId: JsonText, lotId: JsonText) => `lot:${auctionId}/${lotId}`;

export function startLotsPagesEarly(api: Api, route: { name?: unknown; params: Record<string, unknown> }): void {
  const { auctionId, lotId } = route.params;
  if (typeof auctionId !== 'string' || auctionId === '') return;
  if (route.name === 'lots') {
    sendEarly(auctionKey(auctionId), () => api.auctions.getAuction(auctionId), BOUND_MS);
    sendEarly(firstLotsKey(auctionId), () => api.auctions.getLotsFromAuction(auctionId, '', {}, 0, PAGE_SIZE), BOUND_MS);
  } else if (route.name === 'lot-details' && typeof lotId === 'string' && lotId !== '') {
    sendEarly(lotKey(auctionId, lotId), () => api.auctions.getLotDetails(auctionId, lotId), BOUND_MS);
  }
}
