/** Body rules shared by the native transport and the general client. */
import type { HttpFailure } from './types';

/** What a JSON text begins with after its whitespace; a text that begins otherwise (XML, a plain reply) is none. */
const JSON_START = /^[ \t\n\r]*[{["\-0-9tfn]/;

/** A reply body is handed over as its JSON value when it is valid JSON, otherwise as the text itself. */
export function readReplyBody(text: string): unknown {
  // Most replies are XML: a parse that throws costs far more than this look at their start.
  if (!JSON_START.test(text)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Request text of a POST or PUT: text goes out unchanged, anything else (the
 * default {} too) as its JSON text. PUT callers give XML text; a record given
 * to PUT would otherwise go out as "[object Object]".
 */
export function requestBodyText(body: unknown): string {
  return typeof body === 'string' ? body : (JSON.stringify(body) ?? '');
}

export function hasHeader(headers: Record<string, string>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

/** Failure of a request that got no reply at all (network, host or download error). */
export function noReplyFailure(url: string, error: unknown): HttpFailure {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : 'The request did not complete';
  return { status: 0, error: message, headers: {}, url };
}

/** Failure of a reply with an error status; the error text is the body, else a short description. */
export function errorStatusFailure(status: number, bodyText: string, headers: Record<string, string>, url: string): HttpFailure {
  return {
    status,
    error: bodyText !== '' ? bodyText : `HTTP status ${status}`,
    data: readReplyBody(bodyText),
    headers,
    url,
  };
}

/** Failure of a request the server did not answer within the client's time limit. */
export function timedOutFailure(url: string): HttpFailure {
  return { status: 0, error: 'The server did not answer in time.', headers: {}, url };
}

export function isErrorStatus(status: number): boolean {
  return status >= 400;
}
