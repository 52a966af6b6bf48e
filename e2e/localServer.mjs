/**
 * Starts the local auction house in test mode on a free port and stops it by
 * its own pid. Shared by the browser-test fixtures and the bench, so both
 * read the address the same way.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ADDRESS_LINE = /^Varrelo local auction house: (http:\/\/127\.0\.0\.1:\d+)\s*$/;
export const START_TIMEOUT_MS = 45_000;
export const STOP_TIMEOUT_MS = 5_000;

function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** @returns {Promise<{ url: string, pid: number, stop: () => Promise<void> }>} */
export function startLocalServer() {
  // APP_DIST_DIR lets a second build (vite build --outDir …) be tested beside dist/.
  const distDir = process.env.APP_DIST_DIR || join(ROOT, 'dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    return Promise.reject(new Error(`${join(distDir, 'index.html')} is missing: run \`npm run build\` first.`));
  }
  // The server's own binary, not npx, so the pid below is the one to stop.
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', VARRELO_TEST_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept for the error message when the server never announces itself.
  let errorTail = '';
  child.stderr.on('data', (chunk) => {
    errorTail = (errorTail + chunk.toString()).slice(-4000);
  });
  const exited = new Promise((resolve) => child.once('exit', () => resolve()));
  const running = () => child.exitCode === null && child.signalCode === null;

  const stop = async () => {
    if (!running() || child.pid === undefined) return;
    process.kill(child.pid, 'SIGTERM');
    const stopped = await Promise.race([exited.then(() => true), delay(STOP_TIMEOUT_MS).then(() => false)]);
    if (!stopped && running()) {
      process.kill(child.pid, 'SIGKILL');
      await exited;
    }
  };

  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    const fail = (message) => {
      clearTimeout(timer);
      void stop();
      reject(new Error(`${message}\n${errorTail}`.trimEnd()));
    };
    const timer = setTimeout(() => fail(`The server did not print its address within ${START_TIMEOUT_MS} ms.`), START_TIMEOUT_MS);
    child.once('error', (error) => fail(`The server could not be started: ${error.message}`));
    child.once('exit', (code, signal) => fail(`The server exited before it was ready (${code ?? signal}).`));
    lines.once('line', (line) => {
      clearTimeout(timer);
      // Later output is read and dropped so a full pipe never blocks the server.
      lines.on('line', () => {});
      const match = ADDRESS_LINE.exec(line);
      if (match?.[1] && child.pid !== undefined) resolve({ url: match[1], pid: child.pid, stop });
      else fail(`Unexpected first line from the server: ${line}`);
    });
  });
}
