/**
 * Saying what failed. A failure record carries whatever the server sent back:
 * an error page of markup, its own words for developers, sometimes parts of
 * the request. None of it belongs in a toast: the user reads the page's own
 * fixed message, and the server's text goes to the diagnostic log, shortened
 * and with anything that looks like a credential or a card number masked.
 */
import { isOfflineFailure, OFFLINE_TEXT } from './connectionRule';
import { isHttpFailure } from './types';

export { OFFLINE_TEXT };

/**
 * An error whose text a page may show: the app's own words for the user, or a
 * reply's text that the page is meant to show (a refusal the service wrote as
 * its answer). A failed request's body is never one of these.
 */
export class ShownError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShownError';
  }
}

export interface FailureLogOptions {
  /**
   * The request carried a password, a card number or the whole account: the
   * log hears only the status of a failed request and nothing of a reply's
   * text, since a server may echo what it was sent.
   */
  private?: boolean;
}

export interface FailureDescription {
  /** For a toast or a message on the page. */
  shown: string;
  /** For the diagnostic log. */
  logged: string;
}

/** Any element tag: a server's error page, a document cut short. */
const MARKUP = /<[A-Za-z!/?]/;
const LOGGED_LENGTH = 300;

const MASKS: readonly [RegExp, string][] = [
  // OAuth parameters and an Authorization header, should a server echo them.
  [/(oauth_[a-z_]+\s*=\s*)("[^"]*"|[^\s,&"]+)/gi, '$1***'],
  [/(authorization\s*[:=]\s*)[^\n]*/gi, '$1***'],
  // Passwords and secrets as XML elements, JSON fields or form fields.
  [/(<(\w*(?:password|secret|token)\w*)>)[^<]*(<\/\2>)/gi, '$1***$3'],
  [/("?\w*(?:password|secret|token)\w*"?\s*[:=]\s*)("[^"]*"|[^\s,&}]+)/gi, '$1***'],
  // Card numbers: 12 to 19 digits, with or without spaces or dashes between groups.
  [/\b\d(?:[ -]?\d){11,18}\b/g, '***'],
];

function masked(text: string): string {
  return MASKS.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}

/** One line of the server's text: tags dropped, spaces collapsed, cut short. */
function serverText(text: string): string {
  const line = masked(text).replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
  return line.length > LOGGED_LENGTH ? `${line.slice(0, LOGGED_LENGTH)}…` : line;
}

/** What the diagnostic log may hear of a failure. */
export function failureForLog(error: unknown, options: FailureLogOptions = {}): string {
  if (isHttpFailure(error)) {
    const status = error.status === 0 ? 'no answer' : `status ${error.status}`;
    if (options.private === true) return status;
    const text = typeof error.error === 'string' ? serverText(error.error) : '';
    return text === '' ? status : `${status}: ${text}`;
  }
  // A reply's text may echo what was sent; the app's and the host's own errors do not.
  if (error instanceof ShownError && options.private === true) return error.name;
  if (error instanceof Error) return error.name === 'Error' ? serverText(error.message) : `${error.name}: ${serverText(error.message)}`;
  return typeof error === 'string' && options.private !== true ? serverText(error) : typeof error;
}

/**
 * What a page says about a failure: its own fixed text, unless the failure is
 * one the app wrote for the user; and what the diagnostic log hears of it.
 */
export function describeFailure(error: unknown, fixedText: string, options: FailureLogOptions = {}): FailureDescription {
  const own = error instanceof ShownError && error.message.trim() !== '' && !MARKUP.test(error.message);
  const shown = isOfflineFailure(error) ? error.error : own ? error.message : fixedText;
  return { shown, logged: failureForLog(error, options) };
}
