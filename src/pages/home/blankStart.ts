/**
 * When the home page's blank start ends, on the `performance.now()` clock.
 * The first home page of a run is created while the app is still starting up:
 * its blank start counts from the navigation start, the moment the user
 * launched the app, so a slow phone does not pay the start-up time and the
 * 500 ms one after the other. A home page created later (after the frame was
 * rebuilt) waits the full time from its own creation.
 */
let firstOfRun = true;

export function blankStartEnd(ms: number, now: number = performance.now()): number {
  if (firstOfRun) {
    firstOfRun = false;
    return ms;
  }
  return now + ms;
}
