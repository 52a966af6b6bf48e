/**
 * The data of the local auction house: fresh seed data, and optionally a data
 * file that holds it between runs (loaded at start, saved after changes).
 */
import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { seedAccountData } from './account/seed.ts';
import type { ServerContext, ServerState } from './context.ts';
import { seedAuctionData } from './seed/index.ts';

const FORMAT = 'varrelo-local-auction-house';
const VERSION = 1;
/** Changes that come close together are written once. */
const SAVE_DELAY_MS = 200;
/** The file holds password hashes and personal data: readable by its owner only. */
const FILE_MODE = 0o600;

interface Snapshot {
  format: typeof FORMAT;
  version: number;
  savedAt: string;
  seededAt: number;
  state: ServerState;
}

export function createState(now: number): ServerState {
  const auctions = seedAuctionData(now);
  return { auctions, accounts: seedAccountData(now, auctions) };
}

/** Fresh seed data at the current clock. */
export function resetState(ctx: ServerContext): void {
  const now = ctx.clock.now();
  ctx.state = createState(now);
  ctx.seededAt = now;
  ctx.stateChanged?.();
}

function isSnapshot(value: unknown): value is Snapshot {
  if (typeof value !== 'object' || value === null) return false;
  const snapshot = value as Partial<Snapshot>;
  return (
    snapshot.format === FORMAT &&
    snapshot.version === VERSION &&
    typeof snapshot.seededAt === 'number' &&
    typeof snapshot.state?.auctions === 'object' &&
    typeof snapshot.state.accounts === 'object'
  );
}

/**
 * The saved data, or undefined when there is no file yet. A file that is not
 * a saved state stops the start: overwriting it with seed data would lose it.
 */
export function loadSnapshot(file: string): { seededAt: number; state: ServerState } | undefined {
  if (!existsSync(file)) return undefined;
  // A file written by an earlier version may be readable by everyone.
  chmodSync(file, FILE_MODE);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`DATA_FILE ${file} is not valid JSON (${(error as Error).message}); move it away to start with fresh data.`);
  }
  if (!isSnapshot(parsed)) throw new Error(`DATA_FILE ${file} does not hold saved data of this server; move it away to start with fresh data.`);
  return { seededAt: parsed.seededAt, state: parsed.state };
}

/** Writes through a temporary file, so a crash mid-write never leaves half a file. */
export function saveSnapshot(file: string, ctx: ServerContext): void {
  const snapshot: Snapshot = { format: FORMAT, version: VERSION, savedAt: new Date().toISOString(), seededAt: ctx.seededAt, state: ctx.state };
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(snapshot), { mode: FILE_MODE });
  // The mode above applies only to a file that did not exist yet.
  chmodSync(temporary, FILE_MODE);
  renameSync(temporary, file);
}

export interface Persistence {
  /** Schedules a save. */
  changed(): void;
  /** Saves now if a save is pending. */
  flush(): void;
}

export function createPersistence(file: string, ctx: ServerContext, onError: (error: Error) => void): Persistence {
  let timer: NodeJS.Timeout | undefined;
  const flush = (): void => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    try {
      saveSnapshot(file, ctx);
    } catch (error) {
      onError(error as Error);
    }
  };
  return {
    changed: () => {
      if (timer !== undefined) return;
      timer = setTimeout(flush, SAVE_DELAY_MS);
      timer.unref();
    },
    flush,
  };
}
