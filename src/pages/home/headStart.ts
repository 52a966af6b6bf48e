/**
 * A head start for the home page when the app opens on it: the current
 * auctions are requested while the frame is still being built, so that the
 * reply can be in by the end of the page's blank start. The run's first home
 * page takes the request over instead of sending its own (within the first
 * screen's time bound); every later load (a pull-to-refresh, a page created
 * later) sends a new one. The live engine's connection is not opened here: its
 * client and handshake would compete with the frame's first render.
 */
import { FIRST_SCREEN_LIMIT_MS } from '@/app/firstScreen';
import type { Api } from '@/services/api';
import type { CurrentAuctionsDocument } from '@/types/auctions';

let earlyCurrentAuctions: Promise<CurrentAuctionsDocument> | undefined;
let dropTimer: ReturnType<typeof setTimeout> | undefined;

/** The start route's name as the router resolves it: the frame's own route redirects to the home page. */
export function startsOnHomePage(routeName: unknown): boolean {
  return routeName === 'home' || routeName === 'lots-home';
}

function drop(): void {
  clearTimeout(dropTimer);
  dropTimer = undefined;
  earlyCurrentAuctions = undefined;
}

export function startHomePageEarly(api: Api): void {
  if (earlyCurrentAuctions !== undefined) return;
  const request = api.auctions.getCurrentAuctions();
  // The page reads the outcome; until then a failure must not count as unhandled.
  request.catch(() => {});
  earlyCurrentAuctions = request;
  // Not taken in time (the first home page went before it loaded): the reply is too old for a page
  // created later, which sends its own.
  dropTimer = setTimeout(drop, FIRST_SCREEN_LIMIT_MS);
}

/** The request sent at start-up, once, to the first home page that asks; undefined otherwise. */
export function takeEarlyCurrentAuctions(): Promise<CurrentAuctionsDocument> | undefined {
  const request = earlyCurrentAuctions;
  drop();
  return request;
}
