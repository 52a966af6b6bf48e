// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerStaticApp, type StaticApp } from './staticApp.ts';

let app: FastifyInstance;
let files: StaticApp;
// The files are written before `registerStaticApp` runs, because it reads the top-level names of
// the dist directory once, at registration. A file added later would not count as static unless a
// path prefix covers it.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'varrelo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Varrelo</title>');
  writeFileSync(join(dist, 'assets', 'index-CcCn7ynu.js'), 'console.log(1)');
  writeFileSync(join(dist, 'favicon.svg'), '<svg/>');
  const bench = mkdtempSync(join(tmpdir(), 'varrelo-bench-'));
  writeFileSync(join(bench, 'baseline.html'), '<p>baseline</p>');
  app = Fastify();
  files = await registerStaticApp(app, { distDir: dist, benchDir: bench });
  // Registered for this exact path only, so deeper paths such as `/iauctions/1/nothing/here` still
  // reach the not-found handler.
  app.get('/iauctions', async () => 'service');
  await app.ready();
});
afterAll(async () => {
  await app.close();
});

const get = (url: string, accept = 'text/html') => app.inject({ method: 'GET', url, headers: { accept } });

describe('the built app', () => {
  it('serves index.html at / to be revalidated, and hashed assets for a year', async () => {
    const page = await get('/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Varrelo</title>');
    expect(page.headers['cache-control']).toBe('no-cache');
    const asset = await get('/assets/index-CcCn7ynu.js', '*/*');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('answers page requests of unknown paths with the app, and service paths with a plain 404', async () => {
    expect((await get('/lots-home')).body).toContain('<title>Varrelo</title>');
    // This request accepts HTML too, so it is the service prefix alone that keeps the app's page
    // from being sent.
    const missing = await get('/iauctions/1/nothing/here');
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-type']).toContain('text/plain');
    // The reverse case: no service prefix, but the request does not ask for HTML.
    expect((await get('/missing.js', '*/*')).statusCode).toBe(404);
  });

  it('serves the benchmark pages under /__bench/', async () => {
    expect((await get('/__bench/baseline.html')).body).toBe('<p>baseline</p>');
  });

  it('tells static files from service requests', () => {
    // `every` calls the method detached from its object, which works because it doesn't use
    // `this`. The lot image passes by its prefix, although no such file exists here.
    expect(['/', '/assets/index-CcCn7ynu.js', '/favicon.svg', '/__bench/baseline.html', '/images/lots/x.svg'].every(files.isStaticPath)).toBe(true);
    expect(['/iauctions', '/api/lotstatus/', '/index.htm'].some(files.isStaticPath)).toBe(false);
  });
});
