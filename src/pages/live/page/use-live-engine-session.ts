/**
 * The live page's side of the shared engine connection: its five handlers,
 * registered once the connection is ready and removed exactly when the page
 * is hidden, and the join (`join-live-auction`, `get-user-state`,
 * `set-paddle-id`), sent on each showing and again on every renewed
 * connection. Messages for another auction never reach the page, nor do
 * messages that cannot be read: the page keeps its last good state.
 */
import { readonly, ref, type Ref } from 'vue';
import { latestRuns } from '@/composables/use-latest-load';
import { useApi } from '@/composables/use-api';
import type { EngineSocket } from '@/services/auctionEngine';
import { readGeneralNotification, readLiveAuctionState, readUserBid, readUserState } from '@/services/engineMessageReaders';
import type { GeneralNotification, LiveAuctionState, UserBid, UserBidRequest, UserState } from '@/services/engineMessages';
import { diagnostics } from '@/services/diagnostics';

export interface LiveEngineEvents {
  state(state: LiveAuctionState): void;
  userState(state: UserState): void;
  notification(notification: GeneralNotification): void;
  userBid(bid: UserBid): void;
  disconnected(): void;
  /** The socket the page listens on is down right now (it went down while the page was away). */
  foundDown(): void;
}

export interface LiveEngineSession {
  started: Readonly<Ref<boolean>>;
  start(): Promise<void>;
  stop(): void;
  sendBid(bid: UserBidRequest): boolean;
  /** Waits for the connection, then tells the engine the page is leaving the auction. */
  leave(): Promise<void>;
}

export function useLiveEngineSession(auctionId: string, paddleNumber: string | undefined, events: LiveEngineEvents): LiveEngineSession {
  const { engine } = useApi();
  const started = ref(false);
  let socket: EngineSocket | undefined;
  // Each showing gets its own run, so a wait that outlives its showing registers nothing.
  const showings = latestRuns();

  function join(target: EngineSocket): void {
    target.emit('join-live-auction', { liveAuctionId: auctionId });
    target.emit('get-user-state');
    target.emit('set-paddle-id', paddleNumber ?? null);
  }

  function unreadable(event: string): void {
    // The payload stays out of the log: it may be huge, and it is the engine's to fix.
    diagnostics.log(`Live auction ${auctionId}: a ${event} message that could not be read was ignored`);
  }

  function onLiveAuctionState(payload: unknown): void {
    const state = readLiveAuctionState(payload);
    if (state === undefined) unreadable('send-live-auction-state');
    else if (state.liveAuctionId === auctionId) events.state(state);
  }

  function onUserState(payload: unknown): void {
    const state = readUserState(payload);
    if (state === undefined) return unreadable('send-user-state');
    events.userState(state);
    if (state.firstConnection === true && socket !== undefined) join(socket);
  }

  function onGeneralNotification(payload: unknown): void {
    const notification = readGeneralNotification(payload);
    if (notification === undefined) unreadable('send-general-notification');
    else if (notification.liveAuctionId === auctionId) events.notification(notification);
  }

  function onUserBid(payload: unknown): void {
    const bid = readUserBid(payload);
    if (bid === undefined) unreadable('send-user-bid');
    else if (bid.liveAuctionId === auctionId) events.userBid(bid);
  }

  function onDisconnect(): void {
    events.disconnected();
  }

  function register(target: EngineSocket): void {
    target.on('send-live-auction-state', onLiveAuctionState);
    target.on('send-user-state', onUserState);
    target.on('send-general-notification', onGeneralNotification);
    target.on('send-user-bid', onUserBid);
    target.on('disconnect', onDisconnect);
  }

  function unregister(target: EngineSocket): void {
    target.off('send-live-auction-state', onLiveAuctionState);
    target.off('send-user-state', onUserState);
    target.off('send-general-notification', onGeneralNotification);
    target.off('send-user-bid', onUserBid);
    target.off('disconnect', onDisconnect);
  }

  async function start(): Promise<void> {
    if (started.value) return;
    started.value = true;
    const mine = showings.start();
    const ready = await engine.getInstance();
    if (!mine.current || !started.value) return;
    socket = ready;
    register(ready);
    if (ready.connected) {
      join(ready);
    } else {
      // Emitting now would queue the join behind the reconnection, which joins by itself:
      // its first user state arrives at the handler just registered.
      events.foundDown();
    }
  }

  function stop(): void {
    started.value = false;
    showings.cancel();
    if (socket !== undefined) unregister(socket);
    socket = undefined;
  }

  function sendBid(bid: UserBidRequest): boolean {
    if (socket === undefined || !socket.connected) return false;
    socket.emit('user-bid', bid);
    return true;
  }

  async function leave(): Promise<void> {
    // While the engine is out of reach there is no room to leave, and waiting for it would hold
    // the user on the page; the renewed connection joins nothing once the page is hidden.
    if (socket === undefined || !socket.connected) return;
    socket.emit('leave-live-auction', { liveAuctionId: auctionId });
  }

  return { started: readonly(started), start, stop, sendBid, leave };
}
