/** Helpers for the engine's tests: a listening test server, signed-in phones and what they heard. */
import { io, type Socket } from 'socket.io-client';
import { vi } from 'vitest';
import { logIn } from '../account/accountRequests.test-support.ts';
import { startTestServer, type TestServer } from '../testServer.test-support.ts';

/**
 * Only the first argument of a message is kept; a message sent without one has an undefined
 * payload.
 */
export interface Heard {
  event: string;
  payload: unknown;
}

export interface Phone {
  socket: Socket;
  heard: Heard[];
  /** The first matching message heard at or after position `from`, waiting for it when needed. */
  next<T = Record<string, unknown>>(event: string, match?: (payload: T) => boolean, from?: number): Promise<T>;
  /** Waits until the engine has answered everything sent before. */
  settle(): Promise<void>;
  send(event: string, payload?: unknown): void;
  close(): void;
}

/**
 * Port 0 lets the system pick a free port, so test files can run side by side; listen returns the
 * address with the port it got.
 */
export async function startListening(): Promise<TestServer & { base: string }> {
  const server = await startTestServer();
  const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return { ...server, base };
}

/** The phone's handshake header for an account signed in on a device. */
export async function basicHeaderFor(server: TestServer, userName: string, password: string, deviceId = `phone-${userName}`): Promise<string> {
  const session = await logIn(server.app, userName, password, deviceId);
  return 'Basic ' + Buffer.from(`${session.token}:${session.secret}:${session.deviceId}`, 'utf8').toString('base64');
}

/**
 * Without forceNew the client library would share one connection between phones of the same
 * address. The short reconnection delays keep the drop and restart tests quick. Without an
 * authorization no header is sent, and the engine sees a guest.
 */
export function connectPhone(base: string, authorization?: string): Phone {
  const socket = io(base, {
    forceNew: true,
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
    ...(authorization === undefined ? {} : { extraHeaders: { Authorization: authorization } }),
  });
  const heard: Heard[] = [];
  // Registered before the connection can be up, so the greeting sent on connecting is heard as
  // well.
  socket.onAny((event: string, payload: unknown) => heard.push({ event, payload }));

  const next = <T>(event: string, match: (payload: T) => boolean = () => true, from = 0): Promise<T> =>
    vi.waitFor(
      () => {
        // A match is not used up: the same call again finds the same message. To wait for a later
        // one, pass a position, such as 1 to skip the greeting at 0.
        const hit = heard.slice(from).find((entry) => entry.event === event && match(entry.payload as T));
        if (hit === undefined) throw new Error(`no ${event} heard`);
        return hit.payload as T;
      },
      { timeout: 4000, interval: 5 },
    );

  return {
    socket,
    heard,
    next,
    async settle() {
      // Taken before asking, so an earlier send-user-state cannot pass for the answer.
      const from = heard.length;
      socket.emit('get-user-state');
      await next('send-user-state', () => true, from);
    },
    send(event, payload) {
      if (payload === undefined) socket.emit(event);
      else socket.emit(event, payload);
    },
    close: () => {
      // A disconnect from the client's side also ends its automatic reconnection.
      socket.disconnect();
    },
  };
}

/**
 * The presence of a body picks the method, so a POST with nothing to say must pass {}. Refusals
 * come back as a status and are not thrown.
 */
export async function control(base: string, path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${base}/__test${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}
