/**
 * The start-up pass over the failed-address queue runs in the background once
 * the first screen has settled, so a page opened at start (a reload on the
 * addresses page) can read the queue before the pass has sent or dropped
 * what waits in it. Such a page reads it again once the pass has ended.
 */
let ended: Promise<void> | undefined;
let running = false;

/** Follows the start-up pass from the moment it is planned, not only once it runs. */
export function followStartUpAddressRetry(pass: Promise<unknown>): void {
  running = true;
  ended = pass.then(
    () => undefined,
    () => undefined,
  );
  void ended.then(() => (running = false));
}

/** The end of the start-up pass while it is still to come; undefined once it has ended (or when none was planned). */
export function pendingStartUpAddressRetry(): Promise<void> | undefined {
  return running ? ended : undefined;
}
