#!/usr/bin/env node
/**
 * The performance budgets: builds the app, starts the local auction house in
 * test mode and prints every figure beside its budget. Measurements run one
 * after another (parallel work shifts the timings noticeably). The figures
 * also go to bench/results/latest.json. Exit status 1 when a figure is over
 * its budget or a measurement fails.
 *
 * Each measurement is an entry of MEASUREMENTS: a name, a budget text and a
 * function returning { value, ok, detail } or { skipped: reason }.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { buildHello } from '../bench/helloBuild.mjs';
import { LAYOUT_SHIFT_PAGES, LAYOUT_SHIFT_PROFILES, layoutShiftOf } from '../bench/layoutShift.mjs';
import { lighthouseRun } from '../bench/lighthouse.mjs';
import {
  feedLiveStates,
  memoryAfterGc,
  observeLongTasks,
  percentile,
  recordWebSockets,
  scrollFrames,
  tapToFirstFrame,
} from '../bench/longSession.mjs';
import { CHROMIUM_ARGS } from '../e2e/chromium.mjs';
import { ROOT, startLocalServer } from '../e2e/localServer.mjs';
import { ensureChromium } from './ensure-chromium.mjs';

/** What the cold starts wait for in the app: the frame's tab bar, then the home page's first auction card. */
export const APP_FIRST_RENDER_SELECTOR = 'nav[aria-label="Main"]';
export const APP_FIRST_CARD_SELECTOR = '.auction-card';
const BASELINE_FIRST_RENDER_SELECTOR = '#auctions li';
const BASELINE_PATH = '/__bench/baseline.html';

