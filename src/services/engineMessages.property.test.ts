/*
 * Checks mergeLiveAuctionState against generated pairs of a kept state and a patch. The generators
 * also put nulls, texts, numbers and lists where a record belongs, and isRecord and presentIn work
 * out the expected result independently of the merge's own helpers. A table of fixed malformed
 * patches follows the property.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { mergeLiveAuctionState, type LiveAuctionState } from '@/services/engineMessages';
import { propertyRuns } from '@/test-support/propertyRuns';

/** A value as the engine's JSON may carry it where a record is expected: a record, nothing, or something else entirely. */
const wire = <T,>(record: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 4, arbitrary: record }, fc.constant(undefined), fc.constant(null), fc.constantFrom('Hidden', 7, true, [], ['a', 'b']));

/**
 * Any key may be missing, and the status may also be present as undefined or null. The merge
 * treats these differently: undefined keeps the kept status, while null replaces it.
 */
const metadata = fc.record(
  { liveAuctionTitle: fc.string(), liveAuctionStatus: fc.constantFrom('Paused', 'Live', 'Hidden', undefined, null), livestreamUrl: fc.string() },
  { requiredKeys: [] },
);
const lot = fc.record(
  {
    lotMetadata: wire(fc.record({ lotId: fc.string(), lotName: fc.string(), lotImagesUrl: fc.array(fc.string()) }, { requiredKeys: [] })),
    winningBid: wire(fc.record({ bidAmount: fc.integer(), paddleId: fc.oneof(fc.string(), fc.constant(undefined)) }, { requiredKeys: [] })),
    lotStateStatus: fc.oneof(fc.string(), fc.constant(undefined)),
  },
  { requiredKeys: [] },
);
/**
 * The cast is needed because wire yields values that LiveAuctionState does not allow, such as a
 * number for the lot.
 */
const state = fc.record(
  {
    fullState: fc.oneof(fc.boolean(), fc.constant(undefined)),
    liveAuctionId: fc.oneof(fc.constantFrom('la-1', 'la-2'), fc.constant(undefined)),
    liveAcutionMetadata: wire(metadata),
    lot: wire(lot),
    nextBidAmount: fc.oneof(fc.integer(), fc.constant(undefined)),
    userState: fc.oneof(fc.record({ role: fc.constantFrom('Guest', 'Clerk', 'Bidder') }), fc.constant(undefined)),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<LiveAuctionState>;

/**
 * Null and lists also have typeof "object", so each needs its own exclusion.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The record fields of a patch that are present, as a merge takes them. */
function presentIn(value: unknown): Record<string, unknown> {
  // Only undefined counts as absent: { a: undefined, b: null } gives { b: null }, and 0 or false
  // stays too.
  return isRecord(value) ? Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined)) : {};
}

describe('merging live-auction states', () => {
  it('takes the fields a partial state holds, keeps the others, and never changes its inputs', () => {
    fc.assert(
      fc.property(state, state, (kept, patch) => {
        // A deep copy, taken before the merge: comparing the inputs with themselves afterwards
        // would hide a change made in place.
        const before = structuredClone([kept, patch]);
        const merged = mergeLiveAuctionState(kept, patch);
        expect([kept, patch]).toEqual(before);

        for (const field of ['liveAuctionId', 'nextBidAmount', 'userState'] as const) {
          // Compared with undefined rather than by truthiness, since a next amount of 0 in the
          // patch must still win over the kept one.
          expect(merged[field]).toEqual(patch[field] !== undefined ? patch[field] : kept[field]);
        }
        const patchedMetadata = isRecord(patch.liveAcutionMetadata);
        expect(merged.liveAcutionMetadata).toEqual(
          patchedMetadata ? { ...kept.liveAcutionMetadata, ...presentIn(patch.liveAcutionMetadata) } : kept.liveAcutionMetadata,
        );
        // A lot that is no record must leave the kept lot as it is. The return ends only this
        // generated pair, not the whole property.
        if (!isRecord(patch.lot)) {
          expect(merged.lot).toEqual(kept.lot);
          return;
        }
        const keptLot = isRecord(kept.lot) ? kept.lot : {};
        for (const part of ['lotMetadata', 'winningBid'] as const) {
          const sent = patch.lot[part];
          // Each part merges one level deeper than the lot: a kept bid of { bidAmount: 50 }
          // patched with { paddleId: 'x' } must hold both fields.
          expect(merged.lot?.[part]).toEqual(isRecord(sent) ? { ...(keptLot[part] as object | undefined), ...presentIn(sent) } : keptLot[part]);
        }
      }),
      propertyRuns(),
    );
  });

  it.each([
    ['a text as the metadata', { liveAcutionMetadata: 'Hidden' }],
    ['a list as the lot', { lot: ['a', 'b'] }],
    ['a number as the winning bid', { lot: { winningBid: 7 } }],
  ])('leaves the kept state alone for %s', (_case, patch) => {
    // Found by the properties: a text was spread into fields "0" to "5", a list into "0" and "1".
    const kept: LiveAuctionState = { liveAcutionMetadata: { liveAuctionStatus: 'Live' }, lot: { winningBid: { bidAmount: 50 } } };
    // In the last case the lot itself is a record, so the merge does enter it and has to turn down
    // the 7 at the winning bid.
    expect(mergeLiveAuctionState(kept, patch as LiveAuctionState)).toEqual(kept);
  });
});
