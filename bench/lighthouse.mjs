/**
 * Lighthouse's mobile run (simulated slow 4G, 4x CPU) of a page of the served
 * build, through its own command line, driving the same chromium as the
 * browser tests. Only the performance category is run; the figures read are
 * the score, the paint metrics, the blocking time and the unused JavaScript of
 * the first load. Element-level audits (the layout-shift elements, the LCP
 * element) error in Lighthouse's trace engine with this browser and are not
 * read: the layout shifts come from the page's own observer (layoutShift.mjs).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from '../e2e/localServer.mjs';

export const LIGHTHOUSE_CHROME_FLAGS = '--headless=new --no-sandbox --disable-gpu';
const RUN_TIMEOUT_MS = 180_000;

/** One Lighthouse run of `url`; resolves with the figures of its report. */
export async function lighthouseRun(url, chromePath) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const output = join(dir, 'report.json');
  try {
    await new Promise((resolve, reject) => {
      const child = spawn(
        join(ROOT, 'node_modules', '.bin', 'lighthouse'),
        [
          url,
          '--only-categories=performance',
          '--output=json',
          `--output-path=${output}`,
          `--chrome-flags=${LIGHTHOUSE_CHROME_FLAGS}`,
          '--quiet',
          '--max-wait-for-load=60000',
        ],
        { cwd: ROOT, env: { ...process.env, CHROME_PATH: chromePath }, stdio: ['ignore', 'ignore', 'pipe'] },
      );
      let errorTail = '';
      child.stderr.on('data', (chunk) => (errorTail = (errorTail + chunk.toString()).slice(-2000)));
      const timer = setTimeout(() => {
        if (child.pid !== undefined) process.kill(child.pid, 'SIGKILL');
      }, RUN_TIMEOUT_MS);
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        if (code === 0) resolve();
        else reject(new Error(`lighthouse exited with ${code ?? signal}: ${errorTail.trim().split('\n').slice(-3).join(' | ')}`));
      });
    });
    const report = JSON.parse(readFileSync(output, 'utf8'));
    const audit = (id) => report.audits?.[id];
    const numeric = (id) => {
      const value = audit(id)?.numericValue;
      return typeof value === 'number' ? value : NaN;
    };
    const unused = audit('unused-javascript');
    const runtimeError = report.runtimeError?.code;
    if (runtimeError) throw new Error(`lighthouse could not load the page: ${runtimeError}`);
    return {
      score: typeof report.categories?.performance?.score === 'number' ? report.categories.performance.score : NaN,
      fcpMs: numeric('first-contentful-paint'),
      lcpMs: numeric('largest-contentful-paint'),
      tbtMs: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      speedIndexMs: numeric('speed-index'),
      // The audit's own figure: transferred bytes of code not run during the load.
      unusedJsBytes: typeof unused?.details?.overallSavingsBytes === 'number' ? unused.details.overallSavingsBytes : unused?.score === 1 ? 0 : NaN,
      unusedJsItems: (unused?.details?.items ?? []).map((item) => ({ url: String(item.url).replace(/^https?:\/\/[^/]+/, ''), wastedBytes: item.wastedBytes })),
      erroredAudits: Object.values(report.audits ?? {})
        .filter((entry) => entry.scoreDisplayMode === 'error')
        .map((entry) => entry.id),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
