/**
 * The test control surface (/__test/*, on only in test mode): reset the data,
 * move the clock, make requests fail or hang, and read back what the app sent.
 */
import type { Socket } from 'node:net';
import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendText } from './xml.ts';
import type { ServerContext } from './context.ts';

export interface Fault {
  /** Path prefix the fault applies to ("/iauctions" also matches "/iauctions/512"). */
  path: string;
  /** Only the path itself (with or without a closing slash), not the paths under it. */
  exact?: boolean;
  method?: string;
  /** Requests still to fail. */
  remaining: number;
  status: number;
  hang: boolean;
  /** A raw body answered with 200 instead of the real reply. */
  body?: string;
  /** Answer normally, but only after this many milliseconds (a slow server, not a failing one). */
  delayMs?: number;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
  at: number;
}

export interface ControlOptions {
  /** Whether a path is one of the app's static files, which are not recorded. */
  isStaticPath(path: string): boolean;
  /** Puts fresh seed data in place at the current clock. */
  reset(): void;
}

const CONTROL_PREFIX = '/__test';
/** Old requests are dropped beyond this, so a long test run cannot exhaust memory. */
const MAX_RECORDED = 5000;
/** A delayed answer waits at most this long: longer is what `hang` is for. */
const MAX_DELAY_MS = 60_000;

/** Keeps the scheme and the first parameter (the client's consumer key); the rest holds the credentials. */
export function maskAuthorization(value: string): string {
  const scheme = /^\s*(\S+)\s*/.exec(value);
  if (scheme?.[1] === undefined) return '***';
  if (scheme[1].toLowerCase() !== 'oauth') return `${scheme[1]} ***`;
  const rest = value.slice(scheme[0].length);
  const firstEnd = rest.indexOf(',');
  return firstEnd < 0 ? `${scheme[1]} ***` : `${scheme[1]} ${rest.slice(0, firstEnd + 1)}***`;
}

/** Field names whose values are never kept: passwords and card numbers (CreditCard, CardNumber, card_no...). */
const SECRET_FIELD = String.raw`[\w-]*password[\w-]*|[\w-]*credit[-_]?card[\w-]*|[\w-]*card[-_]?(?:number|num|no)[\w-]*|pan`;
const SECRET_JSON = new RegExp(String.raw`("(?:${SECRET_FIELD})"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)`, 'gi');
const SECRET_XML = new RegExp(String.raw`<(${SECRET_FIELD})>[^<]*<\/\1>`, 'gi');
const SECRET_FORM = new RegExp(String.raw`(^|&)((?:${SECRET_FIELD})=)[^&]*`, 'gi');

/** Passwords and card numbers in JSON, XML or form bodies are never kept in the clear. */
export function maskPasswords(body: string): string {
  return body.replace(SECRET_JSON, '$1"***"').replace(SECRET_XML, '<$1>***</$1>').replace(SECRET_FORM, '$1$2***');
}

function recordedHeaders(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    headers[name] = name === 'authorization' ? maskAuthorization(text) : text;
  }
  return headers;
}

function pathOf(url: string): string {
  return url.split('?')[0] ?? url;
}

function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'A fault is a JSON object.';
  const { path, exact, method, count, status, hang, body: rawBody, delayMs } = body as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a path starting with "/".';
  if (path.startsWith(CONTROL_PREFIX)) return 'The control surface itself cannot be made to fail.';
  if (exact !== undefined && typeof exact !== 'boolean') return 'exact must be true or false.';
  if (method !== undefined && typeof method !== 'string') return 'method must be a text.';
  const remaining = count ?? 1;
  if (typeof remaining !== 'number' || !Number.isInteger(remaining) || remaining < 1) return 'count must be a whole number of at least 1.';
  const code = status ?? 500;
  if (typeof code !== 'number' || !Number.isInteger(code) || code < 100 || code > 599) return 'status must be an HTTP status.';
  if (hang !== undefined && typeof hang !== 'boolean') return 'hang must be true or false.';
  if (rawBody !== undefined && typeof rawBody !== 'string') return 'body must be a text.';
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)) {
    return `delayMs must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS}.`;
  }
  return {
    path,
    ...(exact === true ? { exact } : {}),
    ...(method === undefined ? {} : { method: method.toUpperCase() }),
    remaining,
    status: code,
    hang: hang === true,
    ...(rawBody === undefined ? {} : { body: rawBody }),
    ...(delayMs === undefined ? {} : { delayMs }),
  };
}

