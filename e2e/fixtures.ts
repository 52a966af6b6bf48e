/**
 * Browser-test fixtures: every Playwright worker runs its own local auction
 * house in test mode on a free port, so workers never share data, clocks or
 * injected faults. Each test starts from freshly seeded data.
 */
import { test as base, expect } from '@playwright/test';
import { START_TIMEOUT_MS, STOP_TIMEOUT_MS, startLocalServer } from './localServer.mjs';

export { expect };

export interface Fault {
  /** Path prefix the fault applies to ("/iauctions" also matches "/iauctions/512"). */
  path: string;
  /** Only the path itself (with or without a closing slash), not the paths under it. */
  exact?: boolean;
  method?: string;
  /** How many matching requests fail before the route behaves normally again (default 1). */
  count?: number;
  /** Status of the failure (default 500). */
  status?: number;
  /** Never answer: the request stays open until the client gives up. */
  hang?: boolean;
  /** Answer 200 with this raw body instead of the real reply. */
  body?: string;
  /** Answer normally (or with `body`), but only after this many milliseconds. */
  delayMs?: number;
}

/** One request the app sent, as the server recorded it (credentials masked). */
export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: Record<string, string>;
  body: string;
  /** Server clock time of arrival, in milliseconds since the epoch. */
  at: number;
}

export interface RequestFilter {
  /** Path prefix. */
  path?: string;
  method?: string;
}

export interface Control {
  reset(): Promise<void>;
  /** Moves the server's clock forward (or back, with a negative value). */
  clock(advanceMs: number): Promise<void>;
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  requests(filter?: RequestFilter): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
}

function controlOf(serverUrl: string): Control {
  // The control surface answers only the loopback host with no foreign origin, and takes JSON bodies only:
  // every call that changes something sends one (an empty record when it has nothing to say).
  const call = async (method: string, path: string, body?: unknown): Promise<Response> => {
    const sent = body ?? (method === 'GET' ? undefined : {});
    const reply = await fetch(`${serverUrl}${path}`, {
      method,
      headers: sent === undefined ? {} : { 'Content-Type': 'application/json' },
      body: sent === undefined ? undefined : JSON.stringify(sent),
    });
    if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${await reply.text()}`);
    return reply;
  };
  return {
    reset: async () => void (await call('POST', '/__test/reset')),
    clock: async (advanceMs) => void (await call('POST', '/__test/clock', { advanceMs })),
    fault: async (fault) => void (await call('POST', '/__test/faults', fault)),
    clearFaults: async () => void (await call('DELETE', '/__test/faults')),
    requests: async (filter = {}) => {
      const query = new URLSearchParams();
      if (filter.path !== undefined) query.set('path', filter.path);
      if (filter.method !== undefined) query.set('method', filter.method);
      const suffix = query.toString() === '' ? '' : `?${query.toString()}`;
      return (await (await call('GET', `/__test/requests${suffix}`)).json()) as RecordedRequest[];
    },
    clearRequests: async () => void (await call('DELETE', '/__test/requests')),
  };
}

interface WorkerFixtures {
  serverUrl: string;
}

interface TestFixtures {
  control: Control;
  freshServer: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverUrl: [
    // Playwright reads the fixture's dependencies from this first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startLocalServer();
      try {
        await use(server.url);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS + STOP_TIMEOUT_MS + 5_000 },
  ],
  baseURL: async ({ serverUrl }, use) => use(serverUrl),
  control: async ({ serverUrl }, use) => use(controlOf(serverUrl)),
  // Every test starts from seeded data, with no faults and an empty request log.
  freshServer: [
    async ({ control }, use) => {
      await control.reset();
      await control.clearFaults();
      await control.clearRequests();
      await use();
    },
    { auto: true },
  ],
});

/**
 * Waits until the page's finite animations and transitions have finished, so
 * that an accessibility scan reads the colours as they rest, not mid-fade.
 */
export async function settleAnimations(page: import('@playwright/test').Page): Promise<void> {
  // A toast still entering, or already leaving, fades before its transition shows in the list below.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-sonner-toast]')].every(
        (toast) => toast.getAttribute('data-mounted') === 'true' && toast.getAttribute('data-removed') !== 'true',
      ),
    undefined,
    { timeout: 5_000 },
  );
  // A transition starts on the frame after its change: let one that is about to start begin first.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((animation) => animation.effect?.getTiming().iterations === Infinity || animation.playState !== 'running'),
    undefined,
    { timeout: 5_000 },
  );
}

/**
 * Collects the errors no code of the app caught: page errors (uncaught
 * exceptions and unhandled rejections) and whatever was sent to the error
 * reporter. Start it before the page is opened; `list()` reads both.
 */
export function watchUncaughtErrors(page: import('@playwright/test').Page): { list(): Promise<string[]> } {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  return {
    async list() {
      const reported = page.isClosed() ? [] : await page.evaluate(() => window.__varreloReportedErrors ?? []);
      return [...pageErrors, ...reported.map((text) => `reported: ${text}`)];
    },
  };
}
