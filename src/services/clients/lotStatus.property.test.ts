/*
 * Checks the mapping of lot-status replies and the lookup of a lot in the mapped list, using
 * generated replies next to a few fixed ones. Generated items go through mapLotStatusReply, and
 * each result is compared with a small model written here from the allowed kinds of value. The
 * lookup is checked against a plain filter over the same statuses. The generators mix proper
 * fields with missing ones, wrong kinds and items that are no records, because a reply's content
 * is not guaranteed.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { findLotStatus, mapLotStatusReply } from '@/services/clients/lotStatus';
import { readReplyBody } from '@/services/http/replyBody';
import type { LotStatus } from '@/types/lotStatus';
import { propertyRuns } from '@/test-support/propertyRuns';

/**
 * Numbers and decimal texts come from the same range, so 7 and '7' can both turn up for one lot.
 */
const lotId = fc.oneof(fc.nat({ max: 99_999 }), fc.nat({ max: 99_999 }).map(String));
/** A field of the reply as JSON may hold it: the expected kinds and every other. */
const wireValue = fc.oneof(lotId, fc.boolean(), fc.constant(null), fc.constantFrom('', 'true', '1,250.00'), fc.jsonValue(), fc.constant({ toString: 'x' }));
/**
 * With no required keys, a record may lack some or all of its fields; the second choice gives
 * items that need not be records.
 */
const replyItem = fc.oneof(
  fc.record({ LI: wireValue, OB: wireValue, CB: wireValue, YB: wireValue, W: wireValue }, { requiredKeys: [] }),
  fc.jsonValue(),
);

const isJsonText = (value: unknown) => typeof value === 'string' || typeof value === 'number';

describe('the lot-status reply', () => {
  it('maps every item of a list, keeping values of the expected kinds unchanged and no others', () => {
    fc.assert(
      fc.property(fc.array(replyItem, { maxLength: 8 }), (generated) => {
        // The items as the reply carries them (JSON has no negative zero, for one).
        const items = JSON.parse(JSON.stringify(generated)) as unknown[];
        const statuses = mapLotStatusReply(readReplyBody(JSON.stringify(items)));
        // An item that is no record still yields a status, with all its fields undefined, so
        // results and items can be paired by index below.
        expect(statuses).toHaveLength(items.length);
        statuses.forEach((status, index) => {
          const item = items[index];
          const sent = (name: string): unknown =>
            typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as Record<string, unknown>)[name] : undefined;
          // The model of one field: the sent value itself when its kind is allowed, otherwise
          // undefined. A sent LI of true gives an undefined lotID, while a sent W of true is kept.
          const expected = (name: string, kept: (value: unknown) => boolean) => (kept(sent(name)) ? sent(name) : undefined);
          expect(status).toEqual({
            lotID: expected('LI', isJsonText),
            openingBid: expected('OB', isJsonText),
            currentBid: expected('CB', isJsonText),
            userBid: expected('YB', isJsonText),
            winning: expected('W', (value) => typeof value === 'boolean' || typeof value === 'string'),
          });
        });
      }),
      propertyRuns(),
    );
  });

  it('refuses any reply that is not a JSON list with a clear error', () => {
    const notAList = fc.oneof(fc.jsonValue().filter((value) => !Array.isArray(value)), fc.string({ unit: 'binary', maxLength: 20 }).map(readReplyBody));
    fc.assert(
      fc.property(notAList, (data) => {
        // The filter above covers the JSON values only. A random text such as '[]' can still be
        // read into a list, which is a valid reply, so that draw is passed over.
        if (Array.isArray(data)) return;
        expect(() => mapLotStatusReply(data)).toThrow('The lot-status reply is not a list');
      }),
      propertyRuns(),
    );
  });

  it('finds a lot only by an identifier that is the same number or text', () => {
    fc.assert(
      fc.property(fc.array(replyItem, { maxLength: 8 }), lotId, (items, wanted) => {
        const statuses = mapLotStatusReply(items);
        const found = findLotStatus(statuses, wanted);
        const matching = statuses.filter((status) => isJsonText(status.lotID) && String(status.lotID) === String(wanted));
        // toBe asks for the very same object: the first match when several statuses share an
        // identifier, and undefined when none matches.
        expect(found).toBe(matching[0]);
      }),
      propertyRuns(),
    );
  });

  it.each([
    ['a list holding the number', [7]],
    ['a record whose own toString is text', { toString: 'x' }],
  ])('does not take %s for a lot identifier', (_case, LI) => {
    // Found by the properties: String([7]) is "7", so the list passed for lot 7; String() of the record threw a TypeError.
    const statuses: LotStatus[] = mapLotStatusReply([{ LI, CB: 100, W: true }]);
    // The mapping drops the value, so the lookup has no identifier to turn into text and cannot
    // match lot 7 by way of '7'.
    expect(statuses[0]?.lotID).toBeUndefined();
    expect(findLotStatus(statuses, 7)).toBeUndefined();
  });
});
