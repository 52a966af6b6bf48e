import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Platform } from '@/platform/types';
import { createAnalytics, filterSummary, type FilterState } from '@/services/analytics';
import { propertyRuns } from '@/test-support/propertyRuns';

const TYPES = [
  'VIEW_ITEM_LIST_LOTS_PAGE', 'VIEW_ITEM_LIST_MYBIDS_PAGE', 'ADD_TO_WISHLIST', 'ADD_TO_CART', 'SEND_SWIPE_BID', 'SEND_REGULAR_BID',
  'VIEW_ITEM', 'REMOVE_FROM_CART', 'SUBMIT_ALL_BIDS', 'REMOVE_ALL_FROM_CART', 'REQUEST_APPRAISAL', 'CONTACT_US', 'SEARCH_LOTS',
];
const FIELDS = ['lotnumber', 'LotNumber', 'InternetHeading', 'estvalue', 'EstValue', 'myBid', 'savedBid', 'CurrentBid', 'openingbid', 'quantity', 'Quantity'];
/**
 * `fc.double()` also yields NaN and the infinities, which must not reach an event as they are.
 */
const amount = fc.oneof(fc.constantFrom('', '0', '250', '1,250.00', 'NaN', 'abc'), fc.double(), fc.constantFrom({ toString: 'x' }, ['1'], null));
const lot = fc.dictionary(fc.constantFrom(...FIELDS), amount, { maxKeys: 8 });
const filterState = fc.record(
  {
    filterOptions: fc.array(
      fc.oneof(
        fc.record({
          filterName: fc.constantFrom('Bottle Size', 'Classification', 'Country', 'Packaging', 'Type', 'Vintage', 'Score', 'Other'),
          multiOption: fc.boolean(),
          filtersSelected: fc.oneof(fc.constantFrom(null, '', ' , ,', '1.5 L, 0.75 L', 'Red'), fc.string({ maxLength: 10 })),
        }),
        fc.anything(),
      ),
      { maxLength: 5 },
    ),
    current_bid_slider: fc.oneof(fc.constant(null), fc.record({ min: fc.integer({ min: 0, max: 1000 }), max: fc.integer({ min: 0, max: 1000 }) })),
  },
  { requiredKeys: [] },
);
/**
 * The three contact texts are there for the types that take their event name from the payload; a
 * random value would seldom be a text that fits.
 */
const payload = fc.oneof(lot, fc.array(lot, { maxLength: 4 }), filterState, fc.constantFrom('contact_success', 'contact_error', 'contact_us'), fc.anything());

/** Every number that an event's parameters hold, at any depth. */
function numbersIn(value: unknown): unknown[] {
  // NaN and Infinity have the type "number" too, so they are returned and the finiteness check can
  // catch them.
  if (typeof value === 'number') return [value];
  if (Array.isArray(value)) return value.flatMap(numbersIn);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(numbersIn);
  return [];
}

describe('analytics.submit', () => {
  it('never fails, logs only finite numbers, and either logs events or names the wrong type', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.constantFrom(...TYPES), fc.string({ maxLength: 8 })), payload, async (type, sent) => {
        const logged: { name: string; params: Record<string, unknown> }[] = [];
        const lines: string[] = [];
        const facility: Platform['analytics'] = {
          setCollectionEnabled: async () => {},
          isCollectionEnabled: async () => true,
          logEvent: async (name, params) => void logged.push({ name, params }),
        };
        await createAnalytics(facility, (line) => lines.push(line)).submit(type, sent);
        for (const event of logged) {
          expect(typeof event.name).toBe('string');
          for (const number of numbersIn(event.params)) expect(Number.isFinite(number)).toBe(true);
        }
        // The condition on `sent` is needed because a falsy payload returns before the type is
        // looked at, and then no line is written.
        if (!TYPES.includes(type) && sent) expect([logged, lines]).toEqual([[], ['GTM Event type is incorrect']]);
        // The facility here does not reject, and a payload that cannot be mapped fails before its
        // first event, so an event and a diagnostic line cannot occur together.
        if (logged.length > 0) expect(lines).toEqual([]);
      }),
      propertyRuns(),
    );
  });
});

describe('filterSummary', () => {
  it('keys only the known filters, each with its selection or "all"', () => {
    const KEYS = ['bottle_size', 'classification', 'country', 'packaging', 'type', 'vintage', 'score', 'values'];
    fc.assert(
      fc.property(filterState, (state) => {
        const summary = filterSummary(state as FilterState);
        for (const [key, entry] of Object.entries(summary)) {
          expect(KEYS).toContain(key);
          // This key holds the bid range, which has `min_bid` and `max_bid` but no `values` of its
          // own.
          if (key === 'values') continue;
          const values = (entry as { values: unknown }).values;
          // List entries are split and trimmed, while a single-option text is passed through as it
          // stands. So ' , ,' gives ['all'] for a multi-option filter but stays ' , ,' for a
          // single-option one, which need only be non-empty.
          if (Array.isArray(values)) for (const value of values) expect(typeof value === 'string' && value !== '' && value === value.trim()).toBe(true);
          else expect(typeof values === 'string' && values !== '').toBe(true);
        }
      }),
      propertyRuns(),
    );
  });
});
