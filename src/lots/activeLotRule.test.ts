/*
 * Checks that a lot's period depends on the Los Angeles date and the end time as written, not on
 * the zone of the phone. The same ends and instants are run under several process time zones and
 * must give the same answers. The remaining tests take the two sides of the comparison separately:
 * the reading of the end text and the line at the start of the day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { houseDateTime, lotPeriod, startOfHouseDay, type LotPeriod } from './activeLotRule';

const originalZone = process.env.TZ;
/**
 * The zones run from UTC−10 to UTC+14, so at one instant these phones can show different calendar
 * dates.
 */
const PHONE_ZONES = ['America/Los_Angeles', 'Pacific/Honolulu', 'America/New_York', 'UTC', 'Asia/Hong_Kong', 'Asia/Tokyo', 'Pacific/Kiritimati'];

function inPhoneZone(zone: string): void {
  process.env.TZ = zone;
}

describe('the Los Angeles start-of-day rule', () => {
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // Ends as the house writes them (its clock, UTC−8), around midnight of 12 to 13 January in Los Angeles.
  const ENDS = {
    morning: '2026-01-12T09:00:00-08:00',
    evening: '2026-01-12T23:45:00-08:00',
    midnight: '2026-01-13T00:00:00-08:00',
    earlyNext: '2026-01-13T00:30:00-08:00',
    nextWeek: '2026-01-19T18:00:00-08:00',
  } as const;

  // Each instant with what a Los Angeles phone rightly shows: before midnight the evening's lots are today's.
  const CASES: [string, number, Record<keyof typeof ENDS, LotPeriod>][] = [
    [
      '23:50 on 12 January in Los Angeles',
      Date.parse('2026-01-12T23:50:00-08:00'),
      { morning: 'active', evening: 'active', midnight: 'active', earlyNext: 'active', nextWeek: 'active' },
    ],
    [
      '01:00 on 13 January in Los Angeles',
      Date.parse('2026-01-13T01:00:00-08:00'),
      { morning: 'past', evening: 'past', midnight: 'neither', earlyNext: 'active', nextWeek: 'active' },
    ],
  ];

  describe.each(PHONE_ZONES)('on a phone set to %s', (zone) => {
    // At 23:50 the line is 00:00 on 12 January, so even the 09:00 end lies after it. At 01:00 it
    // has moved to 00:00 on 13 January: 23:45 is now past, and the midnight end equals the line,
    // hence "neither".
    it.each(CASES)('at %s every lot is on the side a Los Angeles phone shows', (_when, now, expected) => {
      inPhoneZone(zone);
      const periods = Object.fromEntries(Object.entries(ENDS).map(([name, end]) => [name, lotPeriod(end, now)]));
      expect(periods).toEqual(expected);
    });
  });

  // Each of these forms matches DATE_TIME, so the platform's parser is not used; a bare date gets
  // 00:00 as its time.
  it('reads the clock time as written, with an offset, "Z", none, or as a bare date, on any phone', () => {
    for (const zone of ['Asia/Tokyo', 'Pacific/Honolulu']) {
      inPhoneZone(zone);
      const wall = Date.UTC(2025, 4, 12, 9, 30);
      expect(houseDateTime('2025-05-12T09:30:00-08:00')).toBe(wall);
      expect(houseDateTime('2025-05-12T09:30:00Z')).toBe(wall);
      expect(houseDateTime('2025-05-12T09:30:00.000+0900')).toBe(wall);
      expect(houseDateTime('2025-05-12T09:30:00')).toBe(wall);
      expect(houseDateTime('2025-05-12 09:30')).toBe(wall);
      expect(houseDateTime('2025-05-12')).toBe(Date.UTC(2025, 4, 12));
    }
  });

  it('draws the line at 00:00 of the Los Angeles date, also across its summer time', () => {
    // 20:00 on 12 May in Los Angeles is already 13 May in UTC.
    expect(startOfHouseDay(Date.parse('2025-05-12T20:00:00-07:00'))).toBe(Date.UTC(2025, 4, 12));
    // This instant is 07:00 UTC; a fixed UTC−8 would still give 23:00 on 12 May.
    expect(startOfHouseDay(Date.parse('2025-05-13T00:00:00-07:00'))).toBe(Date.UTC(2025, 4, 13));
  });

  // "2025-02-30" and "25:00" fit the pattern, but Date.UTC rolls them over to 2 March and 01:00
  // the next day, and wallClock rejects a result that differs from its input.
  it.each([undefined, '', 'soon', 42, '2025-02-30T10:00:00-08:00', '2025-05-12T25:00:00'])('an end of %j cannot be placed: neither active nor past', (end) => {
    expect(lotPeriod(end, Date.parse('2025-05-12T20:00:00-07:00'))).toBe('neither');
  });
});
