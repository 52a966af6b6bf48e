/**
 * A head start for the home page when the app opens on it: the current
 * auctions are requested while the frame is still being built, so that the
 * reply can be in by the end of the page's blank start. The run's first home
 * page takes the request over instead of sending its own (within the first
 * screen's time bound). The live engine's connection is not opened here: its
 * client and handshake would compete with the frame's first render.
 */
import { FIRST_SCREEN_LIMIT_MS } from '@/app/firstScreen';
import { sendEarly, takeEarly } from '@/app/headStart';
import type { Api } from '@/services/api';
import type { CurrentAuctionsDocument } from '@/types/auctions';

const KEY = 'current-auctions';

/** The start route's name as the router resolves it: the frame's own route redirects to the home page. */
export function startsOnHomePage(routeName: unknown): boolean {
  return routeName === 'home' || routeName === 'lots-home';
}

export function startHomePageEarly(api: Api): void {
  sendEarly(KEY, () => api.auctions.getCurrentAuctions(), FIRST_SCREEN_LIMIT_MS);
}

/** The request sent at start-up, once, to the first home page that asks; undefined otherwise. */
export function takeEarlyCurrentAuctions(): Promise<CurrentAuctionsDocument> | undefined {
  return takeEarly<CurrentAuctionsDocument>(KEY);
}
