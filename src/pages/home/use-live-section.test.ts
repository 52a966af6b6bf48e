/*
 * Plays the engine's side of the live section: a fake socket records what is sent and which
 * handlers are registered, and a test moves fake time and reads both back. The connection is
 * reached through several asynchronous steps, so most tests start the section and let settle()
 * finish those steps before counting requests. The socket is replaced and the engine's mock reset
 * before each test. What the tests hold fixed is the polling rhythm, the handling of answers, and
 * that starting and stopping leave neither doubled nor left-over handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { LiveAuctionSummary } from '@/services/engineMessages';
import { runWithFakeApi } from '@/test-support/fakeApi';
import { LIVE_POLL_MS, REFRESH_CONNECT_LIMIT_MS, useLiveSection } from './use-live-section';

type Handler = (payload: unknown) => void;

/** The engine's side of the connection: what the section sent and which handlers it left registered. */
class FakeSocket {
  /**
   * Changed by a test to act out a lost connection. emit does not look at it, so whatever the
   * section sends while it is false still shows up in sent.
   */
  connected = true;
  readonly sent: string[] = [];
  readonly handlers = new Map<string, Set<Handler>>();
  on(event: string, handler: Handler): this {
    // A Set holds the same function once, so handlerCount tells how many different handlers are
    // registered, not how often on was called.
    this.handlers.set(event, (this.handlers.get(event) ?? new Set()).add(handler));
    return this;
  }
  off(event: string, handler: Handler): this {
    this.handlers.get(event)?.delete(handler);
    return this;
  }
  emit(event: string): this {
    this.sent.push(event);
    return this;
  }
  engineSends(event: string, payload: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }
  handlerCount(event: string): number {
    return this.handlers.get(event)?.size ?? 0;
  }
}

const engine = { getInstance: vi.fn<() => Promise<unknown>>(), disconnect: () => {} };

const RESPONSE = 'get-active-live-auctions-response';
const REQUEST = 'get-active-live-auctions';
const summary = (id: string): LiveAuctionSummary => ({
  liveAuctionId: id,
  liveAuctionName: `Auction ${id}`,
  liveAuctionStatus: 'ReadyToStart',
  startDate: '2025-06-01T18:00:00.000Z',
  thumbnailImageUrl: '',
});

let socket: FakeSocket;

function section() {
  const scope = effectScope();
  // The section runs inside a scope so that a test can end it with scope.stop(), as a page's
  // unmounting would.
  const live = scope.run(() => runWithFakeApi({ engine }, useLiveSection));
  if (!live) throw new Error('no section');
  return { live, scope };
}

