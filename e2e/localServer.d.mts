export const ROOT: string;
export const START_TIMEOUT_MS: number;
export const STOP_TIMEOUT_MS: number;

export interface LocalServer {
  /** http://127.0.0.1:{port}, as the server printed it. */
  url: string;
  pid: number;
  /** SIGTERM, then SIGKILL if the server is still there after a few seconds. */
  stop(): Promise<void>;
}

export function startLocalServer(): Promise<LocalServer>;