const START_JS_BUDGET_BYTES = 70 * 1000;
/** The frame alone keeps its earlier budget; the first auction card has the tighter one. */
const COLD_START_FRAME_BUDGET_RATIO = 1.5;
const COLD_START_CARD_BUDGET_RATIO = 1.2;
const XML_BUDGET_RATIO = 1.3;
const COLD_START_RUNS = 5;
const CPU_THROTTLING_RATE = 4;
const FIRST_RENDER_TIMEOUT_MS = 30_000;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  // A command that could not be started has no exit status: say why it did not start.
  if (result.error) throw new Error(`${command} ${args.join(' ')} could not be run: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
}

/** The entry script and every modulepreload of a built start page, as file paths. */
function startRouteScripts(distDir = join(ROOT, 'dist')) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const sources = new Set();
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    if (!/type=["']?module/.test(tag)) continue;
    const src = /\ssrc=["']([^"']+)["']/.exec(tag)?.[1];
    if (src) sources.add(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    if (!/rel=["']?modulepreload/.test(tag)) continue;
    const href = /\shref=["']([^"']+)["']/.exec(tag)?.[1];
    if (href) sources.add(href);
  }
  return [...sources].filter((src) => !/^[a-z]+:\/\//i.test(src)).map((src) => join(distDir, src.replace(/^\//, '')));
}

const gzipBytes = (files) => files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);

/** The bare hello build's start scripts, once per run (the start-route line reads it too). */
let helloFigure;
async function helloBytes() {
  helloFigure ??= (async () => {
    const hello = await buildHello(ROOT);
    try {
      const files = startRouteScripts(hello.distDir);
      if (files.length === 0) throw new Error('the hello build names no module script');
      return { bytes: gzipBytes(files), files: files.length };
    } finally {
      hello.dispose();
    }
  })();
  return helloFigure;
}

async function startRouteJavaScript() {
  const files = startRouteScripts();
  if (files.length === 0) throw new Error('dist/index.html names no module script');
  const bytes = gzipBytes(files);
  let anchor = '';
  let hello;
  try {
    hello = await helloBytes();
    anchor = `, ${(bytes / hello.bytes).toFixed(1)}x bare Vue`;
  } catch {
    // The anchor's own line reports why it is missing.
  }
  return {
    value: bytes,
    ok: bytes <= START_JS_BUDGET_BYTES,
    text: `${(bytes / 1000).toFixed(1)} kB gzip (${files.length} files${anchor})`,
    detail: { files: files.map((file) => file.slice(ROOT.length)), helloBytes: hello?.bytes },
  };
}

async function helloAnchor() {
  const { bytes, files } = await helloBytes();
  return {
    value: bytes,
    ok: true,
    text: `${(bytes / 1000).toFixed(1)} kB gzip (${files} file${files === 1 ? '' : 's'})`,
    detail: { files },
  };
}

/**
 * Milliseconds from navigation start until the selector first matches, in a
 * fresh context of the phone profile with the CPU slowed down. The observer is
 * installed before any script of the page runs.
 */
async function firstRenderMs(browser, url, selector) {
  const context = await browser.newContext({ ...devices['Pixel 7'], hasTouch: true, isMobile: true });
  try {
    await context.addInitScript((wanted) => {
      const seen = () => {
        if (window.__firstRenderMs === undefined && document.querySelector(wanted)) {
          window.__firstRenderMs = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(seen);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      seen();
    }, selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__firstRenderMs, undefined, {
      timeout: FIRST_RENDER_TIMEOUT_MS,
      polling: 50,
    });
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

/** Cold start of the app to the element `selector`, against the bare page. */
const coldStartTo = (selector, budgetRatio) => async ({ serverUrl }) => coldStart(serverUrl, selector, budgetRatio);

async function coldStart(serverUrl, selector, budgetRatio) {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: [...CHROMIUM_ARGS] });
  try {
    // The start page itself, so the redirect to the home route is part of the figure.
    const appUrl = `${serverUrl}/`;
    const baselineUrl = `${serverUrl}${BASELINE_PATH}`;
    // One unmeasured load of each warms the server's routes and the disk cache.
    await firstRenderMs(browser, appUrl, selector);
    await firstRenderMs(browser, baselineUrl, BASELINE_FIRST_RENDER_SELECTOR);
    const app = [];
    const baseline = [];
    // Alternating keeps a drift of the machine's speed from favouring either page.
    for (let runIndex = 0; runIndex < COLD_START_RUNS; runIndex += 1) {
      app.push(await firstRenderMs(browser, appUrl, selector));
      baseline.push(await firstRenderMs(browser, baselineUrl, BASELINE_FIRST_RENDER_SELECTOR));
    }
    const appMs = median(app);
    const baselineMs = median(baseline);
    const ratio = appMs / baselineMs;
    return {
      value: ratio,
      ok: ratio <= budgetRatio,
      text: `app ${appMs.toFixed(0)} ms / baseline ${baselineMs.toFixed(0)} ms = ${ratio.toFixed(2)}x`,
      detail: { selector: selector, appMs, baselineMs, appRunsMs: app, baselineRunsMs: baseline },
    };
  } finally {
    await browser.close();
  }
}

async function xmlConversion() {
  if (!existsSync(join(ROOT, 'bench', 'xml.ts'))) return { skipped: 'bench/xml.ts is not there yet' };
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['bench/run-xml.ts'], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`bench/run-xml.ts failed (exit ${result.status ?? result.signal})`);
  const lastLine = result.stdout.trim().split('\n').pop() ?? '';
  const { converterMs, bareParserMs, ratio } = JSON.parse(lastLine);
  return {
    value: ratio,
    ok: ratio <= XML_BUDGET_RATIO,
    text: `xml2json ${converterMs.toFixed(1)} ms / parser ${bareParserMs.toFixed(1)} ms = ${ratio.toFixed(2)}x`,
    detail: { converterMs, bareParserMs },
  };
}

const LIGHTHOUSE_RUNS = 3;
const LIGHTHOUSE_BUDGET = { score: 0.95, fcpMs: 1800, lcpMs: 2500, tbtMs: 150, unusedJsBytes: 40_000 };
/** The home, lots and lot pages, at the same addresses as their layout-shift figures. */
const LIGHTHOUSE_PAGES = LAYOUT_SHIFT_PAGES.filter((page) => ['home', 'lots', 'lot'].includes(page.name));

/** Lighthouse's mobile figures of one page: the median of a few runs, each figure on its own. */
const lighthousePage = (target) => async ({ serverUrl }) => {
  const runs = [];
  for (let index = 0; index < LIGHTHOUSE_RUNS; index += 1) runs.push(await lighthouseRun(`${serverUrl}${target.path}`, ensureChromium()));
  const middle = (key) => median(runs.map((run) => run[key]));
  const figure = {
    score: middle('score'),
    fcpMs: middle('fcpMs'),
    lcpMs: middle('lcpMs'),
    tbtMs: middle('tbtMs'),
    unusedJsBytes: middle('unusedJsBytes'),
  };
  const over = [
    figure.score < LIGHTHOUSE_BUDGET.score && 'score',
    figure.fcpMs > LIGHTHOUSE_BUDGET.fcpMs && 'FCP',
    figure.lcpMs > LIGHTHOUSE_BUDGET.lcpMs && 'LCP',
    figure.tbtMs > LIGHTHOUSE_BUDGET.tbtMs && 'TBT',
    figure.unusedJsBytes > LIGHTHOUSE_BUDGET.unusedJsBytes && 'unused JS',
  ].filter(Boolean);
  const anyNaN = Object.values(figure).some((value) => Number.isNaN(value));
  return {
    value: figure.score,
    ok: over.length === 0 && !anyNaN,
    text:
      `score ${figure.score.toFixed(2)}, FCP ${(figure.fcpMs / 1000).toFixed(2)} s, LCP ${(figure.lcpMs / 1000).toFixed(2)} s, ` +
      `TBT ${figure.tbtMs.toFixed(0)} ms, unused JS ${(figure.unusedJsBytes / 1000).toFixed(0)} kB${over.length ? ` (over: ${over.join(', ')})` : ''}`,
    detail: {
      path: target.path,
      ...figure,
      overBudget: over,
      runs: runs.map(({ unusedJsItems: _items, ...run }) => run),
      unusedJsItems: runs.at(-1)?.unusedJsItems,
      erroredAudits: runs.at(-1)?.erroredAudits,
    },
  };
};

const LIGHTHOUSE_MEASUREMENTS = LIGHTHOUSE_PAGES.map((target) => ({
  name: `Lighthouse mobile, ${target.name} page`,
  budget: `score ≥ ${LIGHTHOUSE_BUDGET.score}, FCP ≤ ${LIGHTHOUSE_BUDGET.fcpMs / 1000} s, LCP ≤ ${LIGHTHOUSE_BUDGET.lcpMs / 1000} s, TBT ≤ ${LIGHTHOUSE_BUDGET.tbtMs} ms, unused JS ≤ ${LIGHTHOUSE_BUDGET.unusedJsBytes / 1000} kB`,
  measure: lighthousePage(target),
}));

const LAYOUT_SHIFT_BUDGET = 0.02;
/** Each profile's figure is the worst of these cold openings. */
const LAYOUT_SHIFT_RUNS = 2;

const layoutShiftPage = (target) => async ({ serverUrl }) => {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: [...CHROMIUM_ARGS] });
  try {
    const perProfile = {};
    for (const [profileName, profile] of Object.entries(LAYOUT_SHIFT_PROFILES)) {
      let worst;
      const totals = [];
      for (let run = 0; run < LAYOUT_SHIFT_RUNS; run += 1) {
        const result = await layoutShiftOf(browser, { serverUrl, profile, target, cpuRate: CPU_THROTTLING_RATE });
        totals.push(result.total);
        if (!worst || result.total > worst.total) worst = result;
      }
      perProfile[profileName] = { cls: worst.total, runs: totals, shifts: worst.shifts.slice(0, 10) };
    }
    const worstValue = Math.max(...Object.values(perProfile).map((entry) => entry.cls));
    return {
      value: worstValue,
      ok: worstValue <= LAYOUT_SHIFT_BUDGET,
      text: Object.entries(perProfile)
        .map(([profileName, entry]) => `${profileName} ${entry.cls.toFixed(3)}`)
        .join(', '),
      detail: { path: target.path, perProfile },
    };
  } finally {
    await browser.close();
  }
};

const LAYOUT_SHIFT_MEASUREMENTS = LAYOUT_SHIFT_PAGES.map((target) => ({
  name: `layout shift, ${target.name} page (4x CPU)`,
  budget: `≤ ${LAYOUT_SHIFT_BUDGET} on each profile`,
  measure: layoutShiftPage(target),
}));

const LIST_LOTS = 1000;
const LIST_ROW_BUDGET = 40;
const LIST_AUCTION_ID = '512';

/** The seeded auction's lots, read once per run. */
let seedLotsOnce;
function seedLots(serverUrl) {
  seedLotsOnce ??= (async () => {
    const lots = [];
    for (let offset = 0; ; offset += 50) {
      const reply = await fetch(`${serverUrl}/iauctions/search/${LIST_AUCTION_ID};;${offset};50`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      const page = (await reply.json()).value;
      if (!Array.isArray(page) || page.length === 0) break;
      lots.push(...page);
    }
    if (lots.length === 0) throw new Error('the seeded auction has no lots');
    return lots;
  })();
  return seedLotsOnce;
}

/**
 * Stands in for the search replies of `page` with pages cut from the seeded
 * auction (ids made unique), so the list can really hold 1,000 rows, and
 * answers their details with those of the lots they copy. The
 * returned function tells how many lots have been served so far.
 */
async function serveThousandLots(page, serverUrl) {
  const lots = await seedLots(serverUrl);
  let served = 0;
  await page.route(/\/iauctions\/search\//, async (route) => {
    const [, offsetText, limitText] = /;[^;]*;(\d+);(\d+)$/.exec(decodeURIComponent(new URL(route.request().url()).pathname)) ?? [];
    const offset = Number(offsetText ?? 0);
    const limit = Number(limitText ?? 20);
    served = Math.max(served, Math.min(offset + limit, LIST_LOTS));
    const value = [];
    for (let index = offset; index < Math.min(offset + limit, LIST_LOTS); index += 1) {
      const lot = lots[index % lots.length];
      value.push({ ...lot, lotid: `${lot.lotid}${String(index).padStart(4, '0')}`, lotnumber: String(index + 1) });
    }
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ value }) });
  });
  // Each lot's details are those of the seeded lot it copies, so every row reads a real reply, as in use.
  await page.route(/\/iauctions\/[^/]+\/lots\/\d+\/$/, async (route) => {
    const url = new URL(route.request().url());
    url.pathname = url.pathname.replace(/\/lots\/(\d+)\d{4}\/$/, '/lots/$1/');
    await route.continue({ url: url.href });
  });
  return () => served;
}

/** Scrolls the lots page with the wheel until all 1,000 lots are loaded. */
async function loadThousandLots(page, servedSoFar) {
  for (let attempt = 0; attempt < 600 && servedSoFar() < LIST_LOTS; attempt += 1) {
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(60);
  }
  if (servedSoFar() < LIST_LOTS) throw new Error(`only ${servedSoFar()} lots were reached by scrolling`);
}

/**
 * The lots page with 1,000 loaded lots: the rows in the DOM are counted and
 * the next lot-status request is compared with the rendered rows.
 */
async function lotsListWindow({ serverUrl }) {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: [...CHROMIUM_ARGS] });
  const context = await browser.newContext({ ...devices['Pixel 7'], hasTouch: true, isMobile: true, baseURL: serverUrl });
  try {
    const page = await context.newPage();
    const servedSoFar = await serveThousandLots(page, serverUrl);
    const statusBodies = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/lotstatus/')) statusBodies.push(request.postData() ?? '');
    });
    await page.goto(`/#/lots/${LIST_AUCTION_ID}`);
    await page.waitForSelector('[data-lotid]');
    await loadThousandLots(page, servedSoFar);
    const loaded = servedSoFar();
    await page.waitForTimeout(500);
    const rendered = await page.evaluate(() => [...document.querySelectorAll('[data-lotid]')].map((row) => row.getAttribute('data-lotid')));
    const before = statusBodies.length;
    // The refresh ticks every 10 s; the next tick names the rows now rendered.
    const deadline = Date.now() + 15_000;
    while (statusBodies.length === before && Date.now() < deadline) await page.waitForTimeout(200);
    if (statusBodies.length === before) throw new Error('no lot-status request after scrolling');
    const ids = String(JSON.parse(statusBodies.at(-1)).id ?? '').split(',').filter(Boolean);
    const onlyRendered = ids.length > 0 && ids.every((id) => rendered.includes(id));
    return {
      value: rendered.length,
      ok: rendered.length <= LIST_ROW_BUDGET && onlyRendered,
      text: `${rendered.length} rows in the DOM; lot status names ${ids.length} ids, ${onlyRendered ? 'all rendered' : 'NOT only rendered rows'}`,
      detail: { loadedLots: loaded, renderedRows: rendered.length, statusIds: ids.length, onlyRendered },
    };
  } finally {
    await context.close();
    await browser.close();
  }
}

