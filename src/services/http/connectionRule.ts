/**
 * No request while the device has no connection: each one is refused at once
 * with a failure that says so, instead of waiting for a reply that cannot
 * come. Nothing is kept to be sent later; the caller decides what to do.
 */
import type { HttpClient, HttpFailure } from './types';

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

export function withConnectionRule(http: HttpClient): HttpClient {
  // Every operation takes the address first.
  const guarded = <Send extends (url: string, ...rest: never[]) => Promise<unknown>>(send: Send): Send =>
    ((url: string, ...rest: never[]) => {
      if (connected()) return send(url, ...rest);
      const failure: OfflineFailure = { status: 0, error: 'No connection', headers: {}, url, offline: true };
      return Promise.reject(failure);
    }) as Send;
  return {
    get: guarded(http.get.bind(http)),
    post: guarded(http.post.bind(http)),
    put: guarded(http.put.bind(http)),
    delete: guarded(http.delete.bind(http)),
    getFile: guarded(http.getFile.bind(http)),
  };
}
