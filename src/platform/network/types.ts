import type { Unsubscribe } from '@/platform/types';

/** Called with `true` when the device has a connection again, `false` when it has lost it. */
export type ConnectionHandler = (connected: boolean) => void;

export type FollowConnection = (handler: ConnectionHandler) => Unsubscribe;
