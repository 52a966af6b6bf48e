/**
 * The signed-in state of the phone's one user and the OAuth 1.0 PLAINTEXT
 * header that signs every request to the main web service.
 */
import type { KeyValueStore } from '@/platform/types';
import { failureForLog, ShownError } from '@/services/http/failureDescription';
import type { HttpClient } from '@/services/http/types';
import { diagnostics } from '@/services/diagnostics';
import type { ConvertedDocument } from '@/services/xml/xmlConverter';
import { readXml } from '@/services/xml/xmlReader';
import { percentDecode, percentEncode } from '@/services/percentEncoding';

export interface SessionStores {
  /** Protected credential store: the token, its secret and the device identifier. */
  secure: KeyValueStore;
  /** Persistent key-value store: the user name. */
  preferences: KeyValueStore;
}

export interface SessionHooks {
  registerDevice(): Promise<unknown>;
  deleteDeviceId(): Promise<unknown>;
  disconnectEngine(): void;
  /** After a log-out: what the phone keeps for the user who left goes with them. */
  loggedOut(user: string): unknown;
}

/** The header constants, the same on every request of every user. */
export interface OAuthSettings {
  consumerKey: string;
  timestamp: string;
  nonce: string;
}

export interface LoginResult {
  authToken: string;
  tokenSecret: string;
  consumerKey: string;
}

const KEY_AUTH_TOKEN = 'authToken';
const KEY_TOKEN_SECRET = 'secretToken';
const KEY_CONSUMER_KEY = 'consumerKey';
const KEY_CURRENT_USER = 'currentUser';

/**
 * The commas after oauth_timestamp and oauth_nonce are missing on purpose:
 * this is the form the main web service receives and accepts.
 */
export function buildOAuthHeader(p: {
  consumerKey: string;
  timestamp: string;
  nonce: string;
  token: string;
  consumerSecret: string;
  tokenSecret: string;
}): string {
  return (
    'OAuth ' +
    `oauth_consumer_key="${p.consumerKey}",` +
    'oauth_signature_method="PLAINTEXT",' +
    `oauth_timestamp="${p.timestamp}"` +
    `oauth_nonce="${p.nonce}"` +
    'oauth_version="1.0",' +
    `oauth_token="${percentEncode(p.token)}",` +
    `oauth_signature="${percentEncode(`${p.consumerSecret}&${p.tokenSecret}`)}"`
  );
}

const TOKEN_PREFIX = 'oauth_token=';
const SECRET_PREFIX = 'oauth_token_secret=';

/**
 * A credential that cannot go out in a header as itself: a control character
 * (a line end would be signed into every request), or half a surrogate pair
 * (which percent-encoding turns into another character).
 */
// eslint-disable-next-line no-control-regex
const MALFORMED_CREDENTIAL = /[\u0000-\u001F\u007F]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Line ends and spaces around the reply are not part of it; inside, the values are percent-encoded. */
const SURROUNDING_WHITESPACE = /^[ \t\r\n]+|[ \t\r\n]+$/g;

/** Reads "oauth_token={token}&oauth_token_secret={secret}"; anything else is refused rather than stored. */
export function parseLoginReply(text: string): { token: string; tokenSecret: string } {
  const [tokenPart, secretPart] = text.replace(SURROUNDING_WHITESPACE, '').split('&');
  if (!tokenPart?.startsWith(TOKEN_PREFIX) || !secretPart?.startsWith(SECRET_PREFIX)) {
    throw new Error('The log-in reply is not an OAuth token reply');
  }
  const token = percentDecode(tokenPart.slice(TOKEN_PREFIX.length));
  if (token === '') throw new Error('The log-in reply holds no token');
  const tokenSecret = percentDecode(secretPart.slice(SECRET_PREFIX.length));
  if (MALFORMED_CREDENTIAL.test(token) || MALFORMED_CREDENTIAL.test(tokenSecret)) {
    throw new Error('The log-in reply holds a malformed credential');
  }
  return { token, tokenSecret };
}