const LIVE_STATES = 200;
/** Unmeasured states first, so the figure is the page's steady pace and not its first layout of the pulse. */
const LIVE_WARMUP_STATES = 20;
const LIVE_STATES_PER_SECOND = 20;
const LIVE_BUDGET_MS = 16;
/** Amounts far above any seeded price, so every one is a change and names its own state. */
const LIVE_BASE_AMOUNT = 100_000;
const LIVE_AMOUNT_STEP = 50;
const LIVE_RIVAL_PADDLE = '1331';
const LIVE_AMOUNT_SELECTOR = '.current-bid__amount';


const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Milliseconds since the epoch with sub-millisecond resolution, as the page's `timeOrigin + now()` reads it. */
const epochNow = () => performance.timeOrigin + performance.now();

async function postJson(url, body) {
  const reply = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`POST ${new URL(url).pathname} answered ${reply.status}: ${await reply.text()}`);
  return reply.json();
}

/**
 * Runs in the page before the app: stamps the moment each engine frame reaches
 * the page's JavaScript, before the app's own handler sees it. The WebSocket's
 * `onmessage` and message listeners are wrapped, and so are the XHR's, for
 * the time before the upgrade (or a connection that stays on polling). Every
 * `"bidAmount":N` of a live-state frame is stamped once, by its first arrival.
 */