function faultCovers(fault: Fault, path: string): boolean {
  if (fault.exact !== true) return path.startsWith(fault.path);
  const bare = (text: string) => (text.length > 1 && text.endsWith('/') ? text.slice(0, -1) : text);
  return bare(path) === bare(fault.path);
}

function contentTypeOf(body: string): string {
  const first = body.trimStart()[0];
  if (first === '<') return 'application/xml; charset=utf-8';
  if (first === '{' || first === '[') return 'application/json; charset=utf-8';
  return 'text/plain; charset=utf-8';
}

class ControlState {
  faults: Fault[] = [];
  recorded: RecordedRequest[] = [];
  readonly entries = new WeakMap<object, RecordedRequest>();
  readonly hanging = new Set<Socket>();

  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((candidate) => faultCovers(candidate, path) && (candidate.method === undefined || candidate.method === method));
    if (fault === undefined) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return fault;
  }
}

function installRecorder(app: FastifyInstance, ctx: ServerContext, state: ControlState, options: ControlOptions): void {
  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url);
    if (path.startsWith(CONTROL_PREFIX) || options.isStaticPath(path)) return;
    const entry: RecordedRequest = { method: request.method, url: request.url, headers: recordedHeaders(request), body: '', at: ctx.clock.now() };
    state.recorded.push(entry);
    if (state.recorded.length > MAX_RECORDED) state.recorded.shift();
    state.entries.set(request.raw, entry);
  });

  // The body is copied as it streams past the parser, whatever parser reads it.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const entry = state.entries.get(request.raw);
    if (entry === undefined) return payload;
    const chunks: Buffer[] = [];
    const copy = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        chunks.push(chunk);
        done(null, chunk);
      },
      flush(done) {
        entry.body = maskPasswords(Buffer.concat(chunks).toString('utf8'));
        done();
      },
    });
    return payload.pipe(copy);
  });
}

function installFaults(app: FastifyInstance, state: ControlState): void {
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith(CONTROL_PREFIX)) return;
    const fault = state.takeFault(request.method, path);
    if (fault === undefined) return;
    if (fault.hang) {
      // No answer at all: the connection stays open until the caller gives up.
      reply.hijack();
      const socket = request.raw.socket;
      state.hanging.add(socket);
      socket.once('close', () => state.hanging.delete(socket));
      return reply;
    }
    if (fault.delayMs !== undefined) {
      // A slow answer: the request then goes on as it would have (or gets the injected body).
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.body === undefined) return;
    }
    if (fault.body !== undefined) return reply.code(200).type(contentTypeOf(fault.body)).send(fault.body);
    return sendText(reply, `Injected failure (${fault.status}).`, fault.status);
  });

  app.addHook('preClose', async () => {
    for (const socket of state.hanging) socket.destroy();
    state.hanging.clear();
  });
}

