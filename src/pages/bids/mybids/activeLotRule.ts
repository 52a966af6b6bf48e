/**
 * Which of the user's lots are still active. The auction house works on
 * Los Angeles dates: a lot stays active through the whole Los Angeles day on
 * which it ended, so the line is drawn at the start of today's Los Angeles
 * date, taken as midnight of that date on the phone's own clock.
 */

export const AUCTION_HOUSE_TIME_ZONE = 'America/Los_Angeles';

const houseDate = new Intl.DateTimeFormat('en-US', {
  timeZone: AUCTION_HOUSE_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** 00:00 in the phone's time zone of the date it is now in Los Angeles, in epoch milliseconds. */
export function startOfHouseDay(now: number): number {
  const parts = houseDate.formatToParts(now);
  const field = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((part) => part.type === type)?.value);
  return new Date(field('year'), field('month') - 1, field('day')).getTime();
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A lot's end of bidding, with its own offset when it carries one, otherwise
 * on the phone's clock. `Date.parse` would read a bare date as UTC midnight.
 */
export function lotEndTime(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  const dateOnly = DATE_ONLY.exec(text);
  const time = dateOnly ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3])).getTime() : Date.parse(text);
  return Number.isNaN(time) ? undefined : time;
}

/**
 * Active (open on the watchlist) after the line, past before it. A lot that
 * ends exactly on the line, or whose end cannot be read, is neither.
 */
export type LotPeriod = 'active' | 'past' | 'neither';

export function lotPeriod(sessionEnd: unknown, now: number = Date.now()): LotPeriod {
  const end = lotEndTime(sessionEnd);
  if (end === undefined) return 'neither';
  const line = startOfHouseDay(now);
  if (end > line) return 'active';
  return end < line ? 'past' : 'neither';
}

export const isActiveLot = (sessionEnd: unknown, now?: number) => lotPeriod(sessionEnd, now) === 'active';
export const isPastLot = (sessionEnd: unknown, now?: number) => lotPeriod(sessionEnd, now) === 'past';
