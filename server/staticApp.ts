/**
 * Serves the built app (dist/) from the server's own origin, and in test mode
 * the benchmark's pages under /__bench/. The app routes with hash paths, so
 * only "/" and the built files are asked for; other page-like requests get
 * index.html, everything else a plain 404.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendText } from './xml.ts';

export interface StaticAppOptions {
  distDir: string;
  /** Served under /__bench/ when given (test mode only). */
  benchDir?: string;
}

export interface StaticApp {
  /** Whether a request path is for one of the served files rather than a service. */
  isStaticPath(path: string): boolean;
}

/** Vite names the files under assets/ by their content hash: they never change. */
const HASHED = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Paths of the services: never answered with the app's page. */
const SERVICE_PREFIXES = ['/iauctions', '/iauction/', '/igeneral', '/iaccount', '/Reports', '/api/', '/live-auctions', '/__test', '/images/', '/socket.io'];

function topLevelFiles(distDir: string): Set<string> {
  if (!existsSync(distDir)) return new Set();
  return new Set(readdirSync(distDir).map((name) => `/${name}`));
}

function wantsPage(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  return (
    request.method === 'GET' &&
    (request.headers.accept ?? '').includes('text/html') &&
    !SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))
  );
}

export async function registerStaticApp(app: FastifyInstance, options: StaticAppOptions): Promise<StaticApp> {
  await app.register(fastifyStatic, {
    root: options.distDir,
    prefix: '/',
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('Cache-Control', path.includes('/assets/') ? HASHED : REVALIDATE);
    },
  });
  if (options.benchDir !== undefined) {
    await app.register(fastifyStatic, {
      root: options.benchDir,
      prefix: '/__bench/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply: FastifyReply) => {
        reply.header('Cache-Control', 'no-store');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (!wantsPage(request)) return sendText(reply, `Not found: ${request.method} ${request.url.split('?')[0] ?? ''}`, 404);
    if (!existsSync(join(options.distDir, 'index.html'))) {
      return sendText(reply, 'The app is not built yet: run "npm run build", then reload.', 503);
    }
    return reply.header('Cache-Control', REVALIDATE).sendFile('index.html');
  });

  const files = topLevelFiles(options.distDir);
  return {
    isStaticPath: (path) =>
      path === '/' || path.startsWith('/assets/') || path.startsWith('/__bench') || path.startsWith('/images/') || files.has(path),
  };
}