function installFrameStamps() {
  const bench = { arrivals: {}, frames: { websocket: 0, polling: 0 }, upgraded: false, changes: {}, nextFrames: {} };
  window.__liveBench = bench;
  const stamp = (transport, data) => {
    const now = performance.now();
    if (typeof data !== 'string') return;
    bench.frames[transport] += 1;
    if (transport === 'websocket') bench.upgraded = true;
    if (!data.includes('send-live-auction-state')) return;
    for (const match of data.matchAll(/"bidAmount":(\d+)/g)) {
      const amount = match[1];
      if (bench.arrivals[amount] === undefined) bench.arrivals[amount] = { at: now, transport };
    }
  };
  const findProperty = (prototype, name) => {
    for (let current = prototype; current; current = Object.getPrototypeOf(current)) {
      const descriptor = Object.getOwnPropertyDescriptor(current, name);
      if (descriptor) return { owner: current, descriptor };
    }
    return undefined;
  };
  const wrapHandlerProperty = (prototype, name, before) => {
    const found = findProperty(prototype, name);
    if (!found?.descriptor.set) return;
    const { get, set } = found.descriptor;
    const wrapped = new WeakMap();
    Object.defineProperty(prototype, name, {
      configurable: true,
      enumerable: found.descriptor.enumerable,
      get() {
        const handler = get.call(this);
        return handler && wrapped.has(handler) ? wrapped.get(handler) : handler;
      },
      set(handler) {
        if (typeof handler !== 'function') {
          set.call(this, handler);
          return;
        }
        // The platform calls a handler with its target as `this`.
        const inner = function (event) {
          before(this, event);
          return handler.call(this, event);
        };
        wrapped.set(inner, handler);
        set.call(this, inner);
      },
    });
  };
  const wrapListeners = (prototype, types, before) => {
    const add = prototype.addEventListener;
    const remove = prototype.removeEventListener;
    const wrappers = new WeakMap();
    prototype.addEventListener = function (type, listener, options) {
      if (!types.includes(type) || typeof listener !== 'function') return add.call(this, type, listener, options);
      let inner = wrappers.get(listener);
      if (!inner) {
        inner = function (event) {
          before(event.currentTarget ?? this, event);
          return listener.call(this, event);
        };
        wrappers.set(listener, inner);
      }
      return add.call(this, type, inner, options);
    };
    prototype.removeEventListener = function (type, listener, options) {
      return remove.call(this, type, (typeof listener === 'function' && wrappers.get(listener)) || listener, options);
    };
  };
  // One frame may reach several handlers: only its first stamp counts.
  const seenFrames = new WeakSet();
  const onSocketMessage = (_socket, event) => {
    if (seenFrames.has(event)) return;
    seenFrames.add(event);
    stamp('websocket', event.data);
  };
  wrapHandlerProperty(WebSocket.prototype, 'onmessage', onSocketMessage);
  wrapListeners(WebSocket.prototype, ['message'], onSocketMessage);
  const loadedRequests = new WeakSet();
  const onRequestProgress = (request) => {
    if (request.readyState !== 4 || loadedRequests.has(request)) return;
    loadedRequests.add(request);
    if (!String(request.responseURL).includes('/socket.io/')) return;
    try {
      stamp('polling', request.responseText);
    } catch {
      // A binary reply has no text to read.
    }
  };
  wrapHandlerProperty(XMLHttpRequest.prototype, 'onreadystatechange', onRequestProgress);
  wrapHandlerProperty(XMLHttpRequest.prototype, 'onload', onRequestProgress);
  wrapListeners(XMLHttpRequest.prototype, ['readystatechange', 'load'], onRequestProgress);
}

/**
 * The live page of the running live auction, its auctioneer held on an open
 * lot, in the phone profile with the CPU slowed down. From Node, partial
 * states carrying a new winning bid (and the next amount) go to the auction's
 * room through the engine's control route at a steady pace; in the page, the
 * frame's arrival is stamped before the app handles it, and a MutationObserver
 * stamps the moment the "Current Bid" text shows the amount. The figure is the
 * p95 of arrival → text; the round trip from the control request to the text
 * (both clocks as epoch milliseconds) is kept beside it.
 */
