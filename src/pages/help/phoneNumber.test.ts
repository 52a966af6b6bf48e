/*
 * Runs phoneNumber over a table of inputs and checks the printed and the dialled form together,
 * since one call returns both.
 */
import { describe, expect, it } from 'vitest';
import { phoneNumber } from './phoneNumber';

describe('phoneNumber', () => {
  it.each([
    ['8005550123', '(800) 555-0123', '8005550123'],
    ['18005550123', '1 (800) 555-0123', '18005550123'],
    ['+18005550123', '+1 (800) 555-0123', '+18005550123'],
    ['(949) 555-0148', '(949) 555-0148', '9495550148'],
    ['(+852) 2555-0188', '(+852) 2555-0188', '+85225550188'],
    ['+44 (20) 7946-0958', '+44 (20) 7946-0958', '+442079460958'],
    // No grouping is known for it: shown whole rather than split wrongly.
    ['+85225550188', '+85225550188', '+85225550188'],
    ['  9095550162 ', '(909) 555-0162', '9095550162'],
  ])('%j is shown as %j and dialled as %j', (value, display, dial) => {
    // Input already holding brackets is displayed as typed after trimming; only its dial form
    // loses the punctuation.
    expect(phoneNumber(value)).toEqual({ display, dial });
  });
});
