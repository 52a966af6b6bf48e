// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedAuctionData } from '../seed/index.ts';
import { seedAccountData } from './seed.ts';
import { TEST_START } from './accountRequests.test-support.ts';

// Both seeds are built once while the suite is collected, and the cases share them, so a case must
// read them without changing them.
describe('seedAccountData', () => {
  const auctions = seedAuctionData(TEST_START);
  const data = seedAccountData(TEST_START, auctions);
  // A user name with no account leaves the id undefined, which equals no record's customer id, so
  // the result is empty.
  const owned = <T extends { customerId: string }>(records: T[], userName: string): T[] => {
    const id = data.accounts.find((a) => a.userName === userName)?.customerId;
    return records.filter((r) => r.customerId === id);
  };

  // The round trip through JSON would fail if a Date or a Map entered the data, since neither
  // comes back as it was.
  it('is the same for the same start time, and plain JSON', () => {
    expect(seedAccountData(TEST_START, seedAuctionData(TEST_START))).toEqual(data);
    expect(JSON.parse(JSON.stringify(data))).toEqual(data);
  });

  it('gives every account a distinct customer id, encrypted id and e-mail', () => {
    for (const key of ['customerId', 'encryptedId', 'email', 'userName'] as const) {
      expect(new Set(data.accounts.map((a) => a[key])).size).toBe(data.accounts.length);
    }
    // The order matters as well as the names: seedAccountData takes the first account as the demo
    // collector.
    expect(data.accounts.map((a) => a.userName)).toEqual(['demo', 'newcollector', 'nobidder', 'clerk', 'rival1', 'rival2', 'rival3', 'rival4']);
  });

  it('furnishes the demo collector and leaves the new collector bare', () => {
    const addresses = owned(data.addresses, 'demo');
    expect(addresses.filter((a) => a.shipping)).toHaveLength(1);
    expect(addresses.filter((a) => a.billing)).toHaveLength(1);
    expect(owned(data.cards, 'demo').filter((c) => c.isDefault)).toHaveLength(1);
    expect(owned(data.cards, 'demo')).toHaveLength(3);
    // The generated history alone gives 20 invoices, and auctions with won lots add to that, hence
    // a lower bound.
    expect(owned(data.invoices, 'demo').length).toBeGreaterThanOrEqual(20);
    expect(owned(data.watchlist, 'demo').length).toBeGreaterThanOrEqual(3);
    expect(owned(data.addresses, 'newcollector')).toHaveLength(0);
  });

  it('carries over the live auctions’ paddles, so past results match the collector’s number', () => {
    for (const live of auctions.liveAuctions) {
      for (const handed of live.paddles) {
        // A paddle handed to a user name without a seeded account fails here, because no record is
        // found for it.
        const mine = owned(data.paddles, handed.userName).find((p) => p.liveAuctionId === live.liveAuctionId);
        expect(mine?.number).toBe(handed.paddleId);
      }
    }
    const coming = auctions.liveAuctions.filter((a) => a.status !== 'Completed');
    for (const live of coming) expect(owned(data.paddles, 'demo').some((p) => p.liveAuctionId === live.liveAuctionId)).toBe(true);
  });
});
