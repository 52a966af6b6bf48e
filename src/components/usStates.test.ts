/*
 * Pins the length, order and shape of the list, so that an entry added, dropped or moved fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { US_STATES } from '@/components/usStates';

describe('US_STATES', () => {
  it('lists the 54 states and territories in postal-code order', () => {
    expect(US_STATES).toHaveLength(54);
    expect(US_STATES[0]).toEqual({ name: 'Alaska', short: 'AK', active: true });
    expect(US_STATES[1]?.short).toBe('AL');
    expect(US_STATES[7]).toEqual({ name: 'District of Columbia', short: 'DC', active: true });
    expect(US_STATES[53]).toEqual({ name: 'Wyoming', short: 'WY', active: true });
  });

  it('has unique two-letter codes, every entry active', () => {
    const codes = US_STATES.map((state) => state.short);
    expect(new Set(codes).size).toBe(54);
    expect(codes.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
    expect(US_STATES.every((state) => state.active)).toBe(true);
    // sort() works in place, so without the copy the array would be compared with itself and pass
    // in any order.
    expect(codes).toEqual([...codes].sort());
  });
});
