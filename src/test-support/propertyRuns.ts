/**
 * How many generated cases each property of the readers' property tests runs.
 * The everyday test run keeps to a few hundred so that it stays quick; the
 * bench sets PROPERTY_RUNS to a large number for the long run.
 */
import { TestRunner } from 'vitest';

const DEFAULT_RUNS = 200;

export function propertyRunsFrom(setting: string | undefined): number {
  const text = setting?.trim() ?? '';
  if (!/^\d+$/.test(text)) return DEFAULT_RUNS;
  const runs = Number(text);
  return Number.isSafeInteger(runs) && runs > 0 ? runs : DEFAULT_RUNS;
}

export const PROPERTY_RUNS = propertyRunsFrom(process.env.PROPERTY_RUNS);

/** What the bench reads from a test's report: how many properties the test checked. */
export interface PropertyMeta {
  properties?: number;
}

/**
 * The options of every property: `fc.assert(property, propertyRuns())` is
 * `fc.assert(property, { numRuns: PROPERTY_RUNS })`, and it also counts the
 * property on the running test, so the bench reports how many there are.
 */
export function propertyRuns(): { numRuns: number } {
  const test = TestRunner.getCurrentTest();
  if (test !== undefined) {
    const meta = test.meta as PropertyMeta;
    meta.properties = (meta.properties ?? 0) + 1;
  }
  return { numRuns: PROPERTY_RUNS };
}
