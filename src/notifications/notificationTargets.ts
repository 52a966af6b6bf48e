/**
 * What a push notification opens, read from its data: a lot (`auctionId` and
 * `lotId`), a live auction (`liveAuctionId`) or the user's bids
 * (`page: "my-bids"`). The page is written as a link into the app, so the
 * links' own checks (a known page, well-formed identifiers) and their way
 * back apply to notifications too.
 */
import type { Router } from 'vue-router';
import { APP_SCHEME, openLink } from '@/links/appLinks';

export const UNKNOWN_NOTIFICATION = 'This notification could not be opened.';

/** Identifiers come as text (Firebase data) or as whole numbers (APNs payloads). */
function identifier(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return typeof value === 'string' && value !== '' ? encodeURIComponent(value) : undefined;
}

/** The app link a notification's data names, or undefined when it names none. */
export function notificationLink(data: Record<string, unknown>): string | undefined {
  const auctionId = identifier(data.auctionId);
  const lotId = identifier(data.lotId);
  const liveAuctionId = identifier(data.liveAuctionId);
  let path: string | undefined;
  if (auctionId !== undefined && lotId !== undefined) path = `auctions/${auctionId}/lots/${lotId}`;
  else if (liveAuctionId !== undefined) path = `live-auctions/${liveAuctionId}`;
  else if (data.page === 'my-bids') path = 'my-bids';
  return path === undefined ? undefined : `${APP_SCHEME}///${path}`;
}

/** Opens the page a notification names; one naming none, or a malformed one, opens the home page and says so. */
export function openNotification(router: Router, data: Record<string, unknown>): Promise<void> {
  return openLink(router, notificationLink(data) ?? '', UNKNOWN_NOTIFICATION);
}
