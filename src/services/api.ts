// Placeholder: replaced by the clients' aggregate. Keeps the exported names stable.
export interface AccountClientContract {
  /** True when a user is signed in (the session's currentUser is set). */
  isSignedIn(): boolean;
  currentUser(): string;
  myInfo(): Promise<unknown>;
  logout(): Promise<void>;
}

export interface ApiContract {
  account: AccountClientContract;
  /** Resolves once the stored session has been read back. */
  ready: Promise<void>;
}

let unauthorizedHandler: () => void = () => {};

/** Called after a 401 from the main web service has ended the session. */
export function onUnauthorized(handler: () => void): void {
  unauthorizedHandler = handler;
}

export function notifyUnauthorized(): void {
  unauthorizedHandler();
}

export const api: ApiContract = {
  account: {
    isSignedIn: () => false,
    currentUser: () => '',
    myInfo: () => Promise.reject(new Error('not implemented')),
    logout: () => Promise.resolve(),
  },
  ready: Promise.resolve(),
};
