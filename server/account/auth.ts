import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Bidder, ServerContext } from '../context.ts';
import type { Account, AccountData, AccountRole, Session } from './data.ts';
import { isOurClient, parseOAuthHeader } from './oauth.ts';

/** Sessions kept per account; the oldest goes when a further device signs in. */
const MAX_SESSIONS_PER_ACCOUNT = 10;

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export function toBidder(account: Account): Bidder {
  return {
    userName: account.userName,
    customerId: account.customerId,
    encryptedId: account.encryptedId,
    email: account.email,
    canBid: account.canBid,
  };
}

export function accountByCustomerId(data: AccountData, customerId: string): Account | undefined {
  return data.accounts.find((account) => account.customerId === customerId);
}

/** User names are unique without regard to case, as people type them. */
export function accountByUserName(data: AccountData, userName: string): Account | undefined {
  const wanted = userName.trim().toLowerCase();
  return data.accounts.find((account) => account.userName.toLowerCase() === wanted);
}

export function accountByEmail(data: AccountData, email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  return data.accounts.find((account) => account.email.toLowerCase() === wanted);
}

/**
 * Opens a session for a device. Tokens are Base64 so that they regularly hold
 * + / and =, which the apps must percent-encode and decode correctly.
 */
export function openSession(data: AccountData, account: Account, deviceId: string, now: number): { token: string; secret: string } {
  const token = randomBytes(20).toString('base64');
  const secret = randomBytes(25).toString('base64');
  // A new log-in from the same device replaces that device's earlier session.
  data.sessions = data.sessions.filter((s) => !(s.customerId === account.customerId && s.deviceId === deviceId));
  const own = data.sessions.filter((s) => s.customerId === account.customerId);
  if (own.length >= MAX_SESSIONS_PER_ACCOUNT) {
    const oldest = own.reduce((a, b) => (b.createdAt < a.createdAt ? b : a));
    data.sessions = data.sessions.filter((s) => s !== oldest);
  }
  const session: Session = {
    tokenHash: sha256(token),
    secretHash: sha256(secret),
    customerId: account.customerId,
    deviceId,
    createdAt: now,
  };
  data.sessions.push(session);
  return { token, secret };
}

function liveSession(data: AccountData, token: string): Session | undefined {
  if (token === '') return undefined;
  const tokenHash = sha256(token);
  return data.sessions.find((s) => sameHash(s.tokenHash, tokenHash));
}

function accountOfSession(data: AccountData, session: Session | undefined, deviceId: string, tokenSecret: string): Account | undefined {
  if (session === undefined || session.deviceId !== deviceId) return undefined;
  if (!sameHash(session.secretHash, sha256(tokenSecret))) return undefined;
  return accountByCustomerId(data, session.customerId);
}

/** The signed-in account an OAuth PLAINTEXT Authorization header belongs to, if any. */
export function authenticatedAccount(ctx: ServerContext, authorization: string | undefined): Account | undefined {
  const parameters = parseOAuthHeader(authorization);
  if (parameters === undefined || !isOurClient(parameters)) return undefined;
  const data = ctx.state.accounts;
  const session = liveSession(data, parameters.token);
  if (session === undefined) return undefined;
  // The signature is {device id}&{token secret}; the device id is known, so the secret is the rest.
  const prefix = `${session.deviceId}&`;
  if (!parameters.signature.startsWith(prefix)) return undefined;
  return accountOfSession(data, session, session.deviceId, parameters.signature.slice(prefix.length));
}

/**
 * Ends the live session a header signs. The apps remove their device from the
 * list at log-out, signed with the ending session, and send nothing else then:
 * that removal is where the session ends. True when a session ended.
 */
export function endSignedSession(ctx: ServerContext, authorization: string | undefined): boolean {
  const parameters = parseOAuthHeader(authorization);
  if (parameters === undefined || authenticatedAccount(ctx, authorization) === undefined) return false;
  const data = ctx.state.accounts;
  const session = liveSession(data, parameters.token);
  if (session === undefined) return false;
  data.sessions = data.sessions.filter((s) => s !== session);
  return true;
}

/** The signed-in bidder an OAuth PLAINTEXT Authorization header belongs to, if any. */
export function authenticate(ctx: ServerContext, authorization: string | undefined): Bidder | undefined {
  const account = authenticatedAccount(ctx, authorization);
  return account === undefined ? undefined : toBidder(account);
}

/**
 * A well-formed header of our client with an empty token: the app of a visitor
 * who has not signed in. Such a request is answered as "nothing of yours" where
 * that reveals nothing; everywhere else it is refused like any other.
 */
export function isGuestHeader(authorization: string | undefined): boolean {
  const parameters = parseOAuthHeader(authorization);
  return parameters !== undefined && isOurClient(parameters) && parameters.token === '';
}

/** The bidder with this encrypted identifier (the lot-status service's customerID). */
export function bidderByEncryptedId(ctx: ServerContext, encryptedId: string): Bidder | undefined {
  const account = ctx.state.accounts.accounts.find((a) => a.encryptedId === encryptedId);
  return account === undefined ? undefined : toBidder(account);
}

/**
 * The live engine's handshake header: "Basic " and Base64 of
 * {token}:{token secret}:{device id}. Token and secret are Base64 themselves
 * and hold no colon, so the device id is whatever follows the second colon.
 */
export function bidderByBasicCredentials(
  ctx: ServerContext,
  authorizationHeader: string | undefined,
): (Bidder & { role: AccountRole }) | undefined {
  const match = /^\s*Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(authorizationHeader ?? '');
  if (match?.[1] === undefined) return undefined;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  const first = text.indexOf(':');
  const second = first < 0 ? -1 : text.indexOf(':', first + 1);
  if (second < 0) return undefined;
  const data = ctx.state.accounts;
  const account = accountOfSession(data, liveSession(data, text.slice(0, first)), text.slice(second + 1), text.slice(first + 1, second));
  return account === undefined ? undefined : { ...toBidder(account), role: account.role };
}
