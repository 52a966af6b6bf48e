/**
 * The HTTP transport used inside the phone's host, over the host's native
 * HTTP client. Bodies are UTF-8 text. It never retries and never shows
 * anything: error statuses and requests that get no reply end in a rejected
 * HttpFailure that callers pass on unchanged.
 */
import type { NativeHttpRequest, Platform, SavedFile } from '@/platform/types';
import { isHttpFailure, type HttpClient, type HttpReply, type RequestOptions } from './types';
import { errorStatusFailure, hasHeader, isErrorStatus, noReplyFailure, readReplyBody, requestBodyText } from './replyBody';

/** The native client silently drops a body sent without a content type, so an untyped body gets this one too. */
const DEFAULT_BODY_CONTENT_TYPE = 'text/plain; charset=utf-8';

export interface HttpTransportOptions {
  /** Milliseconds the host waits to connect and to read an answer (its own default when absent). */
  timeoutMs?: number;
}

export function createHttpTransport(platform: Platform, { timeoutMs }: HttpTransportOptions = {}): HttpClient {
  // Headers are copied when the operation is called, so a request started and
  // not awaited carries the headers of that moment even if it waits for the host.
  async function send<T>(method: NativeHttpRequest['method'], url: string, options: RequestOptions | undefined, body?: string): Promise<HttpReply<T>> {
    const headers = { ...options?.headers };
    if (body !== undefined && !hasHeader(headers, 'content-type')) headers['content-type'] = DEFAULT_BODY_CONTENT_TYPE;
    const request: NativeHttpRequest = body === undefined ? { method, url, headers } : { method, url, headers, data: body };
    if (timeoutMs !== undefined) request.timeoutMs = timeoutMs;
    await platform.whenReady();
    let response;
    try {
      response = await platform.nativeHttp(request);
    } catch (error) {
      throw isHttpFailure(error) ? error : noReplyFailure(url, error);
    }
    const replyUrl = response.url || url;
    if (isErrorStatus(response.status)) throw errorStatusFailure(response.status, response.data, response.headers, replyUrl);
    return { status: response.status, data: readReplyBody(response.data) as T, headers: response.headers, url: replyUrl };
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
