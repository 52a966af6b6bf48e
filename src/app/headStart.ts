/**
 * Head starts: requests that the page the app opens on will make, sent at
 * start-up while the frame is still being built, so that their replies can
 * be in by the time the page's code has arrived and it asks. Each is given
 * once, to the first load that asks for the same request within its bound;
 * a later load (a pull-to-refresh, a page created later) sends a new one.
 */
const early = new Map<string, Promise<unknown>>();

export function sendEarly(key: string, send: () => Promise<unknown>, boundMs: number): void {
  if (early.has(key)) return;
  const request = send();
  // The page reads the outcome; until then a failure must not count as unhandled.
  request.catch(() => {});
  early.set(key, request);
  // Not taken in time: the reply is too old for a page created later, which sends its own.
  setTimeout(() => early.get(key) === request && early.delete(key), boundMs);
}

/** The request sent at start-up under this key, once; undefined otherwise. */
export function takeEarly<T>(key: string): Promise<T> | undefined {
  const request = early.get(key);
  early.delete(key);
  return request as Promise<T> | undefined;
}

/** Every head start not yet taken: they were asked for in a session that has ended, and answer for it. */
export function forgetEarly(): void {
  early.clear();
}
