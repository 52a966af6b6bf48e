/*
 * Pins the exact strings built for a shared lot, with plain values in and no share sheet involved.
 * The last case chains the two helpers: the path with its query goes through siteLink and is
 * parsed back.
 */
import { describe, expect, it } from 'vitest';
import { lotShareContent, pathWithAuctionName, siteLink } from './lotShare';

const SITE = 'https://www.varrelowine.example';

describe('a shared lot', () => {
  it('names the lot, its number and its auction, and links to it on the site', () => {
    expect(
      lotShareContent({ heading: ' 2015 Opus One (6 bottles) ', lotNumber: '12', auctionName: 'Fine and Rare Wines', path: '/auctions/512/lots/40012' }, SITE),
    ).toEqual({
      title: 'Lot 12: 2015 Opus One (6 bottles)',
      text: 'Lot 12: 2015 Opus One (6 bottles)\nFine and Rare Wines',
      url: 'https://www.varrelowine.example/auctions/512/lots/40012',
      dialogTitle: 'Share lot',
    });
  });

  it('leaves out what the lot does not have', () => {
    // An empty number drops the "Lot" prefix, and an empty auction is filtered out before the
    // join, so no trailing line feed remains.
    const content = lotShareContent({ heading: 'Magnum of Krug', lotNumber: '', auctionName: '', path: '/auctions/1/lots/2' }, SITE);
    expect(content.title).toBe('Magnum of Krug');
    expect(content.text).toBe('Magnum of Krug');
  });

  it("builds the link on the site's origin whatever the site setting holds after it", () => {
    // Only the setting's origin is kept, so its /en/ does not reach the link.
    expect(siteLink('https://www.varrelowine.example/en/', '/my-bids')).toBe('https://www.varrelowine.example/my-bids');
  });

  it("carries a previous lot's auction name in the link, encoded", () => {
    const path = pathWithAuctionName('/live-auctions/historical/live-298/lots/7', 'Spring & Summer #2');
    // Left raw, the & would end the value and the # would start the fragment, cutting the name to
    // "Spring ".
    expect(path).toBe('/live-auctions/historical/live-298/lots/7?auctionName=Spring+%26+Summer+%232');
    expect(new URL(siteLink(SITE, path)).searchParams.get('auctionName')).toBe('Spring & Summer #2');
    expect(pathWithAuctionName('/live-auctions/historical/live-298/lots/7', '')).toBe('/live-auctions/historical/live-298/lots/7');
  });
});
