/*
 * Checks slide-to-bid against a fake sender that records bids. Each test calls the slide handlers
 * directly, then looks at what was sent, whether notSent ran and which error toasts appeared. The
 * toast module is replaced, while the connection composable is the real one, steered through the
 * browser's online and offline events.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { LiveAuctionState, UserBidRequest } from '@/services/engineMessages';

/**
 * Vitest lifts vi.mock above ordinary declarations, so the array its factory uses has to be
 * hoisted as well.
 */
const shown = vi.hoisted(() => ({ errors: [] as string[] }));
vi.mock('@/app/toasts', () => ({ toast: { clear: () => {}, error: (text: string) => shown.errors.push(text), success: () => {} } }));

const { useLiveBidding } = await import('./use-live-bidding');
const { useConnection } = await import('@/composables/use-connection');

function goOnline(value: boolean): void {
  // navigator.onLine cannot be assigned, so its getter is replaced. The event is needed too,
  // because listeners react to it and not to the property.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => value });
  window.dispatchEvent(new Event(value ? 'online' : 'offline'));
}

function bidding(engineConnected: boolean) {
  const sent: UserBidRequest[] = [];
  const notSent = vi.fn();
  const liveState = ref<LiveAuctionState>({ lot: { lotMetadata: { lotId: 'L7' } } as LiveAuctionState['lot'], nextBidAmount: 350 });
  const slide = useLiveBidding({
    auctionId: 'live-304',
    paddleNumber: '12',
    liveState,
    connected: ref(engineConnected),
    // The comma expression records the bid and then returns true, which stands for a successful
    // send.
    send: (bid) => (sent.push(bid), true),
    notSent,
  });
  return { sent, notSent, slide };
}

describe('slide-to-bid', () => {
  it('sends the bid captured when the slide began, once', () => {
    const { sent, slide } = bidding(true);
    slide.onSlideStart();
    slide.onSlideEnd(true);
    // The first end cleared the captured bid, so this one finds nothing to send.
    slide.onSlideEnd(true);
    expect(sent).toEqual([{ liveAuctionId: 'live-304', lotId: 'L7', bidAmount: 350, paddleId: '12' }]);
  });

  it('with the phone offline sends nothing, even while the engine socket still counts as connected, and says it needs a connection', async () => {
    // The app follows the connection from the start (the browser's follower is attached a tick later).
    useConnection();
    await Promise.resolve();
    const { sent, notSent, slide } = bidding(true);
    slide.onSlideStart();
    goOnline(false);
    slide.onSlideEnd(true);
    expect(sent).toEqual([]);
    expect(notSent).not.toHaveBeenCalled();
    expect(shown.errors).toEqual(['You are offline: this needs a connection.']);
    goOnline(true);
  });
});
