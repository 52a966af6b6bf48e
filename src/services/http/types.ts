/** Reply and failure records shared by the native transport and the general client. */

export interface RequestOptions {
  headers?: Record<string, string>;
  /**
   * Without a content type header, send the body with no content type at all
   * where the transport can (fetch would name text/plain). The native client
   * drops a body that has none, so it still names one.
   */
  untypedBody?: boolean;
}

export interface HttpReply<T = unknown> {
  status: number;
  /** The body's JSON value when it is valid JSON, otherwise the text itself. */
  data: T;
  headers: Record<string, string>;
  url: string;
}

/** What a request that did not complete, or answered an error status, fails with. */
export interface HttpFailure {
  /** HTTP status; 0 when no reply arrived. */
  status: number;
  /** The error text: the reply body when there was one, else the client's message. */
  error: string;
  data?: unknown;
  headers: Record<string, string>;
  url: string;
}

export interface HttpClient {
  get<T = unknown>(url: string, options?: RequestOptions): Promise<HttpReply<T>>;
  /** A text body is sent unchanged; any other body (default {}) as its JSON text. */
  post<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<HttpReply<T>>;
  /** The body is sent unchanged; callers give text. */
  put<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<HttpReply<T>>;
  delete<T = unknown>(url: string, options?: RequestOptions): Promise<HttpReply<T>>;
  /** Downloads the body into the named file of the app's cache or temporary directory. */
  getFile(url: string, fileName: string, options?: RequestOptions): Promise<import('@/platform/types').SavedFile>;
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'status' in value && 'error' in value && 'url' in value;
}
