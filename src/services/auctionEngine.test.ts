// @vitest-environment node
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { createAuctionEngine, type EngineCredentials, type OpenSocket } from '@/services/auctionEngine';

/** Stands in for a client socket: records how it was opened and lets the test play the engine. */
class FakeSocket {
  /**
   * Handlers by event name, in the order they were registered.
   */
  private readonly handlers = new Map<string, ((payload: unknown) => void)[]>();
  disconnected = false;

  /**
   * Both arguments are kept as received, so a test can tell a call without options (`undefined`)
   * from one that carries a header.
   */
  constructor(
    readonly url: string,
    readonly options: unknown,
  ) {}

  /**
   * The wrapper takes itself off the list before it calls the handler, so a handler runs at most
   * once even if it causes the same event again. The filter compares with the wrapper, since that
   * is what the list holds.
   */
  once(event: string, handler: (payload: unknown) => void): this {
    const wrapped = (payload: unknown): void => {
      this.handlers.set(event, (this.handlers.get(event) ?? []).filter((h) => h !== wrapped));
      handler(payload);
    };
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), wrapped]);
    return this;
  }

  /**
   * Plays a message from the engine, synchronously. `once` replaces the array instead of changing
   * it, so a handler that removes itself does not disturb this loop. An event nobody listens for
   * does nothing.
   */
  engineSends(event: string, payload: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }

  disconnect(): this {
    // Just sets the flag: the handlers stay registered, as nothing here needs them gone.
    this.disconnected = true;
    return this;
  }
}

function fakeEngine(initial: EngineCredentials) {
  // A copy, so that tests can change it without altering `signedIn`. The engine reads this same
  // object at each new connection, which is how a later change reaches the next handshake.
  const credentials = { ...initial };
  // In order of opening: `opened[0]` is the first connection, `opened[1]` the one after a
  // disconnect.
  const opened: FakeSocket[] = [];
  const open: OpenSocket = (url, options) => {
    const socket = new FakeSocket(url, options);
    opened.push(socket);
    // Only the calls the engine connection makes exist on the fake.
    return socket as unknown as Socket;
  };
  const engine = createAuctionEngine({ io: open, url: 'http://engine.test', credentials: () => credentials });
  return { engine, opened, credentials };
}

