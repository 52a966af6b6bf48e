/**
 * Serves the stand-in video player script where the start page looks for the
 * player by default (/stream-player/nanoplayer.js).
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

export const STREAM_PLAYER_PATH = '/stream-player/nanoplayer.js';
const SCRIPT_FILE = join(dirname(fileURLToPath(import.meta.url)), 'nanoplayer.js');

export function standInPlayerScript(): string {
  return readFileSync(SCRIPT_FILE, 'utf8');
}

export function registerStreamPlayerRoute(app: FastifyInstance): void {
  const script = standInPlayerScript();
  app.get(STREAM_PLAYER_PATH, (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(script),
  );
}
