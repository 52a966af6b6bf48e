/**
 * The rule that holds for every request to the main web service, whichever
 * transport carries it: a 401 first goes to the hook (which ends the session),
 * then on to the caller unchanged. Refusals by other hosts (the push hub, the
 * lot-status service) are not the main web service's and pass untouched.
 */
import { diagnostics } from '@/services/diagnostics';
import { isHttpFailure, type HttpClient, type RequestOptions } from './types';

export interface UnauthorizedRuleOptions {
  mainServiceUrl: string;
  /** Called with the refused request's headers, so that it can tell which session the refusal answers. */
  onUnauthorized: (requestHeaders: Record<string, string>) => void;
}

export function withUnauthorizedRule(http: HttpClient, { mainServiceUrl, onUnauthorized }: UnauthorizedRuleOptions): HttpClient {
  // The headers are copied at the call, like the transports do.
  function guarded<T>(url: string, options: RequestOptions | undefined, reply: Promise<T>): Promise<T> {
    const requestHeaders = { ...options?.headers };
    return reply.catch((failure: unknown) => {
      if (isHttpFailure(failure) && failure.status === 401 && isUnderBase(url, mainServiceUrl)) {
        try {
          onUnauthorized(requestHeaders);
        } catch (error) {
          diagnostics.log('The handler of an unauthorised reply failed:', error);
        }
      }
      throw failure;
    });
  }

  return {
    get: (url, options) => guarded(url, options, http.get(url, options)),
    post: (url, body, options) => guarded(url, options, http.post(url, body, options)),
    put: (url, body, options) => guarded(url, options, http.put(url, body, options)),
    delete: (url, options) => guarded(url, options, http.delete(url, options)),
    getFile: (url, fileName, options) => guarded(url, options, http.getFile(url, fileName, options)),
  };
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
