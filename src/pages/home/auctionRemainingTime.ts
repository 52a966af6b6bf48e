/** Time left on a home-page auction card; computed once per record, no clock of its own. */
import type { CurrentAuction } from '@/types/auctions';

export interface RemainingTime {
  days: number;
  hours: number;
  minutes: number;
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

const NONE: RemainingTime = { days: 0, hours: 0, minutes: 0 };

/**
 * The auction house sends Pacific clock times labelled +00:00, so that label is
 * read as UTC-8 all year (the service itself ignores daylight saving). Every
 * part is floored, and `%` keeps the sign of the difference, so an auction 30 s
 * past its end reads -1d -1h -1m. An end time that cannot be read counts as
 * missing rather than showing NaN.
 */
export function auctionRemainingTime(auction: Pick<CurrentAuction, 'EndDateTime'> | undefined, now: number): RemainingTime {
  const endText = auction?.EndDateTime;
  if (typeof endText !== 'string' || endText === '') return NONE;
  const end = Date.parse(endText.replace('+00:00', '-08:00'));
  if (Number.isNaN(end)) return NONE;
  const d = end - now;
  // `+ 0` turns a negative zero (a whole number of days or hours before the end) into zero.
  return {
    days: Math.floor(d / DAY) + 0,
    hours: Math.floor((d % DAY) / HOUR) + 0,
    minutes: Math.floor((d % HOUR) / MINUTE) + 0,
  };
}

export function formatRemainingTime({ days, hours, minutes }: RemainingTime): string {
  return `${days}d ${hours}h ${minutes}m`;
}
