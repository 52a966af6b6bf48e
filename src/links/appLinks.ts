/**
 * Links into the app: the site's addresses of a lot, an auction, a live
 * auction or My Bids, and the same paths under the app's own scheme, open
 * that page inside the frame. The page a link opens has its natural way back
 * behind it (a lot's auction, a past lot's auction, the home page), so its
 * back arrow leads there and not to whatever was on screen before.
 * Anything else opens the home page and says the link could not be opened.
 */
import type { RouteLocationRaw, Router } from 'vue-router';
import { navigate, type NavigationTarget } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { config } from '@/config';
import { followLinks } from '@/platform/links';

export const APP_SCHEME = 'varrelowine:';
export const UNKNOWN_LINK = 'This link could not be opened.';

/** Identifiers as the house writes them; anything else in their place makes the link malformed. */
const IDENTIFIER = /^[\w-]{1,64}$/;

type Parent = (params: Record<string, string>) => NavigationTarget;

const home: Parent = () => ({ name: 'lots-home' });

/** The pages a link may open, each with the page its back arrow leads to. */
const OPENED: Readonly<Record<string, Parent | null>> = {
  'lots-home': null,
  lots: home,
  'lot-details': (params) => ({ name: 'lots', params: { auctionId: params.auctionId ?? '' } }),
  'live-auctions': home,
  'historical-live-auctions': home,
  'historical-lot-details': (params) => ({ name: 'historical-live-auctions', params: { liveAuctionId: params.liveAuctionId ?? '' } }),
  'my-bids': home,
};

/** The one query a link may carry: the past auction's name its lot page shows. */
const KEPT_QUERY: Readonly<Record<string, readonly string[]>> = { 'historical-lot-details': ['auctionName'] };

export interface LinkTarget extends NavigationTarget {
  params: Record<string, string>;
  query: Record<string, string>;
  parent?: NavigationTarget;
}

function sameSite(hostname: string, site: string): boolean {
  const bare = (host: string) => host.toLowerCase().replace(/^www\./, '');
  return bare(hostname) === bare(new URL(site).hostname);
}

/** The app path (and query) a link names, or undefined for an address that is not a link into the app. */
export function appPathOf(url: string, site: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  let path: string;
  if (parsed.protocol === APP_SCHEME) {
    // varrelowine://auctions/1/lots/2 reads "auctions" as the host; varrelowine:///auctions/1/lots/2 does not.
    path = `${parsed.host ? `/${parsed.host}` : ''}${parsed.pathname}`;
  } else if (parsed.protocol === 'https:' && sameSite(parsed.hostname, site) && !parsed.port) {
    path = parsed.pathname;
  } else {
    return undefined;
  }
  try {
    decodeURI(`${path}${parsed.hash}`);
  } catch {
    return undefined;
  }
  // The site's own pages may link with the app's hash form.
  if ((path === '' || path === '/') && parsed.hash.startsWith('#/')) return parsed.hash.slice(1);
  return `${path.replace(/^\/*/, '/')}${parsed.search}`;
}

/** The page a link opens, or undefined for an unknown or malformed link. */
export function linkTarget(router: Router, url: string, site = config.contact.website): LinkTarget | undefined {
  const path = appPathOf(url, site);
  if (path === undefined) return undefined;
  let resolved;
  try {
    resolved = router.resolve(path);
  } catch {
    return undefined;
  }
  const name = typeof resolved.name === 'string' ? resolved.name : '';
  const parent = OPENED[name];
  if (resolved.matched.length === 0 || parent === undefined) return undefined;
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(resolved.params)) {
    if (typeof value !== 'string' || !IDENTIFIER.test(value)) return undefined;
    params[key] = value;
  }
  const query: Record<string, string> = {};
  for (const key of KEPT_QUERY[name] ?? []) {
    const value = resolved.query[key];
    if (typeof value === 'string' && value !== '') query[key] = value;
  }
  return { name, params, query, ...(parent ? { parent: parent(params) } : {}) };
}

function pathOf(router: Router, location: RouteLocationRaw): string {
  return router.resolve(location).path;
}

/** Opens the page of a link, with its way back behind it; an unknown link opens the home page and says `unknown`. */
export async function openLink(router: Router, url: string, unknown = UNKNOWN_LINK): Promise<void> {
  await router.isReady();
  const target = linkTarget(router, url);
  if (!target) {
    await navigate(router, { name: 'lots-home' });
    toast.error(unknown);
    return;
  }
  const { parent, ...page } = target;
  const current = router.currentRoute.value;
  if (current.fullPath === router.resolve(page).fullPath) return;
  if (parent && current.path !== pathOf(router, parent) && current.path !== pathOf(router, page)) await navigate(router, parent);
  await navigate(router, page);
}

/** Follows the addresses the app is opened with, for as long as it runs. */
export function openLinksInApp(router: Router): void {
  followLinks((url) => void openLink(router, url));
}

/** Where the router sends a path that matches no page: the home page, with the toast. */
export function unknownPath(): RouteLocationRaw {
  toast.error(UNKNOWN_LINK);
  return { name: 'lots-home', replace: true };
}
