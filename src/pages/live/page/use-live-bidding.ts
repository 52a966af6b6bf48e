/**
 * Slide-to-bid: the amount and lot are taken when the finger goes down on the
 * handle, so that a bid slid while the amount moves is the bid the user saw.
 * The bid goes out once per slide, and never while the connection is down:
 * the socket would hold it and send it, stale, after reconnecting. A slide
 * that completes while the connection is down (it went down during the
 * confirmation) is not sent, and the user is told so.
 */
import type { Ref } from 'vue';
import { connectedForAction } from '@/composables/use-connection';
import type { LiveAuctionState, UserBidRequest } from '@/services/engineMessages';
import { diagnostics } from '@/services/diagnostics';

export interface PendingBid {
  lotId: string | undefined;
  bidAmount: number | undefined;
}

export interface LiveBiddingOptions {
  auctionId: string;
  paddleNumber: string | undefined;
  liveState: Readonly<Ref<LiveAuctionState | undefined>>;
  connected: Readonly<Ref<boolean>>;
  /** Sends on the page's connection; false when there is none to send on. */
  send(bid: UserBidRequest): boolean;
  /** A completed slide could not go out: the connection was down. */
  notSent(): void;
}

export interface LiveBidding {
  onSlideStart(): void;
  onSlideEnd(completed: boolean): void;
}

export function useLiveBidding(options: LiveBiddingOptions): LiveBidding {
  let pending: PendingBid | undefined;

  function onSlideStart(): void {
    const state = options.liveState.value;
    pending = { lotId: state?.lot?.lotMetadata?.lotId, bidAmount: state?.nextBidAmount };
  }

  function onSlideEnd(completed: boolean): void {
    const captured = pending;
    pending = undefined;
    const currentLotId = options.liveState.value?.lot?.lotMetadata?.lotId;
    if (!completed || captured === undefined || !currentLotId) return;
    if (!captured.lotId || captured.bidAmount === undefined) return;
    // The phone itself is offline: the socket may not have noticed yet.
    if (!connectedForAction()) return;
    if (!options.connected.value) {
      diagnostics.log('Live bid not sent: the engine connection is down');
      options.notSent();
      return;
    }
    const bid: UserBidRequest = { liveAuctionId: options.auctionId, lotId: captured.lotId, bidAmount: captured.bidAmount };
    if (options.paddleNumber !== undefined) bid.paddleId = options.paddleNumber;
    if (!options.send(bid)) {
      diagnostics.log('Live bid not sent: no engine connection');
      options.notSent();
    }
  }

  return { onSlideStart, onSlideEnd };
}