/** Holds the auctioneer of the running live auction on an open lot; resolves with the auction's id. */
async function holdLiveAuction(serverUrl) {
  const auctioneerUrl = `${serverUrl}/__test/engine/auctioneer`;
  const report = await (await fetch(auctioneerUrl)).json();
  const running = (report.auctions ?? []).filter((auction) => auction.status !== 'Completed');
  const auctionId = running[0]?.liveAuctionId;
  if (!auctionId) throw new Error('the engine runs no live auction');
  await postJson(auctioneerUrl, { action: 'stop', liveAuctionId: auctionId });
  // Stepped to an open lot, so the page is in the state a bidder watches.
  for (let step = 0; step < 10; step += 1) {
    const state = (report.auctions ?? []).find((auction) => auction.liveAuctionId === auctionId);
    if (state?.status === 'Live' && state.lotId !== '') break;
    Object.assign(report, await postJson(auctioneerUrl, { action: 'step', liveAuctionId: auctionId }));
  }
  const held = (report.auctions ?? []).find((auction) => auction.liveAuctionId === auctionId);
  if (held?.status !== 'Live' || held.lotId === '') throw new Error(`the auctioneer of ${auctionId} did not open a lot`);
  return auctionId;
}

/** The live page of `auctionId`, joined and on the WebSocket. */
async function openJoinedLivePage(page, auctionId) {
  await page.goto(`/#/live-auctions/${encodeURIComponent(auctionId)}`);
  // Joined: the engine's user state took the overlay away and its full state named the lot.
  await page.waitForFunction(
    () => !document.querySelector('.connecting-overlay') && /Lot \S/.test(document.querySelector('.live-lot__number')?.textContent ?? ''),
    undefined,
    { timeout: FIRST_RENDER_TIMEOUT_MS, polling: 100 },
  );
  await page.waitForSelector(LIVE_AMOUNT_SELECTOR, { timeout: FIRST_RENDER_TIMEOUT_MS });
}

async function liveStateToScreen({ serverUrl }) {
  const auctionId = await holdLiveAuction(serverUrl);

  const browser = await chromium.launch({ executablePath: ensureChromium(), args: [...CHROMIUM_ARGS] });
  const context = await browser.newContext({ ...devices['Pixel 7'], hasTouch: true, isMobile: true, baseURL: serverUrl });
  try {
    await context.addInitScript(installFrameStamps);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    await openJoinedLivePage(page, auctionId);
    // The client upgrades from polling to the WebSocket shortly after the handshake.
    await page.waitForFunction(() => window.__liveBench.upgraded, undefined, { timeout: 10_000, polling: 100 }).catch(() => {});
    await page.waitForTimeout(500);

    await page.evaluate(
      ({ selector }) => {
        const bench = window.__liveBench;
        const record = () => {
          const now = performance.now();
          const text = document.querySelector(selector)?.textContent ?? '';
          const amount = /\$(\d+)/.exec(text)?.[1];
          if (amount === undefined || bench.changes[amount] !== undefined) return;
          bench.changes[amount] = now;
          requestAnimationFrame(() => {
            bench.nextFrames[amount] = performance.now();
          });
        };
        // The page's root, not the amount itself, so a re-rendered amount element is still seen.
        const root = document.querySelector(selector)?.closest('.live-page') ?? document.body;
        new MutationObserver(record).observe(root, { childList: true, characterData: true, subtree: true });
      },
      { selector: LIVE_AMOUNT_SELECTOR },
    );

    const total = LIVE_WARMUP_STATES + LIVE_STATES;
    const intervalMs = 1000 / LIVE_STATES_PER_SECOND;
    const emitUrl = `${serverUrl}/__test/engine/emit`;
    const sent = [];
    const replies = [];
    const startedAt = performance.now();
    for (let index = 0; index < total; index += 1) {
      const wait = startedAt + index * intervalMs - performance.now();
      if (wait > 0) await delay(wait);
      const amount = LIVE_BASE_AMOUNT + LIVE_AMOUNT_STEP * index;
      const payload = {
        liveAuctionId: auctionId,
        lot: { winningBid: { bidAmount: amount, paddleId: LIVE_RIVAL_PADDLE } },
        nextBidAmount: amount + LIVE_AMOUNT_STEP,
      };
      const sentAt = epochNow();
      sent.push({ amount, sentAt });
      replies.push(
        postJson(emitUrl, { event: 'send-live-auction-state', payload, room: auctionId }).then((reply) => {
          if (reply.delivered < 1) throw new Error('the live page was not in the auction room');
          return epochNow() - sentAt;
        }),
      );
    }
    const replyMs = await Promise.all(replies);
    const lastAmount = String(LIVE_BASE_AMOUNT + LIVE_AMOUNT_STEP * (total - 1));
    await page
      .waitForFunction((amount) => window.__liveBench.nextFrames[amount] !== undefined, lastAmount, { timeout: 10_000, polling: 100 })
      .catch(() => {});
    const seen = await page.evaluate(() => ({ ...window.__liveBench, timeOrigin: performance.timeOrigin }));
    // How far the page's epoch reads from Node's, to within half the quickest of a few evaluations' round trips.
    let clock = { offsetMs: NaN, uncertaintyMs: Infinity };
    for (let sample = 0; sample < 7; sample += 1) {
      const askedAt = epochNow();
      const pageNow = await page.evaluate(() => performance.timeOrigin + performance.now());
      const answeredAt = epochNow();
      const uncertaintyMs = (answeredAt - askedAt) / 2;
      if (uncertaintyMs < clock.uncertaintyMs) clock = { offsetMs: pageNow - (askedAt + answeredAt) / 2, uncertaintyMs };
    }

    const toText = [];
    const toNextFrame = [];
    const roundTrip = [];
    const toArrival = [];
    let missed = 0;
    const transports = {};
    for (const { amount, sentAt } of sent.slice(LIVE_WARMUP_STATES)) {
      const arrival = seen.arrivals[amount];
      const changed = seen.changes[amount];
      if (arrival === undefined || changed === undefined) {
        missed += 1;
        continue;
      }
      transports[arrival.transport] = (transports[arrival.transport] ?? 0) + 1;
      toText.push(changed - arrival.at);
      if (seen.nextFrames[amount] !== undefined) toNextFrame.push(seen.nextFrames[amount] - arrival.at);
      roundTrip.push(seen.timeOrigin + changed - sentAt);
      toArrival.push(seen.timeOrigin + arrival.at - sentAt);
    }
    if (toText.length === 0) throw new Error(`none of the ${LIVE_STATES} states reached the screen`);
    const round = (value) => Math.round(value * 100) / 100;
    const summary = (values) => ({ p50: round(percentile(values, 0.5)), p95: round(percentile(values, 0.95)), max: round(Math.max(...values)) });
    const p95 = percentile(toText, 0.95);
    const trip = summary(roundTrip);
    return {
      value: round(p95),
      ok: p95 <= LIVE_BUDGET_MS && missed === 0,
      text: `p95 ${p95.toFixed(1)} ms arrival→text (control→text p95 ${trip.p95.toFixed(0)} ms)${missed ? `, ${missed} missed` : ''}`,
      detail: {
        auctionId,
        states: LIVE_STATES,
        warmupStates: LIVE_WARMUP_STATES,
        statesPerSecond: LIVE_STATES_PER_SECOND,
        selector: LIVE_AMOUNT_SELECTOR,
        measured: toText.length,
        missed,
        arrivedBy: transports,
        framesSeen: seen.frames,
        arrivalToTextMs: summary(toText),
        arrivalToNextFrameMs: toNextFrame.length ? summary(toNextFrame) : undefined,
        controlRequestToTextMs: trip,
        controlRequestToArrivalMs: summary(toArrival),
        controlReplyMs: summary(replyMs.slice(LIVE_WARMUP_STATES)),
        pageClockOffsetMs: round(clock.offsetMs),
        pageClockOffsetUncertaintyMs: round(clock.uncertaintyMs),
      },
    };
  } finally {
    await context.close();
    await browser.close();
  }
}

