/**
 * Maps what the pages report (an event type and its payload) to Firebase
 * Analytics events. Nothing here reaches the user: wrong types and failures of
 * the analytics facility only go to the diagnostic log.
 */
import type { Platform } from '@/platform/types';
import { diagnostics } from '@/services/diagnostics';
import {
  asRecord,
  currentOrOpeningBid,
  lotItem,
  numberOrZero,
  searchResultItem,
  viewItem,
  type LotRecord,
} from '@/services/analyticsItems';

/**
 * Each member has a case in `eventsFor`, so a new type has to be added in both places. `submit`
 * accepts any string, and one that is not listed here ends in the default case there.
 */
export type AnalyticsEventType =
  | 'VIEW_ITEM_LIST_LOTS_PAGE'
  | 'VIEW_ITEM_LIST_MYBIDS_PAGE'
  | 'ADD_TO_WISHLIST'
  | 'ADD_TO_CART'
  | 'SEND_SWIPE_BID'
  | 'SEND_REGULAR_BID'
  | 'VIEW_ITEM'
  | 'REMOVE_FROM_CART'
  | 'SUBMIT_ALL_BIDS'
  | 'REMOVE_ALL_FROM_CART'
  | 'REQUEST_APPRAISAL'
  | 'CONTACT_US'
  | 'SEARCH_LOTS';

/** The filter panel's state as `SEARCH_LOTS` receives it. */
export interface FilterState {
  filterOptions?: { filterName: string; multiOption: boolean; filtersSelected?: string | null }[];
  /**
   * Null or absent means that no bid range is sent.
   */
  current_bid_slider?: { min: number; max: number } | null;
}

export interface Analytics {
  /**
   * Resolves once the events have been handed over one after another. Bad payloads and rejections
   * of the facility are logged, not passed on to the caller.
   */
  submit(type: string, payload: unknown): Promise<void>;
}

interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
}

const CURRENCY = 'USD';

/**
 * Maps the panel's filter names to parameter keys; a filter not listed here is left out of the
 * summary. As a `Map` it has no inherited keys that a filter name could hit.
 */
const FILTER_KEYS = new Map([
  ['Bottle Size', 'bottle_size'],
  ['Classification', 'classification'],
  ['Country', 'country'],
  ['Packaging', 'packaging'],
  ['Type', 'type'],
  ['Vintage', 'vintage'],
  ['Score', 'score'],
]);

/**
 * Builds one entry per known filter, plus the bid range under `values`. If a filter name occurs
 * twice, the later entry replaces the earlier one.
 */
export function filterSummary(state: FilterState): Record<string, unknown> {
  const summary: Record<string, unknown> = {};
  // The state comes from an unchecked payload, so anything but an array counts as no filters.
  const filters = Array.isArray(state.filterOptions) ? state.filterOptions : [];
  for (const filter of filters) {
    const key = FILTER_KEYS.get(String(asRecord(filter).filterName));
    if (key === undefined) continue;
    summary[key] = { values: selectedValues(filter) };
  }
  if (state.current_bid_slider) {
    summary.values = { min_bid: state.current_bid_slider.min, max_bid: state.current_bid_slider.max };
  }
  return summary;
}

/**
 * Gives a list for a multi-option filter and the plain text for a single-option one. With nothing
 * selected, both give ['all'].
 */
function selectedValues(filter: { multiOption: boolean; filtersSelected?: string | null }): unknown {
  const selected = filter.filtersSelected;
  if (selected === undefined || selected === null || selected === '') return ['all'];
  if (!filter.multiOption) return selected;
  // '1.5 L, 0.75 L' becomes ['1.5 L', '0.75 L']. Blank parts are dropped, so ' , ,' leaves nothing
  // and falls back to ['all'] below.
  const parts = String(selected)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return parts.length > 0 ? parts : ['all'];
}

/**
 * Its message is only the expected shape, such as "a list"; `submit` puts it into the sentence
 * that it logs. The class lets `submit` tell this case from other errors.
 */
class PayloadError extends Error {}

function asList(payload: unknown): LotRecord[] {
  if (!Array.isArray(payload)) throw new PayloadError('a list');
  return payload.map(asRecord);
}

function asText(payload: unknown): string {
  if (typeof payload !== 'string') throw new PayloadError('a text');
  return payload;
}

/**
 * Bids carry a single `item` and neither currency nor value, unlike the cart and wishlist events.
 */
function bidEvent(name: string, lot: LotRecord): AnalyticsEvent {
  return { name, params: { item: lotItem('bid', lot) } };
}

function removalEvent(lot: LotRecord): AnalyticsEvent {
  return {
    name: 'remove_from_cart',
    params: { currency: CURRENCY, value: numberOrZero(lot, 'myBid'), items: [lotItem('removal', lot)] },
  };
}

