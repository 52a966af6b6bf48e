/**
 * Where Debian's chromium lives and how it is started, shared by the browser
 * tests, the bench and scripts/ensure-chromium.mjs. Playwright adds
 * --headless and --no-sandbox itself.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Background services that would add network traffic and timing noise to a run. */
export const CHROMIUM_ARGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROME_PATH when set (and executable), else `chromium` or `chromium-browser` from PATH; null when none. */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}
