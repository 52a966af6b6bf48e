/*
 * Checks the countdown arithmetic with times passed in, so no fake clock is needed. Most cases fix
 * the end and derive the present from the time remaining.
 */
import { describe, expect, it } from 'vitest';
import { compactCountdown, durationParts } from '@/components/auctionCountdown';

const END = '2025-05-12T18:00:00-07:00';
const end = Date.parse(END);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('compactCountdown', () => {
  // Parts are floored: the 40 spare seconds in the first row vanish, and one second before the end
  // already reads as all zeros. Exactly at the end still counts as running, because only a
  // negative remainder means ended.
  it.each<[string, number, { days: number; hours: number; minutes: number }]>([
    ['2d 3h 15m', 2 * DAY + 3 * HOUR + 15 * MINUTE + 40 * SECOND, { days: 2, hours: 3, minutes: 15 }],
    ['one second before the end', SECOND, { days: 0, hours: 0, minutes: 0 }],
    ['exactly at the end', 0, { days: 0, hours: 0, minutes: 0 }],
    ['just under a day', DAY - SECOND, { days: 0, hours: 23, minutes: 59 }],
    ['many days out', 45 * DAY + 5 * MINUTE, { days: 45, hours: 0, minutes: 5 }],
  ])('runs: %s', (_case, remaining, parts) => {
    expect(compactCountdown(END, end - remaining)).toEqual({ ended: false, ...parts });
  });

  it('reads the end time with its own offset', () => {
    // 18:00 at −07:00 is 01:00 UTC the next day.
    expect(compactCountdown(END, Date.parse('2025-05-12T23:00:00Z'))).toEqual({ ended: false, days: 0, hours: 2, minutes: 0 });
  });

  it('gives the end date in the phone time zone once ended', () => {
    // Built from local noon, so the local date is 12 May in whatever zone the test runs. The
    // second check, 400 days on, shows that the date comes from the end and not from the present.
    const noonLocal = new Date(2025, 4, 12, 12, 0, 0).toISOString();
    expect(compactCountdown(noonLocal, Date.parse(noonLocal) + 30 * SECOND)).toEqual({ ended: true, endDate: '05/12/2025' });
    expect(compactCountdown(noonLocal, Date.parse(noonLocal) + 400 * DAY)).toEqual({ ended: true, endDate: '05/12/2025' });
  });

  it('gives no countdown for an end time it cannot read', () => {
    expect(compactCountdown('soon', end)).toBeUndefined();
    expect(compactCountdown('', end)).toBeUndefined();
  });
});

describe('durationParts', () => {
  // The second row is 26 hours 3 minutes in the past: days truncate to -1, while 26 % 24 gives 2
  // hours and 3 minutes remain. In the first row truncation yields negative zero, which toEqual
  // tells apart from zero.
  it.each<[number, { days: number; hours: number; minutes: number }]>([
    [-30 * SECOND, { days: 0, hours: 0, minutes: 0 }],
    [-(DAY + 2 * HOUR + 3 * MINUTE), { days: -1, hours: 2, minutes: 3 }],
    [-(DAY - SECOND), { days: 0, hours: 23, minutes: 59 }],
  ])('splits a past difference %d by truncation and magnitude', (ms, parts) => {
    expect(durationParts(ms)).toEqual(parts);
  });
});
