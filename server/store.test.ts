// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { readXml, startTestServer } from './testSupport.ts';

vi.mock('./account/auth.ts', async () => (await import('./fakeAuth.ts')).fakeAuth);

const dataFile = () => join(mkdtempSync(join(tmpdir(), 'varrelo-data-')), 'state.json');

describe('the data file', () => {
  it('is written at the first start, keeps an accepted bid and loads it at the next start', async () => {
    const file = dataFile();
    const first = await startTestServer({ dataFile: file });
    const lot = first.ctx.state.auctions.lots.find((candidate) => candidate.auctionId === '512' && candidate.lotNumber === '40');
    if (lot === undefined) throw new Error('auction 512 has a lot 40');
    const reply = await first.app.inject({ method: 'POST', url: `/iauctions/512/lots/${lot.lotId}/`, headers: { authorization: 'Test rival2' }, payload: '900000' });
    expect(readXml(reply.body).BidResults).toMatchObject({ HighBidInd: 'true' });
    await first.app.close();
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ format: 'varrelo-local-auction-house', seededAt: first.ctx.seededAt });

    const second = await startTestServer({ dataFile: file });
    expect(second.ctx.state.auctions.bids.some((bid) => bid.lotId === lot.lotId && bid.amount === 900000)).toBe(true);
    expect(second.ctx.seededAt).toBe(first.ctx.seededAt);
    await second.app.close();
  });

  it('is never overwritten when it does not hold saved data', async () => {
    const file = dataFile();
    writeFileSync(file, '{"notes": "mine"}');
    await expect(startTestServer({ dataFile: file })).rejects.toThrow(/DATA_FILE/);
    expect(readFileSync(file, 'utf8')).toBe('{"notes": "mine"}');
  });
});