/** Lets the waits for the session, the engine's module and the connection complete. */
async function settle(): Promise<void> {
  // Each start reaches for the module only after the session wait: a few rounds let every start get there.
  for (let round = 0; round < 3; round += 1) {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  socket = new FakeSocket();
  engine.getInstance.mockReset().mockResolvedValue(socket);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the live section', () => {
  it('asks once when the connection is ready, then every 5000 ms, and takes each answer whole', async () => {
    const { live } = section();
    // The second start, made while the first is still connecting, must add nothing: one request
    // and one handler follow.
    live.start();
    live.start();
    expect(live.started.value).toBe(true);
    await settle();
    expect(socket.sent).toEqual([REQUEST]);
    expect(socket.handlerCount(RESPONSE)).toBe(1);

    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS - 1);
    expect(socket.sent).toHaveLength(1);
    // The first millisecond completes the 5000 ms and brings the second request; the full period
    // after it brings the third.
    await vi.advanceTimersByTimeAsync(1 + LIVE_POLL_MS);
    expect(socket.sent).toHaveLength(3);

    socket.engineSends(RESPONSE, [summary('b'), summary('a')]);
    expect(live.liveAuctions.value.map((a) => a.liveAuctionId)).toEqual(['b', 'a']);
    socket.engineSends(RESPONSE, []);
    expect(live.liveAuctions.value).toEqual([]);
  });

  it('opens the connection only once what it connects after has resolved', async () => {
    let resolve: () => void = () => {};
    const first = new Promise<void>((done) => (resolve = done));
    const live = effectScope().run(() => runWithFakeApi({ engine }, () => useLiveSection({ connectAfter: first })));
    live?.start();
    await settle();
    // settle has let the other waits finish, yet the engine has not been asked for, because first
    // is still pending.
    expect(engine.getInstance).not.toHaveBeenCalled();
    resolve();
    await settle();
    expect(socket.sent).toEqual([REQUEST]);
  });

  it('keeps its list through an answer that is no list, and leaves out entries it cannot show', async () => {
    const { live } = section();
    live.start();
    await settle();
    socket.engineSends(RESPONSE, [summary('a')]);
    socket.engineSends(RESPONSE, 'garbage');
    socket.engineSends(RESPONSE, null);
    expect(live.liveAuctions.value.map((a) => a.liveAuctionId)).toEqual(['a']);
    // One usable entry out of three: the null and the entry without an id are dropped, and the
    // answer still replaces the earlier list, so "a" is gone.
    socket.engineSends(RESPONSE, [null, summary('b'), { liveAuctionName: 'No id' }]);
    expect(live.liveAuctions.value.map((a) => a.liveAuctionId)).toEqual(['b']);
  });

  it('skips the polls while the connection is down instead of leaving them queued for the renewed one', async () => {
    const { live } = section();
    live.start();
    await settle();
    socket.connected = false;
    await vi.advanceTimersByTimeAsync(3 * LIVE_POLL_MS);
    expect(socket.sent).toEqual([REQUEST]);
    socket.connected = true;
    // Three polls fell due while the connection was down; after it returns, one period brings one
    // request, not four.
    await vi.advanceTimersByTimeAsync(LIVE_POLL_MS);
    expect(socket.sent).toEqual([REQUEST, REQUEST]);
  });

  it('stops asking and listening when hidden, keeps its list, and asks at once when shown again', async () => {
    const { live } = section();
    live.start();
    await settle();
    socket.engineSends(RESPONSE, [summary('a')]);

    live.stop();
    expect(live.started.value).toBe(false);
    expect(socket.handlerCount(RESPONSE)).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * LIVE_POLL_MS);
    expect(socket.sent).toEqual([REQUEST]);
    expect(live.liveAuctions.value.map((a) => a.liveAuctionId)).toEqual(['a']);

    live.start();
    await settle();
    // The second request comes without waiting for a poll period: settle moves the clock by 0 ms.
    expect(socket.sent).toEqual([REQUEST, REQUEST]);
    expect(socket.handlerCount(RESPONSE)).toBe(1);
  });

  it('registers nothing when the page was hidden before the connection got ready, and only once if shown again meanwhile', async () => {
    let ready: (value: FakeSocket) => void = () => {};
    // The executor keeps its resolve in ready, so the test picks the moment at which the
    // connection comes up.
    engine.getInstance.mockReturnValue(new Promise((resolve) => (ready = resolve)));
    const { live } = section();
    live.start();
    await settle();
    live.stop();
    ready(socket);
    await settle();
    expect(socket.handlerCount(RESPONSE)).toBe(0);
    expect(socket.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(2 * LIVE_POLL_MS);
    expect(socket.sent).toEqual([]);

    // The new promise's executor runs at once, so ready already belongs to this second connection
    // when it is called below.
    engine.getInstance.mockReturnValue(new Promise((resolve) => (ready = resolve)));
    live.start();
    live.stop();
    live.start();
    ready(socket);
    await settle();
    // Two starts were made before the connection came, with a stop between them; just one may
    // register and ask.
    expect(socket.handlerCount(RESPONSE)).toBe(1);
    expect(socket.sent).toEqual([REQUEST]);
  });

  it('sends one extra request on refresh and ends when it has been sent', async () => {
    const { live } = section();
    live.start();
    await settle();
    const refreshed = vi.fn();
    void live.refreshOnce().then(refreshed);
    await settle();
    expect(refreshed).toHaveBeenCalled();
    expect(socket.sent).toEqual([REQUEST, REQUEST]);
  });

  it('lets the refresh go after a while when the engine cannot be reached, sending nothing', async () => {
    engine.getInstance.mockReturnValue(new Promise(() => {}));
    const { live } = section();
    const refreshed = vi.fn();
    void live.refreshOnce().then(refreshed);
    await vi.advanceTimersByTimeAsync(REFRESH_CONNECT_LIMIT_MS - 1);
    expect(refreshed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshed).toHaveBeenCalled();
    expect(socket.sent).toEqual([]);
  });

  it('stops with the page it belongs to', async () => {
    const { live, scope } = section();
    live.start();
    await settle();
    scope.stop();
    // Ending the scope does the work of stop(): the handler is gone and no further poll goes out.
    expect(socket.handlerCount(RESPONSE)).toBe(0);
    await vi.advanceTimersByTimeAsync(2 * LIVE_POLL_MS);
    expect(socket.sent).toEqual([REQUEST]);
  });
});
