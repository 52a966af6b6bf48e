/**
 * The start page's Content-Security-Policy, written into the built index.html
 * as a meta element. Scripts may come only from the app itself, the hashes of
 * the page's own inline scripts and the stream player vendor's origin; the
 * page may connect only to itself and the configured services (their HTTP and
 * WebSocket forms, for Socket.IO). An empty base address means the app's own
 * origin, which 'self' already allows.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The build settings the policy is made from (the VITE_* settings of the same names). */
export interface PolicySettings {
  VITE_MAIN_SERVICE_URL?: string;
  VITE_LOT_STATUS_URL?: string;
  VITE_LIVE_ENGINE_URL?: string;
  VITE_STREAM_MANAGEMENT_URL?: string;
  VITE_STREAM_PLAYER_SCRIPT_URL?: string;
  /** Origins the video player streams from, separated by spaces. */
  VITE_STREAM_MEDIA_ORIGINS?: string;
  VITE_PUSH_HUB_CONNECTION_STRING?: string;
  VITE_ERROR_REPORTER_DSN?: string;
  VITE_FIREBASE_CONFIG?: string;
}

/** Where the analytics library loads its tag script from and sends its events to, once a Firebase project is set. */
const ANALYTICS_SCRIPT_ORIGINS = ['https://www.googletagmanager.com'];
const ANALYTICS_CONNECT_ORIGINS = ['https://*.googleapis.com', 'https://*.google-analytics.com', 'https://*.analytics.google.com'];

/** The origin of an absolute http(s) address; undefined for an empty or relative one (the app's own origin). */
export function originOf(address: string | undefined): string | undefined {
  if (address === undefined || address.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
}

/** The WebSocket form of an http(s) origin, which a Socket.IO connection upgrades to. */
function webSocketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

/** The hub's https origin from "Endpoint=sb://name.servicebus.windows.net/;SharedAccessKeyName=…". */
function pushHubOrigin(connectionString: string | undefined): string | undefined {
  const endpoint = /(?:^|;)\s*Endpoint=sb:\/\/([^/;]+)/i.exec(connectionString ?? '')?.[1];
  return endpoint === undefined ? undefined : originOf(`https://${endpoint}`);
}

/** "https://key@o1.ingest.example/42" → "https://o1.ingest.example". */
function reporterOrigin(dsn: string | undefined): string | undefined {
  return originOf(dsn);
}

function unique(values: readonly (string | undefined)[]): string[] {
  return [...new Set(values.filter((value): value is string => value !== undefined && value !== ''))];
}

export function sha256Source(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

export function buildPolicy(settings: PolicySettings, inlineScripts: readonly string[]): string {
  const services = unique([
    originOf(settings.VITE_MAIN_SERVICE_URL),
    originOf(settings.VITE_LOT_STATUS_URL),
    originOf(settings.VITE_LIVE_ENGINE_URL),
    originOf(settings.VITE_STREAM_MANAGEMENT_URL),
  ]);
  const engine = originOf(settings.VITE_LIVE_ENGINE_URL);
  const media = unique((settings.VITE_STREAM_MEDIA_ORIGINS ?? '').split(/\s+/).map((entry) => (/^wss?:\/\//.test(entry) ? entry.replace(/\/+$/, '') : originOf(entry))));
  const analytics = (settings.VITE_FIREBASE_CONFIG ?? '').trim() !== '';

  const connect = unique([
    "'self'",
    // A file the app downloaded itself (an invoice) sits at a blob: address of this page: reading it is safe.
    'blob:',
    ...services,
    engine === undefined ? undefined : webSocketOrigin(engine),
    ...media,
    pushHubOrigin(settings.VITE_PUSH_HUB_CONNECTION_STRING),
    reporterOrigin(settings.VITE_ERROR_REPORTER_DSN),
    ...(analytics ? ANALYTICS_CONNECT_ORIGINS : []),
  ]);
  const scripts = unique([
    "'self'",
    ...inlineScripts.map(sha256Source),
    originOf(settings.VITE_STREAM_PLAYER_SCRIPT_URL),
    ...(analytics ? ANALYTICS_SCRIPT_ORIGINS : []),
  ]);

  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', scripts],
    ['connect-src', connect],
    // Lot pictures and the pictures inside server descriptions may sit on any secure host.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...services]],
    ['media-src', unique(["'self'", 'blob:', ...media])],
    // Components set inline styles (positions, transitions) and the toast library writes its own.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/** The text of every inline classic script of the page (module and external scripts have no text to hash). */
export function inlineScriptsOf(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    if (/\ssrc\s*=/.test(attributes)) continue;
    scripts.push(match[2] ?? '');
  }
  return scripts;
}

/** Writes the policy into the built start page, after Vite has filled in the page's settings. */
export function contentSecurityPolicy(settings: PolicySettings): Plugin {
  return {
    name: 'varrelo-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = buildPolicy(settings, inlineScriptsOf(html));
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }];
      },
    },
  };
}