const signedIn: EngineCredentials = { authToken: 'tok', tokenSecret: 'sec', consumerKey: 'dev-1' };
/**
 * A timer runs after the promise callbacks already queued, so a promise still pending after this
 * was not merely about to resolve.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('auctionEngine connection', () => {
  // One empty credential is enough to drop the header: the engine then calls `io` with the address
  // alone, and the recorded options are `undefined`.
  it.each([
    ['all three credentials', signedIn, { extraHeaders: { Authorization: 'Basic ' + Buffer.from('tok:sec:dev-1').toString('base64') } }],
    ['no token secret', { ...signedIn, tokenSecret: '' }, undefined],
    ['no token', { ...signedIn, authToken: '' }, undefined],
    ['no consumer key', { ...signedIn, consumerKey: '' }, undefined],
  ])('opens the engine address with %s', (_name, credentials, expected) => {
    const { engine, opened } = fakeEngine(credentials);
    // Never resolves, as no user state is sent. The socket is opened synchronously inside
    // `connect`, so it can be checked straight away.
    void engine.connect();
    expect(opened).toHaveLength(1);
    expect(opened[0]?.url).toBe('http://engine.test');
    expect(opened[0]?.options).toEqual(expected);
  });

  it('completes only on the first user state, and every caller shares the one connection', async () => {
    const { engine, opened } = fakeEngine(signedIn);
    const order: string[] = [];
    // `push` returns the new length, which is at least 1 and so truthy; the expression therefore
    // passes the socket on.
    const first = engine.getInstance().then((socket) => order.push('first') && socket);
    const second = engine.getInstance().then((socket) => order.push('second') && socket);
    const third = engine.connect().then((socket) => order.push('third') && socket);
    expect(opened).toHaveLength(1);

    // Some other message arrives first and must not complete the wait.
    opened[0]?.engineSends('send-live-auction-state', {});
    await settled();
    expect(order).toEqual([]);

    opened[0]?.engineSends('send-user-state', { role: 'Bidder', firstConnection: true });
    const sockets = await Promise.all([first, second, third]);
    expect(order).toEqual(['first', 'second', 'third']);
    expect(new Set(sockets)).toEqual(new Set([opened[0]]));

    // Later user states (a renewed connection) leave the completed wait as it was.
    opened[0]?.engineSends('send-user-state', { role: 'Bidder', firstConnection: true });
    expect(await engine.getInstance()).toBe(opened[0]);
    expect(opened).toHaveLength(1);
  });

  it('disconnect closes and forgets; the next use carries the credentials of that moment', async () => {
    const { engine, opened, credentials } = fakeEngine({ authToken: '', tokenSecret: '', consumerKey: '' });
    // With no connection yet this does nothing, and in particular opens none.
    engine.disconnect();
    expect(opened).toHaveLength(0);

    // This caller holds the promise of the first socket, which is dropped before any user state
    // arrives on it.
    const waiting = engine.getInstance();
    engine.disconnect();
    expect(opened[0]?.disconnected).toBe(true);

    // Changed after the first connection was opened, so only a fresh read of the credentials can
    // put the header on the second.
    Object.assign(credentials, signedIn);
    const renewed = engine.getInstance();
    expect(opened).toHaveLength(2);
    expect(opened[1]?.options).toMatchObject({ extraHeaders: { Authorization: expect.stringMatching(/^Basic /) } });
    opened[1]?.engineSends('send-user-state', { role: 'Bidder' });
    expect(await renewed).toBe(opened[1]);

    // A page still waiting on the dropped connection keeps waiting on it.
    let resolved = false;
    void waiting.then(() => (resolved = true));
    await settled();
    expect(resolved).toBe(false);

    Object.assign(credentials, { authToken: '', tokenSecret: '', consumerKey: '' });
    engine.disconnect();
    void engine.getInstance();
    // After signing out the third connection goes out as a guest, without the header of the
    // second.
    expect(opened[2]?.options).toBeUndefined();
  });
});

describe('auctionEngine against a Socket.IO server', () => {
  let http: HttpServer | undefined;
  let server: Server | undefined;

  afterEach(async () => {
    // Closing the Socket.IO server closes the HTTP server it is attached to as well. If the test
    // failed before creating one, there is nothing to wait for.
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    http = undefined;
    server = undefined;
  });

  it('sends the header on the handshake, and a new connection after disconnect sends the new one', async () => {
    http = createServer();
    server = new Server(http);
    const seen: (string | undefined)[] = [];
    server.on('connection', (socket) => {
      seen.push(socket.handshake.headers.authorization);
      // Without this message `getInstance` would wait forever, since a bare connection does not
      // count as ready.
      socket.emit('send-user-state', { role: 'Guest', firstConnection: true });
    });
    // Port 0 lets the system pick a free one, which is read back from the address once the server
    // listens.
    await new Promise<void>((resolve) => http?.listen(0, '127.0.0.1', resolve));
    const { port } = http.address() as AddressInfo;

    const credentials = { ...signedIn };
    const engine = createAuctionEngine({ io, url: `http://127.0.0.1:${port}`, credentials: () => credentials });
    const first = await engine.getInstance();
    expect(first.connected).toBe(true);
    engine.disconnect();
    expect(first.connected).toBe(false);

    credentials.authToken = 'tok2';
    const second = await engine.getInstance();
    // The address is the same as before, so this makes sure the client did not hand back the old
    // socket, whose handshake carried the old token.
    expect(second).not.toBe(first);
    engine.disconnect();

    Object.assign(credentials, { authToken: '', tokenSecret: '', consumerKey: '' });
    await engine.getInstance();
    engine.disconnect();

    // One entry per handshake, in order. Each was noted before its user state was sent, so all
    // three are there once the last `getInstance` has resolved; the guest's has no header at all.
    expect(seen).toEqual([
      'Basic ' + Buffer.from('tok:sec:dev-1').toString('base64'),
      'Basic ' + Buffer.from('tok2:sec:dev-1').toString('base64'),
      undefined,
    ]);
  });
});
