/**
 * The Socket.IO side of the live-auction engine: each connection learns its
 * role, lists the active auctions, joins an auction's room for its full state
 * and the partial states after it, and bids. The auctioneers' events reach the
 * rooms from here.
 */
import type { Server, Socket } from 'socket.io';
import type { ServerContext } from '../context.ts';
import type { Auctioneer, Notice, PaceSetting, StateChange } from './auctioneer.ts';
import { auctionIdOf, bidderPaddle, identify, ownPaddleOf, parseUserBid } from './bids.ts';
import { AuctionFloor, type FloorEvents } from './floor.ts';
import type { ClientToEngineMessages, EngineToClientMessages, GeneralNotification, SocketData, UserState } from './records.ts';
import { ReceivedLog } from './received.ts';
import { connectionOrigin, fullStateOf, hiddenStateOf, partialStateOf, summaryOf } from './stateRecords.ts';

/**
 * Socket.IO's type parameters are positional: this empty map fills the third place, for events
 * between servers, so that SocketData can stand fourth.
 */
type ServerSideEvents = Record<string, never>;
export type EngineServer = Server<ClientToEngineMessages, EngineToClientMessages, ServerSideEvents, SocketData>;
export type EngineSocket = Socket<ClientToEngineMessages, EngineToClientMessages, ServerSideEvents, SocketData>;

function originOf(socket: EngineSocket): string {
  return connectionOrigin(socket.handshake.headers.host, socket.handshake.secure, socket.conn.request.socket.localPort);
}

/**
 * Read from the handshake, so it stays the same for the connection's whole life; identify runs on
 * it again for each role, paddle and bid check.
 */
function authorizationOf(socket: EngineSocket): string | undefined {
  return socket.handshake.headers.authorization;
}

export class LiveEngine implements FloorEvents {
  readonly floor: AuctionFloor;
  /** Every message the phones sent, in test mode only; it outlives restarts of the Socket.IO server. */
  readonly received = new ReceivedLog();
  /**
   * Undefined before serve and after closed. The auctioneers may report events in that time:
   * sockets then returns an empty list and the optional calls send nothing.
   */
  private io: EngineServer | undefined;
  /**
   * One counter for all auctions, kept when the Socket.IO server is replaced, so a notification id
   * does not repeat within this engine's life.
   */
  private notices = 0;

  constructor(
    private readonly ctx: ServerContext,
    pace: PaceSetting,
  ) {
    // The floor receives this engine as its event sink before the floor field is assigned, so the
    // event methods work on the auctioneer or floor they are handed.
    this.floor = new AuctionFloor(ctx, pace, this);
  }

  /** Takes over a freshly opened Socket.IO server. */
  serve(io: EngineServer): void {
    this.io = io;
    io.on('connection', (socket) => this.welcome(socket));
  }

  /** The Socket.IO server is gone; nothing is sent until the next one. */
  closed(): void {
    this.io = undefined;
  }

  /**
   * Without a room, lists every connection of the default namespace; with one, the room's members.
   * The result is a fresh array, so a join or leave while a caller loops over it does no harm. An
   * unknown room gives an empty list, and an id whose socket has already gone is filtered out.
   */
  sockets(room?: string): EngineSocket[] {
    const io = this.io;
    if (io === undefined) return [];
    if (room === undefined) return [...io.of('/').sockets.values()];
    const ids = io.of('/').adapter.rooms.get(room) ?? new Set<string>();
    return [...ids].map((id) => io.of('/').sockets.get(id)).filter((socket): socket is EngineSocket => socket !== undefined);
  }

  // The auctioneers' events.

  changed(auctioneer: Auctioneer, change: StateChange): void {
    // One rendering per address the phones reached us at: the pictures are absolute addresses.
    const byOrigin = new Map<string, ReturnType<typeof partialStateOf>>();
    // Three phones that came in through two different hosts cost two renderings: the third finds
    // its state in the map.
    for (const socket of this.sockets(auctioneer.liveAuctionId)) {
      const origin = originOf(socket);
      let state = byOrigin.get(origin);
      if (state === undefined) {
        state = partialStateOf(auctioneer, change, origin);
        byOrigin.set(origin, state);
      }
      socket.emit('send-live-auction-state', state);
    }
  }

