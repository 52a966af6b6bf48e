#!/usr/bin/env node
/**
 * `npm run build:native`: the production web build, then `cap sync`, which
 * copies it into the Android and iOS projects and regenerates their plugin
 * lists. Afterwards open the projects with `npx cap open android|ios`.
 *
 * Settings are read at build time (src/config.ts); for a phone build they come
 * from `.env.production.local`, which stays out of the repository.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(ROOT, 'node_modules', '.bin', name);

// Inside the host the page's own origin is the web view's, not a server:
// a base address left empty there reaches nothing.
const BASE_ADDRESSES = ['VITE_MAIN_SERVICE_URL', 'VITE_LOT_STATUS_URL', 'VITE_LIVE_ENGINE_URL', 'VITE_STREAM_MANAGEMENT_URL'];

function run(command, args) {
  console.log(`\n> ${[command.replace(`${ROOT}node_modules/.bin/`, ''), ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.error) console.error(result.error.message);
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The settings file holds the push hub key and the error reporter DSN: refuse
// to build while git would pick it up with the next commit.
const SETTINGS_FILE = '.env.production.local';
if (existsSync(join(ROOT, SETTINGS_FILE))) {
  const ignored = spawnSync('git', ['check-ignore', '--quiet', SETTINGS_FILE], { cwd: ROOT });
  // Status 1 means "not ignored"; anything else (no git, no repository) is not this check's business.
  if (ignored.status === 1) {
    console.error(`${SETTINGS_FILE} is not ignored by git; add it to .gitignore before building.`);
    process.exit(1);
  }
}

const env = loadEnv('production', ROOT, 'VITE_');
const missing = BASE_ADDRESSES.filter((name) => !env[name]);
if (missing.length > 0) {
  console.warn(
    `Note: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} empty. That suits the local servers in a ` +
      'browser, but a phone build needs the real addresses in .env.production.local (see README).',
  );
}

run(bin('vite'), ['build']);
run(bin('cap'), ['sync']);
