/*
 * Checks the pure closing-soon helpers with fixed millisecond values, so no fake clock is needed.
 * The first group covers the one-hour window, the written and spoken countdowns and the session
 * key; the second covers the closing-next order against a fixed now.
 */
import { describe, expect, it } from 'vitest';
import { closingNextOrder, isClosingSoon, secondsCountdown, sessionKeyOf, spokenCountdown } from './closingSoon';

describe('closing soon', () => {
  // Both ends of the window are inclusive: 0 and 3,600,000 count, while one millisecond beyond
  // either does not.
  it.each([
    [undefined, false],
    [-1, false],
    [0, true],
    [1_000, true],
    [3_600_000, true],
    [3_600_001, false],
  ])('%s ms left counts as closing soon: %s', (remaining, expected) => {
    expect(isClosingSoon(remaining)).toBe(expected);
  });

  // Part seconds are dropped, so 59,999 ms reads 59 seconds. The spoken form leaves out zero
  // minutes but keeps zero seconds.
  it.each([
    [3_600_000, '60:00', '60 minutes 0 seconds left'],
    [3_599_999, '59:59', '59 minutes 59 seconds left'],
    [61_000, '01:01', '1 minute 1 second left'],
    [59_999, '00:59', '59 seconds left'],
    [999, '00:00', '0 seconds left'],
    [0, '00:00', '0 seconds left'],
  ])('%s ms reads %s', (remaining, shown, spoken) => {
    expect(secondsCountdown(remaining)).toBe(shown);
    expect(spokenCountdown(remaining)).toBe(spoken);
  });

  it('keys lots by auction and session, and has no key for a lot without a session', () => {
    expect(sessionKeyOf({ auctionid: 511, sessionid: 5112 })).toBe('511/5112');
    expect(sessionKeyOf({ auctionid: '511', sessionid: '' })).toBeUndefined();
    expect(sessionKeyOf({ auctionid: '511' })).toBeUndefined();
  });
});

describe('the lots closing next', () => {
  const now = 1_000_000;
  const ends: Record<string, number | undefined> = { a: now + 500, b: now - 1, c: now + 100, d: undefined, e: now + 100, f: now };
  const order = (ids: string[]) => closingNextOrder(ids, (id) => ends[id], now);

  // f ends exactly at now and is still open, b ended 1 ms earlier and drops out, c and e tie at
  // +100 and stay in list order, then a at +500 and d with no end.
  it('puts the soonest end first, keeps the order of lots ending together, leaves out ended lots and puts unknown ends last', () => {
    expect(order(['a', 'b', 'c', 'd', 'e', 'f'])).toEqual(['f', 'c', 'e', 'a', 'd']);
  });

  it('leaves the list it is given as it was', () => {
    const lots = ['a', 'c'];
    order(lots);
    expect(lots).toEqual(['a', 'c']);
  });
});