const SCROLL_FRAME_BUDGET_MS = 16.7;
/** The headless display's own jitter: a bare page scrolled the same way reads a p95 of 16.8 ms. */
const FRAME_JITTER_MS = 0.5;
const LONG_TASK_MS = 50;
/** A brisk, steady fling: about 7,000 px a second at 60 frames a second. */
const SCROLL_STEP_PX = 120;
const SCROLL_FRAMES = 900;

/**
 * The lots page with 1,000 loaded lots, scrolled from the top at a steady pace
 * with the CPU slowed down: the p95 of the intervals between frames and the
 * long tasks that ran meanwhile.
 */
async function lotsListScrolling({ serverUrl }) {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: [...CHROMIUM_ARGS] });
  const context = await browser.newContext({ ...devices['Pixel 7'], hasTouch: true, isMobile: true, baseURL: serverUrl });
  try {
    await context.addInitScript(observeLongTasks);
    const page = await context.newPage();
    const servedSoFar = await serveThousandLots(page, serverUrl);
    await page.goto(`/#/lots/${LIST_AUCTION_ID}`);
    await page.waitForSelector('[data-lotid]');
    await loadThousandLots(page, servedSoFar);
    // Back to the top, and quiet again, before the measured scroll.
    await page.evaluate(() => {
      const row = document.querySelector('[data-lotid]');
      for (let node = row?.parentElement; node; node = node.parentElement) if (node.scrollTop > 0) node.scrollTop = 0;
      window.scrollTo(0, 0);
    });
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    await page.waitForTimeout(500);
    const { intervals, longTasks, scrolledPx, rows } = await scrollFrames(page, { step: SCROLL_STEP_PX, frames: SCROLL_FRAMES });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (intervals.length < 10) throw new Error('the list did not scroll');
    const p95 = percentile(intervals, 0.95);
    const longest = longTasks.reduce((max, task) => Math.max(max, task.durationMs), 0);
    return {
      value: Math.round(p95 * 100) / 100,
      ok: p95 <= SCROLL_FRAME_BUDGET_MS + FRAME_JITTER_MS && longTasks.length === 0,
      text: `p95 frame ${p95.toFixed(1)} ms; ${longTasks.length} tasks > ${LONG_TASK_MS} ms${longTasks.length ? ` (longest ${longest.toFixed(0)} ms)` : ''}`,
      detail: {
        frames: intervals.length,
        scrolledPx,
        renderedRows: rows,
        frameMs: { p50: percentile(intervals, 0.5), p95, max: Math.max(...intervals) },
        longTasks: longTasks.length,
        longestTaskMs: longest,
        longTaskMs: longTasks.slice(0, 20).map((task) => Math.round(task.durationMs)),
      },
    };
  } finally {
    await context.close();
    await browser.close();
  }
}

/** Thirty minutes at twenty states a second. */
const LONG_LIVE_STATES = 36_000;
const LONG_LIVE_WARMUP_STATES = 2_000;
/** States handed over between two frames: the time is compressed, the count is not. */
const LONG_LIVE_STATES_PER_FRAME = 40;
/** A new lot every 30 seconds of auction. */
const LONG_LIVE_LOT_EVERY = 600;
const LONG_LIVE_HEAP_BUDGET_BYTES = 5_000_000;
/** DOM nodes and listeners count as flat within this slack (a toast or a lot change in flight). */
const LONG_LIVE_COUNTER_SLACK = 0.02;

/**
 * The live page of the running auction, fed 36,000 engine states (a new
 * winning bid each, a new lot every 600) through its own WebSocket client;
 * the heap after garbage collection and the DOM counters are compared before
 * and after, the first ones taken after a warm-up of a few thousand states.
 */
