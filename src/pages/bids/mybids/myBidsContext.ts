/**
 * What the My Bids page shares with its summary and its tabs: pull-to-refresh
 * asks the chosen tab and the summary to reload, the chosen tab says when it
 * has loaded, and the summary's tiles ask Active Bids for one of its lists.
 */
import { inject, readonly, ref, type InjectionKey, type Ref } from 'vue';

export type MyBidsTab = 'ACTIVE_BIDS' | 'WATCHLIST' | 'PAST_BIDS' | 'SAVED_BIDS';

export const MY_BIDS_TABS: readonly { tab: MyBidsTab; label: string }[] = [
  { tab: 'ACTIVE_BIDS', label: 'Active Bids' },
  { tab: 'WATCHLIST', label: 'Watchlist' },
  { tab: 'PAST_BIDS', label: 'Past Bids' },
  { tab: 'SAVED_BIDS', label: 'Saved Bids' },
];
export type ActiveSubList = 'WINNING' | 'LOSING';

/** A request from the summary; each tap is a new request, also for the list already asked for. */
export interface SubListRequest {
  subList: ActiveSubList;
  serial: number;
}

export interface MyBidsContext {
  /** Counts the pull-to-refreshes; each change asks for a reload. */
  refreshes: Readonly<Ref<number>>;
  /** The chosen tab has ended a load, with or without rows. */
  reportLoaded(): void;
  activeSubList: Readonly<Ref<SubListRequest>>;
}

export const myBidsContextKey: InjectionKey<MyBidsContext> = Symbol('my-bids');

/** A tab shown outside the page refreshes only itself and reports to nobody. */
function standalone(): MyBidsContext {
  return {
    refreshes: readonly(ref(0)),
    reportLoaded: () => {},
    activeSubList: readonly(ref({ subList: 'WINNING', serial: 0 })),
  };
}

export function useMyBidsContext(): MyBidsContext {
  return inject(myBidsContextKey, standalone, true);
}
