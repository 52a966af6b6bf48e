/*
 * Checks when a refused request ends the session and when it leaves it alone. Each case pairs the
 * account's current token with the headers of the refused request, runs the hook once and counts
 * the log-outs and the calls that follow them.
 */
import { describe, expect, it, vi } from 'vitest';
import { diagnostics } from '@/services/diagnostics';
import { endSessionOnUnauthorized, type SessionHolder } from './unauthorizedHook';

function holder(authToken: string, logout: () => Promise<void> = () => Promise.resolve()) {
  const account: SessionHolder = { session: { authToken, isSignedIn: () => authToken !== '' }, logout: vi.fn(logout) };
  return account;
}

/**
 * The token is inserted as given, so callers pass it already percent-encoded: tok+en/1 is written
 * tok%2Ben%2F1.
 */
const signed = (token: string) => ({ Authorization: `OAuth oauth_consumer_key="k",oauth_token="${token}",oauth_signature="s"` });

describe('the session end on a refused request', () => {
  it.each<[string, string, Record<string, string> | undefined, boolean]>([
    ['a request of the current session', 'tok+en/1', signed('tok%2Ben%2F1'), true],
    ['a request without a token', 'tok', {}, true],
    ['a hook called without the request', 'tok', undefined, true],
    ['a late reply to a request of an earlier session', 'new-token', signed('old-token'), false],
    ['a refusal while nobody is signed in', '', signed('old-token'), false],
  ])('%s', async (_case, currentToken, requestHeaders, ends) => {
    const account = holder(currentToken);
    const afterLogout = vi.fn();
    endSessionOnUnauthorized(() => account, afterLogout)(requestHeaders);
    // The hook returns nothing to await. A zero timer fires after the pending promise callbacks,
    // so afterLogout has had its turn before the counts are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(account.logout).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(afterLogout).toHaveBeenCalledTimes(ends ? 1 : 0);
  });

  it('a log-out that fails is written to the diagnostic log, not left as an unhandled rejection', async () => {
    const logged = vi.spyOn(diagnostics, 'log');
    const account = holder('tok', () => Promise.reject(new Error('storage unavailable')));
    endSessionOnUnauthorized(() => account, vi.fn())(signed('tok'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged).toHaveBeenCalledWith('Ending the refused session failed:', expect.any(Error));
  });
});
