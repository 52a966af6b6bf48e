/**
 * What the phones sent the engine, kept in test mode so that browser tests can
 * count joins and bids as the engine saw them. Phones send no credentials in
 * their messages (the handshake carries them), so nothing here is masked.
 */

export interface ReceivedMessage {
  event: string;
  /** The first argument, as sent; absent for a message without one. */
  payload?: unknown;
  /** The Socket.IO id of the connection: a renewed connection has a new one. */
  connection: string;
  /** Server clock time of arrival, in milliseconds since the epoch. */
  at: number;
}

/** Old messages are dropped beyond this, so a long test run cannot exhaust memory. */
export const MAX_RECEIVED = 5000;

export class ReceivedLog {
  private messages: ReceivedMessage[] = [];

  record(message: ReceivedMessage): void {
    this.messages.push(message);
    if (this.messages.length > MAX_RECEIVED) this.messages.shift();
  }

  /** Oldest first; only the given message names when some are given. */
  list(events: readonly string[] = []): ReceivedMessage[] {
    return events.length === 0 ? [...this.messages] : this.messages.filter((message) => events.includes(message.event));
  }

  clear(): void {
    this.messages = [];
  }
}