  /**
   * The whole room gets one notification with one id. With no server the optional chain stops
   * before its arguments, so the counter does not move either.
   */
  announced(auctioneer: Auctioneer, notice: Notice): void {
    this.io?.to(auctioneer.liveAuctionId).emit('send-general-notification', this.notification(auctioneer.liveAuctionId, notice));
  }

  /**
   * Goes to every member of the room, whatever its account, over the message that otherwise
   * carries a phone's own bid amount.
   */
  lotOpened(auctioneer: Auctioneer): void {
    this.io?.to(auctioneer.liveAuctionId).emit('send-user-bid', { liveAuctionId: auctioneer.liveAuctionId, bid: { bidAmount: -1 } });
  }

  dataChanged(): void {
    this.ctx.stateChanged?.();
  }

  reseeded(floor: AuctionFloor): void {
    for (const auctioneer of floor.all()) {
      // Rendered for each socket separately, because a full state carries that connection's role
      // as well as its picture addresses.
      for (const socket of this.sockets(auctioneer.liveAuctionId)) socket.emit('send-live-auction-state', this.fullState(socket, auctioneer));
    }
  }

  private notification(liveAuctionId: string, notice: Notice): GeneralNotification {
    this.notices += 1;
    // If the counter stands at 6, the next notice for auction A gets the id A-7, and one for
    // auction B after it B-8.
    return { liveAuctionId, id: `${liveAuctionId}-${this.notices}`, ...notice };
  }

  /**
   * The role is worked out anew on each call, not remembered from the opening of the connection.
   */
  private userState(socket: EngineSocket, firstConnection: boolean): UserState {
    return { role: identify(this.ctx, authorizationOf(socket)).role, firstConnection };
  }

  private fullState(socket: EngineSocket, auctioneer: Auctioneer) {
    return fullStateOf(auctioneer, originOf(socket), this.userState(socket, false));
  }

  /**
   * Reaches the one connection only, not its room, but draws its id from the same counter as the
   * room's notices.
   */
  private tellError(socket: EngineSocket, liveAuctionId: string, title: string, message: string): void {
    socket.emit('send-general-notification', this.notification(liveAuctionId, { title, message, type: 'error' }));
  }

  /** Sends the paddle's standing on the lot on the block to every connection of that account in the auction. */
  private sendOwnBid(auctioneer: Auctioneer, userName: string, paddleId: string): void {
    const bid = { liveAuctionId: auctioneer.liveAuctionId, bid: { bidAmount: auctioneer.ownBidOf(paddleId) } };
    // Matches the name that welcome stored on the socket. A connection without an account has none
    // and so never matches.
    for (const socket of this.sockets(auctioneer.liveAuctionId)) {
      if (socket.data.userName === userName) socket.emit('send-user-bid', bid);
    }
  }