async function longLiveAuction({ serverUrl }) {
  const auctionId = await holdLiveAuction(serverUrl);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: [...CHROMIUM_ARGS] });
  const context = await browser.newContext({ ...devices['Pixel 7'], hasTouch: true, isMobile: true, baseURL: serverUrl });
  try {
    await context.addInitScript(recordWebSockets);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openJoinedLivePage(page, auctionId);
    await page.waitForFunction(() => window.__benchSockets.some((socket) => socket.readyState === WebSocket.OPEN), undefined, {
      timeout: 10_000,
      polling: 100,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    const feed = { liveAuctionId: auctionId, perFrame: LONG_LIVE_STATES_PER_FRAME, lotEvery: LONG_LIVE_LOT_EVERY, baseAmount: LIVE_BASE_AMOUNT, rivalPaddle: LIVE_RIVAL_PADDLE };
    const startedAt = performance.now();
    await feedLiveStates(page, { ...feed, firstIndex: 0, count: LONG_LIVE_WARMUP_STATES });
    await page.waitForTimeout(1000);
    const before = await memoryAfterGc(cdp);
    await feedLiveStates(page, { ...feed, firstIndex: LONG_LIVE_WARMUP_STATES, count: LONG_LIVE_STATES });
    // Toasts and transitions of the last lot run out.
    await page.waitForTimeout(6000);
    const after = await memoryAfterGc(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const lastAmount = LIVE_BASE_AMOUNT + 50 * ((LONG_LIVE_WARMUP_STATES + LONG_LIVE_STATES - 1) % LONG_LIVE_LOT_EVERY);
    const shownAmount = await page.evaluate((selector) => document.querySelector(selector)?.textContent ?? '', LIVE_AMOUNT_SELECTOR);
    const followed = shownAmount.replace(/[^\d]/g, '') === String(lastAmount);
    const growth = after.heapBytes - before.heapBytes;
    const flat = (key) => after[key] <= before[key] * (1 + LONG_LIVE_COUNTER_SLACK) + 5;
    const ok = growth <= LONG_LIVE_HEAP_BUDGET_BYTES && flat('nodes') && flat('listeners') && followed;
    return {
      value: growth,
      ok,
      text:
        `heap ${growth >= 0 ? '+' : ''}${(growth / 1e6).toFixed(2)} MB; nodes ${before.nodes}→${after.nodes}, listeners ${before.listeners}→${after.listeners}` +
        (followed ? '' : `; the page shows "${shownAmount.trim()}", not the last state`),
      detail: { states: LONG_LIVE_STATES, warmupStates: LONG_LIVE_WARMUP_STATES, before, after, seconds: (performance.now() - startedAt) / 1000, followed },
    };
  } finally {
    await context.close();
    await browser.close();
  }
}

const PAGE_SWITCH_BUDGET_MS = 100;
const PAGE_SWITCH_ROUNDS = 6;
/** Kept pages of the frame and the root element each shows. */
const SWITCH_PAGES = [
  { tab: 'Home', shownSelector: '.lot-home-page' },
  { tab: 'Settings', shownSelector: 'nav.settings' },
];

/**
 * Switching between two kept pages of the frame by their tabs, each visited
 * once first: from the tap's touch event to the first frame that holds the
 * page shown.
 */
async function keptPageSwitching({ serverUrl }) {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: [...CHROMIUM_ARGS] });
  const context = await browser.newContext({ ...devices['Pixel 7'], hasTouch: true, isMobile: true, baseURL: serverUrl });
  try {
    const page = await context.newPage();
    await page.goto('/#/lots-home');
    await page.waitForSelector(APP_FIRST_CARD_SELECTOR, { timeout: FIRST_RENDER_TIMEOUT_MS });
    // Every page once, so that each switch shows a kept page.
    for (const target of [...SWITCH_PAGES.slice(1), SWITCH_PAGES[0]]) {
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: target.tab }).tap();
      await page.waitForSelector(target.shownSelector);
      await page.waitForTimeout(800);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    const times = [];
    for (let round = 0; round < PAGE_SWITCH_ROUNDS; round += 1) {
      for (const target of [...SWITCH_PAGES.slice(1), SWITCH_PAGES[0]]) {
        times.push(await tapToFirstFrame(page, target));
        // The slide ends and the page settles before the next tap.
        await page.waitForTimeout(1000);
      }
    }
    const worst = Math.max(...times);
    const p95 = percentile(times, 0.95);
    return {
      value: Math.round(p95 * 10) / 10,
      ok: p95 <= PAGE_SWITCH_BUDGET_MS,
      text: `p95 ${p95.toFixed(0)} ms, max ${worst.toFixed(0)} ms (${times.length} switches)`,
      detail: { pages: SWITCH_PAGES.map((target) => target.tab), timesMs: times.map((time) => Math.round(time)) },
    };
  } finally {
    await context.close();
    await browser.close();
  }
}

const PROPERTY_BENCH_RUNS = 10_000;

/**
 * Every property of the readers of server replies (the *.property.test.ts
 * files) at 10,000 generated cases each, in a Vitest run of its own with the
 * JSON report. Each property counts itself on its test's report (`meta.properties`).
 * Needs neither the browser nor the server.
 */
