// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LAYOUT_SHIFT_PAGES } from '../bench/layoutShift.mjs';
import { seedAuctionData } from '../server/seed/index.ts';

describe('the pages the bench opens', () => {
  it('name lots that the seeded house holds in the auction named, so a figure measures the lot and not its error page', () => {
    const { lots } = seedAuctionData(Date.now());
    // A match holds the whole path, then the auction id and the lot id; pages of any other shape
    // give null and drop out.
    const lotPages = LAYOUT_SHIFT_PAGES.map((page) => /^\/#\/auctions\/([^/]+)\/lots\/([^/]+)$/.exec(page.path)).filter((match) => match !== null);
    // With no matches the loop below would check nothing and the test would still pass.
    expect(lotPages).not.toHaveLength(0);
    for (const [path, auctionId, lotId] of lotPages) {
      expect(lots.some((lot) => lot.auctionId === auctionId && lot.lotId === lotId), path).toBe(true);
    }
  });
});
