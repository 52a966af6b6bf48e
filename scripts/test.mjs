#!/usr/bin/env node
/**
 * `npm test`: chromium, type check and lint, build, unit tests, browser tests.
 * Every step runs even when an earlier one failed, so the closing summary is
 * complete; the exit status is non-zero when the check failed, a test failed
 * or a runner crashed. The last line is the plain total of both runners.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './ensure-chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RESULTS = join(ROOT, 'test-results');
const VITEST_JSON = join(RESULTS, 'vitest.json');
const PLAYWRIGHT_JSON = join(RESULTS, 'playwright.json');
const bin = (name) => join(ROOT, 'node_modules', '.bin', name);

/** Problems that fail the run beyond counted test failures (a failed check, a crashed runner). */
const problems = [];
const totals = { passed: 0, failed: 0, skipped: 0 };

function heading(text) {
  console.log(`\n=== ${text} ===`);
}

/** A runner that hangs would otherwise hold CI for ever; these limits are far above a normal run. */
const UNIT_TIMEOUT_MS = 15 * 60_000;
const BROWSER_TIMEOUT_MS = 30 * 60_000;

function run(command, args, { env = {}, timeoutMs } = {}) {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
    ...(timeoutMs === undefined ? {} : { timeout: timeoutMs, killSignal: 'SIGTERM' }),
  });
  if (result.error?.code === 'ETIMEDOUT') console.error(`${command} was stopped after ${timeoutMs / 60_000} minutes`);
  else if (result.error) console.error(result.error.message);
  return result.status ?? 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function step(name, work) {
  heading(name);
  try {
    work();
  } catch (error) {
    problems.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    console.error(error instanceof Error ? error.message : error);
  }
}

mkdirSync(RESULTS, { recursive: true });
// Old reports must not stand in for a runner that crashed before writing its own.
for (const file of [VITEST_JSON, PLAYWRIGHT_JSON]) rmSync(file, { force: true });

let chromiumReady = false;
step('chromium', () => {
  console.log(`Chromium: ${ensureChromium()}`);
  chromiumReady = true;
});

step('check (vue-tsc, eslint)', () => {
  if (run('npm', ['run', '--silent', 'check']) !== 0) throw new Error('the check failed');
});

step('native projects in step with the web app (cap sync)', () => {
  if (run('node', ['scripts/check-native-sync.mjs']) !== 0) throw new Error('cap sync would fail or change committed files');
});

step('build', () => {
  if (run(bin('vite'), ['build']) !== 0) throw new Error('the build failed');
});

step('unit tests (vitest)', () => {
  const status = run(
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_JSON}`],
    { timeoutMs: UNIT_TIMEOUT_MS },
  );
  const report = readJson(VITEST_JSON);
  if (!report) throw new Error(`vitest wrote no report (exit ${status})`);
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A suite that fails to load counts no test but fails the file.
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).every((test) => test.status !== 'failed'),
  );
  if (brokenFiles.length > 0) throw new Error(`${brokenFiles.length} test file(s) failed to run`);
  if (status !== 0 && (report.numFailedTests ?? 0) === 0) throw new Error(`vitest exited with ${status}`);
});

step('browser tests (playwright)', () => {
  if (!chromiumReady) throw new Error('skipped: no chromium');
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('skipped: no built app');
  const status = run(bin('playwright'), ['test', '--reporter=list,json'], {
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: PLAYWRIGHT_JSON },
    timeoutMs: BROWSER_TIMEOUT_MS,
  });
  const report = readJson(PLAYWRIGHT_JSON);
  if (!report?.stats) throw new Error(`playwright wrote no report (exit ${status})`);
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats;
  totals.passed += expected + flaky;
  totals.failed += unexpected;
  totals.skipped += skipped;
  // Errors outside any test (config, fixtures, global set-up) count no failed test.
  if ((report.errors ?? []).length > 0) throw new Error(`${report.errors.length} error(s) outside the tests`);
  if (status !== 0 && unexpected === 0) throw new Error(`playwright exited with ${status}`);
});

heading('summary');
for (const problem of problems) console.log(`problem: ${problem}`);
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped > 0 ? `, ${totals.skipped} skipped` : ''}`);
process.exitCode = problems.length > 0 || totals.failed > 0 ? 1 : 0;