async function readerProperties() {
  const { tmpdir } = await import('node:os');
  const { rmSync } = await import('node:fs');
  const reportFile = join(tmpdir(), `reader-properties-${process.pid}.json`);
  rmSync(reportFile, { force: true });
  const started = performance.now();
  const result = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'vitest'),
    ['run', '.property.test.ts', '--reporter=json', `--outputFile=${reportFile}`, '--testTimeout=300000'],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, env: { ...process.env, PROPERTY_RUNS: String(PROPERTY_BENCH_RUNS) } },
  );
  const seconds = (performance.now() - started) / 1000;
  let report;
  try {
    report = JSON.parse(readFileSync(reportFile, 'utf8'));
  } catch {
    throw new Error(`vitest wrote no report (exit ${result.status ?? result.signal}): ${(result.stderr ?? '').trim().split('\n').slice(-5).join(' | ')}`);
  } finally {
    rmSync(reportFile, { force: true });
  }
  const files = report.testResults ?? [];
  const perFile = {};
  let properties = 0;
  for (const file of files) {
    const count = (file.assertionResults ?? []).reduce((sum, test) => sum + (test.meta?.properties ?? 0), 0);
    perFile[file.name.slice(ROOT.length).replace(/^\//, '')] = count;
    properties += count;
  }
  const failedTests = (file) => (file.assertionResults ?? []).filter((test) => test.status === 'failed');
  // A file that fails to load counts no failed test, but it is a failure all the same.
  const brokenFiles = files.filter((file) => file.status === 'failed' && failedTests(file).length === 0).length;
  const failures = (report.numFailedTests ?? 0) + brokenFiles;
  const cases = properties * PROPERTY_BENCH_RUNS;
  return {
    value: failures,
    ok: result.status === 0 && failures === 0 && properties > 0,
    text: `${properties} properties × ${PROPERTY_BENCH_RUNS.toLocaleString('en-US')} = ${cases.toLocaleString('en-US')} cases, ${failures} failed (${seconds.toFixed(0)} s)`,
    detail: {
      properties,
      casesPerProperty: PROPERTY_BENCH_RUNS,
      cases,
      failures,
      failedTests: files.flatMap((file) => failedTests(file).map((test) => test.fullName)),
      propertiesPerFile: perFile,
      seconds,
    },
  };
}

const measurements = () => [
  { name: 'start-route JavaScript', budget: `≤ ${START_JS_BUDGET_BYTES / 1000} kB gzip`, measure: startRouteJavaScript },
  { name: 'bare Vue 3 + router hello build (anchor)', budget: 'anchor, no budget', measure: helloAnchor },
  {
    name: 'cold start to the frame (Pixel 7, 4x CPU)',
    budget: `≤ ${COLD_START_FRAME_BUDGET_RATIO}x baseline`,
    measure: coldStartTo(APP_FIRST_RENDER_SELECTOR, COLD_START_FRAME_BUDGET_RATIO),
  },
  {
    name: 'cold start to the first auction card (Pixel 7, 4x CPU)',
    budget: `≤ ${COLD_START_CARD_BUDGET_RATIO}x baseline`,
    measure: coldStartTo(APP_FIRST_CARD_SELECTOR, COLD_START_CARD_BUDGET_RATIO),
  },
  ...LIGHTHOUSE_MEASUREMENTS,
  ...LAYOUT_SHIFT_MEASUREMENTS,
  { name: 'lots list with 1,000 loaded lots', budget: `≤ ${LIST_ROW_BUDGET} rows, status ids = rendered rows`, measure: lotsListWindow },
  {
    name: 'scrolling 1,000 loaded lots (Pixel 7, 4x CPU)',
    budget: `p95 ≤ ${SCROLL_FRAME_BUDGET_MS} ms, no task > ${LONG_TASK_MS} ms`,
    measure: lotsListScrolling,
  },
  { name: 'live state to screen (Pixel 7, 4x CPU)', budget: `p95 ≤ ${LIVE_BUDGET_MS} ms`, measure: liveStateToScreen },
  {
    name: `live auction, ${LONG_LIVE_STATES.toLocaleString('en-US')} states (Pixel 7, 4x CPU)`,
    budget: `heap +≤ ${LONG_LIVE_HEAP_BUDGET_BYTES / 1e6} MB, nodes/listeners flat`,
    measure: longLiveAuction,
  },
  {
    name: 'switching kept pages (Pixel 7, 4x CPU)',
    budget: `tap → first frame ≤ ${PAGE_SWITCH_BUDGET_MS} ms`,
    measure: keptPageSwitching,
  },
  { name: 'xml2json of a 1 MB reply', budget: '≤ 1.3x bare parser', measure: xmlConversion },
  { name: 'reader properties (10,000 cases each)', budget: 'every property holds', measure: readerProperties },
];

async function main() {
  console.log('Building the app…');
  run(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn']);
  const server = await startLocalServer();
  console.log(`Local auction house at ${server.url}\n`);

  const figures = [];
  try {
    // `npm run bench -- lots` runs only the measurements whose name contains "lots".
    const only = process.argv[2]?.toLowerCase();
    for (const { name, budget, measure } of measurements().filter((entry) => !only || entry.name.toLowerCase().includes(only))) {
      let figure;
      try {
        const outcome = await measure({ serverUrl: server.url });
        figure = outcome.skipped
          ? { name, budget, status: 'skipped', text: outcome.skipped }
          : { name, budget, status: outcome.ok ? 'ok' : 'over budget', ...outcome };
      } catch (error) {
        figure = { name, budget, status: 'failed', text: error instanceof Error ? error.message : String(error) };
      }
      delete figure.ok;
      figures.push(figure);
      console.log(`${name.padEnd(56)} ${figure.text.padEnd(60)} budget ${budget.padEnd(26)} ${figure.status}`);
    }
  } finally {
    await server.stop();
  }

  const resultsDir = join(ROOT, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  const report = {
    measuredAt: new Date().toISOString(),
    machine: { node: process.version, cpus: cpus().length, cpuModel: cpus()[0]?.model ?? '' },
    figures,
  };
  writeFileSync(join(resultsDir, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);
  console.log('\nFigures written to bench/results/latest.json');
  if (figures.some((figure) => figure.status === 'over budget' || figure.status === 'failed')) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
