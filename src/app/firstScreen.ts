/**
 * The moment the first screen has what it shows: the home page says so once
 * its first cards are drawn; any other start (a deep link, a full-screen
 * page) counts as settled after a bound. What the first screen does not run
 * (the toast library, the error reporter's SDK, queued retries) waits for it,
 * so that it does not compete with the first cards for the phone's time.
 */
export const FIRST_SCREEN_LIMIT_MS = 1500;

let settle: () => void = () => {};
export const firstScreenSettled = new Promise<void>((resolve) => (settle = resolve));

export function markFirstScreenSettled(): void {
  settle();
}

if (typeof window !== 'undefined') window.setTimeout(markFirstScreenSettled, FIRST_SCREEN_LIMIT_MS);
