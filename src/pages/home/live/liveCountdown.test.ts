/*
 * Checks the countdown and its text together, at clock readings on both sides of a fixed start.
 */
import { describe, expect, it } from 'vitest';
import { formatCountdown, liveCountdown } from './liveCountdown';

const START = '2025-06-01T18:00:00.000Z';
const start = Date.parse(START);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('liveCountdown', () => {
  it.each([
    ['1 day 2 h 3 m 4 s ahead: the days are dropped', start - (DAY + 2 * HOUR + 3 * MINUTE + 4 * SECOND), '2h 3m 4s'],
    ['26 hours ahead', start - 26 * HOUR, '2h 0m 0s'],
    ['10 s after the start: counts the time since', start + 10 * SECOND, '0h 0m 10s'],
    ['at the start', start, '0h 0m 0s'],
    ['just under a second ahead', start - 999, '0h 0m 0s'],
    ['59 m 59.5 s ahead', start - (59 * MINUTE + 59_500), '0h 59m 59s'],
  ])('%s', (_case, now, expected) => {
    // 26 hours ahead gives 26 % 24 = 2 hours. 59 m 59.5 s is 3,599,500 ms, which floors to 3,599
    // seconds, and 3,599 % 60 = 59: the part second is cut off, not rounded up.
    expect(formatCountdown(liveCountdown(START, now))).toBe(expected);
  });

  it('counts upward once the start has passed', () => {
    const readings = [10, 11, 12].map((s) => formatCountdown(liveCountdown(START, start + s * SECOND)));
    expect(readings).toEqual(['0h 0m 10s', '0h 0m 11s', '0h 0m 12s']);
  });

  it('gives a countdown that is not a number for a start it cannot read', () => {
    // The NaN distance passes through Math.abs, Math.floor and % unchanged into all three parts.
    expect(formatCountdown(liveCountdown('not a date', start))).toBe('NaNh NaNm NaNs');
  });
});
