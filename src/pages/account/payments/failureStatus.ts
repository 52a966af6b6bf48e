/**
 * What a diagnostic line may say about a failed request: its status and no
 * more. A failure also carries the reply and the address, and the requests of
 * these pages carry card numbers and the account's password.
 */
export function failureStatus(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'status' in error) return `status ${String(error.status)}`;
  return error instanceof Error ? error.name : 'unknown failure';
}
