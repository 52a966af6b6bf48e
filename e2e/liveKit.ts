/**
 * What the live page's browser tests share: the auction the simulated
 * auctioneer runs, the engine's test controls (send a message to the
 * auction's room, hold the auctioneer on a lot) and a record of every
 * Socket.IO event the page sends.
 */
import type { Page } from '@playwright/test';

/** The live auction the simulated auctioneer runs. */
export const AUCTION = 'live-304';

export interface SentMessage {
  event: string;
  payload: unknown;
}

export async function post(serverUrl: string, path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${serverUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`POST ${path} answered ${reply.status}: ${await reply.text()}`);
  return reply.json();
}

/** The engine sends the message to everyone in the auction's room. */
export const emit = (serverUrl: string, event: string, payload: unknown) => post(serverUrl, '/__test/engine/emit', { event, payload, room: AUCTION });
export const partial = (serverUrl: string, state: Record<string, unknown>) => emit(serverUrl, 'send-live-auction-state', { liveAuctionId: AUCTION, ...state });

/** Holds the auctioneer still on its first lot, bidding open, so only the test moves the amounts. */
export async function firstLotOnTheBlock(serverUrl: string): Promise<void> {
  const auctioneer = (action: string) => post(serverUrl, '/__test/engine/auctioneer', { action, liveAuctionId: AUCTION });
  await auctioneer('stop');
  for (let step = 0; step < 5; step += 1) {
    const report = (await auctioneer('step')) as { auctions: { liveAuctionId: string; status: string; lotId: string }[] };
    const live = report.auctions.find((auction) => auction.liveAuctionId === AUCTION);
    if (live?.status === 'Live' && live.lotId !== '') return;
  }
  throw new Error('The auctioneer did not open a lot');
}

export async function lotOnTheBlock(serverUrl: string): Promise<string> {
  const report = (await (await fetch(`${serverUrl}/__test/engine/auctioneer`)).json()) as { auctions: { liveAuctionId: string; lotId: string }[] };
  return report.auctions.find((auction) => auction.liveAuctionId === AUCTION)?.lotId ?? '';
}

/**
 * Every Socket.IO event the page sends, in order: the polling requests carry
 * them before the WebSocket upgrade, the WebSocket frames after it.
 */
export function recordSent(page: Page): SentMessage[] {
  const sent: SentMessage[] = [];
  const take = (body: string) => {
    for (const packet of body.split('\x1e')) {
      if (!packet.startsWith('42')) continue;
      const [event, payload] = JSON.parse(packet.slice(2)) as [string, unknown];
      sent.push({ event, payload });
    }
  };
  page.on('websocket', (socket) => socket.on('framesent', (frame) => typeof frame.payload === 'string' && take(frame.payload)));
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/socket.io/')) take(request.postData() ?? '');
  });
  return sent;
}
