/**
 * The live section of the home page: the live auctions the engine reports as
 * running or about to start. The page starts it when shown, stops it when
 * hidden and asks once more on pull-to-refresh. The engine connection is not
 * wired yet, so the list stays empty; the page already shows whatever it holds.
 */
import { readonly, shallowRef, type Ref } from 'vue';

/** One live auction as the engine summarises it. */
export interface LiveAuctionSummary {
  liveAuctionId: string;
  liveAuctionName: string;
  liveAuctionStatus: string;
  startDate: string;
  thumbnailImageUrl: string;
}

export interface LiveSection {
  /** The last list the engine sent; kept while the page is hidden. */
  liveAuctions: Readonly<Ref<readonly LiveAuctionSummary[]>>;
  /** Set by `start`, cleared by `stop`: one start per showing. */
  started: Readonly<Ref<boolean>>;
  /** Does nothing when already started. */
  start(): void;
  stop(): void;
  /** One extra request for the active live auctions; resolves once it has been sent. */
  refreshOnce(): Promise<void>;
}

export function useLiveSection(): LiveSection {
  const liveAuctions = shallowRef<readonly LiveAuctionSummary[]>([]);
  const started = shallowRef(false);

  return {
    liveAuctions: readonly(liveAuctions),
    started: readonly(started),
    start() {
      if (started.value) return;
      started.value = true;
    },
    stop() {
      started.value = false;
    },
    refreshOnce: () => Promise.resolve(),
  };
}