/** A text that happened to be valid JSON arrives as a value: read it back as the text it was. */
function replyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof data === 'object' && data !== null) return JSON.stringify(data);
  return String(data);
}

/** What a failure may tell the diagnostic log: these requests carry credentials, so never headers, bodies or values. */
const failureSummary = (error: unknown) => failureForLog(error, { private: true });

/** Starts a hook without waiting for it; its failure only reaches the diagnostic log. */
function startDetached(what: string, run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((error: unknown) => diagnostics.log(`${what} failed:`, failureSummary(error)));
  } catch (error) {
    diagnostics.log(`${what} failed:`, failureSummary(error));
  }
}

function noHooks(): SessionHooks {
  return {
    registerDevice: () => Promise.resolve(),
    deleteDeviceId: () => Promise.resolve(),
    disconnectEngine: () => {},
    loggedOut: () => undefined,
  };
}

function fieldOf(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null && !Array.isArray(record)
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

export class Session {
  private readonly http: HttpClient;
  private readonly stores: SessionStores;
  private readonly mainServiceUrl: string;
  private readonly oauth: OAuthSettings;
  private readonly hooks: SessionHooks;

  private fields = { authToken: '', tokenSecret: '', consumerKey: '', currentUser: '', encryptedUserId: '' };

  /** The hooks run at log-in and log-out: the device list and the engine connection follow the session. */
  constructor(deps: { http: HttpClient; stores: SessionStores; mainServiceUrl: string; oauth: OAuthSettings; hooks?: Partial<SessionHooks> }) {
    this.hooks = { ...noHooks(), ...deps.hooks };
    this.http = deps.http;
    this.stores = deps.stores;
    this.mainServiceUrl = deps.mainServiceUrl;
    this.oauth = deps.oauth;
  }

  get authToken(): string {
    return this.fields.authToken;
  }
  get tokenSecret(): string {
    return this.fields.tokenSecret;
  }
  get consumerKey(): string {
    return this.fields.consumerKey;
  }
  get currentUser(): string {
    return this.fields.currentUser;
  }
  get encryptedUserId(): string {
    return this.fields.encryptedUserId;
  }

  /** Signed in only with every part of a session: a user name without its tokens, or tokens without a user, is none. */
  isSignedIn(): boolean {
    const { authToken, tokenSecret, consumerKey, currentUser } = this.fields;
    return authToken !== '' && tokenSecret !== '' && consumerKey !== '' && currentUser !== '';
  }

  /** Reads back the session kept between runs; an unreadable key counts as not stored. */
  async restore(): Promise<void> {
    const read = async (store: KeyValueStore, key: string): Promise<string> => {
      try {
        return (await store.get(key)) ?? '';
      } catch (error) {
        diagnostics.log(`The stored session key ${key} could not be read:`, failureSummary(error));
        return '';
      }
    };
    const [authToken, tokenSecret, consumerKey, currentUser] = await Promise.all([
      read(this.stores.secure, KEY_AUTH_TOKEN),
      read(this.stores.secure, KEY_TOKEN_SECRET),
      read(this.stores.secure, KEY_CONSUMER_KEY),
      read(this.stores.preferences, KEY_CURRENT_USER),
    ]);
    this.fields = { authToken, tokenSecret, consumerKey, currentUser, encryptedUserId: '' };
    // What is left of a session cut short (a store cleared in part) signs nothing: no request carries its token.
    if (!this.isSignedIn()) this.fields = { authToken: '', tokenSecret: '', consumerKey: '', currentUser: '', encryptedUserId: '' };
  }

  /** A new record on every call, so callers may add their content type to it. */
  getSecurityHeader(): { headers: { Authorization: string } } {
    return {
      headers: {
        Authorization: buildOAuthHeader({
          ...this.oauth,
          token: this.fields.authToken,
          consumerSecret: this.fields.consumerKey,
          tokenSecret: this.fields.tokenSecret,
        }),
      },
    };
  }

  async login(userName: string, password: string, deviceId: string): Promise<LoginResult> {
    const authorization = buildOAuthHeader({
      ...this.oauth,
      token: userName,
      consumerSecret: deviceId,
      tokenSecret: password,
    });
    const body = JSON.stringify({ username: userName, password, uuid: deviceId });
    // The misspelt header name is what the web service has always been sent.
    const reply = await this.http.post(`${this.mainServiceUrl}/iaccount/request-token`, body, {
      headers: { Authorization: authorization, 'Content-lenght': '0' },
    });

    const text = replyText(reply.data);
    if (text.includes('Invalid')) throw new ShownError(text);
    const { token, tokenSecret } = parseLoginReply(text);

    // A log-in replaces any earlier session, whose encrypted identifier belongs to that user.
    this.fields = { authToken: token, tokenSecret, consumerKey: deviceId, currentUser: userName, encryptedUserId: '' };
    await this.store();

    startDetached('Device registration', () => this.hooks.registerDevice());
    startDetached('Disconnecting from the auction engine', () => this.hooks.disconnectEngine());
    return { authToken: token, tokenSecret, consumerKey: deviceId };
  }

  /** Never fails: the device removal runs on its own and store failures only reach the diagnostic log. */
  async logout(): Promise<void> {
    // Started while the credentials are still held, so its request is signed.
    startDetached('Device removal', () => this.hooks.deleteDeviceId());
    const leaving = this.fields.currentUser;
    this.fields = { authToken: '', tokenSecret: '', consumerKey: '', currentUser: '', encryptedUserId: '' };
    await this.eachKey('deleted', (store, key) => store.remove(key));
    startDetached('Disconnecting from the auction engine', () => this.hooks.disconnectEngine());
    if (leaving !== '') startDetached("Clearing the user's phone data", () => this.hooks.loggedOut(leaving));
  }

  async myInfo(): Promise<ConvertedDocument> {
    const askedWithToken = this.fields.authToken;
    const reply = await this.http.get(`${this.mainServiceUrl}/iaccount/myaccountinfo`, this.getSecurityHeader());
    const document = await readXml(replyText(reply.data));
    // A reply that arrives after a log-out or another log-in describes a session that is gone.
    if (this.fields.authToken === askedWithToken) {
      const encryptedId = fieldOf(fieldOf(fieldOf(document, 'DocumentElement'), 'MyAccountInfo'), 'EncryptedID');
      this.fields.encryptedUserId = typeof encryptedId === 'string' ? encryptedId : '';
    }
    return document;
  }

  /**
   * The session keeps working for this run when the stores refuse it; it is
   * then simply not there after a restart.
   */
  private async store(): Promise<void> {
    const values: Record<string, string> = {
      [KEY_AUTH_TOKEN]: this.fields.authToken,
      [KEY_TOKEN_SECRET]: this.fields.tokenSecret,
      [KEY_CONSUMER_KEY]: this.fields.consumerKey,
      [KEY_CURRENT_USER]: this.fields.currentUser,
    };
    await this.eachKey('stored', (store, key) => store.set(key, values[key] ?? ''));
  }

  /** Runs one store operation per session key; a refused key is logged by name only. */
  private async eachKey(done: string, operation: (store: KeyValueStore, key: string) => Promise<void>): Promise<void> {
    const keys: [KeyValueStore, string][] = [
      [this.stores.secure, KEY_AUTH_TOKEN],
      [this.stores.secure, KEY_TOKEN_SECRET],
      [this.stores.secure, KEY_CONSUMER_KEY],
      [this.stores.preferences, KEY_CURRENT_USER],
    ];
    const outcomes = await Promise.allSettled(keys.map(async ([store, key]) => operation(store, key)));
    outcomes.forEach((outcome, index) => {
      if (outcome.status === 'rejected') {
        diagnostics.log(`The session key ${keys[index]?.[1]} could not be ${done}:`, failureSummary(outcome.reason));
      }
    });
  }
}
