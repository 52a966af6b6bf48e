/**
 * Which of the user's lots are still active. The auction house works on
 * Los Angeles dates: a lot stays active through the whole Los Angeles day on
 * which it ended, so the line is drawn at the start of today's Los Angeles
 * date.
 *
 * Both sides of the comparison are read on the house's own clock: an end time
 * is the house's local date-time as written (its offset is not applied), and
 * the line is 00:00 of the house's date. So every phone puts a lot on the
 * same side of the line, whatever its own time zone. The lot page's
 * countdowns read the same texts as true instants; that is another matter.
 */

export const AUCTION_HOUSE_TIME_ZONE = 'America/Los_Angeles';

/**
 * A date-time on the house's wall clock, counted in milliseconds as if that
 * clock were UTC: comparable with other wall-clock times, never an instant.
 */
export type HouseDateTime = number;

const houseDate = new Intl.DateTimeFormat('en-US', {
  timeZone: AUCTION_HOUSE_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** 00:00 of the date it is now in Los Angeles, on the house's wall clock. */
export function startOfHouseDay(now: number): HouseDateTime {
  const parts = houseDate.formatToParts(now);
  const field = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((part) => part.type === type)?.value);
  return Date.UTC(field('year'), field('month') - 1, field('day'));
}

/** Date, time and fraction as written; the offset or "Z" after them is read past. */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function wallClock(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0): HouseDateTime | undefined {
  const time = Date.UTC(year, month - 1, day, hours, minutes, seconds, ms);
  const date = new Date(time);
  // 2025-02-30 or 25:00 is no date-time at all, not the one it would roll over to.
  const same = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && date.getUTCHours() === hours && date.getUTCMinutes() === minutes;
  return same ? time : undefined;
}

/**
 * A date-time text read as the house's local date-time: the clock time as
 * written, whatever offset follows it. A text in another form is read by the
 * platform's parser as a local time, which again keeps its clock time.
 */
export function houseDateTime(value: unknown): HouseDateTime | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  const match = DATE_TIME.exec(text);
  if (match) {
    const [, year, month, day, hours, minutes, seconds, fraction] = match;
    const ms = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
    return wallClock(Number(year), Number(month), Number(day), Number(hours ?? 0), Number(minutes ?? 0), Number(seconds ?? 0), ms);
  }
  const parsed = new Date(text);
  if (Number.isNaN(parsed.getTime())) return undefined;
  return Date.UTC(parsed.getFullYear(), parsed.getMonth(), parsed.getDate(), parsed.getHours(), parsed.getMinutes(), parsed.getSeconds(), parsed.getMilliseconds());
}

/** Year, month (1-12) and day of a house date-time. */
export function houseCalendarDate(time: HouseDateTime): { year: number; month: number; day: number } {
  const date = new Date(time);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/**
 * Active (open on the watchlist) after the line, past before it. A lot that
 * ends exactly on the line, or whose end cannot be read, is neither.
 */
export type LotPeriod = 'active' | 'past' | 'neither';

export function lotPeriod(sessionEnd: unknown, now: number = Date.now()): LotPeriod {
  const end = houseDateTime(sessionEnd);
  if (end === undefined) return 'neither';
  const line = startOfHouseDay(now);
  if (end > line) return 'active';
  return end < line ? 'past' : 'neither';
}

/** Ended before the start of today's Los Angeles date; an end that cannot be read has not been reached. */
export function hasEndedBeforeToday(sessionEnd: unknown, now: number = Date.now()): boolean {
  return lotPeriod(sessionEnd, now) === 'past';
}

export const isActiveLot = (sessionEnd: unknown, now?: number) => lotPeriod(sessionEnd, now) === 'active';
export const isPastLot = (sessionEnd: unknown, now?: number) => lotPeriod(sessionEnd, now) === 'past';
