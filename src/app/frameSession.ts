import type { Router } from 'vue-router';
import { diagnostics } from '@/services/diagnostics';

function failureStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('status' in error)) return undefined;
  return typeof error.status === 'number' ? error.status : undefined;
}

/** The part of the clients' aggregate the check needs. */
export interface SessionCheckApi {
  ready: Promise<unknown>;
  account: {
    isSignedIn(): boolean;
    myInfo(): Promise<unknown>;
    logout(): Promise<unknown>;
  };
}

/**
 * The frame's check of a restored session: a token the service rejects ends
 * the session and opens the log-in page. Any other outcome leaves things be.
 */
export async function checkRestoredSession(api: SessionCheckApi, router: Router): Promise<void> {
  await api.ready;
  if (!api.account.isSignedIn()) return;
  try {
    await api.account.myInfo();
  } catch (error) {
    const status = failureStatus(error);
    if (status !== 401) {
      diagnostics.log(`Session check failed with status ${status ?? 'unknown'}`);
      return;
    }
    // The transport's own 401 hook may have ended the session already; end it only once.
    if (api.account.isSignedIn()) await api.account.logout();
    await router.push({ name: 'login' });
  }
}
