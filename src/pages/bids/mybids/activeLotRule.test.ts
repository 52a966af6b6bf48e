/*
 * Checks where the line between active and past lots falls, with the phone's time zone and the
 * current instant both under the test's control. Each case sets the process's zone first, because
 * the rule takes its date from Los Angeles but its midnight from the local clock, and then passes
 * a fixed `now` so that the real date plays no part.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lotEndTime, lotPeriod, startOfHouseDay } from './activeLotRule';

const HOUR = 3_600_000;
const originalZone = process.env.TZ;

function inPhoneZone(zone: string): void {
  process.env.TZ = zone;
}

describe('the Los Angeles start-of-day rule', () => {
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // 20:00 on 12 May in Los Angeles is already 13 May in UTC and in Tokyo.
  const now = Date.parse('2025-05-12T20:00:00-07:00');

  it.each([
    ['America/Los_Angeles', '2025-05-12T00:00:00-07:00'],
    ['UTC', '2025-05-12T00:00:00Z'],
    ['Asia/Tokyo', '2025-05-12T00:00:00+09:00'],
    ['America/New_York', '2025-05-12T00:00:00-04:00'],
  ])('on a phone in %s the line is midnight of the Los Angeles date on the phone clock', (zone, line) => {
    // For Tokyo the local clock already reads noon on 13 May, yet the line is 00:00 on 12 May
    // there, or 15:00 UTC on 11 May.
    inPhoneZone(zone);
    expect(startOfHouseDay(now)).toBe(Date.parse(line));
  });

  it.each(['America/Los_Angeles', 'UTC', 'Asia/Tokyo'])('in %s a lot that ended an hour ago, same Los Angeles date, is active', (zone) => {
    inPhoneZone(zone);
    expect(lotPeriod(new Date(now - HOUR).toISOString(), now)).toBe('active');
  });

  it('in Los Angeles, yesterday evening is past, the line itself is neither, a minute after it is active', () => {
    inPhoneZone('America/Los_Angeles');
    expect(lotPeriod('2025-05-11T23:59:00-07:00', now)).toBe('past');
    expect(lotPeriod('2025-05-12T00:00:00-07:00', now)).toBe('neither');
    expect(lotPeriod('2025-05-12T00:01:00-07:00', now)).toBe('active');
    expect(lotPeriod('2025-05-14T18:00:00-07:00', now)).toBe('active');
  });

  it('reads an end without an offset, or a bare date, on the phone clock', () => {
    inPhoneZone('Asia/Tokyo');
    expect(lotEndTime('2025-05-12T09:30:00')).toBe(Date.parse('2025-05-12T09:30:00+09:00'));
    expect(lotEndTime('2025-05-12')).toBe(Date.parse('2025-05-12T00:00:00+09:00'));
  });

  // 42 fails for not being text, and 'soon' because it does not parse as a date.
  it.each([undefined, '', 'soon', 42])('an end of %j cannot be placed: neither active nor past', (end) => {
    expect(lotPeriod(end, now)).toBe('neither');
  });
});
