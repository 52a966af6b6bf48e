/**
 * The live section of the home page: the live auctions the engine reports as
 * on now or about to start. The page starts it when shown and stops it when
 * hidden; while it runs it asks the engine every five seconds. The list keeps
 * its last content while the page is hidden.
 */
import { getCurrentScope, onScopeDispose, readonly, shallowRef, type Ref } from 'vue';
import { latestRuns } from '@/composables/use-latest-load';
import { useApi } from '@/composables/use-api';
import type { Api } from '@/services/api';
import type { EngineSocket } from '@/services/auctionEngine';
import { diagnostics } from '@/services/diagnostics';
import type { LiveAuctionSummary } from '@/services/engineMessages';

export type { LiveAuctionSummary } from '@/services/engineMessages';

export const LIVE_POLL_MS = 5000;
/**
 * How long a pull-to-refresh waits for the engine before it lets its indicator
 * go: an engine that cannot be reached must not hold the spinner for ever.
 */
export const REFRESH_CONNECT_LIMIT_MS = 10_000;

export interface LiveSection {
  /** The last list the engine sent; kept while the page is hidden. */
  liveAuctions: Readonly<Ref<readonly LiveAuctionSummary[]>>;
  /** Set by `start`, cleared by `stop`: one start per showing. */
  started: Readonly<Ref<boolean>>;
  /** Set by the engine's first answer (of any showing) and never cleared: the list's place is known from then on. */
  answered: Readonly<Ref<boolean>>;
  /** Does nothing when already started. */
  start(): void;
  stop(): void;
  /** One extra request for the active live auctions; resolves once it has been sent (or the engine did not answer in time). */
  refreshOnce(): Promise<void>;
}

type MessageReaders = typeof import('@/services/engineMessageReaders');

interface EngineConnection {
  socket: EngineSocket;
  readLiveAuctionSummaries: MessageReaders['readLiveAuctionSummaries'];
}

/**
 * The shared connection, once the stored session has been read so that it
 * carries the user's credentials. The engine's client and the readers of its
 * messages are fetched on first use: they have no part in the first screen,
 * and would only weigh it down.
 */
let messageReaders: Promise<MessageReaders> | undefined;

async function engineConnection(api: Pick<Api, 'engine'>): Promise<EngineConnection> {
  // Fetched beside the engine's own code: the connection waits for both.
  // A module that failed to arrive (no network) is asked for again next time.
  messageReaders ??= import('@/services/engineMessageReaders').catch((error: unknown) => {
    messageReaders = undefined;
    throw error;
  });
  const readers = messageReaders;
  const socket = await api.engine.getInstance();
  return { socket, readLiveAuctionSummaries: (await readers).readLiveAuctionSummaries };
}

export interface LiveSectionOptions {
  /**
   * A start opens the connection once this has resolved: the engine's code and handshake
   * take the phone's time, and the page has something to show first.
   */
  connectAfter?: Promise<unknown>;
}

export function useLiveSection({ connectAfter }: LiveSectionOptions = {}): LiveSection {
  const api = useApi();
  const liveAuctions = shallowRef<readonly LiveAuctionSummary[]>([]);
  const started = shallowRef(false);
  const answered = shallowRef(false);
  let socket: EngineSocket | undefined;
  let poll: ReturnType<typeof setInterval> | undefined;
  // Each start gets its own number, so a connection that gets ready after the
  // page was hidden (and maybe shown again) registers nothing for that start.
  const starts = latestRuns();

  let readSummaries: EngineConnection['readLiveAuctionSummaries'] | undefined;

  function onActiveLiveAuctions(payload: unknown): void {
    // Registered only once the connection (with its readers) is there.
    const auctions = readSummaries?.(payload);
    if (auctions === undefined) diagnostics.log('Live auctions: an answer that is not a list was ignored');
    else liveAuctions.value = auctions;
    answered.value = true;
  }

  function askForActiveAuctions(): void {
    // While the connection is down the client would hold every poll and send them all at once
    // when it comes back; the next poll after that asks soon enough.
    if (socket?.connected === true) socket.emit('get-active-live-auctions');
  }

  async function start(): Promise<void> {
    if (started.value) return;
    started.value = true;
    const mine = starts.start();
    let ready: EngineConnection;
    try {
      await connectAfter;
      ready = await engineConnection(api);
    } catch (error) {
      diagnostics.log('Live auctions: the engine client could not be loaded', error);
      return;
    }
    if (!mine.current || !started.value) return;
    socket = ready.socket;
    readSummaries = ready.readLiveAuctionSummaries;
    socket.on('get-active-live-auctions-response', onActiveLiveAuctions);
    askForActiveAuctions();
    poll = setInterval(askForActiveAuctions, LIVE_POLL_MS);
  }

  function stop(): void {
    started.value = false;
    starts.cancel();
    clearInterval(poll);
    poll = undefined;
    socket?.off('get-active-live-auctions-response', onActiveLiveAuctions);
    socket = undefined;
  }

  async function refreshOnce(): Promise<void> {
    let limit: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<undefined>((resolve) => (limit = setTimeout(() => resolve(undefined), REFRESH_CONNECT_LIMIT_MS)));
    try {
      const ready = await Promise.race([engineConnection(api), timedOut]);
      ready?.socket.emit('get-active-live-auctions');
    } finally {
      clearTimeout(limit);
    }
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return {
    liveAuctions: readonly(liveAuctions),
    started: readonly(started),
    answered: readonly(answered),
    start: () => void start(),
    stop,
    refreshOnce,
  };
}