function clockReply(ctx: ServerContext): { now: number; nowIso: string; offsetMs: number } {
  return { now: ctx.clock.now(), nowIso: new Date(ctx.clock.now()).toISOString(), offsetMs: ctx.clock.offsetMs() };
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?$/i;
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** A loopback host name with the port the request reached (port 80 may go unnamed). */
function isLoopbackHost(host: string, port: number | undefined): boolean {
  const match = LOOPBACK_HOST.exec(host);
  if (match === null) return false;
  if (port === undefined) return true;
  return Number(match[2] ?? '80') === port;
}

export interface ControlRequest {
  method: string;
  headers: Record<string, string | string[] | undefined>;
  /** The local port the connection reached; undefined for an injected request. */
  port: number | undefined;
}

const header = (request: ControlRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
};

/**
 * Why a control request is refused, or undefined when it may run. The surface
 * resets data and reads back what the app sent, so a page of another site must
 * not reach it: a browser names the page's origin (Origin, Sec-Fetch-Site) on
 * every cross-site request that could change something, and a request to a
 * host name other than the loopback one is a rebound name. Tests call it from
 * Node or from the app's own origin, which pass. A body is JSON, never a form
 * or plain text, which a page could send without asking first.
 */
export function controlRefusal(request: ControlRequest): string | undefined {
  if (!isLoopbackHost(header(request, 'host') ?? '', request.port)) return 'The control surface answers only on 127.0.0.1, localhost or [::1] with its port.';
  const origin = header(request, 'origin');
  if (origin !== undefined) {
    let host = '';
    try {
      const url = new URL(origin);
      host = url.protocol === 'http:' ? url.host : '';
    } catch {
      // "null" and other opaque origins are no origin of ours.
    }
    if (!isLoopbackHost(host, request.port)) return 'The control surface does not answer other origins.';
  }
  const site = header(request, 'sec-fetch-site');
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'The control surface does not answer other sites.';
  const hasBody = Number(header(request, 'content-length') ?? '0') > 0 || header(request, 'transfer-encoding') !== undefined;
  if (BODY_METHODS.has(request.method) && hasBody && !/^application\/json\s*(;|$)/i.test(header(request, 'content-type') ?? '')) {
    return 'A control request body is JSON (Content-Type: application/json).';
  }
  return undefined;
}

function installGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // The matched route too: the router decodes the path, so /%5F_test/reset reaches /__test/reset.
    const route = request.routeOptions.url ?? '';
    if (!pathOf(request.url).startsWith(CONTROL_PREFIX) && !route.startsWith(CONTROL_PREFIX)) return;
    const refusal = controlRefusal({ method: request.method, headers: request.headers, port: request.raw.socket?.localPort });
    if (refusal !== undefined) return sendText(reply, refusal, 403);
  });
}

function registerControlRoutes(app: FastifyInstance, ctx: ServerContext, state: ControlState, options: ControlOptions): void {
  app.post('/__test/reset', async () => {
    options.reset();
    return { seededAt: ctx.seededAt, seededAtIso: new Date(ctx.seededAt).toISOString() };
  });

  app.get('/__test/clock', async () => clockReply(ctx));
  app.post('/__test/clock', async (request, reply) => {
    const advanceMs = (request.body as { advanceMs?: unknown } | undefined)?.advanceMs;
    if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs)) return sendText(reply, 'advanceMs must be a number of milliseconds.', 400);
    ctx.clock.advance(advanceMs);
    return clockReply(ctx);
  });

  app.get('/__test/faults', async () => state.faults);
  app.post('/__test/faults', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return sendText(reply, fault, 400);
    state.faults.push(fault);
    return state.faults;
  });
  app.delete('/__test/faults', async () => {
    state.faults = [];
    return state.faults;
  });

  app.get<{ Querystring: { path?: string; method?: string } }>('/__test/requests', async (request) => {
    const { path, method } = request.query;
    return state.recorded.filter(
      (entry) => (path === undefined || pathOf(entry.url).startsWith(path)) && (method === undefined || entry.method === method.toUpperCase()),
    );
  });
  app.delete('/__test/requests', async () => {
    state.recorded = [];
    return state.recorded;
  });
}

/** Installs the request recorder, the fault injection and the /__test routes. */
export async function registerTestControl(app: FastifyInstance, ctx: ServerContext, options: ControlOptions): Promise<void> {
  const state = new ControlState();
  installGuard(app);
  installRecorder(app, ctx, state, options);
  installFaults(app, state);
  registerControlRoutes(app, ctx, state, options);
}
