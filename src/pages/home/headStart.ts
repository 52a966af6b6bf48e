/**
 * A head start for the home page when the app opens on it. The current
 * auctions are requested, and the live engine's connection opened, while the
 * frame is still being built, so that both answers can be in by the end of the
 * page's blank start. The run's first home page takes the request over instead
 * of sending its own; every later load (a pull-to-refresh, a page created
 * later) sends a new one.
 */
import { firstScreenSettled } from '@/app/firstScreen';
import { api } from '@/services/api';
import { diagnostics } from '@/services/diagnostics';
import type { CurrentAuctionsDocument } from '@/types/auctions';
import { openEngineConnection } from './use-live-section';

let earlyCurrentAuctions: Promise<CurrentAuctionsDocument> | undefined;
let offered = true;

/** The start route's name as the router resolves it: the frame's own route redirects to the home page. */
export function startsOnHomePage(routeName: unknown): boolean {
  return routeName === 'home' || routeName === 'lots-home';
}

export function startHomePageEarly(): void {
  if (!offered || earlyCurrentAuctions !== undefined) return;
  const request = api.auctions.getCurrentAuctions();
  // The page reads the outcome; until then a failure must not count as unhandled.
  request.catch(() => {});
  earlyCurrentAuctions = request;
  // Not taken by the time the first screen has settled (the app went elsewhere first): the reply is
  // too old for a page created later, which sends its own.
  void firstScreenSettled.then(() => {
    offered = false;
    earlyCurrentAuctions = undefined;
  });
  openEngineConnection().catch((error: unknown) => diagnostics.log('Live auctions: the engine could not be opened early', error));
}

/** The request sent at start-up, once, to the run's first home page; undefined otherwise. */
export function takeEarlyCurrentAuctions(): Promise<CurrentAuctionsDocument> | undefined {
  const request = earlyCurrentAuctions;
  earlyCurrentAuctions = undefined;
  offered = false;
  return request;
}
