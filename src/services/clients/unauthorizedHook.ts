/** What the 401 rule of the main web service does with the session. */
import { diagnostics } from '@/services/diagnostics';
import { percentEncode } from '@/services/percentEncoding';

export interface SessionHolder {
  readonly session: { readonly authToken: string; isSignedIn(): boolean };
  logout(): Promise<void>;
}

/** The token a signed request carried, as it stands in its Authorization header (percent-encoded). */
function tokenOfRequest(headers: Record<string, string> | undefined): string | undefined {
  if (headers === undefined) return undefined;
  const authorization = Object.entries(headers).find(([name]) => name.toLowerCase() === 'authorization')?.[1];
  return authorization === undefined ? undefined : /oauth_token="([^"]*)"/.exec(authorization)?.[1];
}

/**
 * Ends the session, then tells the handler (the shell opens the log-in page).
 * Only a session that is still there is ended: the log-out's own device
 * removal is signed with the ending token and is refused too, and ending the
 * session again for that refusal would send another removal, and so on.
 * A refusal of a request signed with another token answers an older session
 * (its reply arrived after a new log-in) and leaves the current one alone.
 */
export function endSessionOnUnauthorized(
  holder: () => SessionHolder,
  afterLogout: () => void,
): (requestHeaders?: Record<string, string>) => void {
  return (requestHeaders) => {
    const account = holder();
    if (!account.session.isSignedIn() && account.session.authToken === '') return;
    const token = tokenOfRequest(requestHeaders);
    if (token !== undefined && token !== percentEncode(account.session.authToken)) return;
    account.logout().then(afterLogout, (error: unknown) => diagnostics.log('Ending the refused session failed:', error));
  };
}
