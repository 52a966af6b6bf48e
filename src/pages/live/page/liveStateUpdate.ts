/**
 * One `send-live-auction-state` message applied to the page's kept state, with
 * what the page must do about it. A full state replaces everything; a partial
 * one is merged field by field, except that an auction turning "Hidden" stops
 * the merge there: the page is about to be left, and nothing after the status
 * may show meanwhile.
 */
import { mergeLiveAuctionState, type LiveAuctionState } from '@/services/engineMessages';

export interface LiveStateUpdate {
  state: LiveAuctionState;
  full: boolean;
  /** The auction is no longer available: alert and leave. */
  hidden: boolean;
  /** A (possibly) new lot is on the block: vibrate and fetch its condition again. */
  lotChanged: boolean;
  /** The condition is fetched after a full state too, just without the vibration. */
  fetchCondition: boolean;
  winningBidChanged: boolean;
  /** The number of pictures of the message's lot, when the counter should restart at 1. */
  restartPictures: number | undefined;
}

function pictureCount(message: LiveAuctionState): number | undefined {
  const pictures = message.lot?.lotMetadata?.lotImagesUrl;
  return Array.isArray(pictures) && pictures.length > 0 ? pictures.length : undefined;
}

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

export function applyStateMessage(current: LiveAuctionState | undefined, message: LiveAuctionState): LiveStateUpdate {
  if (message.fullState === true) {
    const hidden = message.liveAcutionMetadata?.liveAuctionStatus === 'Hidden';
    return {
      state: { ...message },
      full: true,
      hidden,
      lotChanged: false,
      fetchCondition: !hidden,
      winningBidChanged: false,
      restartPictures: pictureCount(message),
    };
  }

  const metadata = message.liveAcutionMetadata;
  if (metadata?.liveAuctionStatus === 'Hidden') {
    // Only the fields that come before the status in the page's order.
    const { liveAuctionTitle, liveAuctionStatus } = metadata;
    const before: LiveAuctionState = {
      liveAuctionId: message.liveAuctionId,
      liveAcutionMetadata: { liveAuctionTitle, liveAuctionStatus },
    };
    return {
      state: mergeLiveAuctionState(current ?? {}, before),
      full: false,
      hidden: true,
      lotChanged: false,
      fetchCondition: false,
      winningBidChanged: false,
      restartPictures: undefined,
    };
  }

  const lotChanged = present(message.lot?.lotMetadata);
  return {
    state: mergeLiveAuctionState(current ?? {}, message),
    full: false,
    hidden: false,
    lotChanged,
    fetchCondition: lotChanged,
    winningBidChanged: present(message.lot?.winningBid),
    restartPictures: lotChanged ? pictureCount(message) : undefined,
  };
}
