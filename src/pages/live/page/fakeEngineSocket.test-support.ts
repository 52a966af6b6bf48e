/**
 * Stands in for the shared engine connection in the live page's tests: it
 * records what the page sends and lets a test play the engine, including a
 * dropped and renewed connection.
 */
import type { EngineSocket } from '@/services/auctionEngine';

type Handler = (payload?: unknown) => void;

export class FakeEngineSocket {
  connected = true;
  readonly sent: { event: string; payload?: unknown }[] = [];
  private readonly handlers = new Map<string, Set<Handler>>();

  on(event: string, handler: Handler): this {
    const set = this.handlers.get(event) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(event, set);
    return this;
  }

  off(event: string, handler: Handler): this {
    this.handlers.get(event)?.delete(handler);
    return this;
  }

  emit(event: string, ...payload: unknown[]): this {
    this.sent.push(payload.length === 0 ? { event } : { event, payload: payload[0] });
    return this;
  }

  /** Every handler registered, over all events. */
  listenerTotal(): number {
    return [...this.handlers.values()].reduce((total, set) => total + set.size, 0);
  }

  sentNames(): string[] {
    return this.sent.map((message) => message.event);
  }

  engineSends(event: string, payload?: unknown): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }

  drop(): void {
    this.connected = false;
    this.engineSends('disconnect');
  }

  /** The client reconnects by itself; the engine greets the renewed connection. */
  renew(role = 'Bidder'): void {
    this.connected = true;
    this.engineSends('send-user-state', { role, firstConnection: true });
  }

  asSocket(): EngineSocket {
    // Only the calls the live page makes exist on the fake.
    return this as unknown as EngineSocket;
  }
}
