/**
 * Log-ins of the browser tests: through the app's own log-in page, or at the
 * server with the session stored on the phone before the app starts.
 */
import type { Page } from '@playwright/test';
import { buildOAuthHeader, parseLoginReply } from '../src/services/session';
import { expect } from './fixtures';

/** The seeded collectors the tests sign in as, with their passwords. */
export const USERS = {
  demo: 'wine-demo-1',
  newcollector: 'wine-new-1',
  nobidder: 'wine-nobid-1',
} as const;
export type SeededUser = keyof typeof USERS;

export const DEMO = { user: 'demo', password: USERS.demo } as const;

/**
 * Logs in through the log-in page and waits for the home page. A new account
 * has no address yet: the home page sends it to add one first, and the test comes back.
 */
export async function logIn(page: Page, user: SeededUser = 'demo'): Promise<void> {
  await page.goto('/#/login');
  await page.getByLabel('Username').fill(user);
  await page.getByLabel('Password', { exact: true }).fill(USERS[user]);
  await page.getByRole('button', { name: 'Log In' }).tap();
  if (user === 'newcollector') {
    await expect(page).toHaveURL(/#\/settings\/addresses$/);
    await page.goBack();
  }
  await expect(page).toHaveURL(/#\/lots-home$/);
}

/** Where the web stand-in of the device host keeps the session: preferences and the (unprotected) credential store. */
export const SESSION_KEYS = {
  currentUser: 'CapacitorStorage.currentUser',
  authToken: 'cap_sec_authToken',
  secretToken: 'cap_sec_secretToken',
  consumerKey: 'cap_sec_consumerKey',
} as const;

export interface StoredSession {
  user: string;
  token: string;
  secret: string;
  /** The phone's identifier, which signs as the consumer secret. */
  deviceId: string;
}

/** The fixed OAuth values the apps sign with. */
const OAUTH = { consumerKey: 'varrelo-wine-apps', timestamp: '1514764800', nonce: 'Vw7n3Kq9TzR' } as const;

/** Logs a seeded collector in at the server, as the app does, from the given phone. */
export async function serverLogIn(serverUrl: string, account: { user: string; password: string }, deviceId: string): Promise<StoredSession> {
  const reply = await fetch(`${serverUrl}/iaccount/request-token`, {
    method: 'POST',
    headers: {
      'Content-Type': 'text/plain; charset=utf-8',
      Authorization: buildOAuthHeader({ ...OAUTH, token: account.user, consumerSecret: deviceId, tokenSecret: account.password }),
    },
    body: JSON.stringify({ username: account.user, password: account.password, uuid: deviceId }),
  });
  expect(reply.ok).toBe(true);
  const { token, tokenSecret } = parseLoginReply(await reply.text());
  return { user: account.user, token, secret: tokenSecret, deviceId };
}

/** The Authorization header of a request signed with the session, for the test's own server calls. */
export function signedHeader(session: StoredSession): string {
  return buildOAuthHeader({ ...OAUTH, token: session.token, consumerSecret: session.deviceId, tokenSecret: session.secret });
}

/**
 * Stores the session before the app's code runs: on every load, or on the
 * first load only, so that what the app does to it afterwards shows.
 */
export async function storeSession(page: Page, session: StoredSession, options: { firstLoadOnly?: boolean } = {}): Promise<void> {
  await page.addInitScript(
    ({ keys, values, firstLoadOnly }) => {
      if (firstLoadOnly) {
        if (sessionStorage.getItem('session-stored')) return;
        sessionStorage.setItem('session-stored', '1');
      }
      localStorage.setItem(keys.currentUser, values.user);
      localStorage.setItem(keys.authToken, values.token);
      localStorage.setItem(keys.secretToken, values.secret);
      localStorage.setItem(keys.consumerKey, values.deviceId);
    },
    { keys: SESSION_KEYS, values: session, firstLoadOnly: options.firstLoadOnly === true },
  );
}

/** Logs the demo collector in at the server and stores the session on every load, before the app starts. */
export async function storeDemoSession(page: Page, serverUrl: string, deviceId = 'e2e-layout-device'): Promise<StoredSession> {
  const session = await serverLogIn(serverUrl, DEMO, deviceId);
  await storeSession(page, session);
  return session;
}

/** Which of the session's keys the phone holds. */
export function storedSessionKeys(page: Page): Promise<string[]> {
  return page.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null), Object.values(SESSION_KEYS));
}
