/*
 * Follows errors through the web platform's reporter with the Sentry module mocked. Starting it
 * opens a queue that lasts until `loadAfter` has settled and the code is loaded. Errors captured
 * meanwhile wait there and go out after `init`; later ones pass straight through.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the mock factory, which vitest moves above the imports, finds it already set.
 */
const sentry = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn() }));
vi.mock('@sentry/vue', () => sentry);

describe('the error reporter on the web', () => {
  it('fetches its code only once the first screen has settled, and sends the errors raised meanwhile in order', async () => {
    const { webPlatform } = await import('./web');
    let settle: () => void = () => {};
    const firstScreen = new Promise<void>((resolve) => (settle = resolve));
    const started = webPlatform.errorReporter.start({}, { dsn: 'https://key@reports.example/1', sendDefaultPii: true, loadAfter: firstScreen });
    webPlatform.errorReporter.captureException(new Error('early one'));
    webPlatform.errorReporter.captureException('early two');
    // Gives a start that ignored `loadAfter` time to reach `init`, so the next check would catch
    // it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sentry.init).not.toHaveBeenCalled();

    settle();
    await started;
    expect(sentry.init).toHaveBeenCalledOnce();
    webPlatform.errorReporter.captureException('late');
    expect(sentry.captureException.mock.calls.map(([error]) => String(error))).toEqual(['Error: early one', 'early two', 'late']);
    expect(window.__varreloReportedErrors ?? []).toEqual([]);
  });
});
