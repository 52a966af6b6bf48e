/**
 * The general HTTP client over fetch: used when the app runs outside the
 * phone's host, and always for the push hub. Same operations and body rules
 * as the native transport. A 401 from the main web service first goes to the
 * reply hook (which ends the session), then on to the caller unchanged.
 */
import type { Platform, SavedFile } from '@/platform/types';
import { diagnostics } from '@/services/diagnostics';
import { isHttpFailure, type HttpClient, type HttpFailure, type HttpReply, type RequestOptions } from './types';
import { errorStatusFailure, hasHeader, isErrorStatus, noReplyFailure, readReplyBody, requestBodyText, timedOutFailure } from './replyBody';

export interface GeneralClientOptions {
  mainServiceUrl: string;
  platform: Platform;
  /** Called with the refused request's headers, so that it can tell which session the refusal answers. */
  onUnauthorized?: (requestHeaders: Record<string, string>) => void;
  /** A request still unanswered after this long is aborted and fails (no limit when absent). */
  timeoutMs?: number;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export function createGeneralClient({ mainServiceUrl, platform, onUnauthorized, timeoutMs }: GeneralClientOptions): HttpClient {
  function replyHook(status: number, url: string, requestHeaders: Record<string, string>): void {
    if (status !== 401 || onUnauthorized === undefined || !isUnderBase(url, mainServiceUrl)) return;
    try {
      onUnauthorized(requestHeaders);
    } catch (error) {
      diagnostics.log('The handler of an unauthorised reply failed:', error);
    }
  }

  function fail(failure: HttpFailure, requestUrl: string, requestHeaders: Record<string, string> = {}): HttpFailure {
    replyHook(failure.status, requestUrl, requestHeaders);
    return failure;
  }

  async function send<T>(method: Method, url: string, options: RequestOptions | undefined, body?: string): Promise<HttpReply<T>> {
    // fetch gives a text body the content type text/plain;charset=UTF-8 when the caller names none.
    const requestHeaders: Record<string, string> = { ...options?.headers };
    // Never from the browser's cache, nor behind it: a repeated GET of a URL whose first request
    // still waits would be held back by the cache until the first one ends.
    const init: RequestInit = { method, headers: requestHeaders, cache: 'no-store' };
    // A Blob without a type carries the same UTF-8 bytes and no content type.
    if (body !== undefined) init.body = options?.untypedBody && !hasHeader(requestHeaders, 'content-type') ? new Blob([body]) : body;
    // The limit covers the whole answer, body included: a server may also stall halfway through it.
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (timeoutMs !== undefined) {
      const abort = new AbortController();
      init.signal = abort.signal;
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, timeoutMs);
    }
    let response: Response;
    let text: string;
    try {
      try {
        response = await fetch(url, init);
      } catch (error) {
        throw fail(timedOut ? timedOutFailure(url) : noReplyFailure(url, error), url);
      }
      try {
        text = await response.text();
      } catch (error) {
        const failure = timedOut ? timedOutFailure(response.url || url) : noReplyFailure(response.url || url, error);
        throw fail({ ...failure, status: response.status, headers: headerRecord(response.headers) }, url, requestHeaders);
      }
    } finally {
      clearTimeout(timer);
    }
    const headers = headerRecord(response.headers);
    const replyUrl = response.url || url;
    if (isErrorStatus(response.status)) throw fail(errorStatusFailure(response.status, text, headers, replyUrl), url, requestHeaders);
    return { status: response.status, data: readReplyBody(text) as T, headers, url: replyUrl };
  }

  async function getFile(url: string, fileName: string, options?: RequestOptions): Promise<SavedFile> {
    const headers = { ...options?.headers };
    await platform.whenReady();
    try {
      return await platform.files.download({ url, fileName, headers });
    } catch (error) {
      throw fail(isHttpFailure(error) ? error : noReplyFailure(url, error), url, headers);
    }
  }

  return {
    get: <T>(url: string, options?: RequestOptions) => send<T>('GET', url, options),
    post: async <T>(url: string, body: unknown = {}, options?: RequestOptions) => send<T>('POST', url, options, requestBodyText(body)),
    put: async <T>(url: string, body: unknown = {}, options?: RequestOptions) => send<T>('PUT', url, options, requestBodyText(body)),
    delete: <T>(url: string, options?: RequestOptions) => send<T>('DELETE', url, options),
    getFile,
  };
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

/** True when the address lies on the base address's origin and under its path. */
export function isUnderBase(url: string, base: string): boolean {
  let root: URL;
  try {
    root = new URL(base);
  } catch {
    return url.startsWith(base);
  }
  let target: URL;
  try {
    target = new URL(url, root);
  } catch {
    return false;
  }
  if (target.origin !== root.origin) return false;
  const basePath = root.pathname.replace(/\/+$/, '');
  return basePath === '' || target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}
