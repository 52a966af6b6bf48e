/**
 * Plain GETs the built start page sent itself, before the start script had
 * arrived (see vite-plugins/startRoutePreload.ts): the first data of the page
 * the app opens on. The start-up's head start takes each one over, through the
 * general client, instead of sending it again; whatever it did not take is
 * dropped at the end of the start-up, so a later request never gets a reply
 * this old.
 */

/** One request the start page sent: its reply and how to stop it. */
export interface StartPageRequest {
  readonly reply: Promise<Response>;
  abort(): void;
}

/** Where the start page puts them, by address. */
export const START_PAGE_REQUESTS = '__varreloStartRequests';

type StartPageWindow = { [START_PAGE_REQUESTS]?: Record<string, StartPageRequest> };

function sent(): Record<string, StartPageRequest> | undefined {
  return (globalThis as StartPageWindow)[START_PAGE_REQUESTS];
}

/** The start page's request for this address, once; undefined otherwise. */
export function takeStartPageRequest(url: string): StartPageRequest | undefined {
  const requests = sent();
  const request = requests?.[url];
  if (requests !== undefined) delete requests[url];
  return request;
}

/** Stops and forgets every request the start-up did not take. */
export function dropStartPageRequests(): void {
  const requests = sent();
  if (requests === undefined) return;
  for (const url of Object.keys(requests)) {
    requests[url]?.abort();
    delete requests[url];
  }
}
