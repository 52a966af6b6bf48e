// @vitest-environment node
import { chmodSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { readXml, startTestServer } from './testServer.test-support.ts';

// Vitest hoists this call above the imports, so the server loads with the fake sign-in. The
// factory imports it dynamically because ordinary imports are not ready at that point.
vi.mock('./account/auth.ts', async () => (await import('./fakeAuth.test-support.ts')).fakeAuth);

/**
 * Each call makes a new directory and names a file that does not exist yet, so tests share no data
 * and the first start has to create it.
 */
const dataFile = () => join(mkdtempSync(join(tmpdir(), 'varrelo-data-')), 'state.json');

describe('the data file', () => {
  it('is written at the first start, keeps an accepted bid and loads it at the next start', async () => {
    const file = dataFile();
    const first = await startTestServer({ dataFile: file });
    // Auction 512 ends more than two days after seeding, so its lots still take bids.
    const lot = first.ctx.state.auctions.lots.find((candidate) => candidate.auctionId === '512' && candidate.lotNumber === '40');
    if (lot === undefined) throw new Error('auction 512 has a lot 40');
    const reply = await first.app.inject({ method: 'POST', url: `/iauctions/512/lots/${lot.lotId}/`, headers: { authorization: 'Test rival2' }, payload: '900000' });
    expect(readXml(reply.body).BidResults).toMatchObject({ HighBidInd: 'true' });
    // Closed before the file is read, so the second server starts from what the first one left
    // behind.
    await first.app.close();
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ format: 'varrelo-local-auction-house', seededAt: first.ctx.seededAt });

    const second = await startTestServer({ dataFile: file });
    expect(second.ctx.state.auctions.bids.some((bid) => bid.lotId === lot.lotId && bid.amount === 900000)).toBe(true);
    // An unchanged seeding time shows that the data was loaded and not seeded again.
    expect(second.ctx.seededAt).toBe(first.ctx.seededAt);
    await second.app.close();
  });

  it('is readable by its owner only, also when an earlier run left it open to everyone', async () => {
    const file = dataFile();
    // The mask drops the file type bits and keeps the permissions.
    const modeOf = () => statSync(file).mode & 0o777;
    const first = await startTestServer({ dataFile: file });
    await first.app.close();
    expect(modeOf()).toBe(0o600);
    // Opens the file to everyone by hand; the next start has to narrow it again.
    chmodSync(file, 0o644);
    const second = await startTestServer({ dataFile: file });
    expect(modeOf()).toBe(0o600);
    await second.app.inject({ method: 'POST', url: '/iaccount/createuser', headers: { 'content-type': 'application/xml' }, payload: '<Document></Document>' });
    await second.app.close();
    expect(modeOf()).toBe(0o600);
  });

  it('is never overwritten when it does not hold saved data', async () => {
    const file = dataFile();
    // Valid JSON but without the `format` marker, so parsing alone is not enough to accept a file.
    writeFileSync(file, '{"notes": "mine"}');
    await expect(startTestServer({ dataFile: file })).rejects.toThrow(/DATA_FILE/);
    expect(readFileSync(file, 'utf8')).toBe('{"notes": "mine"}');
  });
});
