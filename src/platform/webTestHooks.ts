/**
 * What the browser stand-in of the device host leaves on the window for the
 * browser tests to read, when no analytics project or error reporter is set.
 * Kept apart from the stand-in so that the browser tests' own type check can
 * name it without taking in the app.
 */
export interface RecordedAnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
}

declare global {
  interface Window {
    /** Analytics events of this run, for the browser tests, when no Firebase project is set. */
    __varreloAnalytics?: RecordedAnalyticsEvent[];
    /** Errors sent to the error reporter in this run, for the browser tests, when no DSN is set. */
    __varreloReportedErrors?: string[];
  }
}
