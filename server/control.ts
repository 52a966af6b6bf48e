/**
 * The test control surface (/__test/*, on only in test mode): reset the data,
 * move the clock, make requests fail or hang, and read back what the app sent.
 */
import type { Socket } from 'node:net';
import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError } from './auctions/xml.ts';
import type { ServerContext } from './context.ts';

export interface Fault {
  /** Path prefix the fault applies to ("/iauctions" also matches "/iauctions/512"). */
  path: string;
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

/** Passwords in JSON, XML or form bodies are never kept in the clear. */
export function maskPasswords(body: string): string {
  return body
    .replace(/("[\w-]*password[\w-]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, '$1"***"')
    .replace(/<([\w-]*password[\w-]*)>[^<]*<\/\1>/gi, '<$1>***</$1>')
    .replace(/(^|&)([\w-]*password[\w-]*=)[^&]*/gi, '$1$2***');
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
  const { path, method, count, status, hang, body: rawBody, delayMs } = body as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a path starting with "/".';
  if (path.startsWith(CONTROL_PREFIX)) return 'The control surface itself cannot be made to fail.';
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
    ...(method === undefined ? {} : { method: method.toUpperCase() }),
    remaining,
    status: code,
    hang: hang === true,
    ...(rawBody === undefined ? {} : { body: rawBody }),
    ...(delayMs === undefined ? {} : { delayMs }),
  };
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
    const fault = this.faults.find((candidate) => path.startsWith(candidate.path) && (candidate.method === undefined || candidate.method === method));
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
    return sendError(reply, fault.status, `Injected failure (${fault.status}).`);
  });

  app.addHook('preClose', async () => {
    for (const socket of state.hanging) socket.destroy();
    state.hanging.clear();
  });
}

function clockReply(ctx: ServerContext): { now: number; nowIso: string; offsetMs: number } {
  return { now: ctx.clock.now(), nowIso: new Date(ctx.clock.now()).toISOString(), offsetMs: ctx.clock.offsetMs() };
}

function registerControlRoutes(app: FastifyInstance, ctx: ServerContext, state: ControlState, options: ControlOptions): void {
  app.post('/__test/reset', async () => {
    options.reset();
    return { seededAt: ctx.seededAt, seededAtIso: new Date(ctx.seededAt).toISOString() };
  });

  app.get('/__test/clock', async () => clockReply(ctx));
  app.post('/__test/clock', async (request, reply) => {
    const advanceMs = (request.body as { advanceMs?: unknown } | undefined)?.advanceMs;
    if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs)) return sendError(reply, 400, 'advanceMs must be a number of milliseconds.');
    ctx.clock.advance(advanceMs);
    return clockReply(ctx);
  });

  app.get('/__test/faults', async () => state.faults);
  app.post('/__test/faults', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return sendError(reply, 400, fault);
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
  installRecorder(app, ctx, state, options);
  installFaults(app, state);
  registerControlRoutes(app, ctx, state, options);
}
