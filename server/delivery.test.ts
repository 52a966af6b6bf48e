// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { TEST_NOW } from './testServer.test-support.ts';

/** Large enough to be worth compressing, like every real file of the build. */
const SCRIPT = `export const names = [${Array.from({ length: 400 }, (_, index) => `"lot-${index}"`).join(',')}];\n`;
/**
 * Two hundred copies of the filler comment let the page shrink well below its plain size, which
 * the length comparison in the cases relies on. The title is the text the start page case looks
 * for.
 */
const PAGE = `<!doctype html><title>Varrelo</title>${'<!-- frame -->'.repeat(200)}`;
const ICON = `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h24v24H0z"/>'.repeat(80)}</svg>`;

let app: FastifyInstance;
beforeAll(async () => {
  // The random suffix keeps runs on the same machine from writing into each other's folder.
  const dist = mkdtempSync(join(tmpdir(), 'varrelo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, 'assets', 'index-CcCn7ynu.js'), SCRIPT);
  writeFileSync(join(dist, 'icon.svg'), ICON);
  ({ app } = await buildServer({ testMode: false, distDir: dist, now: () => TEST_NOW }));
  await app.ready();
});
afterAll(async () => {
  await app.close();
});

/**
 * An injected reply arrives still compressed, so the test undoes the encoding itself. Bytes that
 * are not really in the named encoding make the zlib call throw, which fails the case as well.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

const get = (url: string, headers: Record<string, string>) => app.inject({ method: 'GET', url, headers });

describe('delivery of the served build and the replies', () => {
  // The 400 script names run from lot-0 to lot-399, so finding the last one shows that the script
  // came through almost to its end. Where cache is undefined, the cache-control header is not
  // checked.
  const cases = [
    { what: 'a hashed script', url: '/assets/index-CcCn7ynu.js', accept: '*/*', cache: 'public, max-age=31536000, immutable', holds: 'lot-399' },
    { what: 'the start page', url: '/', accept: 'text/html', cache: 'no-cache', holds: '<title>Varrelo</title>' },
    { what: 'an SVG picture', url: '/icon.svg', accept: 'image/svg+xml', cache: 'no-cache', holds: '<svg' },
    { what: 'an XML reply', url: '/iauctions', accept: '*/*', cache: undefined, holds: '<DocumentElement>' },
  ];

  it.each(cases)('sends $what br-compressed, gzip when br is not asked for, and plain otherwise', async ({ url, accept, cache, holds }) => {
    // br stands last in the first header and must still win over gzip. For identity the
    // content-encoding header has to be absent, which is what undefined checks.
    for (const [asked, expected] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const reply = await get(url, { accept, 'accept-encoding': asked });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(expected);
      expect(decoded(reply.rawPayload, expected)).toContain(holds);
      // Both sides count bytes, not characters, so the comparison stays right for text outside
      // ASCII.
      if (expected !== undefined) expect(reply.rawPayload.length).toBeLessThan(Buffer.byteLength(decoded(reply.rawPayload, expected)));
      if (cache !== undefined) expect(reply.headers['cache-control']).toBe(cache);
    }
  });

  it('says that replies vary with the encoding asked for, so caches keep the forms apart', async () => {
    const reply = await get('/assets/index-CcCn7ynu.js', { accept: '*/*', 'accept-encoding': 'br' });
    // A missing header turns into the text "undefined", which fails the match.
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
  });
});
