/** Password hashing with node:crypto scrypt; only the hash is ever kept. */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const PREFIX = 'scrypt';

function derive(password: string, salt: Buffer): Buffer {
  return scryptSync(password.normalize('NFC'), salt, KEY_LENGTH);
}

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  return `${PREFIX}$${salt.toString('base64')}$${derive(password, salt).toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [prefix, saltText, hashText] = stored.split('$');
  if (prefix !== PREFIX || saltText === undefined || hashText === undefined) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = derive(password, Buffer.from(saltText, 'base64'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

const seededHashes = new Map<string, string>();

/**
 * The seeded accounts get a salt derived from the user name, so that a seed is
 * the same for the same start time; the result is cached because every reset
 * seeds again and scrypt is deliberately slow.
 */
export function seededPasswordHash(userName: string, password: string): string {
  const cacheKey = `${userName}\u0000${password}`;
  let hash = seededHashes.get(cacheKey);
  if (hash === undefined) {
    const salt = createHash('sha256').update(`varrelo-seed-salt:${userName}`).digest().subarray(0, 16);
    hash = hashPassword(password, salt);
    seededHashes.set(cacheKey, hash);
  }
  return hash;
}
