/** Arithmetic of the compact auction header's countdown; no clock of its own. */

export interface DurationParts {
  days: number;
  hours: number;
  minutes: number;
}

export type CompactCountdown =
  | ({ ended: false } & DurationParts)
  | { ended: true; endDate: string };

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/**
 * Days keep the sign of the difference (truncated towards zero); hours and
 * minutes are read from its magnitude. `+ 0` turns a negative zero into zero.
 */
export function durationParts(ms: number): DurationParts {
  const magnitude = Math.abs(ms);
  return {
    days: Math.trunc(ms / DAY) + 0,
    hours: Math.floor(magnitude / HOUR) % 24,
    minutes: Math.floor(magnitude / MINUTE) % 60,
  };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** MM/DD/YYYY in the phone's own time zone. */
export function localEndDate(end: Date): string {
  return `${twoDigits(end.getMonth() + 1)}/${twoDigits(end.getDate())}/${String(end.getFullYear()).padStart(4, '0')}`;
}

/**
 * The end time is read with the offset it carries, unlike the home page's
 * auction card. An end time that cannot be read gives no countdown at all,
 * rather than a made-up "Ends 0d 0h 0m".
 */
export function compactCountdown(endDateTime: string, now: number): CompactCountdown | undefined {
  const end = Date.parse(endDateTime);
  if (Number.isNaN(end)) return undefined;
  const remaining = end - now;
  if (remaining >= 0) return { ended: false, ...durationParts(remaining) };
  return { ended: true, endDate: localEndDate(new Date(end)) };
}
