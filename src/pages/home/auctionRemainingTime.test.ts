/*
 * Checks the two time functions as a pair: a record and a clock reading go in, and the finished
 * text is compared. The cases move the clock around one fixed end time, then change how that end
 * time is written, then take it away. The clock reading is passed in each time, so no result
 * depends on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { auctionRemainingTime, formatRemainingTime } from './auctionRemainingTime';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Sent as 12:00 "+00:00", meant as 12:00 Pacific standard time: 20:00 UTC.
const END_TEXT = '2025-07-10T12:00:00+00:00';
const END = Date.UTC(2025, 6, 10, 20, 0, 0);

const shown = (endDateTime: string | undefined, now: number) =>
  formatRemainingTime(auctionRemainingTime(endDateTime === undefined ? undefined : { EndDateTime: endDateTime }, now));

describe('auctionRemainingTime', () => {
  it.each([
    ['2d 3h 15m 59s ahead', END - (2 * DAY + 3 * HOUR + 15 * MINUTE + 59 * SECOND), '2d 3h 15m'],
    ['30 s after the end', END + 30 * SECOND, '-1d -1h -1m'],
    ['exactly at the end', END, '0d 0h 0m'],
    ['one second before the end', END - SECOND, '0d 0h 0m'],
    ['1d 2h 30m after the end', END + DAY + 2 * HOUR + 30 * MINUTE, '-2d -3h -30m'],
    ['exactly one day after the end', END + DAY, '-1d 0h 0m'],
  ])('reads "+00:00" as UTC-8 with floored parts: %s', (_case, now, expected) => {
    // 30 s past the end the difference is -30,000 ms, and flooring takes days, hours and minutes
    // each to -1. At 1d 2h 30m past it, about -1.1 days floors to -2 and -2.5 hours to -3, while
    // the minutes stay at -30.
    expect(shown(END_TEXT, now)).toBe(expected);
  });

  it('in summer too: no daylight-saving hour is taken off', () => {
    // July would be UTC-7 in Los Angeles; the card still reads UTC-8.
    expect(shown(END_TEXT, END - HOUR)).toBe('0d 1h 0m');
  });

  it.each([
    ['another offset', '2025-07-10T12:00:00-05:00', Date.UTC(2025, 6, 10, 17) - 90 * MINUTE, '0d 1h 30m'],
    ['UTC written as Z', '2025-07-10T12:00:00Z', Date.UTC(2025, 6, 10, 12) - 90 * MINUTE, '0d 1h 30m'],
  ])('keeps %s as sent', (_case, endText, now, expected) => {
    expect(shown(endText, now)).toBe(expected);
  });

  it.each([
    ['no record', undefined],
    ['no end time', ''],
    ['an end time that is not a date', 'soon'],
  ])('shows 0d 0h 0m for %s', (_case, endText) => {
    expect(shown(endText, END)).toBe('0d 0h 0m');
  });
});
