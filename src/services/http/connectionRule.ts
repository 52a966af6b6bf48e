/**
 * No request while the device has no connection: each one is refused at once
 * with a failure that says so, instead of waiting for a reply that cannot
 * come. Nothing is kept to be sent later; the caller decides what to do.
 */
import type { HttpClient, HttpFailure } from './types';

/** What a refused request says, and what a page shows of it. */
export const OFFLINE_TEXT = 'You are offline: this needs a connection.';

export interface OfflineFailure extends HttpFailure {
  offline: true;
}

export function isOfflineFailure(value: unknown): value is OfflineFailure {
  return (value as { offline?: unknown } | null)?.offline === true;
}

let connected: () => boolean = () => true;

/**
 * Hands the rule the device's connection. Until the app follows it (from the
 * first screen's end, when the seam's code arrives) every request goes out.
 */
export function followConnection(state: () => boolean): void {
  connected = state;
}

/** False while the followed connection is down: every request would be refused. */
export function requestsGoOut(): boolean {
  return connected();
}

export function withConnectionRule(http: HttpClient): HttpClient {
  const rule: Partial<Record<keyof HttpClient, unknown>> = {};
  // Every operation takes the address first.
  for (const name of ['get', 'post', 'put', 'delete', 'getFile'] as const) {
    rule[name] = (url: string, ...rest: unknown[]) => {
      if (connected()) return (http[name] as (url: string, ...rest: unknown[]) => Promise<unknown>)(url, ...rest);
      const failure: OfflineFailure = { status: 0, error: OFFLINE_TEXT, headers: {}, url, offline: true };
      return Promise.reject(failure);
    };
  }
  return rule as HttpClient;
}
