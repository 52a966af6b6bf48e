/*
 * Compares the text with parts read from a local Date of the same instant, and expects an empty
 * string for unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { previousLiveDate } from './previousLiveDate';

describe('previousLiveDate', () => {
  it('writes the US long date with a two-digit 12-hour time in the phone zone', () => {
    const text = previousLiveDate('2024-11-05T02:07:00.000Z');
    const local = new Date('2024-11-05T02:07:00.000Z');
    const month = local.toLocaleString('en-US', { month: 'long' });
    expect(text).toContain(`${month} ${local.getDate()}, ${local.getFullYear()}`);
    const hour12 = local.getHours() % 12 === 0 ? 12 : local.getHours() % 12;
    // `\s` also matches the no-break space that stands before AM or PM.
    expect(text).toMatch(new RegExp(`${String(hour12).padStart(2, '0')}:07\\s(AM|PM)$`));
  });

  it.each([undefined, '', 'not a date'])('gives nothing for %j', (endDate) => {
    expect(previousLiveDate(endDate)).toBe('');
  });
});
