/**
 * The general HTTP client over fetch: used when the app runs outside the
 * phone's host, and always for the push hub. Same operations and body rules
 * as the native transport.
 */
import type { Platform, SavedFile } from '@/platform/types';
import { isHttpFailure, type HttpClient, type HttpFailure, type HttpReply, type RequestOptions } from './types';
import { errorStatusFailure, hasHeader, isErrorStatus, noReplyFailure, readReplyBody, requestBodyText, timedOutFailure } from './replyBody';
import type { StartPageRequest } from './startPageRequests';

export interface GeneralClientOptions {
  platform: Platform;
  /** A request still unanswered after this long is aborted and fails (no limit when absent). */
  timeoutMs?: number;
  /** A plain GET of this address that is already on its way (the start page's own): its reply is read instead of a new request's. */
  sentAlready?: (url: string) => StartPageRequest | undefined;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export function createGeneralClient({ platform, timeoutMs, sentAlready }: GeneralClientOptions): HttpClient {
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
    const early = method === 'GET' && Object.keys(requestHeaders).length === 0 ? sentAlready?.(url) : undefined;
    if (timeoutMs !== undefined) {
      const abort = new AbortController();
      init.signal = abort.signal;
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
        early?.abort();
      }, timeoutMs);
    }
    let response: Response;
    let text: string;
    try {
      try {
        response = await (early?.reply ?? fetch(url, init));
      } catch (error) {
        throw timedOut ? timedOutFailure(url) : noReplyFailure(url, error);
      }
      try {
        text = await response.text();
      } catch (error) {
        const failure = timedOut ? timedOutFailure(response.url || url) : noReplyFailure(response.url || url, error);
        const cut: HttpFailure = { ...failure, status: response.status, headers: headerRecord(response.headers) };
        throw cut;
      }
    } finally {
      clearTimeout(timer);
    }
    const headers = headerRecord(response.headers);
    const replyUrl = response.url || url;
    if (isErrorStatus(response.status)) throw errorStatusFailure(response.status, text, headers, replyUrl);
    return { status: response.status, data: readReplyBody(text) as T, headers, url: replyUrl };
  }

  async function getFile(url: string, fileName: string, options?: RequestOptions): Promise<SavedFile> {
    const headers = { ...options?.headers };
    await platform.whenReady();
    try {
      return await platform.files.download({ url, fileName, headers });
    } catch (error) {
      throw isHttpFailure(error) ? error : noReplyFailure(url, error);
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
