/**
 * A recording stand-in for the HTTP client, for the clients' tests: it keeps
 * every request as it would go out and answers through a handler.
 */
import type { KeyValueStore, SavedFile } from '@/platform/types';
import type { HttpClient, HttpFailure, HttpReply, RequestOptions } from '@/services/http/types';

export interface RecordedRequest {
  /**
   * 'FILE' is no HTTP verb: getFile records it so that a test can tell a download from a plain GET
   * to the same address.
   */
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'FILE';
  url: string;
  /** The body text as sent, undefined when there is none. */
  body?: string;
  /**
   * A copy made at the time of the call, so headers the caller changes later do not alter the
   * record; an empty object when no options are given.
   */
  headers: Record<string, string>;
  fileName?: string;
  /** Only when the caller asked for a body without content type. */
  untypedBody?: true;
}

/** The reply's data, or an HttpFailure to throw. */
export type FakeAnswer = (request: RecordedRequest) => unknown;

/**
 * The result has both keys that isFailure looks for, so a handler that returns it makes the
 * request reject. httpFailure(404) carries the error 'HTTP status 404'.
 */
export function httpFailure(status: number, error = `HTTP status ${status}`): HttpFailure {
  return { status, error, headers: {}, url: '' };
}

export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  /**
   * Read anew on each request, so a test can replace the handler between two calls on the same
   * client.
   */
  answer: FakeAnswer;

  constructor(answer: FakeAnswer = () => '') {
    this.answer = answer;
  }

  get last(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  get<T>(url: string, options?: RequestOptions) {
    return this.send<T>({ method: 'GET', url, headers: { ...options?.headers } });
  }
  post<T>(url: string, body: unknown = {}, options?: RequestOptions) {
    return this.send<T>({ method: 'POST', url, body: bodyText(body), headers: { ...options?.headers }, ...(options?.untypedBody ? { untypedBody: true } : {}) });
  }
  put<T>(url: string, body: unknown = {}, options?: RequestOptions) {
    return this.send<T>({ method: 'PUT', url, body: bodyText(body), headers: { ...options?.headers } });
  }
  delete<T>(url: string, options?: RequestOptions) {
    return this.send<T>({ method: 'DELETE', url, headers: { ...options?.headers } });
  }
  async getFile(url: string, fileName: string, options?: RequestOptions): Promise<SavedFile> {
    await this.send({ method: 'FILE', url, fileName, headers: { ...options?.headers } });
    return { path: fileName, uri: `blob:${fileName}` };
  }

  /**
   * The request is recorded before the handler runs, so a request that fails is still in the list.
   * The handler's result is not awaited: a promise it returns would become the reply's data. Being
   * async, this turns a failure, or an error the handler throws, into a rejection.
   */
  private async send<T>(request: RecordedRequest): Promise<HttpReply<T>> {
    this.requests.push(request);
    const data = this.answer(request);
    if (isFailure(data)) throw data;
    return { status: 200, data: data as T, headers: {}, url: request.url };
  }
}

/**
 * Judged by its keys alone, so an answer object holding both 'status' and 'error' is thrown and
 * cannot be delivered as data.
 */
function isFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'status' in value && 'error' in value;
}

/**
 * Text goes out unchanged, everything else as JSON. An omitted body has already become {} in post
 * and put, so it is recorded as '{}'. JSON.stringify gives undefined for a value such as a
 * function, which becomes the empty text.
 */
function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : (JSON.stringify(body) ?? '');
}

/**
 * The map behind the store is exposed as values, so a test can inspect or change it without
 * awaiting. A missing key reads as null, while a stored empty text stays an empty text.
 */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}
