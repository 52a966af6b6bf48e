/**
 * What a shared lot says: its heading, its number and its auction, and a link
 * to the lot on the auction house's site, which opens the same page in the app.
 */
import type { ShareContent } from '@/platform/share';

export interface SharedLot {
  heading: string;
  lotNumber: string;
  auctionName: string;
  /** The lot page's own path (and query) in the app; the site serves the same path. */
  path: string;
}

/** The site's address of an app path: the links into the app have this form. */
export function siteLink(site: string, path: string): string {
  return new URL(path, `${new URL(site).origin}/`).toString();
}

/** A previous lot's page reads its auction's name from the query, so the link carries it. */
export function pathWithAuctionName(path: string, auctionName: string): string {
  return auctionName ? `${path}?${new URLSearchParams({ auctionName }).toString()}` : path;
}

export function lotShareContent(lot: SharedLot, site: string): ShareContent {
  const heading = lot.heading.trim();
  const number = lot.lotNumber.trim();
  const auction = lot.auctionName.trim();
  const title = number ? `Lot ${number}: ${heading}` : heading;
  return {
    title,
    text: [title, auction].filter(Boolean).join('\n'),
    url: siteLink(site, lot.path),
    dialogTitle: 'Share lot',
  };
}
