/**
 * Puts the engine's Socket.IO endpoint (the client's default path) on the
 * HTTP server that serves everything else. The requests are taken from the
 * server before Fastify sees them, and the engine behind them can be closed
 * and opened again, as a restart of the live-auction engine would be.
 */
import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { Server as EngineIoServer } from 'engine.io';
import { Server } from 'socket.io';
import type { EngineServer } from './liveEngine.ts';

const ENGINE_PATH = '/socket.io/';

type RequestListener = (request: IncomingMessage, response: ServerResponse) => void;

function isEnginePath(url: string | undefined): boolean {
  return url !== undefined && url.startsWith(ENGINE_PATH);
}

export interface TransportHooks {
  opened(io: EngineServer): void;
  closed(): void;
}

export class SocketTransport {
  private io: EngineServer | undefined;
  private engine: EngineIoServer | undefined;

  constructor(
    private readonly http: HttpServer,
    private readonly hooks: TransportHooks,
  ) {}

  get isOpen(): boolean {
    return this.io !== undefined;
  }

  /** Routes the engine's path here and everything else to the listeners the server already had. */
  install(): void {
    const others = this.http.listeners('request') as RequestListener[];
    this.http.removeAllListeners('request');
    this.http.on('request', (request: IncomingMessage, response: ServerResponse) => {
      if (!isEnginePath(request.url)) {
        for (const listener of others) listener.call(this.http, request, response);
      } else if (this.engine === undefined) {
        response.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' }).end('The live-auction engine is restarting.');
      } else {
        this.engine.handleRequest(request, response);
      }
    });
    // Nothing else on this server speaks WebSocket.
    this.http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (isEnginePath(request.url) && this.engine !== undefined) this.engine.handleUpgrade(request, socket, head);
      else socket.destroy();
    });
  }

  open(): void {
    if (this.io !== undefined) return;
    const engine = new EngineIoServer();
    const io: EngineServer = new Server();
    io.bind(engine);
    this.engine = engine;
    this.io = io;
    this.hooks.opened(io);
  }

  /** Every connection ends as if the network had dropped, so the phones reconnect by themselves. */
  async close(): Promise<void> {
    const io = this.io;
    if (io === undefined) return;
    this.io = undefined;
    this.engine = undefined;
    this.hooks.closed();
    await io.close();
  }

  async restart(downMs: number): Promise<void> {
    await this.close();
    if (downMs > 0) await new Promise((resolve) => setTimeout(resolve, downMs));
    this.open();
  }
}
