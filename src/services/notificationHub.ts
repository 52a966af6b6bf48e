/**
 * Registration of a phone's push token at the push hub (an Azure Notification
 * Hubs hub, REST API 2015-01), under the brand's tag and the device identifier.
 * The hub's answer is handed back unread: nothing in the app reads it.
 */
import type { HttpClient, HttpReply } from '@/services/http/types';
import { percentEncode } from '@/services/percentEncoding';

/** "GCM" for an Android (Firebase) token; anything else is an APNs token. */
export type PushKind = 'GCM' | 'APNS';

export interface HubConnection {
  /** The namespace's address, ending with a slash. */
  endpoint: string;
  keyName: string;
  /** The policy's key text as written in the connection string (Base64, not decoded). */
  key: string;
}

export const API_VERSION = '2015-01';
const TOKEN_LIFETIME_SECONDS = 60;
const CONTENT_TYPE = 'application/atom+xml;type=entry;charset=utf-8';
const PARSE_ERROR = 'Error parsing connectionString';

const ATOM = 'http://www.w3.org/2005/Atom';
const SCHEMA_INSTANCE = 'http://www.w3.org/2001/XMLSchema-instance';
const SERVICE_BUS_CONNECT = 'http://schemas.microsoft.com/netservices/2010/10/servicebus/connect';

/** The local stand-in of the hub listens on plain http; every real namespace is https. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function schemeFor(address: string): string {
  try {
    return LOOPBACK_HOSTS.has(new URL(`https${address}`).hostname) ? 'http' : 'https';
  } catch {
    return 'https';
  }
}

/**
 * Reads the Service Bus form "Endpoint=sb://…/;SharedAccessKeyName=…;SharedAccessKey=…".
 * The parts are told apart by their beginnings; SharedAccessKeyName is tested
 * before SharedAccessKey, which begins it.
 */
export function parseConnectionString(text: string): HubConnection {
  const parts = text.split(';');
  if (parts.length !== 3) throw new Error(PARSE_ERROR);
  let endpoint: string | undefined;
  let keyName: string | undefined;
  let key: string | undefined;
  for (const part of parts) {
    if (part.startsWith('Endpoint')) {
      // "Endpoint=sb" is 11 characters; what follows is "://namespace/".
      const address = part.slice(11);
      endpoint = `${schemeFor(address)}${address}`;
    } else if (part.startsWith('SharedAccessKeyName')) {
      keyName = part.slice(20);
    } else if (part.startsWith('SharedAccessKey')) {
      key = part.slice(16);
    }
  }
  // A string missing a part would sign with "undefined": refuse it like a malformed one.
  if (endpoint === undefined || keyName === undefined || key === undefined) throw new Error(PARSE_ERROR);
  return { endpoint, keyName, key };
}

export function registrationUrl(endpoint: string, hubName: string): string {
  return `${endpoint}${hubName}/registrations/?api-version=${API_VERSION}`;
}

const utf8 = new TextEncoder();

function base64(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

async function hmacSha256Base64(keyText: string, message: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  // Web Crypto exists only in secure contexts; the phone's host and a loopback page are both.
  if (subtle === undefined) throw new Error('Web Crypto is not available to sign the push hub request');
  const key = await subtle.importKey('raw', utf8.encode(keyText), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return base64(await subtle.sign('HMAC', key, utf8.encode(message)));
}

/** The hub's authorisation: a shared access signature over the whole URL, valid for 60 seconds from `nowMs`. */
export async function sharedAccessSignature(url: string, connection: Pick<HubConnection, 'keyName' | 'key'>, nowMs: number): Promise<string> {
  const resource = percentEncode(url);
  const expiry = Math.round(nowMs / 1000) + TOKEN_LIFETIME_SECONDS;
  const signature = await hmacSha256Base64(connection.key, `${resource}\n${expiry}`);
  return `SharedAccessSignature sr=${resource}&sig=${percentEncode(signature)}&se=${expiry}&skn=${connection.keyName}`;
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const escapeXml = (text: string) => text.replace(/[&<>]/g, (character) => XML_ESCAPES[character] ?? character);

/** The Atom entry of one registration; the Tags element must precede the token element. */
export function registrationBody(kind: PushKind, tags: readonly string[], token: string): string {
  const [description, tokenElement] = kind === 'GCM' ? ['GcmRegistrationDescription', 'GcmRegistrationId'] : ['AppleRegistrationDescription', 'DeviceToken'];
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    `<entry xmlns="${ATOM}">` +
    '<content type="application/xml">' +
    `<${description} xmlns:i="${SCHEMA_INSTANCE}" xmlns="${SERVICE_BUS_CONNECT}">` +
    `<Tags>${escapeXml(tags.join(','))}</Tags>` +
    `<${tokenElement}>${escapeXml(token)}</${tokenElement}>` +
    `</${description}>` +
    '</content>' +
    '</entry>'
  );
}

export interface NotificationHubOptions {
  /** A client without the main web service's 401 rule: a refusal by the hub never ends the session. */
  http: HttpClient;
  connectionString: string;
  hubName: string;
  /** The brand's tag every registration carries beside the device identifier. */
  tag: string;
  now?: () => number;
}

export function createNotificationHub(options: NotificationHubOptions) {
  const now = options.now ?? Date.now;

  return {
    /** Fails with "Error parsing connectionString" for a connection string not in three parts. */
    async registerDevice(pushToken: string, deviceId: string, kind: PushKind): Promise<HttpReply> {
      const connection = parseConnectionString(options.connectionString);
      const url = registrationUrl(connection.endpoint, options.hubName);
      const authorization = await sharedAccessSignature(url, connection, now());
      return options.http.post(url, registrationBody(kind, [options.tag, deviceId], pushToken), {
        headers: { Authorization: authorization, 'Content-Type': CONTENT_TYPE, 'x-ms-version': API_VERSION },
      });
    },
  };
}

export type NotificationHub = ReturnType<typeof createNotificationHub>;
