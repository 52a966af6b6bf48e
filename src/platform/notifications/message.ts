import type { PushMessage } from './types';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whatever the host handed over, as a message: missing or odd fields read as empty. */
export function pushMessageOf(notification: unknown): PushMessage {
  const record = isRecord(notification) ? notification : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { title: text(record.title), body: text(record.body), data: isRecord(record.data) ? record.data : {} };
}
