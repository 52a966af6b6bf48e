/**
 * The engine's part of the test control surface: make it send a given message,
 * drop or restart every connection, drive the auctioneers by hand, and read
 * back what the phones sent.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Auctioneer } from './auctioneer.ts';
import type { LiveEngine } from './liveEngine.ts';
import type { SocketTransport } from './transport.ts';

/**
 * The request check, its error text and the Action type are all derived from this list. A name
 * added here also needs its own branch in act, whose last branch takes whatever is left as a stop.
 */
const ACTIONS = ['pause', 'resume', 'step', 'stop'] as const;
type Action = (typeof ACTIONS)[number];

/** The emit route sends whatever it is given, typed or not. */
interface RawEmitter {
  emit(event: string, ...payload: unknown[]): boolean;
}

/**
 * A missing body, a list or a bare value becomes an empty record, so each field reads as undefined
 * and the routes' own checks decide the answer instead of a thrown error. Query strings go through
 * it too.
 */
function fieldsOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

/**
 * The winning bid is copied so that the report keeps the values of this moment. With no lot on the
 * block the lot's id and number are empty texts, which keeps the shape the same for the reader.
 */
export function auctioneerReport(auctioneer: Auctioneer) {
  return {
    liveAuctionId: auctioneer.liveAuctionId,
    status: auctioneer.status,
    statusReason: auctioneer.statusReason,
    lotId: auctioneer.lot?.lotId ?? '',
    lotNumber: auctioneer.lot?.lotNumber ?? '',
    lotStatus: auctioneer.lotStatus,
    winningBid: { ...auctioneer.winningBid },
    nextBidAmount: auctioneer.nextBidAmount,
  };
}

function act(auctioneer: Auctioneer, action: Action): void {
  if (action === 'pause') auctioneer.pause();
  else if (action === 'resume') auctioneer.resume();
  else if (action === 'step') auctioneer.step();
  else auctioneer.stop();
}

export function registerEngineControl(app: FastifyInstance, engine: LiveEngine, transport: SocketTransport): void {
  app.post('/__test/engine/emit', async (request, reply) => {
    const { event, payload, room, raw } = fieldsOf(request.body);
    if (room !== undefined && typeof room !== 'string') return badRequest(reply, 'room must be a text.');
    if (raw !== undefined) {
      // A raw frame already carries its event name, so a request giving both is refused rather
      // than one of them being dropped silently.
      if (typeof raw !== 'string' || event !== undefined) return badRequest(reply, 'raw must be a text, given without event.');
      // A Socket.IO packet as written on the wire ('2["event",{...}]'), sent as it stands: text the
      // phone's decoder cannot read reaches it as a real engine's garbled frame would.
      const sockets = engine.sockets(room);
      for (const socket of sockets) socket.conn.write(raw);
      return { delivered: sockets.length };
    }
    if (typeof event !== 'string' || event === '') return badRequest(reply, 'event must be a message name.');
    const sockets = engine.sockets(room);
    try {
      for (const socket of sockets) {
        const raw = socket as unknown as RawEmitter;
        // JSON has no undefined, so an undefined payload means the key was left out. Passing it on
        // would still add an argument, which goes over the wire as null; an explicit null is sent
        // as given.
        if (payload === undefined) raw.emit(event);
        else raw.emit(event, payload);
      }
    } catch (error) {
      // Socket.IO refuses its reserved names ("disconnect", "connect", ...).
      return badRequest(reply, (error as Error).message);
    }
    return { delivered: sockets.length };
  });

  app.post('/__test/engine/drop', async () => {
    const sockets = engine.sockets();
    // Closing the underlying connection looks like a lost network to the client, which then
    // reconnects by itself. A Socket.IO disconnect from the server would make it stay away.
    for (const socket of sockets) socket.conn.close();
    return { dropped: sockets.length };
  });

  app.post('/__test/engine/restart', async (request, reply) => {
    const { downMs } = fieldsOf(request.body);
    // Both ends are allowed: 0 and 60000 pass, -1 and 60001 do not. Leaving downMs out means 0.
    if (downMs !== undefined && (typeof downMs !== 'number' || !Number.isFinite(downMs) || downMs < 0 || downMs > 60_000)) {
      return badRequest(reply, 'downMs must be a number of milliseconds up to 60000.');
    }
    // Counted before the restart, which drops these connections.
    const dropped = engine.sockets().length;
    await transport.restart(typeof downMs === 'number' ? downMs : 0);
    return { dropped };
  });

  // ?event=join-live-auction,user-bid narrows the list to those messages.
  app.get('/__test/engine/received', async (request) => {
    const { event } = fieldsOf(request.query);
    // "join-live-auction,user-bid" becomes two names; a missing or empty event gives an empty
    // list, which narrows nothing.
    const events = typeof event === 'string' && event !== '' ? event.split(',') : [];
    return engine.received.list(events);
  });

  app.delete('/__test/engine/received', async () => {
    engine.received.clear();
    return { cleared: true };
  });

  app.get('/__test/engine/auctioneer', async () => ({ paceMs: engine.floor.pace.paceMs, auctions: engine.floor.all().map(auctioneerReport) }));

  app.post('/__test/engine/auctioneer', async (request, reply) => {
    const { action, paceMs, liveAuctionId } = fieldsOf(request.body);
    if (action !== undefined && !ACTIONS.includes(action as Action)) return badRequest(reply, `action must be one of ${ACTIONS.join(', ')}.`);
    if (paceMs !== undefined && (typeof paceMs !== 'number' || !Number.isFinite(paceMs) || paceMs <= 0)) {
      return badRequest(reply, 'paceMs must be a positive number of milliseconds.');
    }
    if (action === undefined && paceMs === undefined) return badRequest(reply, 'Give an action, a paceMs or both.');
    if (liveAuctionId !== undefined && typeof liveAuctionId !== 'string') return badRequest(reply, 'liveAuctionId must be a text.');
    // Without an id the action goes to the sales that are not Completed; with an id it goes to
    // that sale whatever its status. Only the lookup by id can yield undefined, hence the 404
    // below.
    const targets = liveAuctionId === undefined ? engine.floor.active() : [engine.floor.find(liveAuctionId)];
    if (targets.some((auctioneer) => auctioneer === undefined)) {
      return reply.code(404).send({ error: `Live auction ${String(liveAuctionId)} was not found.` });
    }
    // Nothing has been changed before this point, so a refused request leaves pace and auctioneers
    // as they were. The pace is one object shared by the whole floor: it changes for all sales
    // even when liveAuctionId names one.
    if (typeof paceMs === 'number') engine.floor.pace.paceMs = paceMs;
    for (const auctioneer of targets) if (auctioneer !== undefined && action !== undefined) act(auctioneer, action as Action);
    return { paceMs: engine.floor.pace.paceMs, auctions: engine.floor.all().map(auctioneerReport) };
  });
}