/** The events one submission logs, in order; null for a type without a row. */
function eventsFor(type: string, payload: unknown): AnalyticsEvent[] | null {
  // The cast only lets the compiler check the case labels; at run time `type` may be any string,
  // which is why the default case is needed.
  switch (type as AnalyticsEventType) {
    case 'VIEW_ITEM_LIST_LOTS_PAGE': {
      const lots = asList(payload);
      // An empty page gives an empty array, not null: null would be reported as an incorrect type.
      if (lots.length === 0) return [];
      const items = lots.map((lot, index) => searchResultItem(lot, index));
      return [{ name: 'view_item_list', params: { item_list_id: 'available_auction', item_list_name: 'Available auction', items } }];
    }
    case 'VIEW_ITEM_LIST_MYBIDS_PAGE': {
      const bids = asList(payload);
      if (bids.length === 0) return [];
      // The saved-bid form is the one that uses the position; the other `lotItem` calls here pass
      // none.
      const items = bids.map((bid, index) => lotItem('savedBid', bid, index));
      return [{ name: 'view_item_list', params: { item_list_id: 'saved_bids', item_list_name: 'Saved bids', items } }];
    }
    case 'ADD_TO_WISHLIST': {
      const lot = asRecord(payload);
      const params = { currency: CURRENCY, value: currentOrOpeningBid(lot), items: [lotItem('wishlist', lot)] };
      return [{ name: 'add_to_wishlist', params }];
    }
    case 'ADD_TO_CART': {
      const lot = asRecord(payload);
      const params = { currency: CURRENCY, value: numberOrZero(lot, 'savedBid'), items: [lotItem('cart', lot)] };
      return [{ name: 'add_to_cart', params }];
    }
    case 'SEND_SWIPE_BID':
      return [bidEvent('send_swipe_bid', asRecord(payload))];
    case 'SEND_REGULAR_BID':
      return [bidEvent('send_regular_bid', asRecord(payload))];
    case 'VIEW_ITEM': {
      const lot = asRecord(payload);
      return [{ name: 'view_item', params: { currency: CURRENCY, value: currentOrOpeningBid(lot), items: [viewItem(lot)] } }];
    }
    case 'REMOVE_FROM_CART':
      return [removalEvent(asRecord(payload))];
    case 'SUBMIT_ALL_BIDS':
      // One event per bid, in list order. An empty list gives no events and no log line.
      return asList(payload).map((bid) => bidEvent('send_regular_bid', bid));
    case 'REMOVE_ALL_FROM_CART':
      return asList(payload).map(removalEvent);
    case 'REQUEST_APPRAISAL':
    case 'CONTACT_US':
      return [{ name: asText(payload), params: {} }];
    case 'SEARCH_LOTS':
      return [{ name: 'filter_lots', params: { current_bid: filterSummary(asRecord(payload) as FilterState) } }];
    default:
      return null;
  }
}

/**
 * A rejection may carry any value, so one that is not an `Error` is turned into text.
 */
function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createAnalytics(
  facility: Platform['analytics'],
  log: (line: string) => void = (line) => diagnostics.log(line),
): Analytics {
  // Logs one event in three steps: switch collection on, read the setting back, send. Each step
  // has its own `try`, so the log names the one that failed and the promise still resolves.
  async function logOne(event: AnalyticsEvent): Promise<void> {
    try {
      await facility.setCollectionEnabled(true);
    } catch (error) {
      // No return here: collection may already be on, so the setting read next decides.
      log(`Error enabling Analytics data collection: ${reasonOf(error)}`);
    }
    let enabled: boolean;
    try {
      enabled = await facility.isCollectionEnabled();
    } catch (error) {
      log(`Error getting Analytics data collection setting: ${reasonOf(error)}`);
      return;
    }
    if (!enabled) return;
    try {
      await facility.logEvent(event.name, event.params);
    } catch (error) {
      log(`Error logging Analytics event ${event.name}: ${reasonOf(error)}`);
    }
  }

  return {
    async submit(type, payload) {
      // Comes before the type is looked at, so a falsy payload is ignored without a log line, even
      // for an unknown type. An empty array is truthy and goes on.
      if (!payload) return;
      let events: AnalyticsEvent[] | null;
      try {
        // The events are built in full before the first is sent, so a payload that fails part way
        // logs none of them.
        events = eventsFor(type, payload);
      } catch (error) {
        // A payload of the wrong shape is the caller's fault; the page carries on.
        log(`Analytics payload of ${type} is not ${error instanceof PayloadError ? error.message : 'readable'}`);
        return;
      }
      if (events === null) {
        log('GTM Event type is incorrect');
        return;
      }
      // Waiting for each event keeps them in list order; a failed one is logged inside `logOne`
      // and does not stop the rest.
      for (const event of events) await logOne(event);
    },
  };
}
