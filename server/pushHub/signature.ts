/**
 * Shared access signatures as Notification Hubs checks them:
 * "SharedAccessSignature sr={resource}&sig={signature}&se={expiry}&skn={keyName}",
 * where the signature is Base64 HMAC-SHA256 of "{resource}\n{expiry}" keyed
 * with the key text as written in the connection string.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type SignatureCheck =
  | { ok: true }
  | { ok: false; reason: 'missing' | 'malformed' | 'unknown-key' | 'bad-signature' | 'expired' | 'wrong-resource' };

export function signResource(encodedResource: string, expirySeconds: number, key: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(`${encodedResource}\n${expirySeconds}`, 'utf8').digest('base64');
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

function normalisedPath(path: string): string {
  return path.toLowerCase().replace(/\/+$/, '');
}

/**
 * `requestPath` is the path the request was sent to: the signed resource must
 * name it or an entity above it. Scheme and host are not compared, since the
 * stand-in is reached under whichever local address the app was given.
 */
export function checkSharedAccessSignature(
  header: string | undefined,
  expected: { keyName: string; key: string; requestPath: string; nowMs: number },
): SignatureCheck {
  if (header === undefined || header.trim() === '') return { ok: false, reason: 'missing' };
  const match = /^\s*SharedAccessSignature\s+(.+)$/.exec(header);
  if (match?.[1] === undefined) return { ok: false, reason: 'malformed' };
  const fields = new Map<string, string>();
  for (const pair of match[1].trim().split('&')) {
    const equals = pair.indexOf('=');
    if (equals <= 0 || fields.has(pair.slice(0, equals))) return { ok: false, reason: 'malformed' };
    fields.set(pair.slice(0, equals), pair.slice(equals + 1));
  }
  const resource = fields.get('sr');
  const signature = decode(fields.get('sig') ?? '');
  const expiry = fields.get('se');
  const keyName = decode(fields.get('skn') ?? '');
  if (resource === undefined || signature === undefined || expiry === undefined || keyName === undefined || !/^\d{1,12}$/.test(expiry)) {
    return { ok: false, reason: 'malformed' };
  }
  if (keyName !== expected.keyName) return { ok: false, reason: 'unknown-key' };

  const wanted = Buffer.from(signResource(resource, Number(expiry), expected.key), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  if (wanted.length !== given.length || !timingSafeEqual(wanted, given)) return { ok: false, reason: 'bad-signature' };
  if (Number(expiry) * 1000 <= expected.nowMs) return { ok: false, reason: 'expired' };

  let signedPath: string;
  try {
    signedPath = normalisedPath(new URL(decode(resource) ?? '').pathname);
  } catch {
    return { ok: false, reason: 'wrong-resource' };
  }
  const requestPath = normalisedPath(expected.requestPath);
  if (requestPath !== signedPath && !requestPath.startsWith(`${signedPath}/`)) return { ok: false, reason: 'wrong-resource' };
  return { ok: true };
}
