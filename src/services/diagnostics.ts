/**
 * The diagnostic log: developer-facing messages that never reach the user.
 * Kept in a small ring so that browser tests can read what was written.
 * Callers must never pass a token, secret, password or Authorization header.
 */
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

function describe(detail: unknown): string {
  if (detail instanceof Error) return detail.message;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}
