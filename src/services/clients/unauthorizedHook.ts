/** What the general client's 401 hook does with the session. */

export interface SessionHolder {
  readonly session: { readonly authToken: string; isSignedIn(): boolean };
  logout(): Promise<void>;
}

/**
 * Ends the session, then tells the handler (the shell opens the log-in page).
 * Only a session that is still there is ended: the log-out's own device
 * removal is signed with the ending token and is refused too, and ending the
 * session again for that refusal would send another removal, and so on.
 */
export function endSessionOnUnauthorized(holder: () => SessionHolder, afterLogout: () => void): () => void {
  return () => {
    const account = holder();
    if (!account.session.isSignedIn() && account.session.authToken === '') return;
    void account.logout().then(afterLogout);
  };
}
