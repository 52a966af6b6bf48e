/** This phone's identifier: the platform's own, else a fresh random UUID. */
import { platform } from '@/platform';

/** The platform's identifier when it has one; a host that fails to answer counts as none. */
export async function getUuid(): Promise<string> {
  let id: string | undefined;
  try {
    id = await platform.deviceId();
  } catch {
    id = undefined;
  }
  return id ? id : uuidv4();
}

/** A random RFC 4122 version 4 UUID, lower-case 8-4-4-4-12. Nothing is stored. */
export function uuidv4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
