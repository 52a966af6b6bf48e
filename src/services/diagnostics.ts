/**
 * The diagnostic log: developer-facing messages that never reach the user.
 * Kept in a small ring so that browser tests can read what was written.
 * Callers must never pass a token, secret, password or Authorization header.
 */
import { failureForLog } from './http/failureDescription';
import { isHttpFailure } from './http/types';

const MAX_ENTRIES = 200;
const entries: string[] = [];

export const diagnostics = {
  log(message: string, detail?: unknown): void {
    const line = detail === undefined ? message : `${message} ${describe(detail)}`;
    entries.push(line);
    if (entries.length > MAX_ENTRIES) entries.shift();
    console.info(line);
  },
  entries(): readonly string[] {
    return entries;
  },
  clear(): void {
    entries.length = 0;
  },
};

/**
 * A detail as the log may hear it. A caller may hand over a raw error or a
 * failure record: it goes through the same reading as every described
 * failure, so a server's body is shortened and whatever looks like a
 * credential or a card number is masked, whoever logs it.
 */
function describe(detail: unknown): string {
  if (detail instanceof Error || typeof detail === 'string' || isHttpFailure(detail)) return failureForLog(detail);
  let text: string | undefined;
  try {
    text = JSON.stringify(detail);
  } catch {
    text = undefined;
  }
  return text === undefined ? String(detail) : failureForLog(text);
}
