/** Arithmetic of a live-auction card's countdown; the card keeps its own clock. */

export interface CountdownParts {
  hours: number;
  minutes: number;
  seconds: number;
}

const SECOND = 1000;
const MINUTE = 60_000;
const HOUR = 3_600_000;

/**
 * The distance to the start either way: once the start has passed the card
 * counts the time since. Days are dropped, so 26 hours reads 2h 0m 0s. A start
 * that cannot be read gives NaN parts, which nothing else relies on.
 */
export function liveCountdown(startDate: string, now: number): CountdownParts {
  const distance = Math.abs(Date.parse(startDate) - now);
  return {
    hours: Math.floor(distance / HOUR) % 24,
    minutes: Math.floor(distance / MINUTE) % 60,
    seconds: Math.floor(distance / SECOND) % 60,
  };
}

export function formatCountdown({ hours, minutes, seconds }: CountdownParts): string {
  return `${hours}h ${minutes}m ${seconds}s`;
}