  private welcome(socket: EngineSocket): void {
    const { ctx, floor } = this;
    const identity = identify(ctx, authorizationOf(socket));
    if (identity.userName !== undefined) socket.data.userName = identity.userName;
    // The catch-all listener also records events that have no handler below. A message without
    // arguments gets no payload key at all, which keeps it distinct from one that sent an empty
    // value.
    if (ctx.testMode) {
      socket.onAny((event: string, ...args: unknown[]) => {
        this.received.record({ event, ...(args.length === 0 ? {} : { payload: args[0] }), connection: socket.id, at: ctx.clock.now() });
      });
    }

    const sendActiveAuctions = (): void => {
      const origin = originOf(socket);
      socket.emit('get-active-live-auctions-response', floor.active().map((auctioneer) => summaryOf(auctioneer, origin)));
    };

    const joinAuction = (payload: unknown): void => {
      const liveAuctionId = auctionIdOf(payload);
      if (liveAuctionId === undefined) return;
      // Noted before the lookup, so the name is kept even if the engine does not run that auction
      // now; setPaddle looks it up afresh.
      socket.data.lastJoined = liveAuctionId;
      const auctioneer = floor.find(liveAuctionId);
      // The phone gets a complete record with the status Hidden but does not enter the room, so it
      // must join again to receive later changes.
      if (auctioneer === undefined) {
        socket.emit('send-live-auction-state', hiddenStateOf(liveAuctionId, this.userState(socket, false)));
        return;
      }
      // Joined before the full state is sent, with nothing awaited in between: with the in-memory
      // adapter no change can fall into a gap and be missed.
      void socket.join(liveAuctionId);
      socket.emit('send-live-auction-state', this.fullState(socket, auctioneer));
    };

    const leaveAuction = (payload: unknown): void => {
      const liveAuctionId = auctionIdOf(payload);
      if (liveAuctionId !== undefined) void socket.leave(liveAuctionId);
    };

    const sendUserState = (): void => {
      socket.emit('send-user-state', this.userState(socket, false));
    };

    // The phone names its paddle; only its own earns it its standing on the lot.
    const setPaddle = (paddleNumber: unknown): void => {
      // The message names no auction, so the last join decides which one is meant. Without a join,
      // or if that auction is not running, the message is ignored.
      const auctioneer = socket.data.lastJoined === undefined ? undefined : floor.find(socket.data.lastJoined);
      if (auctioneer === undefined || typeof paddleNumber !== 'string') return;
      // A paddle that is not the account's own gets no answer, not even an error.
      if (paddleNumber !== ownPaddleOf(ctx, identify(ctx, authorizationOf(socket)), auctioneer.liveAuctionId)) return;
      socket.emit('send-user-bid', { liveAuctionId: auctioneer.liveAuctionId, bid: { bidAmount: auctioneer.ownBidOf(paddleNumber) } });
    };

    // The checks run in order: readable payload, running auction, bidder's paddle, then the
    // auctioneer's own decision. Each failure tells the sender why and stops, so acceptBid sees
    // only bids that passed the first three.
    const placeBid = (payload: unknown): void => {
      const bid = parseUserBid(payload);
      // A payload that is no readable bid may still name its auction, and the error then carries
      // that id; otherwise it carries an empty one.
      const liveAuctionId = bid?.liveAuctionId ?? auctionIdOf(payload) ?? '';
      if (bid === undefined) {
        this.tellError(socket, liveAuctionId, 'Bid not accepted', 'The bid could not be read.');
        return;
      }
      const auctioneer = floor.find(bid.liveAuctionId);
      if (auctioneer === undefined) {
        this.tellError(socket, liveAuctionId, 'Bid not accepted', 'This live auction is not available.');
        return;
      }
      const identity = identify(ctx, authorizationOf(socket));
      const check = bidderPaddle(ctx, identity, bid);
      // The check yields either a paddleId or a reason; testing for the key tells the two apart
      // for the compiler too.
      if (!('paddleId' in check)) {
        this.tellError(socket, liveAuctionId, 'Bid not accepted', check.reason);
        return;
      }
      const outcome = auctioneer.acceptBid(bid.lotId, bid.bidAmount, check.paddleId);
      if (!outcome.accepted) {
        this.tellError(socket, liveAuctionId, 'Bid not accepted', outcome.reason);
        return;
      }
      // Runs after acceptance, so the amount sent is the one the auctioneer now holds for the
      // paddle.
      if (identity.userName !== undefined) this.sendOwnBid(auctioneer, identity.userName, check.paddleId);
      // The sender may not have joined the room; its own bid still reaches it.
      if (!socket.rooms.has(liveAuctionId)) socket.emit('send-user-bid', { liveAuctionId, bid: { bidAmount: bid.bidAmount } });
    };

    socket.on('get-active-live-auctions', sendActiveAuctions);
    socket.on('join-live-auction', joinAuction);
    socket.on('leave-live-auction', leaveAuction);
    socket.on('get-user-state', sendUserState);
    socket.on('set-paddle-id', setPaddle);
    socket.on('user-bid', placeBid);
    // Removing a listener needs the very function that was registered, which is why the handlers
    // are constants and not inline functions.
    socket.once('disconnect', function forgetHandlers() {
      socket.off('get-active-live-auctions', sendActiveAuctions);
      socket.off('join-live-auction', joinAuction);
      socket.off('leave-live-auction', leaveAuction);
      socket.off('get-user-state', sendUserState);
      socket.off('set-paddle-id', setPaddle);
      socket.off('user-bid', placeBid);
    });

    // Sent once the handlers are in place, so a phone that answers at once is heard. No other
    // message sets firstConnection to true.
    socket.emit('send-user-state', { role: identity.role, firstConnection: true });
  }
}
