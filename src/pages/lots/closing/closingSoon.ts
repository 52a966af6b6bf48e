/**
 * The last hour of a lot: when it counts as closing soon, how its seconds
 * countdown reads, and the order of the lots closing next. No clock here:
 * callers pass the time.
 */
import type { LotRow } from '@/lots/row/lotRow';

export const CLOSING_SOON_MS = 3_600_000;

/** Within the hour and not yet ended; the end instant itself still counts as open. */
export function isClosingSoon(remainingMs: number | undefined): remainingMs is number {
  return remainingMs !== undefined && remainingMs >= 0 && remainingMs <= CLOSING_SOON_MS;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "59:59" down to "00:00": whole seconds left, never rounded up to a second that is gone. */
export function secondsCountdown(remainingMs: number): string {
  const seconds = Math.floor(Math.max(0, remainingMs) / 1000);
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** The countdown as a screen reader says it. */
export function spokenCountdown(remainingMs: number): string {
  const seconds = Math.floor(Math.max(0, remainingMs) / 1000);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  const parts = [minutes > 0 ? `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}` : '', `${rest} ${rest === 1 ? 'second' : 'seconds'}`];
  return `${parts.filter(Boolean).join(' ')} left`;
}

/**
 * Lots close by session: every lot of a session ends with it, so one lot's
 * details tell the end of all. A lot without a session has no key.
 */
export function sessionKeyOf(lot: Pick<LotRow, 'auctionid' | 'sessionid'>): string | undefined {
  const session = lot.sessionid;
  if (session === undefined || session === null || String(session).trim() === '') return undefined;
  return `${String(lot.auctionid)}/${String(session)}`;
}

/**
 * The lots still open, soonest end first (lots ending together keep their
 * order); lots whose end is not known yet follow in their order; ended lots
 * are left out.
 */
export function closingNextOrder<Lot>(lots: readonly Lot[], endOf: (lot: Lot) => number | undefined, now: number): Lot[] {
  const open: { lot: Lot; end: number; index: number }[] = [];
  const unknown: Lot[] = [];
  lots.forEach((lot, index) => {
    const end = endOf(lot);
    if (end === undefined) unknown.push(lot);
    else if (end >= now) open.push({ lot, end, index });
  });
  open.sort((a, b) => a.end - b.end || a.index - b.index);
  return [...open.map((entry) => entry.lot), ...unknown];
}
